import { PNG } from 'pngjs';

/** 8-bit pixels row after row, with no padding: RGB (3 channels) or RGBA (4). */
export interface RawImage {
  width: number;
  height: number;
  channels: 3 | 4;
  pixels: Buffer;
}

/** PNG bytes of raw pixels (RGB or RGBA, as given). */
export function encodePng({ width, height, channels, pixels }: RawImage): Buffer {
  if (pixels.length !== width * height * channels) {
    throw new Error('PNG: the pixels do not fill the image');
  }
  const colorType = channels === 4 ? 6 : 2;
  const png = new PNG({ width, height });
  png.data = pixels;
  return PNG.sync.write(png, {
    colorType,
    inputColorType: colorType,
    inputHasAlpha: channels === 4,
  });
}

/** A small picture of a lottery ticket (paper, a coloured header and rows of "numbers") for demo orders. */
export function ticketPng(rgb: [number, number, number], width = 240, height = 160): Buffer {
  const pixels = Buffer.alloc(width * 3 * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let px: [number, number, number] = [246, 243, 232];
      if (y < 34) px = rgb;
      else if (y > 50 && (y - 50) % 22 < 12 && x > 16 && x < width - 16 && (x - 16) % 36 < 26)
        px = [40, 40, 48];
      else if (x < 3 || x >= width - 3 || y >= height - 3) px = [200, 196, 184];
      pixels.set(px, (y * width + x) * 3);
    }
  }
  return encodePng({ width, height, channels: 3, pixels });
}
