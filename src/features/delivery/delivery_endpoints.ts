// Delivery agents' queue and ticket fulfilment. Order ids are encoded so an id can only ever
// name one path segment; real ids come out unchanged.
import type { ApiClient } from '@/api/api_client';
import { ApiError } from '@/lib/errors';
import { FormatError, isJsonObject, type JsonObject } from '@/lib/json';
import type { PhotoPut, PhotoUploader } from './photo_uploader_types';

/** A pre-signed upload address and the address the photo is then served from. */
export type DeliveryUploadUrl = { uploadUrl: string; publicUrl: string };

/** What marks an order purchased. */
export type Fulfilment = {
  orderId: string;
  drawDate: string | null;
  ticketPhotoUrls: readonly string[];
};

/** Where one delivery order lives in the API. */
function deliveryOrderPath(orderId: string): string {
  return `/delivery/orders/${encodeURIComponent(orderId)}`;
}

/** GET /delivery/orders: the queue as an object with its "unassigned" and "mine" lists. */
export async function getDeliveryOrders(api: ApiClient): Promise<JsonObject> {
  const decoded = await api.request('GET', '/delivery/orders', { auth: true });
  if (!isJsonObject(decoded)) throw new FormatError('Respuesta no válida del servidor: órdenes');
  return decoded;
}

/** POST /delivery/orders/<id>/claim: only 200 counts, whatever the backend said. */
export async function claimDeliveryOrder(
  api: ApiClient,
  { orderId }: { orderId: string },
): Promise<void> {
  const response = await api.send('POST', `${deliveryOrderPath(orderId)}/claim`, { auth: true });
  if (response.status !== 200) throw ApiError.ownText('errors.claimOrder', response.status);
}

/** POST /delivery/orders/<id>/release: only 200 counts, whatever the backend said. */
export async function releaseDeliveryOrder(
  api: ApiClient,
  { orderId }: { orderId: string },
): Promise<void> {
  const response = await api.send('POST', `${deliveryOrderPath(orderId)}/release`, {
    auth: true,
  });
  if (response.status !== 200) throw ApiError.ownText('errors.releaseOrder', response.status);
}

/** POST /delivery/orders/<id>/upload-url: a pre-signed address for one photo. */
export async function getDeliveryUploadUrl(
  api: ApiClient,
  { orderId, contentType }: { orderId: string; contentType: string },
): Promise<DeliveryUploadUrl> {
  const decoded = await api.request('POST', `${deliveryOrderPath(orderId)}/upload-url`, {
    auth: true,
    body: { contentType },
  });
  if (
    !isJsonObject(decoded) ||
    typeof decoded.uploadUrl !== 'string' ||
    typeof decoded.publicUrl !== 'string'
  ) {
    throw new FormatError('Respuesta no válida del servidor: dirección de subida');
  }
  return { uploadUrl: decoded.uploadUrl, publicUrl: decoded.publicUrl };
}

/**
 * PUT of a photo's raw bytes to a pre-signed storage address, as received, through the
 * platform's uploader (which reports progress): only 200 and 204 count.
 */
export async function uploadFileToS3(uploader: PhotoUploader, put: PhotoPut): Promise<void> {
  const { status, body } = await uploader.put(put);
  if (status === 200 || status === 204) return;
  throw ApiError.ownText('errors.uploadPhoto', status, { status, body });
}

/** PUT /delivery/orders/<id>: marks the order purchased with its photos' public addresses. */
export async function fulfillDeliveryOrder(
  api: ApiClient,
  { orderId, drawDate, ticketPhotoUrls }: Fulfilment,
): Promise<void> {
  const response = await api.send('PUT', deliveryOrderPath(orderId), {
    auth: true,
    body: fulfilBody(ticketPhotoUrls, drawDate),
  });
  if (response.status === 200) return;
  await api.expectOk(response, ['error'], 'errors.save', 0);
}

/** The fulfilment update: the photos first, then a draw date only when one was given. */
export function fulfilBody(ticketPhotoUrls: readonly string[], drawDate: string | null) {
  return {
    ticketPhotoUrls: [...ticketPhotoUrls],
    ...(drawDate !== null && drawDate !== '' ? { drawDate } : {}),
  };
}
