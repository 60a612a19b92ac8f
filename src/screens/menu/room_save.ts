// Saving the room's edit form: one save at a time, and its outcome said even when the page was
// left meanwhile.

import { useRef, useState } from 'react';

import { useRead } from '../../core/shared_objects';
import { showFailure, showSuccess } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import { MenuProvider } from '../../providers/menu_provider';
import { roomSaveFields, unreadablePrice, type RoomForm } from './room_logic';

export const ROOM_SAVE_UNKNOWN =
  'Kaydetme sonucu bilinmiyor: sunucunun yanıtı alınamadı ya da okunamadı. Oda sunucudaki haliyle gösteriliyor.';

/**
 * `save` sends the form; `done` closes it and reads the room as the server holds it, whether
 * the save was taken or nobody can tell. A refused save keeps the form open with what was typed.
 */
export function useRoomSave({
  roomId,
  form,
  done,
  changed,
}: {
  roomId: number;
  form: RoomForm;
  done: () => void;
  changed: () => void;
}): { isSaving: boolean; save: () => Promise<void> } {
  const menu = useRead(MenuProvider);
  const mounted = useMounted();
  const [isSaving, setSaving] = useState(false);
  // Held between a tap and the answer, so no second request leaves meanwhile.
  const saving = useRef(false);

  const save = async () => {
    if (saving.current) return;
    if (form.name.trim() === '') {
      void showFailure('Oda adı gerekli');
      return;
    }
    if (unreadablePrice(form)) {
      void showFailure('Geçerli bir fiyat girin');
      return;
    }
    saving.current = true;
    setSaving(true);
    const { outcome, reason } = await menu.saveRoom(roomId, roomSaveFields(form));
    // The Part's text, with the server's reason when it gave one (a name over the limit).
    const failedText = (text: string) => (reason ? `${text}: ${reason}` : text);
    saving.current = false;
    if (!mounted()) {
      // The page is gone: the app-level bar, which outlives it, says the outcome.
      if (outcome === 'unknown') void showFailure(ROOM_SAVE_UNKNOWN);
      else
        void (outcome === 'saved'
          ? showSuccess('Oda güncellendi')
          : showFailure(failedText('Oda güncellenemedi')));
      return;
    }
    setSaving(false);
    changed();
    if (outcome === 'unknown') {
      // Taken or not, nobody can tell: show the room as the server holds it.
      void showFailure(ROOM_SAVE_UNKNOWN);
      done();
    } else if (outcome === 'saved') {
      void showSuccess('Oda güncellendi');
      done();
    } else {
      void showFailure(failedText('Güncelleme başarısız'));
    }
  };
  return { isSaving, save };
}
