// The demo's pictures, painted once at start: room photos, the two logos, profile pictures and
// chat media. Each is a real PNG.

import { hex, Raster, type Rgba } from './png';

const PALETTES: [number, number, number][] = [
  [0x7dd3fc, 0xfde68a, 0x0ea5e9],
  [0xfbcfe8, 0xfef3c7, 0x7c3aed],
  [0xa7f3d0, 0xecfccb, 0x059669],
  [0xfed7aa, 0xfff7ed, 0xea580c],
  [0xc7d2fe, 0xe0e7ff, 0x4f46e5],
  [0xbae6fd, 0xf0f9ff, 0x0284c7],
];

/** A small landscape with a house: sky, sea or hills, walls, roof, windows. */
export function roomPicture(seed: number, variant: number): Buffer {
  const [sky, ground, accent] = PALETTES[(seed + variant) % PALETTES.length];
  const r = new Raster(320, 200);
  r.verticalGradient(hex(sky), hex(0xffffff), 0, 120);
  r.circle(260 - variant * 40, 40, 18, hex(0xfff1a8));
  r.triangle(-20, 130, 90 + seed * 7, 70, 200, 130, hex(accent, 90));
  r.triangle(120, 130, 250, 80 - variant * 5, 360, 130, hex(accent, 60));
  r.verticalGradient(hex(ground), hex(accent, 200), 120, 200);
  const hx = 60 + ((seed * 37) % 120);
  r.rect(hx, 100, 110, 70, hex(0xfffbf5));
  r.triangle(hx - 12, 102, hx + 55, 60, hx + 122, 102, hex(0xb45309));
  r.rect(hx + 12, 118, 24, 22, hex(0x38bdf8));
  r.rect(hx + 74, 118, 24, 22, hex(0x38bdf8));
  r.rect(hx + 44, 130, 22, 40, hex(0x92400e));
  return r.toPng();
}

/** The brand mark: a purple card with a ring and three bars. */
export function odaliaLogo(): Buffer {
  const r = new Raster(256, 64);
  r.diagonalGradient(hex(0x7c3aed), hex(0x5b21b6));
  r.roundCorners(14);
  r.ring(34, 32, 20, 7, hex(0xffffff));
  r.rect(68, 18, 150, 8, hex(0xffffff, 230));
  r.rect(68, 30, 110, 6, hex(0xffffff, 170));
  r.rect(68, 41, 80, 6, hex(0xffffff, 120));
  return r.toPng();
}

/** The assistant's mark: a four-point sparkle on a purple gradient. */
export function mirelLogo(): Buffer {
  const r = new Raster(128, 128);
  r.diagonalGradient(hex(0x8b5cf6), hex(0x5b21b6));
  r.roundCorners(28);
  const white = hex(0xffffff);
  r.triangle(64, 18, 54, 64, 74, 64, white);
  r.triangle(64, 110, 54, 64, 74, 64, white);
  r.triangle(18, 64, 64, 54, 64, 74, white);
  r.triangle(110, 64, 64, 54, 64, 74, white);
  r.circle(98, 30, 8, hex(0xffffff, 200));
  return r.toPng();
}

export function avatar(color: number): Buffer {
  const r = new Raster(96, 96);
  r.circle(48, 48, 48, hex(color));
  r.circle(48, 38, 16, hex(0xffffff, 220));
  r.circle(48, 88, 30, hex(0xffffff, 220));
  return r.toPng();
}

export function chatPhoto(seed: number): Buffer {
  return roomPicture(seed + 3, 2);
}

export function sticker(): Buffer {
  const r = new Raster(160, 160);
  const yellow: Rgba = hex(0xfacc15);
  r.circle(80, 80, 70, yellow);
  r.circle(56, 62, 9, hex(0x1f2937));
  r.circle(104, 62, 9, hex(0x1f2937));
  r.ring(80, 84, 40, 6, hex(0x1f2937));
  r.rect(30, 40, 100, 50, yellow); // hides the upper half of the ring: a smile remains
  r.circle(56, 62, 9, hex(0x1f2937));
  r.circle(104, 62, 9, hex(0x1f2937));
  return r.toPng();
}

/** The first frame of the welcome video, shown as the message's media. */
export function videoPoster(): Buffer {
  const r = new Raster(320, 180);
  r.verticalGradient(hex(0x0f172a), hex(0x334155));
  r.triangle(140, 60, 140, 120, 190, 90, hex(0xffffff, 220));
  return r.toPng();
}

export interface StoredFile {
  contentType: string;
  body: Buffer;
}

/** Every painted file by its path under "/storage/" or "/logo/". */
export function paintAll(roomCount: number): {
  storage: Map<string, StoredFile>;
  logos: Map<string, StoredFile>;
} {
  const png = (body: Buffer): StoredFile => ({ contentType: 'image/png', body });
  const storage = new Map<string, StoredFile>();
  for (let id = 1; id <= roomCount; id++) {
    for (let v = 1; v <= 3; v++) storage.set(`rooms/room_${id}_${v}.png`, png(roomPicture(id, v)));
  }
  const avatarColors = [0xe4405f, 0xf58529, 0x8134af, 0xdd2a7b, 0x7c3aed, 0x2d9cdb];
  avatarColors.forEach((c, i) => storage.set(`avatars/avatar_${i + 1}.png`, png(avatar(c))));
  for (let i = 1; i <= 3; i++) storage.set(`chat/photo_${i}.png`, png(chatPhoto(i)));
  storage.set('chat/sticker_1.png', png(sticker()));
  storage.set('chat/video_poster_1.png', png(videoPoster()));
  const logos = new Map<string, StoredFile>([
    ['odalia-main.png', png(odaliaLogo())],
    ['mirel.png', png(mirelLogo())],
  ]);
  return { storage, logos };
}
