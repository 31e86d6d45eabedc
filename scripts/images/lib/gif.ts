// A minimal animated GIF89a encoder: one global palette, one transparent index, LZW per frame.

export interface GifFrame {
  /** Palette index per pixel, row by row. */
  indices: Uint8Array;
  /** Delay before the next frame, in hundredths of a second. */
  delay: number;
}

export interface GifImage {
  width: number;
  height: number;
  /** Up to 256 colours as [r, g, b]. */
  palette: Array<[number, number, number]>;
  transparentIndex: number | null;
  frames: GifFrame[];
}

class ByteWriter {
  private chunks: number[] = [];
  byte(b: number): void {
    this.chunks.push(b & 255);
  }
  word(w: number): void {
    this.byte(w);
    this.byte(w >> 8);
  }
  bytes(list: ArrayLike<number>): void {
    for (let i = 0; i < list.length; i++) this.byte(list[i] ?? 0);
  }
  text(s: string): void {
    for (let i = 0; i < s.length; i++) this.byte(s.charCodeAt(i));
  }
  result(): Buffer {
    return Buffer.from(this.chunks);
  }
}

function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 255);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<string, number>();
  let next = end + 1;
  emit(clear);
  let prefix = String(indices[0] ?? 0);
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i] ?? 0;
    const key = `${prefix},${k}`;
    if (table.has(key)) {
      prefix = key;
      continue;
    }
    emit(prefix.includes(',') ? (table.get(prefix) ?? 0) : Number(prefix));
    if (next < 4096) {
      table.set(key, next++);
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // The table is full: start over so the decoder's table stays in step.
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = String(k);
  }
  emit(prefix.includes(',') ? (table.get(prefix) ?? 0) : Number(prefix));
  // The decoder adds one more entry after the last code and may widen its codes before reading the end code.
  if (next === 1 << codeSize && codeSize < 12) codeSize++;
  emit(end);
  if (bitCount > 0) out.push(bitBuffer & 255);
  return out;
}

export function encodeGif(image: GifImage): Buffer {
  const w = new ByteWriter();
  let bits = 1;
  while (1 << bits < image.palette.length) bits++;
  const size = 1 << bits;
  w.text('GIF89a');
  w.word(image.width);
  w.word(image.height);
  w.byte(0x80 | ((bits - 1) << 4) | (bits - 1));
  w.byte(0);
  w.byte(0);
  for (let i = 0; i < size; i++) {
    const c = image.palette[i] ?? [0, 0, 0];
    w.bytes(c);
  }
  // Loop forever.
  w.bytes([0x21, 0xff, 0x0b]);
  w.text('NETSCAPE2.0');
  w.bytes([0x03, 0x01, 0x00, 0x00, 0x00]);
  for (const frame of image.frames) {
    const hasAlpha = image.transparentIndex !== null;
    w.bytes([0x21, 0xf9, 0x04, (2 << 2) | (hasAlpha ? 1 : 0)]);
    w.word(frame.delay);
    w.byte(image.transparentIndex ?? 0);
    w.byte(0);
    w.byte(0x2c);
    w.word(0);
    w.word(0);
    w.word(image.width);
    w.word(image.height);
    w.byte(0);
    const minCodeSize = Math.max(2, bits);
    w.byte(minCodeSize);
    const data = lzw(frame.indices, minCodeSize);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      w.byte(block.length);
      w.bytes(block);
    }
    w.byte(0);
  }
  w.byte(0x3b);
  return w.result();
}

/**
 * Maps RGBA frames onto one palette. Pixels under half alpha become transparent; the rest are
 * matched to the nearest palette colour, so the palette should hold the drawing's own colours.
 */
export function indexFrames(frames: Uint8Array[], palette: Array<[number, number, number]>, transparentIndex: number): Uint8Array[] {
  const cache = new Map<number, number>();
  const nearest = (r: number, g: number, b: number): number => {
    const key = (r << 16) | (g << 8) | b;
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    let best = 0;
    let bestDistance = Infinity;
    palette.forEach(([pr, pg, pb], i) => {
      if (i === transparentIndex) return;
      const d = (pr - r) ** 2 * 3 + (pg - g) ** 2 * 4 + (pb - b) ** 2 * 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    });
    cache.set(key, best);
    return best;
  };
  return frames.map((rgba) => {
    const out = new Uint8Array(rgba.length / 4);
    for (let p = 0; p < out.length; p++) {
      const a = rgba[p * 4 + 3] ?? 0;
      out[p] = a < 128 ? transparentIndex : nearest(rgba[p * 4] ?? 0, rgba[p * 4 + 1] ?? 0, rgba[p * 4 + 2] ?? 0);
    }
    return out;
  });
}

/**
 * Builds a palette for RGBA frames by median cut. Index 0 is kept for transparency; half-transparent
 * edge pixels are blended onto the matte first, so they suit the light ground the picture sits on.
 */
export function buildPalette(frames: Uint8Array[], matte: [number, number, number], maxColors = 255): {
  palette: Array<[number, number, number]>;
  frames: Uint8Array[];
} {
  const matted = frames.map((rgba) => {
    const out = new Uint8Array(rgba.length);
    for (let p = 0; p < rgba.length; p += 4) {
      const a = (rgba[p + 3] ?? 0) / 255;
      for (let c = 0; c < 3; c++) out[p + c] = Math.round((rgba[p + c] ?? 0) * a + matte[c]! * (1 - a));
      out[p + 3] = a < 0.5 ? 0 : 255;
    }
    return out;
  });
  const counts = new Map<number, number>();
  for (const rgba of matted) {
    for (let p = 0; p < rgba.length; p += 4) {
      if (rgba[p + 3] === 0) continue;
      const key = ((rgba[p] ?? 0) << 16) | ((rgba[p + 1] ?? 0) << 8) | (rgba[p + 2] ?? 0);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  type Entry = { rgb: [number, number, number]; n: number };
  const entries: Entry[] = [...counts].map(([key, n]) => ({ rgb: [(key >> 16) & 255, (key >> 8) & 255, key & 255], n }));
  let boxes: Entry[][] = entries.length ? [entries] : [];
  while (boxes.length < maxColors) {
    // Split the box with the widest channel range.
    let target = -1;
    let channel = 0;
    let widest = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let c = 0; c < 3; c++) {
        const values = box.map((e) => e.rgb[c]!);
        const range = Math.max(...values) - Math.min(...values);
        if (range > widest) {
          widest = range;
          target = i;
          channel = c;
        }
      }
    });
    if (target < 0) break;
    const box = boxes[target]!.slice().sort((a, b) => a.rgb[channel]! - b.rgb[channel]!);
    const half = box.reduce((s, e) => s + e.n, 0) / 2;
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < box.length - 1; i++) {
      acc += box[i]!.n;
      if (acc >= half) {
        cut = i + 1;
        break;
      }
    }
    boxes = [...boxes.slice(0, target), box.slice(0, cut), box.slice(cut), ...boxes.slice(target + 1)];
  }
  const palette: Array<[number, number, number]> = [[0, 0, 0]];
  for (const box of boxes) {
    const total = box.reduce((s, e) => s + e.n, 0);
    const avg = [0, 1, 2].map((c) => Math.round(box.reduce((s, e) => s + e.rgb[c]! * e.n, 0) / total));
    palette.push([avg[0]!, avg[1]!, avg[2]!]);
  }
  return { palette, frames: matted };
}
