// Files the server hands out under "/storage/" and "/logo/": the painted pictures and the
// reports and speech files made while it runs. Kept in memory; names never come from a request.
// Generated files hold guests' names and amounts and are reached without sign-in (a browser
// opens them), so their names are unguessable and they last a limited time.

import { randomBytes } from 'node:crypto';

import { paintAll, type StoredFile } from './images';
import { speechTones } from './wav';

// Painting is deterministic, so every server in the process shares one set of pictures.
let painted: ReturnType<typeof paintAll> | undefined;
let paintedFor = -1;

interface GeneratedFile extends StoredFile {
  expires: number;
  /** The name a download is saved under. */
  downloadName: string;
}

export class FileStore {
  private readonly storage: Map<string, StoredFile>;
  private readonly logos: Map<string, StoredFile>;
  private readonly generated = new Map<string, GeneratedFile>();

  constructor(
    roomCount: number,
    private readonly options: { now: () => Date; lifetimeMs: number },
  ) {
    if (!painted || paintedFor !== roomCount) {
      painted = paintAll(roomCount);
      paintedFor = roomCount;
    }
    this.storage = new Map(painted.storage);
    this.logos = painted.logos;
    this.storage.set('chat/voice_1.wav', {
      contentType: 'audio/wav',
      body: speechTones('Merhaba hafta sonu için oda ayırtmak istiyoruz'),
    });
  }

  storageFile(path: string): (StoredFile & { downloadName?: string }) | undefined {
    const fixed = this.storage.get(path);
    if (fixed) return fixed;
    const file = this.generated.get(path);
    if (file && file.expires <= this.options.now().getTime()) {
      this.generated.delete(path);
      return undefined;
    }
    return file;
  }

  logo(name: string): StoredFile | undefined {
    return this.logos.get(name);
  }

  /**
   * Stores a generated file under "<folder>/<stem>-<128 random bits>.<ext>" for the set lifetime
   * and returns that path.
   */
  put(folder: string, stem: string, ext: string, file: StoredFile): string {
    const now = this.options.now().getTime();
    for (const [path, f] of this.generated) if (f.expires <= now) this.generated.delete(path);
    const safeStem = stem.replace(/[^a-z0-9-]/gi, '-').slice(0, 60);
    const path = `${folder}/${safeStem}-${randomBytes(16).toString('hex')}.${ext}`;
    this.generated.set(path, {
      ...file,
      expires: now + this.options.lifetimeMs,
      downloadName: `${safeStem}.${ext}`,
    });
    // Keep memory bounded on a long-running demo.
    if (this.generated.size > 200) this.generated.delete(this.generated.keys().next().value!);
    return path;
  }
}
