/*
 * Checks the PNG writer by decoding its output with pngjs and comparing pixels, for generated
 * pictures with and without alpha and for a demo ticket photo.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PNG } from 'pngjs';
import { encodePng, ticketPng } from '../src/lib/png';

// Edges, ramps and noise, so the row filters meet neighbours that differ.
function picture(channels: 3 | 4) {
  const width = 9;
  const height = 6;
  const pixels = Buffer.alloc(width * height * channels);
  // A fixed seed gives the same noise on every run, so a failure can be repeated.
  let seed = 7;
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = i % 5 === 0 ? seed & 0xff : (i * 37) & 0xff;
  }
  return { width, height, channels, pixels };
}

/** Every pixel as RGBA, as a decoder gives it. */
function rgba({ channels, pixels }: { channels: 3 | 4; pixels: Buffer }): Buffer {
  if (channels === 4) return pixels;
  // Filled with 255 beforehand, so the fourth byte that the copy skips is an opaque alpha.
  const out = Buffer.alloc((pixels.length / 3) * 4, 255);
  for (let i = 0, o = 0; i < pixels.length; i += 3, o += 4) pixels.copy(out, o, i, i + 3);
  return out;
}

for (const channels of [3, 4] as const) {
  test(`${channels === 4 ? 'RGBA' : 'RGB'} pixels are written as such and read back unchanged`, () => {
    const image = picture(channels);
    // Checksums are checked on reading.
    const read = PNG.sync.read(encodePng(image));
    // In PNG, colour type 6 is RGB with alpha and 2 is plain RGB.
    assert.deepEqual(
      [read.width, read.height, read.depth, read.colorType],
      [9, 6, 8, channels === 4 ? 6 : 2],
    );
    assert.deepEqual(read.data, rgba(image));
  });
}

// 2 × 2 pixels of 3 channels need 12 bytes; 11 are given.
test('pixels that do not fill the image are refused', () => {
  assert.throws(
    () => encodePng({ width: 2, height: 2, channels: 3, pixels: Buffer.alloc(11) }),
    /do not fill/,
  );
});

test("a demo ticket photo has the header's colour on top and paper below", () => {
  const read = PNG.sync.read(ticketPng([10, 20, 30]));
  // Four bytes a pixel, 240 pixels a row: (100, 10) starts at byte 10,000.
  const at = (x: number, y: number) => [
    ...read.data.subarray((y * 240 + x) * 4, (y * 240 + x) * 4 + 4),
  ];
  assert.deepEqual([read.width, read.height], [240, 160]);
  assert.deepEqual(at(100, 10), [10, 20, 30, 255]);
  assert.deepEqual(at(8, 45), [246, 243, 232, 255]);
});
