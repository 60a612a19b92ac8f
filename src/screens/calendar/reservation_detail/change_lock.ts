import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';

/** The changes of a whole reservation; one runs at a time. */
export type ChangeKind = 'save' | 'payment' | 'rooms' | 'room' | 'delete';

/** Kinds of request that run one at a time per reservation, each beside the others. */
export type RequestGroup = 'change' | 'guest' | 'kbs' | 'link';

// Requests under way, by reservation id and group, across every sheet opened for a
// reservation: a sheet closed while its request runs and opened again must not send the same
// payment, guest or notice a second time. Ids, because the server acts on the id.
const underWay = new Map<string, string>();
const listeners = new Set<() => void>();

const slot = (id: number, group: RequestGroup) => `${id}/${group}`;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export function isUnderWay(id: number, group: RequestGroup): boolean {
  return underWay.has(slot(id, group));
}

/** Marks the request as under way; false when one of the group already runs. */
export function claimRequest(id: number, group: RequestGroup, what: string = group): boolean {
  const key = slot(id, group);
  if (underWay.has(key)) return false;
  underWay.set(key, what);
  emit();
  return true;
}

export function endRequest(id: number, group: RequestGroup): void {
  if (underWay.delete(slot(id, group))) emit();
}

/** What of the group runs for the reservation, from whichever sheet sent it. */
export function useRequestUnderWay(id: number, group: RequestGroup): string | undefined {
  return useSyncExternalStore(subscribe, () => underWay.get(slot(id, group)));
}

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
 * One change of the reservation at a time: a second tap, another change's button, or the
 * same sheet opened again sends nothing while a request is on its way.
 */
export function useChangeLock(id: number): ChangeLock {
  // Held by this sheet: a dialog leading to a change is open, or its request runs.
  const taken = useRef(false);
  const sent = useRef(false);
  const running = useRequestUnderWay(id, 'change') as ChangeKind | undefined;

  const start = useCallback(
    (kind: ChangeKind) => {
      if (taken.current || !claimRequest(id, 'change', kind)) return false;
      taken.current = true;
      sent.current = true;
      return true;
    },
    [id],
  );
  const end = useCallback(() => {
    taken.current = false;
    if (sent.current) endRequest(id, 'change');
    sent.current = false;
  }, [id]);
  const hold = useCallback(() => {
    if (taken.current || isUnderWay(id, 'change')) return false;
    taken.current = true;
    return true;
  }, [id]);
  const release = useCallback(() => {
    taken.current = false;
  }, []);

  return useMemo(
    () => ({ running, start, end, hold, release }),
    [running, start, end, hold, release],
  );
}
