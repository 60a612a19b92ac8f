// Files the server hands out under "/storage/" and "/logo/": the painted pictures and the
// reports and speech files made while it runs. Kept in memory; names never come from a request.

import { createHash } from 'node:crypto';

import { paintAll, type StoredFile } from './images';
import { speechTones } from './wav';

// Painting is deterministic, so every server in the process shares one set of pictures.
let painted: ReturnType<typeof paintAll> | undefined;
let paintedFor = -1;

export class FileStore {
  private readonly storage: Map<string, StoredFile>;
  private readonly logos: Map<string, StoredFile>;
  private readonly generated = new Map<string, StoredFile>();

  constructor(roomCount: number) {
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

  storageFile(path: string): StoredFile | undefined {
    return this.storage.get(path) ?? this.generated.get(path);
  }

  logo(name: string): StoredFile | undefined {
    return this.logos.get(name);
  }

  /** Stores a generated file under "<folder>/<stem>-<content hash>.<ext>" and returns that path. */
  put(folder: string, stem: string, ext: string, file: StoredFile): string {
    const hash = createHash('sha256').update(file.body).digest('hex').slice(0, 10);
    const safeStem = stem.replace(/[^a-z0-9-]/gi, '-').slice(0, 60);
    const path = `${folder}/${safeStem}-${hash}.${ext}`;
    this.generated.set(path, file);
    // Keep memory bounded on a long-running demo.
    if (this.generated.size > 200) this.generated.delete(this.generated.keys().next().value!);
    return path;
  }
}
