// A text field inside a sheet: in the browser a plain one, as the browser's sheets are.
export { TextInput as SheetTextInput } from 'react-native';

/** The browser's sheets need no input of their own. */
export function useInSheet(): boolean {
  return false;
}
