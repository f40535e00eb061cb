import { encodePng } from '../../sandbox/src/lib/png';

/** A tiny valid PNG (8 by 8) of one colour, so each photo has its own bytes. */
export function png(red: number, green: number, blue: number): Buffer {
  const size = 8;
  const pixels = Buffer.from(
    Array(size * size)
      .fill([red, green, blue])
      .flat(),
  );
  return encodePng({ width: size, height: size, channels: 3, pixels });
}
