import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { withBuildErrorBoundary } from '../core/build_error_panel';
import { colors } from '../theme/app_theme';
import { CalendarScreen } from './calendar/calendar_screen';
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
    return (
      <View ref={setInert} style={styles.fill}>
        <Screen />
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

/** The five main areas side by side; all are built at once and kept alive while the shell lives. */
export function HomeScreen() {
  return (
    <Tab.Navigator
      initialRouteName={NAV_ITEMS[0].key}
      screenOptions={{
        headerShown: false,
        lazy: false,
        sceneStyle: { backgroundColor: colors.page },
      }}
      tabBar={({ state, navigation }) => (
        <_GlassBottomNavigation
          currentIndex={state.index}
          onTap={(index) => {
            if (index !== state.index) navigation.navigate(state.routes[index].name);
          }}
        />
      )}
    >
      {NAV_ITEMS.map((item, index) => (
        <Tab.Screen key={item.key} name={item.key} component={screens[index]} />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
