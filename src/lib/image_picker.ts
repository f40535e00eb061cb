import { File } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import { KeyedError } from './errors';
import { type PickedImage, type ImagePickerPort, pickOptions } from './image_picker_types';

export type { ImagePickerPort, PickedImage } from './image_picker_types';

function toPicked(assets: readonly ExpoImagePicker.ImagePickerAsset[] | null): PickedImage[] {
  return (assets ?? []).map((asset) => ({
    uri: asset.uri,
    // The picked file's own path on a device; its extension tells its type.
    path: asset.uri,
  }));
}

/** The device's gallery and camera, and the bytes of what they return. */
export const imagePicker: ImagePickerPort = {
  async pickImages() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      ...pickOptions,
      allowsMultipleSelection: true,
    });
    return result.canceled ? [] : toPicked(result.assets);
  },
  async takePhoto() {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new KeyedError('errors.cameraDenied');
    const result = await ExpoImagePicker.launchCameraAsync({
      ...pickOptions,
      cameraType: ExpoImagePicker.CameraType.back,
    });
    return result.canceled ? undefined : toPicked(result.assets)[0];
  },
  async readBytes(image) {
    return new Uint8Array(await new File(image.uri).arrayBuffer());
  },
};
