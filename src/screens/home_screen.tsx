import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContext, useIsFocused } from '@react-navigation/native';
import React, {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { withBuildErrorBoundary } from '../core/build_error_panel';
import { useRead } from '../core/shared_objects';
import { ChatProvider } from '../providers/chat_provider';
import { colors } from '../theme/app_theme';
import { CalendarScreen } from './calendar/calendar_screen';
import { useInboxPolling } from './chat/inbox_polling';
import { ChatListScreen } from './chat/chat_list_screen';
import { DashboardScreen } from './dashboard/dashboard_screen';
import { _GlassBottomNavigation, NAV_ITEMS } from './home/glass_bottom_navigation';
import { MenuScreen } from './menu/menu_screen';
import { MirelAIScreen } from './mirelai/mirelai_screen';

/**
 * The tabs not shown stay mounted behind the shown one. In the browser their buttons would
 * still take the keyboard focus and be read out, so a hidden tab is made inert there.
 */
function inertWhenHidden(Screen: React.ComponentType): React.ComponentType {
  function KeptAlive() {
    const focused = useIsFocused();
    const setInert = useCallback(
      (node: View | null) => {
        if (Platform.OS === 'web' && node) (node as unknown as HTMLElement).inert = !focused;
      },
      [focused],
    );
    // The same element each time: a change of focus sets the tab's inert flag, it does not
    // draw the whole tab again.
    const content = useMemo(() => <Screen />, []);
    return (
      <View ref={setInert} style={styles.fill}>
        {content}
      </View>
    );
  }
  return KeptAlive;
}

// In the bar's order; a tab that fails to build shows the error panel, the others go on.
const screens: readonly React.ComponentType[] = [
  DashboardScreen,
  CalendarScreen,
  ChatListScreen,
  MirelAIScreen,
  MenuScreen,
].map((screen) => inertWhenHidden(withBuildErrorBoundary(screen, { fill: true })));

const Tab = createBottomTabNavigator();
const CHAT_TAB = 'chat';

/** Whether this page is the one on top of the stack (true outside a navigator). */
function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setOnTop(true));
    const offBlur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onTop;
}

/** The bar, with the number of conversations waiting on "Sohbet"; it alone follows the inbox. */
function HomeTabBar({ state, navigation }: BottomTabBarProps) {
  const inbox = useRead(ChatProvider);
  // Only the count: the inbox changes far more often (messages, replies, lists) than it does.
  const subscribe = useCallback((onChange: () => void) => inbox.addListener(onChange), [inbox]);
  const waiting = useSyncExternalStore(subscribe, () => inbox.unreadConversations);
  return (
    <_GlassBottomNavigation
      currentIndex={state.index}
      onTap={(index) => {
        if (index !== state.index) navigation.navigate(state.routes[index].name);
      }}
      badges={{ chat: waiting }}
    />
  );
}

/**
 * The inbox is checked while the shell is on top (any tab); a page pushed over it, such as an
 * open conversation, does its own checking. On its own, so that the shell going under a page
 * does not draw the tabs again.
 */
function InboxCheck({ isListShown }: { isListShown: () => boolean }) {
  useInboxPolling(useRead(ChatProvider), useOnTop(), isListShown);
  return null;
}

/** The five main areas side by side; all are built at once and kept alive while the shell lives. */
export function HomeScreen() {
  const shownTab = useRef(NAV_ITEMS[0].key);
  const isListShown = useCallback(() => shownTab.current === CHAT_TAB, []);
  return (
    <>
      <InboxCheck isListShown={isListShown} />
      <Tab.Navigator
        screenListeners={({ route }) => ({
          focus: () => {
            shownTab.current = route.name;
          },
        })}
        initialRouteName={NAV_ITEMS[0].key}
        // In the browser each tab has an address of its own, and "back" returns to the tab before.
        backBehavior={Platform.OS === 'web' ? 'history' : undefined}
        screenOptions={{
          headerShown: false,
          lazy: false,
          sceneStyle: { backgroundColor: colors.page },
        }}
        tabBar={(props) => <HomeTabBar {...props} />}
      >
        {NAV_ITEMS.map((item, index) => (
          <Tab.Screen key={item.key} name={item.key} component={screens[index]} />
        ))}
      </Tab.Navigator>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
