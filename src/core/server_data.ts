import {
  hashKey,
  notifyManager,
  QueryClient,
  QueryObserver,
  useQuery,
  type QueryKey,
  type QueryObserverResult,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

import { useEffect, useState } from 'react';

import { useSharedObjects } from './shared_objects';

// Answers reach the screens in the same turn of the event loop as the request's end, not a
// timer later: a page shows an answer at once, and tests see it without running timers.
// A promise's turn rather than queueMicrotask, which a test's fake clock replaces (and this
// module may first load while one stands in, which would then hold every later answer back).
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));

/**
 * The client that holds the server data screens own. Nothing happens that a page does not ask
 * for: no retry of a read or a write, no refetch on focus or reconnect, and a page's data goes
 * with the page (the next opening loads afresh).
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: 0,
        // A request is sent and fails as it would without the client: none waits for the
        // platform to say it is online.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The shared object that owns the run's query client. */
export class ServerData {
  readonly client = createQueryClient();
}

/** The run's query client; built on first use where the registry was not given one. */
export function useQueryClient(): QueryClient {
  return useSharedObjects().getOr(ServerData, () => new ServerData()).client;
}

/** A query on the run's client, keyed by what its answer depends on: the latest key's answer wins. */
export function useServerQuery<T, K extends QueryKey>(
  options: UseQueryOptions<T, Error, T, K>,
): UseQueryResult<T, Error> {
  return useQuery(options, useQueryClient());
}

/**
 * False in a page's first build, true from a moment after it: a query enabled by it is sent once
 * the page is on screen, so the first paint does not wait for the request to leave.
 */
export function useAfterFirstBuild(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setAfter(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return after;
}

const NOTHING: QueryKey = ['nothing'];

/** What a followed read's holder is told: the key's latest result, and whether a fetch just ended. */
export type FollowedChange<T> = (result: QueryObserverResult<T, Error>, settled: boolean) => void;

/**
 * One server read that a state holder keeps on the query client, keyed by what its answer
 * depends on. Only the result for the key last followed reaches the holder, and nothing after
 * `stop()`: an answer for an earlier key, or for a holder that is gone, changes nothing.
 */
export class FollowedQuery<T> {
  private readonly observer: QueryObserver<T, Error, T, T, QueryKey>;
  private unsubscribe: (() => void) | undefined;
  private fetching = false;

  constructor(
    private readonly client: QueryClient,
    onChange: FollowedChange<T>,
  ) {
    this.observer = new QueryObserver<T, Error, T, T, QueryKey>(client, {
      queryKey: NOTHING,
      enabled: false,
    });
    this.unsubscribe = this.observer.subscribe((result) => {
      const settled = this.fetching && !result.isFetching;
      this.fetching = result.isFetching;
      onChange(result, settled);
    });
  }

  /**
   * Asks for `queryKey`'s answer, always afresh: a fetch of that key still on its way may have
   * left before a change the holder made, so it is dropped, not joined. Settles (never fails)
   * once the holder has been told the answer.
   */
  follow(queryKey: QueryKey, read: (signal: AbortSignal) => Promise<T>): Promise<void> {
    if (!this.unsubscribe) return Promise.resolve();
    const { options } = this.observer;
    const same = options.enabled !== false && hashKey(options.queryKey) === hashKey(queryKey);
    // Silently: the key stays fetching, so the holder sees one load, not an end and a start.
    void this.client.getQueryCache().find({ queryKey, exact: true })?.cancel({ silent: true });
    this.observer.setOptions({ queryKey, queryFn: ({ signal }) => read(signal), enabled: true });
    // A new key's fetch has started with the options: this joins it.
    return this.observer.refetch({ cancelRefetch: same }).then(() => undefined);
  }

  /** Follows nothing: an answer still on its way is no longer wanted. */
  clear(): void {
    if (this.unsubscribe) this.observer.setOptions({ queryKey: NOTHING, enabled: false });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}

/** Raised by `withinTimeLimit` when the answer did not come in time. */
export class AnswerTimedOut extends Error {
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs} ms`);
  }
}

/**
 * The request's answer, or AnswerTimedOut after `limitMs`. The timer goes when the read is no
 * longer wanted (`signal` aborts), so a page that is gone leaves none behind.
 */
export function withinTimeLimit<T>(
  request: Promise<T>,
  limitMs: number,
  signal: AbortSignal,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new AnswerTimedOut(limitMs)), limitMs);
    const done = () => clearTimeout(timer);
    signal.addEventListener('abort', done, { once: true });
    request.then(resolve, reject).finally(() => {
      done();
      signal.removeEventListener('abort', done);
    });
  });
}
