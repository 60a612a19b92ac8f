import {
  notifyManager,
  QueryClient,
  useQuery,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

import { useEffect, useState } from 'react';

import { useSharedObjects } from './shared_objects';

// Answers reach the screens in the same turn of the event loop as the request's end, not a
// timer later: a page shows an answer at once, and tests see it without running timers.
notifyManager.setScheduler(queueMicrotask);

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
      },
      mutations: { retry: false },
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
