// A text field inside a sheet: in the browser a plain one, as the browser's sheets are.
export { TextInput as SheetTextInput } from 'react-native';
