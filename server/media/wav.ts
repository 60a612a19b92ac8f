// Speech stand-in: a short, gentle tone melody as a real 16-bit PCM WAV file. Its length
// follows the text (one tone per syllable-ish chunk), capped so files stay small.

const RATE = 16_000;

export function encodeWav(samples: Int16Array, sampleRate = RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(s, i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16); // PCM header size
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(sampleRate, 24);
  head.writeUInt32LE(sampleRate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

export function speechTones(text: string, maxSeconds = 6): Buffer {
  const chunks = text.trim().split(/\s+/).filter(Boolean);
  const toneMs = 140;
  const gapMs = 40;
  const maxSamples = Math.floor(maxSeconds * RATE);
  const out: number[] = [];
  for (const word of chunks.length ? chunks : ['.']) {
    const tones = Math.max(1, Math.min(4, Math.round(word.length / 3)));
    for (let t = 0; t < tones; t++) {
      const code = word.charCodeAt(t % word.length) || 97;
      const freq = 220 + (code % 24) * 12;
      const n = Math.floor((toneMs / 1000) * RATE);
      for (let i = 0; i < n; i++) {
        const env = Math.min(1, i / 400, (n - i) / 400); // soft attack and release, no clicks
        out.push(Math.round(Math.sin((2 * Math.PI * freq * i) / RATE) * 9000 * env));
      }
    }
    for (let i = 0; i < Math.floor((gapMs / 1000) * RATE); i++) out.push(0);
    if (out.length >= maxSamples) break;
  }
  return encodeWav(Int16Array.from(out.slice(0, maxSamples)));
}
