// Editing the guest's data in the detail sheet: the values being typed and their saving, with
// the new-reservation page's phone rule and a question before a party larger than its rooms.

import { useCallback, useMemo, useState } from 'react';

import { confirmDialog } from '../../../core/dialog';
import { showFailure, showSuccess } from '../../../core/snack_bar';
import type { CalendarProvider } from '../../../providers/calendar_provider';
import type { CalendarReservation } from '../../../providers/calendar_records';
import { isOtaSource } from '../../../providers/calendar_vocabulary';
import { resultFailureText } from '../../../services/write_outcome';
import { phoneProblem } from '../../../utils/guest_rules';
import type { ChangeLock } from './change_lock';
import {
  hasText,
  initialEditValues,
  overCapacityText,
  saveFields,
  stayCapacity,
  type EditValues,
} from './detail_logic';

export type EditSetter = <K extends keyof EditValues>(key: K, value: EditValues[K]) => void;

export interface GuestEdit {
  isEditing: boolean;
  values: EditValues;
  set: EditSetter;
  start: () => void;
  cancel: () => void;
  save: () => void;
}

export function useGuestEdit({
  provider,
  reservation: r,
  lock,
  isOpen,
  close,
}: {
  provider: CalendarProvider;
  reservation: CalendarReservation;
  lock: ChangeLock;
  isOpen: () => boolean;
  close: () => void;
}): GuestEdit {
  const [values, setValues] = useState(() => initialEditValues(r));
  const [isEditing, setEditing] = useState(false);
  const set = useCallback<EditSetter>(
    (key, value) => setValues((v) => ({ ...v, [key]: value })),
    [],
  );

  const save = useCallback(async () => {
    // The new-reservation page's rule; a stay that never had a phone may stay without one.
    const phoneError = phoneProblem(values.phone, {
      required: hasText(r.guestPhone) && !isOtaSource(r.source),
    });
    if (phoneError !== undefined) {
      void showFailure(phoneError);
      return;
    }
    const capacity = stayCapacity(provider.rooms, r.rooms);
    const guests = values.adults + values.children;
    if (capacity !== undefined && guests > capacity) {
      if (!lock.hold()) return;
      const yes = await confirmDialog({
        title: 'Kapasite aşılıyor',
        message: overCapacityText(capacity, guests),
        confirmLabel: 'Yine de Kaydet',
      });
      lock.release();
      if (!yes || !isOpen()) return;
    }
    if (!lock.start('save')) return;
    const saved = await provider.updateReservation(r.id, saveFields(values));
    const ok = saved.ok;
    lock.end();
    // The server may have taken the change before its answer was lost: show what it holds.
    if (!ok) void provider.loadCalendar({ silent: true });
    const unknownText = 'Değişiklikler kaydedilmiş olabilir; rezervasyonu kontrol edin.';
    // A sheet closed meanwhile still has its outcome said: the app-level bar outlives it.
    if (!isOpen()) {
      void (ok
        ? showSuccess('Kaydedildi')
        : showFailure(resultFailureText(saved, 'Değişiklikler kaydedilemedi', unknownText)));
      return;
    }
    setEditing(false);
    if (ok) {
      void showSuccess('Kaydedildi');
      close();
    } else {
      void showFailure(resultFailureText(saved, 'Hata oluştu', unknownText));
    }
  }, [provider, r, values, lock, isOpen, close]);

  return useMemo(
    () => ({
      isEditing,
      values,
      set,
      start: () => setEditing(true),
      cancel: () => setEditing(false),
      save: () => void save(),
    }),
    [isEditing, values, set, save],
  );
}
