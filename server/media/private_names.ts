// Guests' chat media and profile pictures are public files reached without sign-in: their
// names carry 128 random bits, drawn once per process, so they cannot be guessed.

import { randomBytes } from 'node:crypto';

const names = new Map<string, string>();

/** Folders whose files are guests' own media. */
export function isPrivateFolder(path: string): boolean {
  return path.startsWith('chat/') || path.startsWith('avatars/');
}

/** "chat/voice_1.wav" → "chat/voice_1-<32 hex digits>.wav"; other paths stay as they are. */
export function privateName(path: string): string {
  if (!isPrivateFolder(path)) return path;
  let name = names.get(path);
  if (!name) {
    const dot = path.lastIndexOf('.');
    const random = randomBytes(16).toString('hex');
    name = dot > 0 ? `${path.slice(0, dot)}-${random}${path.slice(dot)}` : `${path}-${random}`;
    names.set(path, name);
  }
  return name;
}
