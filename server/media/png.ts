// A tiny PNG encoder (8-bit RGBA, no interlace) and a raster with a few drawing helpers,
// enough to paint the demo's room pictures, logos and chat images.

import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 remainder of every possible byte, worked out once so that crc32 needs one lookup per
 * byte instead of eight bit steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // For n = 128, seven shifts bring the bit down to 1 and the eighth step applies the
    // polynomial, so the entry is 0xedb88320 itself.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires; empty input gives 0. The final
 * shift makes the result unsigned, since writeUInt32BE throws on a negative number.
 */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: length, four-letter type, data, checksum. The length counts the data
 * alone, while the checksum covers type and data, so an empty chunk still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match size');
  // The last three bytes stay zero: standard compression, standard filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row starts with filter byte 0 (none).
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    // This is a view, not a copy, so byteOffset matters when the pixels sit inside a larger
    // buffer. In a 320-pixel image each output row is 1281 bytes, one more than its pixels.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      raw,
      y * (width * 4 + 1) + 1,
    );
  }
  // The signature must come first, then IHDR, with IEND last; readers depend on this order.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type Rgba = [number, number, number, number];

/**
 * Splits 0xRRGGBB into channels: 0x7c3aed becomes 124, 58, 237.
 */
export function hex(color: number, alpha = 255): Rgba {
  return [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff, alpha];
}

/**
 * Alpha is mixed as well. t is not clamped, so callers keep it between 0 and 1.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgba;
}

/**
 * Pixels lie row by row, four bytes each, with colour not premultiplied by alpha. Shapes are
 * blended in call order through plot; only roundCorners edits alpha directly.
 */
export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Zero-filled, so a new raster is fully transparent.
    this.data = new Uint8Array(width * height * 4);
  }

  /** Blends a colour over the pixel (source-over). */
  plot(x: number, y: number, c: Rgba): void {
    // Lets shapes hang over the edge, as the hills in roomPicture do.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    const a = c[3] / 255;
    const d = this.data;
    const outA = a + (d[i + 3] / 255) * (1 - a);
    // The old alpha is read here, so it may be overwritten only after all three colours are done.
    // Two transparent layers give outA 0, which must not be divided by.
    for (let k = 0; k < 3; k++) {
      d[i + k] =
        outA === 0 ? 0 : Math.round((c[k] * a + d[i + k] * (d[i + 3] / 255) * (1 - a)) / outA);
    }
    d[i + 3] = Math.round(outA * 255);
  }

  verticalGradient(top: Rgba, bottom: Rgba, y0 = 0, y1 = this.height): void {
    for (let y = y0; y < y1; y++) {
      // y1 is exclusive, so the last row gets exactly the bottom colour: for 0 to 120, row 119 has
      // t = 1. The max covers a single row.
      const c = mix(top, bottom, (y - y0) / Math.max(1, y1 - y0 - 1));
      for (let x = 0; x < this.width; x++) this.plot(x, y, c);
    }
  }

  diagonalGradient(from: Rgba, to: Rgba): void {
    // The largest x + y, reached in the far corner; a 1 by 1 raster would give 0, hence the
    // fallback.
    const span = this.width + this.height - 2 || 1;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.plot(x, y, mix(from, to, (x + y) / span));
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgba): void {
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++) {
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) this.plot(xx, yy, c);
    }
  }

  /** Filled circle with a one-pixel soft edge. */
  circle(cx: number, cy: number, r: number, c: Rgba): void {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++) {
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // Measured from the pixel's centre. With r = 18, cover is 1 up to distance 17.5, one half
        // at 18 and 0 from 18.5.
        const cover = Math.max(0, Math.min(1, r - d + 0.5));
        if (cover > 0) this.plot(x, y, [c[0], c[1], c[2], Math.round(c[3] * cover)]);
      }
    }
  }

  ring(cx: number, cy: number, r: number, thickness: number, c: Rgba): void {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++) {
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // r is the outer radius and the thickness grows inward: 20 and 7 leave a hole of radius
        // 13, soft on both edges.
        const cover = Math.max(0, Math.min(1, r - d + 0.5, d - (r - thickness) + 0.5));
        if (cover > 0) this.plot(x, y, [c[0], c[1], c[2], Math.round(c[3] * cover)]);
      }
    }
  }

  /** A filled triangle (used for roofs and mountains). */
  triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, c: Rgba): void {
    const minX = Math.floor(Math.min(ax, bx, cx));
    const maxX = Math.ceil(Math.max(ax, bx, cx));
    const minY = Math.floor(Math.min(ay, by, cy));
    const maxY = Math.ceil(Math.max(ay, by, cy));
    // Twice the signed area; zero means the corners lie on one line and nothing is drawn.
    const area = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
    if (area === 0) return;
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        // Weights of the corners at the pixel's centre. Dividing by the signed area makes them
        // positive inside whichever way the corners are ordered.
        const w0 = ((bx - px) * (cy - py) - (by - py) * (cx - px)) / area;
        const w1 = ((cx - px) * (ay - py) - (cy - py) * (ax - px)) / area;
        const w2 = 1 - w0 - w1;
        if (w0 >= 0 && w1 >= 0 && w2 >= 0) this.plot(x, y, c);
      }
    }
  }

  /** Rounded-corner mask: clears pixels outside a rounded rectangle of the whole raster. */
  roundCorners(radius: number): void {
    // Run this after the background, because anything plotted into the corners later shows again.
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Zero along the straight middle, so only pixels near a corner have both distances above
        // zero.
        const dx = Math.max(radius - x - 0.5, x + 0.5 - (this.width - radius), 0);
        const dy = Math.max(radius - y - 0.5, y + 0.5 - (this.height - radius), 0);
        const d = Math.hypot(dx, dy);
        if (d > radius) this.data[(y * this.width + x) * 4 + 3] = 0;
        else if (d > radius - 1) {
          const i = (y * this.width + x) * 4 + 3;
          // Fades the outermost pixel: with radius 14 and distance 13.25, 75% of the alpha
          // remains.
          this.data[i] = Math.round(this.data[i] * (radius - d));
        }
      }
    }
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }
}
