// The status switch of a room: one at a time per room, also across visits of its page, since a
// second switch sent before the first answer would undo it.

import { useEffect, useRef, useSyncExternalStore } from 'react';

import { useRead } from '../../core/shared_objects';
import { showFailure, showSuccess } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import { MenuProvider } from '../../providers/menu_provider';

// Rooms whose status switch is on its way, kept beyond the page that sent it.
const switchesUnderWay = new Set<number>();
const switchListeners = new Set<() => void>();

function claimSwitch(id: number): boolean {
  if (switchesUnderWay.has(id)) return false;
  switchesUnderWay.add(id);
  switchListeners.forEach((l) => l());
  return true;
}

function endSwitch(id: number): void {
  switchesUnderWay.delete(id);
  switchListeners.forEach((l) => l());
}

function subscribeSwitches(listener: () => void): () => void {
  switchListeners.add(listener);
  return () => switchListeners.delete(listener);
}

function useSwitchUnderWay(id: number): boolean {
  return useSyncExternalStore(subscribeSwitches, () => switchesUnderWay.has(id));
}

/**
 * The room's status switch: `toggling` while one is on its way (also one sent from an earlier
 * visit of the page, whose landing reads the room again). `switched` takes the new status into
 * what the page holds; `reread` reads the room where the server may have switched it unsaid.
 */
export function useRoomStatusSwitch({
  roomId,
  isActive,
  switched,
  reread,
  changed,
}: {
  roomId: number;
  isActive: boolean;
  switched: (isActive: boolean) => void;
  reread: () => void;
  changed: () => void;
}): { toggling: boolean; toggle: () => Promise<void> } {
  const menu = useRead(MenuProvider);
  const mounted = useMounted();
  const toggling = useSwitchUnderWay(roomId);
  const sentHere = useRef(false);

  const wasToggling = useRef(toggling);
  useEffect(() => {
    const ended = wasToggling.current && !toggling;
    wasToggling.current = toggling;
    if (!ended) return;
    if (sentHere.current) sentHere.current = false;
    else reread();
  }, [toggling, reread]);

  const toggle = async () => {
    if (!claimSwitch(roomId)) return;
    sentHere.current = true;
    let ok = false;
    try {
      ok = await menu.toggleRoomStatus(roomId);
    } finally {
      endSwitch(roomId);
    }
    if (!mounted()) {
      if (!ok) void showFailure('Oda durumu değiştirilemedi');
      return;
    }
    changed();
    if (ok) {
      switched(!isActive);
      void showSuccess(isActive ? 'Oda pasif edildi' : 'Oda aktif edildi');
    } else {
      void showFailure('Oda durumu değiştirilemedi');
      // The server may have switched it before the answer was lost.
      reread();
    }
  };
  return { toggling, toggle };
}
