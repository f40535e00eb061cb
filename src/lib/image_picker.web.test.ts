/*
 * Checks the browser's photo shrinking without a real canvas: `fakeCanvas` reports a chosen image
 * size, records each draw and close, and returns a JPEG of a chosen byte count. `shrinkPhoto` is
 * tested for its scaling and its null results, then `readyForUpload` for the address and file name
 * it builds from them.
 */
import { readyForUpload, shrinkPhoto, type PhotoCanvas } from './image_picker.web';

/** A canvas that records what it was asked to draw and answers with a JPEG of `jpegBytes`. */
function fakeCanvas(width: number, height: number, jpegBytes = 1000) {
  const drawn: [number, number, number][] = [];
  const closed: boolean[] = [];
  const canvas: PhotoCanvas = {
    decode: async () =>
      ({ width, height, close: () => closed.push(true) }) as unknown as Awaited<
        ReturnType<PhotoCanvas['decode']>
      >,
    drawJpeg: async (_, w, h, quality) => {
      drawn.push([w, h, quality]);
      return new Blob([new Uint8Array(jpegBytes)], { type: 'image/jpeg' });
    },
  };
  return { canvas, drawn, closed };
}

const photo = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/png' });

// The scale is 4032 over the longer side, never above 1: 3000 by 9000 gives 0.448, hence 1344 by
// 4032. The third row keeps its size, yet its 1000-byte JPEG is taken because it is smaller than
// 50,000 bytes.
test.each([
  ['a 48-megapixel photo', 8064, 6048, [4032, 3024]],
  ['a tall one', 3000, 9000, [1344, 4032]],
  ['one already small enough', 3024, 4032, [3024, 4032]],
])('%s is drawn at most 4032 on its long side and encoded at 85%%', async (_, w, h, size) => {
  const { canvas, drawn, closed } = fakeCanvas(w, h);
  const shrunk = await shrinkPhoto(photo(50_000), canvas);
  expect(shrunk?.type).toBe('image/jpeg');
  expect(drawn).toEqual([[...size, 0.85]]);
  expect(closed).toEqual([true]);
});

test('an image the browser cannot decode, or one that would only grow, is kept as chosen', async () => {
  const undecodable: PhotoCanvas = {
    decode: () => Promise.reject(new Error('HEIC')),
    drawJpeg: async () => null,
  };
  expect(await shrinkPhoto(photo(500), undecodable)).toBeNull();
  // At 800 by 600 the scale is 1, so a 900-byte JPEG against a 500-byte original yields null.
  expect(await shrinkPhoto(photo(500), fakeCanvas(800, 600, 900).canvas)).toBeNull();
  // Scaled down, the smaller photo is taken even where the file was well compressed.
  expect(await shrinkPhoto(photo(500), fakeCanvas(8000, 6000, 900).canvas)).not.toBeNull();
});

test('a picked photo goes up as the shrunk JPEG, named so its type reads as JPEG', async () => {
  const created: Blob[] = [];
  URL.createObjectURL = (blob: Blob) => (created.push(blob), 'blob:shrunk');
  const file = new File([new Uint8Array(80_000)], 'ticket.PNG', { type: 'image/png' });
  const picked = await readyForUpload(
    { uri: 'blob:original', fileName: null, file },
    fakeCanvas(8064, 6048).canvas,
  );
  // With `fileName` null the name comes from the file, and `.PNG` gives way to `.jpg`.
  expect(picked).toEqual({ uri: 'blob:shrunk', path: 'ticket.jpg' });
  expect(created.map((b) => b.size)).toEqual([1000]);

  const kept = await readyForUpload(
    { uri: 'blob:original', fileName: 'ticket.png', file },
    { decode: () => Promise.reject(new Error('no')), drawJpeg: async () => null },
  );
  expect(kept).toEqual({ uri: 'blob:original', path: 'ticket.png' });
});
