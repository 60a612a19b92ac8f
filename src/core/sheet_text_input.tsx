// A text field inside a sheet: on the phone the sheet's own, which keeps the field above the
// keyboard as the sheet moves.
import { BottomSheetTextInput, useBottomSheetInternal } from '@gorhom/bottom-sheet';

import type { SheetTextInputComponent, UseInSheet } from './sheet_types';

export const SheetTextInput: SheetTextInputComponent = BottomSheetTextInput;

/** Whether the caller is drawn inside one of the phone's sheets. */
export const useInSheet: UseInSheet = () => useBottomSheetInternal(true) !== null;
