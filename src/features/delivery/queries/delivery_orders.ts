import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { PickedImage } from '@/lib/image_picker';
import { FormatError } from '@/lib/json';
import { DeliveryOrder } from '@/features/delivery/delivery_order';
import type { ApiClient } from '@/api/api_client';
import { useRefetchOnFocus } from '@/state/screen_focus';
import { userKey } from '@/state/queries/keys';
import { requirePlayer, useApi } from '@/state/queries/session';
import { contentTypeFor } from '@/features/delivery/delivery_view_model';
import type { PhotoUploader } from '@/features/delivery/photo_uploader_types';
import {
  type Fulfilment,
  claimDeliveryOrder,
  fulfillDeliveryOrder,
  getDeliveryOrders,
  getDeliveryUploadUrl,
  releaseDeliveryOrder,
  uploadFileToS3,
} from '@/features/delivery/delivery_endpoints';
import { usePlayerId } from '@/features/auth/use_auth';

export const deliveryOrdersKey = (uid: string) => userKey(uid, 'delivery-orders');

export type DeliveryQueue = {
  unassigned: readonly DeliveryOrder[];
  mine: readonly DeliveryOrder[];
};

/** Lists of the queue's answer; a missing or null list is empty. */
function ordersOf(response: Record<string, unknown>, key: 'unassigned' | 'mine') {
  const list = response[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new FormatError(`Respuesta no válida del servidor: ${key}`);
  return list.map((json: unknown) => DeliveryOrder.fromJson(json));
}

/** The agents' queue: orders nobody claimed and the signed-in agent's own. */
export function useDeliveryOrders({ enabled = true }: { enabled?: boolean } = {}) {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: deliveryOrdersKey(uid ?? ''),
    queryFn: async (): Promise<DeliveryQueue> => {
      requirePlayer(uid);
      const response = await getDeliveryOrders(api);
      return { unassigned: ordersOf(response, 'unassigned'), mine: ordersOf(response, 'mine') };
    },
    enabled: enabled && uid !== undefined,
  });
  useRefetchOnFocus(query);
  return query;
}

function useQueueMutation<T>(send: (value: T) => Promise<void>) {
  const uid = usePlayerId();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (value: T) => {
      requirePlayer(uid);
      return send(value);
    },
    onSuccess: () =>
      uid === undefined
        ? undefined
        : queryClient.invalidateQueries({ queryKey: deliveryOrdersKey(uid) }),
  });
}

/** Takes an order of the queue for the signed-in agent. */
export function useClaimDeliveryOrder() {
  const api = useApi();
  return useQueueMutation((orderId: string) => claimDeliveryOrder(api, { orderId }));
}

/** Gives an order back to the queue. */
export function useReleaseDeliveryOrder() {
  const api = useApi();
  return useQueueMutation((orderId: string) => releaseDeliveryOrder(api, { orderId }));
}

/** Asks a pre-signed address for one photo and sends it there; gives its public address. */
export async function uploadPhoto(
  api: ApiClient,
  uploader: PhotoUploader,
  {
    orderId,
    photo,
    onProgress,
  }: { orderId: string; photo: PickedImage; onProgress: (sent: number, total: number) => void },
): Promise<string> {
  const contentType = contentTypeFor(photo.path);
  const { uploadUrl, publicUrl } = await getDeliveryUploadUrl(api, { orderId, contentType });
  await uploadFileToS3(uploader, { uploadUrl, photo, contentType, onProgress });
  return publicUrl;
}

/** Sends one photo of an order to storage through the given uploader. */
export function useUploadPhoto(uploader: PhotoUploader) {
  const api = useApi();
  return useCallback(
    (orderId: string, photo: PickedImage, onProgress: (sent: number, total: number) => void) =>
      uploadPhoto(api, uploader, { orderId, photo, onProgress }),
    [api, uploader],
  );
}

/** Marks the order purchased with its stored photos' public addresses. */
export function useFulfilDeliveryOrder() {
  const api = useApi();
  return useQueueMutation((f: Fulfilment) => fulfillDeliveryOrder(api, f));
}
