/*
 * Contains a render failure to the part of the screen where it happened. The boundary stores the
 * thrown value in its state and then renders the panel in place of its children, passing on the
 * stack if the value is an Error. The wrapper function puts a component inside such a boundary, so
 * its callers need not change how they use it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/app_theme';
import { fontSizes, radii, space } from '../theme/sizes';
import { withAlpha } from './color';

export const STACK_LINES_SHOWN = 8;

/** The first lines of a stack trace, as the panel shows them. */
export function stackHead(stack: string): string {
  // A shorter stack comes back whole: 3 lines stay 3, while 20 are cut to 8.
  return stack.split('\n').slice(0, STACK_LINES_SHOWN).join('\n');
}

export function errorTextForm(error: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
  // instead of being read for a message.
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** Shown in place of a part of a screen whose building failed. */
export function BuildErrorPanel({
  error,
  stack,
  fill = false,
}: {
  error: unknown;
  stack?: string;
  /** Takes the whole space (a screen), rather than the height of its content (a list item). */
  fill?: boolean;
}) {
  return (
    <ScrollView
      style={[styles.page, fill && styles.fill]}
      contentContainerStyle={styles.column}
      testID="build-error-panel"
    >
      <MaterialIcons name="error-outline" size={48} color={colors.alarmRed} />
      <Text style={styles.title}>Bu ekranda bir hata var</Text>
      <Text style={styles.hint}>Aşağıdaki metni Velmor&apos;a iletin:</Text>
      <View style={styles.errorBox}>
        <Text selectable style={styles.errorText}>
          {errorTextForm(error)}
        </Text>
      </View>
      {stack ? (
        <View style={styles.stackBox}>
          <Text selectable style={styles.stackText} testID="build-error-stack">
            {stackHead(stack)}
          </Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

interface BoundaryState {
  error?: unknown;
}

/** Catches a failing build below it and shows the panel there; the rest keeps working. */
export class BuildErrorBoundary extends React.Component<
  { children: React.ReactNode; fill?: boolean },
  BoundaryState
> {
  /**
   * Nothing in this class clears the error again, so the panel stays until the boundary is mounted
   * anew.
   */
  state: BoundaryState = {};

  /**
   * React calls this for errors thrown while rendering below the boundary, not for those in event
   * handlers or asynchronous code. It runs during rendering and must stay free of side effects.
   */
  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  render() {
    // Compared with undefined rather than tested for truth, so a thrown null, 0 or empty string
    // still brings up the panel.
    if (this.state.error !== undefined) {
      const error = this.state.error;
      const stack = error instanceof Error ? error.stack : undefined;
      return <BuildErrorPanel error={error} stack={stack} fill={this.props.fill} />;
    }
    return this.props.children;
  }
}

/** Wraps a component so that a failure in it is contained; `fill` for whole screens. */
export function withBuildErrorBoundary<P extends object>(
  Component: React.ComponentType<P>,
  options: { fill?: boolean } = {},
): React.ComponentType<P> {
  // Each call of the wrapper creates a new component type, so wrap once at module level; wrapping
  // during a render would remount the component and lose its state.
  function Guarded(props: P) {
    return (
      <BuildErrorBoundary fill={options.fill}>
        <Component {...props} />
      </BuildErrorBoundary>
    );
  }
  // Keeps the wrapped component recognisable in React's developer tools and component stacks.
  Guarded.displayName = `Guarded(${Component.displayName ?? Component.name})`;
  return Guarded;
}

/**
 * iOS has no font family called "monospace", so it needs a concrete one.
 */
const mono = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white, flexGrow: 0 },
  fill: { flex: 1 },
  column: { alignItems: 'flex-start', padding: space.xl, paddingTop: 60 },
  title: {
    color: colors.alarmRed,
    fontSize: fontSizes.xxl,
    fontWeight: 'bold',
    marginTop: space.lg,
  },
  hint: { color: colors.plainInk, fontSize: fontSizes.md, marginTop: space.md },
  errorBox: {
    marginTop: space.lg,
    alignSelf: 'stretch',
    backgroundColor: colors.plainFill,
    borderColor: withAlpha(colors.alarmRed, 0.3),
    borderWidth: 1,
    borderRadius: radii.sm,
    padding: space.mdPlus,
  },
  errorText: { fontFamily: mono, fontSize: fontSizes.sm, color: colors.plainInk },
  stackBox: {
    marginTop: space.mdPlus,
    alignSelf: 'stretch',
    backgroundColor: colors.plainFillLight,
    borderRadius: radii.sm,
    padding: space.mdPlus,
  },
  stackText: { fontFamily: mono, fontSize: fontSizes.xxs, color: colors.plainMuted },
});
