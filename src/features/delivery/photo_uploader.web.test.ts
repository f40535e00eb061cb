/*
 * Runs the browser uploader with `fetch` and `XMLHttpRequest` replaced by fakes, since the
 * uploader first reads the photo into a blob and then sends that blob. `started` begins a put and
 * waits until the request exists; the test then sets the reply on the fake and fires its handlers
 * by hand. The put settles only once such a handler is called.
 */
import { photoUploader } from './photo_uploader.web';

/** An XMLHttpRequest that records what it was given and is answered by the test. */
class FakeXhr {
  /**
   * The uploader creates its request internally, so this static is how a test gets hold of it.
   */
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  timeout = 0;
  upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
}

const photo = new Blob([new Uint8Array(300)], { type: 'image/png' });

beforeEach(() => {
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  // Answers any address with the same blob, which lets the test compare the body sent by identity.
  globalThis.fetch = jest.fn(async () => ({ blob: async () => photo }) as Response);
});

async function started(onProgress: (sent: number, total: number) => void = () => undefined) {
  const answer = photoUploader.put({
    uploadUrl: 'https://s3.test/put?X-Sig=a%2Fb',
    photo: { uri: 'blob:carton', path: 'carton.png' },
    contentType: 'image/png',
    onProgress,
  });
  // The request is made only after the awaits on `fetch` and `blob()`; a zero timer runs after
  // those microtasks. Without it `FakeXhr.last` would be unset or left from an earlier test.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The promise is wrapped in an object because an async function waits for a promise it returns
  // directly, and this one cannot settle before the test fires a handler.
  return { answer, xhr: FakeXhr.last };
}

test('the photo goes up as a PUT of its bytes with its type, reporting the upload’s progress', async () => {
  const progress: [number, number][] = [];
  const { answer, xhr } = await started((sent, total) => progress.push([sent, total]));
  expect([xhr.method, xhr.url]).toEqual(['PUT', 'https://s3.test/put?X-Sig=a%2Fb']);
  // No bearer; the browser adds the length from the body and refuses a script's own.
  expect(xhr.headers).toEqual({ 'Content-Type': 'image/png' });
  expect(xhr.body).toBe(photo);
  xhr.upload.onprogress?.({ loaded: 100, total: 300, lengthComputable: true });
  xhr.upload.onprogress?.({ loaded: 300, total: 300, lengthComputable: true });
  // A refusal by storage is still an answer: the put resolves with 403 and leaves the judgement to
  // its caller.
  xhr.status = 403;
  xhr.responseText = '<Error>SignatureDoesNotMatch</Error>';
  xhr.onload?.();
  expect(await answer).toEqual({ status: 403, body: '<Error>SignatureDoesNotMatch</Error>' });
  expect(progress).toEqual([
    [100, 300],
    [300, 300],
  ]);
});

test.each(['onerror', 'ontimeout'] as const)('%s fails as a lost connection', async (event) => {
  const { answer, xhr } = await started();
  xhr[event]?.();
  await expect(answer).rejects.toMatchObject({ name: 'TransportError' });
});
