// A text field inside a sheet: on the phone the sheet's own, which keeps the field above the
// keyboard as the sheet moves.
import { useBottomSheetInternal } from '@gorhom/bottom-sheet';

export { BottomSheetTextInput as SheetTextInput } from '@gorhom/bottom-sheet';

/** Whether the caller is drawn inside one of the phone's sheets. */
export function useInSheet(): boolean {
  return useBottomSheetInternal(true) !== null;
}
