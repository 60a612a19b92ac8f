import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createNavigationContainerRef } from '@react-navigation/native';

/** Named routes of the root stack; pushed pages add theirs here. */
export type RootStackParamList = {
  splash: undefined;
  '/login': undefined;
  '/home': undefined;
  [page: string]: object | undefined;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces the current page with a named route. */
export function replaceWith(
  navigation: NavigationProp<ParamListBase> | undefined,
  route: '/login' | '/home',
): void {
  const nav = navigation ?? (navigationRef.isReady() ? navigationRef : undefined);
  (nav as unknown as { replace?: (name: string) => void } | undefined)?.replace?.(route);
}

/** The assistant's conversation page, opened from its session list. */
export const MIREL_AI_CHAT_ROUTE = '/mirel-ai/chat';

/** A conversation of the inbox, opened from the "Sohbet" tab. */
export const CHAT_DETAIL_ROUTE = '/chats/conversation';

/** The hotel settings page, opened from the menu. */
export const SETTINGS_ROUTE = '/settings';

// Pages opened for a result: each waits under its own key until the page it opened is gone.
const waitingResults = new Map<string, (value: unknown) => void>();
let nextResultKey = 1;

/** Route parameter under which a page opened for a result finds its key. */
export interface ResultParams {
  resultKey?: string;
}

/**
 * Pushes a page and resolves with the value the page hands back when it goes away
 * (`settleResult`), or undefined when it hands back nothing.
 */
export function pushForResult<T>(
  navigation: { push: (name: string, params?: object) => void },
  route: string,
  params: object = {},
): Promise<T | undefined> {
  const resultKey = `result-${nextResultKey++}`;
  return new Promise((resolve) => {
    waitingResults.set(resultKey, resolve as (value: unknown) => void);
    navigation.push(route, { ...params, resultKey });
  });
}

/** Hands the opener its result; only the first call for a key counts. */
export function settleResult(resultKey: string | undefined, value: unknown): void {
  if (resultKey === undefined) return;
  const resolve = waitingResults.get(resultKey);
  waitingResults.delete(resultKey);
  resolve?.(value);
}

/** Leaves every page and shows the named route alone (nothing stays below it). */
export function resetTo(route: '/login' | '/home'): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: route }] });
}
