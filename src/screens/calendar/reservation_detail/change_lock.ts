import { useCallback, useMemo, useRef, useState } from 'react';

/** The changes of a whole reservation; one runs at a time. */
export type ChangeKind = 'save' | 'payment' | 'rooms' | 'room' | 'delete';

export interface ChangeLock {
  /** The change whose request is under way, for its spinner; undefined when none runs. */
  running: ChangeKind | undefined;
  /** Takes the lock; false when another change (or a dialog leading to one) holds it. */
  start(kind: ChangeKind): boolean;
  end(): void;
  /**
   * Holds the lock while a dialog or sheet that leads to a change is shown, so a second tap
   * cannot open a second one; false when the lock is taken.
   */
  hold(): boolean;
  release(): void;
}

/**
 * One change of the reservation at a time: a second tap, or another change's button, sends
 * nothing while a request is on its way.
 */
export function useChangeLock(): ChangeLock {
  const taken = useRef(false);
  const [running, setRunning] = useState<ChangeKind | undefined>(undefined);

  const start = useCallback((kind: ChangeKind) => {
    if (taken.current) return false;
    taken.current = true;
    setRunning(kind);
    return true;
  }, []);
  const end = useCallback(() => {
    taken.current = false;
    setRunning(undefined);
  }, []);
  const hold = useCallback(() => {
    if (taken.current) return false;
    taken.current = true;
    return true;
  }, []);
  const release = useCallback(() => {
    taken.current = false;
  }, []);

  return useMemo(
    () => ({ running, start, end, hold, release }),
    [running, start, end, hold, release],
  );
}
