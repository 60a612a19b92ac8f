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
