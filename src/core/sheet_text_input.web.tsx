// A text field inside a sheet: in the browser a plain one, as the browser's sheets are.
import { TextInput } from 'react-native';

import type { SheetTextInputComponent, UseInSheet } from './sheet_types';

export const SheetTextInput: SheetTextInputComponent = TextInput;

/** The browser's sheets need no input of their own. */
export const useInSheet: UseInSheet = () => false;
