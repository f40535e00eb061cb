/*
 * Encodes a small generated picture with each row filter, in RGB and RGBA, then checks the PNG's
 * structure with a separate chunk reader before decoding it again. That reader computes checksums
 * itself, so an encoder error is not hidden by a matching decoder error.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { inflateSync } from 'node:zlib';
import { decodePng, encodePng, type PngFilter } from '../src/lib/png_codec.mjs';

/** Chunks of a PNG with their stored checksum and the checksum of their bytes. */
function chunks(png: Buffer) {
  // The standard CRC-32 table; >>> 0 keeps entries unsigned, as readUInt32BE returns them.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const found = [];
  // Starts after the 8-byte signature. The checksum covers type and data but not the length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typed = png.subarray(at + 4, at + 8 + length);
    found.push({
      type: typed.subarray(0, 4).toString('latin1'),
      data: typed.subarray(4),
      stored: png.readUInt32BE(at + 8 + length),
      actual: crc(typed),
    });
    at += 12 + length;
  }
  return found;
}

// Edges, ramps and noise, so every filter meets left, upper and upper-left neighbours that differ.
function picture(channels: 3 | 4) {
  const width = 9;
  const height = 6;
  const pixels = Buffer.alloc(width * height * channels);
  let seed = 7;
  for (let i = 0; i < pixels.length; i++) {
    // The fixed seed gives the same picture on every run.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = i % 5 === 0 ? seed & 0xff : (i * 37) & 0xff;
  }
  return { width, height, channels, pixels };
}

const filters: PngFilter[] = [0, 1, 2, 3, 4, 'adaptive'];
for (const channels of [3, 4] as const) {
  for (const filter of filters) {
    test(`${channels === 4 ? 'RGBA' : 'RGB'} pixels come back unchanged through filter ${filter}`, () => {
      const image = picture(channels);
      const png = encodePng(image, { filter });
      const list = chunks(png);
      // One IDAT chunk is required, because the row check inflates list[1] alone.
      assert.deepEqual(
        list.map((c) => c.type),
        ['IHDR', 'IDAT', 'IEND'],
      );
      for (const c of list) assert.equal(c.stored, c.actual, `checksum of ${c.type}`);
      assert.deepEqual([...list[0].data.subarray(8)], [8, channels === 4 ? 6 : 2, 0, 0, 0]);
      // Every row starts with its filter byte.
      const raw = inflateSync(list[1].data);
      assert.equal(raw.length, (image.width * channels + 1) * image.height);
      // Reads the fourth row's filter byte, at offset 84 for RGB. Adaptive may choose differently
      // per row.
      if (filter !== 'adaptive') assert.equal(raw[(image.width * channels + 1) * 3], filter);
      assert.deepEqual(decodePng(png), image);
    });
  }
}
