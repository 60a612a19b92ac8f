// Whether the back end can be reached, as the requests find it: any answer from the server
// means it can; a request that could not connect means it cannot. Pages that show a failed load
// try again once when the connection returns, and a slim bar says when it is gone.

import { useEffect, useRef } from 'react';

import { ChangeNotifier } from './change_notifier';

export type ReconnectListener = () => void;

// Returns closer together than the gap are told once, and the gap doubles while returns keep
// coming (a flapping link, or one part of the server down): a page retries ever more rarely
// instead of with every flap. A quiet spell resets it.
const FIRST_RECONNECT_GAP_MS = 2_000;
const MAX_RECONNECT_GAP_MS = 60_000;
const QUIET_SPELL_MS = 60_000;

export class ConnectionState extends ChangeNotifier {
  private _online = true;
  private _lastSuccessAt: Date | undefined;
  private lastReconnectAt = Number.NEGATIVE_INFINITY;
  private reconnectGapMs = FIRST_RECONNECT_GAP_MS;
  private readonly reconnectListeners = new Set<ReconnectListener>();

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  /** False from a request that could not connect until the next answer from the server. */
  get online(): boolean {
    return this._online;
  }

  /** When the last successful answer came. */
  get lastSuccessAt(): Date | undefined {
    return this._lastSuccessAt;
  }

  /** The server answered (any status); `success` for a 2xx answer. */
  reportAnswer(success: boolean): void {
    if (success) this._lastSuccessAt = this.now();
    if (this._online) return;
    this._online = true;
    this.notifyListeners();
    this.announceReconnect();
  }

  /** A request could not reach the server. */
  reportUnreachable(): void {
    if (!this._online) return;
    this._online = false;
    this.notifyListeners();
  }

  /** The platform says the network is back: pages that failed may try again. */
  networkReturned(): void {
    if (!this._online) this.announceReconnect();
  }

  /** Told once each time the connection returns. */
  onReconnect(listener: ReconnectListener): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  private announceReconnect(): void {
    const at = this.now().getTime();
    const since = at - this.lastReconnectAt;
    if (since < this.reconnectGapMs) return;
    this.reconnectGapMs =
      since > QUIET_SPELL_MS
        ? FIRST_RECONNECT_GAP_MS
        : Math.min(this.reconnectGapMs * 2, MAX_RECONNECT_GAP_MS);
    this.lastReconnectAt = at;
    for (const listener of [...this.reconnectListeners]) {
      try {
        listener();
      } catch {
        // One page's fault does not keep the others from trying again.
      }
    }
  }
}

/** The app's one connection state, fed by its ApiService. */
export const appConnection = new ConnectionState();

/**
 * While mounted (a failed-load panel on screen), calls `retry` once each time the connection
 * returns.
 */
export function useRetryOnReconnect(
  retry: () => void,
  connection: ConnectionState = appConnection,
): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  }, [retry]);
  useEffect(() => connection.onReconnect(() => latest.current()), [connection]);
}

/** The same for places that hand back nodes rather than run hooks. */
export function RetryOnReconnect({ onRetry }: { onRetry: () => void }): null {
  useRetryOnReconnect(onRetry);
  return null;
}
