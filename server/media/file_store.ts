// Files the server hands out under "/storage/" and "/logo/": the painted pictures and the
// reports and speech files made while it runs. Kept in memory; names never come from a request.
// Generated files hold guests' names and amounts and are reached without sign-in (a browser
// opens them), so their names are unguessable and they last a limited time.

import { randomBytes } from 'node:crypto';

import { HttpError } from '../http';
import { paintAll, type StoredFile } from './images';
import { privateName } from './private_names';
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

  private generatedBytes = 0;

  constructor(
    roomCount: number,
    private readonly options: {
      now: () => Date;
      lifetimeMs: number;
      /** Bytes all generated files may take together; each is kept its whole lifetime. */
      budgetBytes: number;
    },
  ) {
    if (!painted || paintedFor !== roomCount) {
      painted = paintAll(roomCount);
      paintedFor = roomCount;
    }
    this.storage = new Map(
      [...painted.storage].map(([path, file]) => [privateName(path), file] as const),
    );
    this.logos = painted.logos;
    this.storage.set(privateName('chat/voice_1.wav'), {
      contentType: 'audio/wav',
      body: speechTones('Merhaba hafta sonu için oda ayırtmak istiyoruz'),
    });
  }

  storageFile(path: string): (StoredFile & { downloadName?: string }) | undefined {
    const fixed = this.storage.get(path);
    if (fixed) return fixed;
    const file = this.generated.get(path);
    if (file && file.expires <= this.options.now().getTime()) {
      this.dropExpired(this.options.now().getTime());
      return undefined;
    }
    return file;
  }

  logo(name: string): StoredFile | undefined {
    return this.logos.get(name);
  }

  private dropExpired(now: number): void {
    for (const [path, f] of this.generated) {
      if (f.expires <= now) {
        this.generated.delete(path);
        this.generatedBytes -= f.body.length;
      }
    }
  }

  /** The refusal of a new file while the budget is full, saying the budget and when room returns. */
  full(): HttpError {
    const hours = Math.max(1, Math.round(this.options.lifetimeMs / 3_600_000));
    const mb = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 1 }).format(
      this.options.budgetBytes / 1024 / 1024,
    );
    return new HttpError(
      503,
      `Rapor ve ses dosyaları için ayrılan yer (${mb} MB) dolu. Eski dosyalar ${hours} saat içinde silinir; lütfen sonra tekrar deneyin.`,
      { success: false },
    );
  }

  /** Whether generated files of these sizes fit in the budget now. */
  hasRoomFor(bytes: number): boolean {
    this.dropExpired(this.options.now().getTime());
    return this.generatedBytes + bytes <= this.options.budgetBytes;
  }

  /**
   * Stores a generated file under "<folder>/<stem>-<128 random bits>.<ext>" for the set lifetime
   * and returns that path. Files are never dropped early: when the budget is full, new ones are
   * refused until old ones expire.
   */
  put(folder: string, stem: string, ext: string, file: StoredFile): string {
    const now = this.options.now().getTime();
    if (!this.hasRoomFor(file.body.length)) throw this.full();
    const safeStem = stem.replace(/[^a-z0-9-]/gi, '-').slice(0, 60);
    const path = `${folder}/${safeStem}-${randomBytes(16).toString('hex')}.${ext}`;
    this.generated.set(path, {
      ...file,
      expires: now + this.options.lifetimeMs,
      downloadName: `${safeStem}.${ext}`,
    });
    this.generatedBytes += file.body.length;
    return path;
  }
}
