import { File } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import { KeyedError } from './errors';
import { launchGallery, launchRearCamera, type PickerAssets } from './image_picker_launch';
import type { PickedImage, ImagePickerPort } from './image_picker_types';

export type { ImagePickerPort, PickedImage } from './image_picker_types';

function toPicked(assets: PickerAssets): PickedImage[] {
  return assets.map((asset) => ({
    uri: asset.uri,
    // The picked file's own path on a device; its extension tells its type.
    path: asset.uri,
  }));
}

/** The device's gallery and camera, and the bytes of what they return. */
export const imagePicker: ImagePickerPort = {
  async pickImages() {
    return toPicked(await launchGallery());
  },
  async takePhoto() {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new KeyedError('errors.cameraDenied');
    return toPicked(await launchRearCamera())[0];
  },
  async readBytes(image) {
    return new Uint8Array(await new File(image.uri).arrayBuffer());
  },
};
