import type { NavigationProp } from '@react-navigation/native';
import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';

/** Every page of the root stack by route, with the parameters it is opened with. */
export type RootStackParamList = {
  splash: undefined;
  '/login': undefined;
  '/home': undefined;
  /** The day the new stay starts on, as a date key. */
  '/reservations/new': { date?: string } | undefined;
  '/rooms': undefined;
  '/rooms/detail': { roomId: number } & ResultParams;
  '/customers': undefined;
  '/staff': undefined;
  '/notifications': undefined;
  '/bot-training': undefined;
  '/settings': undefined;
  /** The open session, so that its address names it. */
  '/mirel-ai/chat': { sessionId?: string } | undefined;
  '/chats/conversation': undefined;
};

export type RouteName = keyof RootStackParamList;

/** The pages the modules menu opens: none of them needs parameters. */
export type ModuleRoute =
  '/rooms' | '/customers' | '/staff' | '/notifications' | '/bot-training' | '/settings';

/** A page's component: it gets its own route's parameters. */
export type PageComponent<R extends RouteName> = React.ComponentType<
  NativeStackScreenProps<RootStackParamList, R>
>;

/**
 * A page pushed over the home shell and the route it answers. Its component was checked against
 * that route's parameters by `pushedPage`; the stack takes any page's component.
 */
export interface PushedPage {
  route: RouteName;
  component: React.ComponentType<any>;
}

export function pushedPage<R extends RouteName>(route: R, component: PageComponent<R>): PushedPage {
  return { route, component };
}

/** The routes whose parameters carry a result key. */
type ResultRoute = {
  [R in RouteName]: RootStackParamList[R] extends ResultParams ? R : never;
}[RouteName];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces the current page with a named route. */
export function replaceWith(
  navigation: NavigationProp<RootStackParamList> | undefined,
  route: '/login' | '/home',
): void {
  const nav = navigation ?? (navigationRef.isReady() ? navigationRef : undefined);
  (nav as unknown as { replace?: (name: string) => void } | undefined)?.replace?.(route);
}

/** The new-reservation page, opened from the calendar. */
export const RESERVATION_CREATE_ROUTE = '/reservations/new' satisfies RouteName;

// The pages the modules menu opens.
export const ROOMS_ROUTE = '/rooms' satisfies RouteName;
export const ROOM_DETAIL_ROUTE = '/rooms/detail' satisfies RouteName;
export const CUSTOMERS_ROUTE = '/customers' satisfies RouteName;
export const STAFF_ROUTE = '/staff' satisfies RouteName;
export const NOTIFICATIONS_ROUTE = '/notifications' satisfies RouteName;
export const BOT_TRAINING_ROUTE = '/bot-training' satisfies RouteName;

/** The assistant's conversation page, opened from its session list. */
export const MIREL_AI_CHAT_ROUTE = '/mirel-ai/chat' satisfies RouteName;

/** A conversation of the inbox, opened from the "Sohbet" tab. */
export const CHAT_DETAIL_ROUTE = '/chats/conversation' satisfies RouteName;

/** The hotel settings page, opened from the menu. */
export const SETTINGS_ROUTE = '/settings' satisfies RouteName;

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
  navigation: { push: (name: ResultRoute, params: RootStackParamList[ResultRoute]) => void },
  route: ResultRoute,
  params: Omit<RootStackParamList[ResultRoute], 'resultKey'>,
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
