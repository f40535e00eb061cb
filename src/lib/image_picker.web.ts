import * as ExpoImagePicker from 'expo-image-picker';

import { launchGallery, launchRearCamera, type PickerAssets } from './image_picker_launch';
import {
  type PickedImage,
  type ImagePickerPort,
  maxPhotoSide,
  pickOptions,
} from './image_picker_types';
import { colors } from '@/theme/tokens';

export type { ImagePickerPort, PickedImage } from './image_picker_types';

type Decoded = CanvasImageSource & { width: number; height: number; close?: () => void };

/** The browser's image decoding and drawing, replaced in tests. */
export type PhotoCanvas = {
  decode(blob: Blob): Promise<Decoded>;
  /** Draws the image at the given size on a white page and encodes it as JPEG. */
  drawJpeg(image: Decoded, width: number, height: number, quality: number): Promise<Blob | null>;
};

const browserCanvas: PhotoCanvas = {
  decode: (blob) => createImageBitmap(blob),
  drawJpeg(image, width, height, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) return Promise.resolve(null);
    // JPEG has no transparency: a see-through PNG would otherwise turn black.
    context.fillStyle = colors.onColor;
    context.fillRect(0, 0, width, height);
    context.drawImage(image, 0, 0, width, height);
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  },
};

/**
 * A photo as devices hand it over: at most `maxPhotoSide` on its longer side and re-encoded
 * as JPEG at the picker's quality (browsers ignore the picker's quality). Null keeps the
 * original: an image the browser cannot decode, or one that would only grow.
 */
export async function shrinkPhoto(
  blob: Blob,
  canvas: PhotoCanvas = browserCanvas,
): Promise<Blob | null> {
  let image: Decoded;
  try {
    image = await canvas.decode(blob);
  } catch {
    return null;
  }
  try {
    const scale = Math.min(1, maxPhotoSide / Math.max(image.width, image.height));
    const width = Math.max(1, Math.round(image.width * scale));
    const height = Math.max(1, Math.round(image.height * scale));
    const jpeg = await canvas.drawJpeg(image, width, height, pickOptions.quality);
    if (jpeg === null || (scale === 1 && jpeg.size >= blob.size)) return null;
    return jpeg;
  } catch {
    return null;
  } finally {
    image.close?.();
  }
}

function withJpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** The picked file made ready for upload; on any failure the file as it was chosen. */
export async function readyForUpload(
  asset: Pick<ExpoImagePicker.ImagePickerAsset, 'uri' | 'fileName' | 'file'>,
  canvas: PhotoCanvas = browserCanvas,
): Promise<PickedImage> {
  // A browser gives a blob address without extension: the chosen file's name tells its type.
  const name = asset.fileName ?? asset.file?.name ?? asset.uri;
  const original = { uri: asset.uri, path: name };
  try {
    const blob = asset.file ?? (await (await fetch(asset.uri)).blob());
    const smaller = await shrinkPhoto(blob, canvas);
    if (smaller === null) return original;
    return { uri: URL.createObjectURL(smaller), path: withJpegName(name) };
  } catch {
    return original;
  }
}

function toPicked(assets: PickerAssets): Promise<PickedImage[]> {
  return Promise.all(assets.map((asset) => readyForUpload(asset)));
}

/** In the browser both the gallery and the camera are a file chooser. */
export const imagePicker: ImagePickerPort = {
  async pickImages() {
    return toPicked(await launchGallery());
  },
  async takePhoto() {
    return (await toPicked(await launchRearCamera()))[0];
  },
  async readBytes(image) {
    const response = await fetch(image.uri);
    return new Uint8Array(await response.arrayBuffer());
  },
};
