// What the phone's sheet host (sheet.tsx) and the browser's (sheet.web.tsx) both offer, and the
// two sheet text fields: each side is typed by these, so a side that drifts fails to compile.
// (The compiler reads only the phone's file where a caller imports the pair.)
import type React from 'react';
import type { TextInputProps, ViewStyle } from 'react-native';

/** Draws the open sheets, the top one last. */
export type SheetHostComponent = () => React.ReactNode;

/** The pages with the sheets over them, below the dialogs and snack bars drawn after it. */
export type SheetLayerComponent = (props: { children: React.ReactNode }) => React.ReactNode;

/** Around the whole app: what the platform's sheets need at the root. */
export type SheetRootComponent = (props: {
  children: React.ReactNode;
  style?: ViewStyle;
}) => React.ReactNode;

/**
 * A text field inside a sheet. Its ref is left untyped: the phone's field hands out a gesture
 * wrapper's instance, the browser's the plain field.
 */
export type SheetTextInputComponent = React.ComponentType<
  TextInputProps & { ref?: React.Ref<never> }
>;

/** Whether the caller is drawn inside one of the platform's sheets. */
export type UseInSheet = () => boolean;
