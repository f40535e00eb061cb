/*
 * Pins the delivery calls at the level of requests and error texts: claiming and releasing an
 * order, asking for an upload address, sending the photo to storage, and fulfilling the order. API
 * calls run against `answering`, which replies with a fixed status and body and records what was
 * sent; the photo upload runs against a local uploader that does the same. Failures are compared
 * as the text `errorText` gives, so the tests fix the message as well as the fact of failing.
 */
import { errorText } from '@/lib/errors';
import { answering } from '@/testing/fakes';
import {
  claimDeliveryOrder,
  fulfillDeliveryOrder,
  getDeliveryUploadUrl,
  releaseDeliveryOrder,
  uploadFileToS3,
} from './delivery_endpoints';
import type { PhotoPut, PhotoUploader } from './photo_uploader_types';

/**
 * Turns either ending into a string, so a call that should fail but succeeds shows up as
 * 'resolved' in the comparison instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'resolved',
    (e: unknown) => errorText(e),
  );
}

// 201 and 204 are failures here although they are 2xx codes, so a general success check would
// break these cases.
test.each([
  ['claim', 201, 'Error al asignar orden'],
  ['claim', 409, 'Error al asignar orden'],
  ['release', 204, 'Error al liberar orden'],
  ['release', 403, 'Error al liberar orden'],
])('a %s answered %d fails with %j, whatever the body says', async (action, status, message) => {
  // The body carries its own error text to prove it is ignored; fulfilment, further down, does
  // show the service's text.
  const { api, sent } = answering(status, '{"error":"otra cosa"}');
  const call =
    action === 'claim'
      ? claimDeliveryOrder(api, { orderId: 'ORD-1' })
      : releaseDeliveryOrder(api, { orderId: 'ORD-1' });
  expect(await failure(call)).toBe(message);
  expect(sent[0].url).toBe(`https://api.test/delivery/orders/ORD-1/${action}`);
  expect(sent[0].req.body).toBeUndefined();
});

test('a claim answered 200 succeeds', async () => {
  const { api } = answering(200, '{"ok":true}');
  await expect(claimDeliveryOrder(api, { orderId: 'ORD-1' })).resolves.toBeUndefined();
});

test('an order id names one path segment only', async () => {
  const { api, sent } = answering(200, '{}');
  // The slash must be sent as %2F. Left as it is, "../wallet" would climb out of the orders path
  // and address another resource.
  await claimDeliveryOrder(api, { orderId: '../wallet' });
  expect(sent[0].url).toBe('https://api.test/delivery/orders/..%2Fwallet/claim');
});

test('the upload address is asked with the content type and read from the gateway envelope', async () => {
  // The gateway case is JSON inside JSON: `body` holds a string that has to be parsed a second
  // time to reach the two addresses.
  const inner = JSON.stringify({
    uploadUrl: 'https://s3.test/put?sig=1',
    publicUrl: 'https://cdn/p.png',
  });
  const { api, sent } = answering(200, JSON.stringify({ body: inner }));
  expect(await getDeliveryUploadUrl(api, { orderId: 'ORD-1', contentType: 'image/png' })).toEqual({
    uploadUrl: 'https://s3.test/put?sig=1',
    publicUrl: 'https://cdn/p.png',
  });
  expect(sent[0].url).toBe('https://api.test/delivery/orders/ORD-1/upload-url');
  expect(sent[0].req.body).toBe('{"contentType":"image/png"}');
  expect(sent[0].req.headers).toMatchObject({ Authorization: 'Bearer tok' });
});

test('an upload address without "publicUrl" fails', async () => {
  const { api } = answering(200, '{"uploadUrl":"https://s3.test/put"}');
  const asking = getDeliveryUploadUrl(api, { orderId: 'ORD-1', contentType: 'image/png' });
  expect(await failure(asking)).toMatch(/no válida/);
});

/** An uploader answering every PUT with `status` and `body`. */
function storage(status: number, body = '') {
  // Each PUT is recorded before the answer is given, so a test can check what was sent even when
  // the status is a refusal.
  const puts: PhotoPut[] = [];
  const uploader: PhotoUploader = {
    put: async (put) => {
      puts.push(put);
      return { status, body };
    },
  };
  return { uploader, puts };
}

/**
 * The address already holds an escaped %2F. It has to reach the uploader untouched, since encoding
 * it again would give %252F and change the signature parameter.
 */
const put = (contentType = 'image/png'): PhotoPut => ({
  uploadUrl: 'https://s3.test/put?X-Sig=a%2Fb',
  photo: { uri: 'file:///a.png', path: 'a.png' },
  contentType,
  onProgress: () => undefined,
});

// Storage may answer 204 as well as 200, unlike the order calls, where 204 fails a release.
test.each([200, 204])('storage answering %d is a success', async (status) => {
  const { uploader, puts } = storage(status);
  await expect(uploadFileToS3(uploader, put())).resolves.toBeUndefined();
  expect(puts.map((p) => [p.uploadUrl, p.contentType])).toEqual([
    ['https://s3.test/put?X-Sig=a%2Fb', 'image/png'],
  ]);
});

test('storage refusing with 403 fails with the status and its body', async () => {
  const { uploader } = storage(403, '<Error>SignatureDoesNotMatch</Error>');
  expect(await failure(uploadFileToS3(uploader, put('image/jpeg')))).toBe(
    'Error subiendo foto a S3 (403): <Error>SignatureDoesNotMatch</Error>',
  );
});

// A null draw date leaves the key out instead of sending null. The bodies are compared as exact
// strings, so key order counts too: photos first, then the date.
test.each([
  [null, '{"ticketPhotoUrls":["https://cdn/a.jpg","https://cdn/b.jpg"]}'],
  [
    'Sábado 29 Mar 2025',
    '{"ticketPhotoUrls":["https://cdn/a.jpg","https://cdn/b.jpg"],"drawDate":"Sábado 29 Mar 2025"}',
  ],
])('the fulfil body with the draw date %j', async (drawDate, body) => {
  const { api, sent } = answering(200, '{"ok":true}');
  await fulfillDeliveryOrder(api, {
    orderId: 'ORD-1',
    drawDate,
    ticketPhotoUrls: ['https://cdn/a.jpg', 'https://cdn/b.jpg'],
  });
  expect(sent[0].url).toBe('https://api.test/delivery/orders/ORD-1');
  expect(sent[0].req.method).toBe('PUT');
  expect(sent[0].req.body).toBe(body);
});

// The service's text is shown when the body has it under `error`. The body 'null' is valid JSON
// with no fields to read, and text under `message` is not used, so both fall back to the general
// message, as does a 201.
test.each([
  [
    409,
    '{"error":"La orden ya fue marcada como comprada"}',
    'La orden ya fue marcada como comprada',
  ],
  [400, 'null', 'Error al guardar'],
  [500, '{"message":"x"}', 'Error al guardar'],
  [201, '{}', 'Error al guardar'],
])('a fulfilment answered %d with %s fails with %j', async (status, body, message) => {
  const { api } = answering(status, body);
  const fulfilling = fulfillDeliveryOrder(api, {
    orderId: 'ORD-1',
    drawDate: null,
    ticketPhotoUrls: ['u'],
  });
  expect(await failure(fulfilling)).toBe(message);
});
