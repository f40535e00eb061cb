export interface RawImage {
  width: number;
  height: number;
  /** 3: RGB, 4: RGBA; 8 bits each. */
  channels: 3 | 4;
  pixels: Buffer;
}

/** A row filter (0 none, 1 sub, 2 up, 3 average, 4 Paeth), or the cheapest one per row. */
export type PngFilter = 0 | 1 | 2 | 3 | 4 | 'adaptive';

export function encodePng(
  image: RawImage,
  options?: { filter?: PngFilter; level?: number },
): Buffer;

export function decodePng(png: Buffer): RawImage | null;
