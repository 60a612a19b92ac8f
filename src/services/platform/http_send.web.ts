import type { HttpSend } from './types';

// The browser's own fetch: its body is a stream, read piece by piece under the time limit.
export const httpSend: HttpSend = (url, init) => fetch(url, init);
