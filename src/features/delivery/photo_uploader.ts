import { File, UploadType } from 'expo-file-system';

import { uploadTimeoutMs } from '@/api/api_client';
import { TransportError } from '@/lib/errors';
import { uploadHeaders, type PhotoUploader } from './photo_uploader_types';

export type { PhotoUploader } from './photo_uploader_types';

/** On a device the file goes up from its own path through the platform's upload task. */
export const photoUploader: PhotoUploader = {
  async put({ uploadUrl, photo, contentType, onProgress }) {
    const file = new File(photo.uri);
    const size = file.size;
    const timer = new AbortController();
    const timeout = setTimeout(() => timer.abort(), uploadTimeoutMs);
    try {
      const task = file.createUploadTask(uploadUrl, {
        httpMethod: 'PUT',
        uploadType: UploadType.BINARY_CONTENT,
        headers: uploadHeaders(contentType, size),
        onProgress: ({ bytesSent, totalBytes }) =>
          onProgress(bytesSent, totalBytes > 0 ? totalBytes : size),
        signal: timer.signal,
      });
      const { status, body } = await task.uploadAsync();
      return { status, body };
    } catch {
      // The file could not be read, the request got no answer or took too long.
      throw new TransportError();
    } finally {
      clearTimeout(timeout);
    }
  },
};
