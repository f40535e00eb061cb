import type { PickedImage } from '@/lib/image_picker';

/** One photo's PUT to a pre-signed storage address. */
export type PhotoPut = {
  readonly uploadUrl: string;
  readonly photo: PickedImage;
  readonly contentType: string;
  /** Bytes sent so far, of how many. */
  readonly onProgress: (sent: number, total: number) => void;
};

/** What storage answered. */
export type PutAnswer = { readonly status: number; readonly body: string };

/**
 * Sends a photo's bytes to storage, reporting its progress; a request that got no answer fails
 * with the app's transport error. Behind a port so tests can replace it.
 */
export interface PhotoUploader {
  put(request: PhotoPut): Promise<PutAnswer>;
}

/**
 * The signature is the authorisation: no bearer, exactly these two headers (a browser sets the
 * length itself and lets no script set it).
 */
export function uploadHeaders(contentType: string, size: number): Record<string, string> {
  return { 'Content-Type': contentType, 'Content-Length': String(size) };
}
