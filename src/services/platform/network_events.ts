import type { WatchNetworkReturn } from './types';

/**
 * The phone build has no network-state module: the connection's return is seen by the first
 * request that gets an answer (the calendar's change poll asks every few seconds).
 */
export const watchNetworkReturn: WatchNetworkReturn = () => () => undefined;
