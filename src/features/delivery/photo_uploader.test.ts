/*
 * Drives the device uploader against the package's jest mock, with the native task's `start`
 * replaced so that the test decides the answer. A real `File` is created in the cache first,
 * because the uploader reads its size before building the headers. One test follows a successful
 * put from request to answer and progress, the other a `start` that rejects.
 */
import { File, Paths } from 'expo-file-system';

import { photoUploader } from './photo_uploader';

// The native upload task behind File's upload tasks, as jest-expo's mock of the native module
// gives it (the package exports no path to the module itself).
const nativeTask = Object.getPrototypeOf(
  Reflect.get(new File(Paths.cache, 'x').createUploadTask('https://s3.test'), '_nativeTask'),
) as { start: (...args: unknown[]) => Promise<unknown> };

test('a photo goes up from its file as a PUT with exactly its two headers, counting to 100 %', async () => {
  const file = new File(Paths.cache, 'carton.jpg');
  file.create();
  file.write(new Uint8Array(2048));
  // A plain `function` is needed here: `this` must be the task itself for the mock to emit
  // progress on it.
  const start = jest.spyOn(nativeTask, 'start').mockImplementation(function (this: {
    emit: (event: string, data: unknown) => void;
  }) {
    this.emit('progress', { bytesSent: 1024, totalBytes: 2048 });
    return Promise.resolve({ status: 204, body: '', headers: {} });
  });
  const progress: [number, number][] = [];

  const answer = await photoUploader.put({
    uploadUrl: 'https://s3.test/put?X-Sig=a%2Fb',
    photo: { uri: file.uri, path: file.uri },
    contentType: 'image/jpeg',
    onProgress: (sent, total) => progress.push([sent, total]),
  });

  // The answer's `headers` are gone, since the uploader passes on `status` and `body` alone.
  expect(answer).toEqual({ status: 204, body: '' });
  const [url, sent, options] = start.mock.calls[0] as [string, File, Record<string, unknown>];
  expect(url).toBe('https://s3.test/put?X-Sig=a%2Fb');
  expect(sent.uri).toBe(file.uri);
  expect(options).toMatchObject({
    httpMethod: 'PUT',
    uploadType: 0, // the file's bytes as the body, not a form
    headers: { 'Content-Type': 'image/jpeg', 'Content-Length': '2048' },
  });
  // `toMatchObject` tolerates extra keys, so the count is what rules out a third header.
  expect(Object.keys(options.headers as object)).toHaveLength(2);
  // The mock emits just the halfway event, and the uploader adds none of its own, so the closing
  // pair comes from the upload task around `start`.
  expect(progress).toEqual([
    [1024, 2048],
    [2048, 2048],
  ]);
});

test('an upload that gets no answer fails as a lost connection', async () => {
  const file = new File(Paths.cache, 'perdida.jpg');
  file.create();
  file.write(new Uint8Array(10));
  jest.spyOn(nativeTask, 'start').mockRejectedValue(new Error('offline'));
  await expect(
    photoUploader.put({
      uploadUrl: 'https://s3.test/put',
      photo: { uri: file.uri, path: file.uri },
      contentType: 'image/jpeg',
      onProgress: () => undefined,
    }),
  ).rejects.toMatchObject({ name: 'TransportError' });
});
