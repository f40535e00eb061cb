import { uploadTimeoutMs } from '@/api/api_client';
import { TransportError } from '@/lib/errors';
import type { PhotoUploader } from './photo_uploader_types';

export type { PhotoUploader } from './photo_uploader_types';

/**
 * In the browser the photo goes up through XMLHttpRequest, whose upload reports progress
 * (fetch does not). The browser sets Content-Length from the body itself.
 */
export const photoUploader: PhotoUploader = {
  async put({ uploadUrl, photo, contentType, onProgress }) {
    let blob: Blob;
    try {
      blob = await (await fetch(photo.uri)).blob();
    } catch {
      throw new TransportError();
    }
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('PUT', uploadUrl);
      xhr.timeout = uploadTimeoutMs;
      xhr.setRequestHeader('Content-Type', contentType);
      xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : blob.size);
      xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
      xhr.onerror = () => reject(new TransportError());
      xhr.ontimeout = () => reject(new TransportError());
      xhr.onabort = () => reject(new TransportError());
      xhr.send(blob);
    });
  },
};
