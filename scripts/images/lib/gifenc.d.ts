// gifenc ships CommonJS without types. Node gives an ES import of it only a default export (its
// module.exports), so only that is declared, with just the parts the render script uses.
declare module 'gifenc' {
  /** Colours as [r, g, b] (or [r, g, b, a] with the rgba4444 format), 0..255. */
  export type Palette = number[][];
  export type ColorFormat = 'rgb565' | 'rgb444' | 'rgba4444';

  export interface QuantizeOptions {
    format?: ColorFormat;
    oneBitAlpha?: boolean | number;
    clearAlpha?: boolean;
    clearAlphaThreshold?: number;
    clearAlphaColor?: number;
  }

  export interface FrameOptions {
    /** Required on the first frame, where it becomes the global colour table. */
    palette?: Palette;
    transparent?: boolean;
    transparentIndex?: number;
    /** Milliseconds; stored rounded to hundredths of a second. */
    delay?: number;
    /** 0 loops forever, -1 plays once, n repeats n more times. Read on the first frame. */
    repeat?: number;
    /** -1 picks the default: restore to background when transparent, else none. */
    dispose?: number;
  }

  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, opts?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }

  interface Gifenc {
    GIFEncoder(opts?: { auto?: boolean; initialCapacity?: number }): Encoder;
    /** Data must be a whole buffer (offset 0): it is read as 32-bit pixels. */
    quantize(rgba: Uint8Array | Uint8ClampedArray, maxColors: number, opts?: QuantizeOptions): Palette;
    applyPalette(rgba: Uint8Array | Uint8ClampedArray, palette: Palette, format?: ColorFormat): Uint8Array;
  }

  const gifenc: Gifenc;
  export default gifenc;
}
