// A text field inside a sheet: on the phone the sheet's own, which keeps the field above the
// keyboard as the sheet moves.
export { BottomSheetTextInput as SheetTextInput } from '@gorhom/bottom-sheet';
