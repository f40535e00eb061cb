import * as ExpoImagePicker from 'expo-image-picker';

import { type PickedImage, type ImagePickerPort, pickOptions } from './image_picker_types';

export type { ImagePickerPort, PickedImage } from './image_picker_types';

function toPicked(assets: readonly ExpoImagePicker.ImagePickerAsset[] | null): PickedImage[] {
  return (assets ?? []).map((asset) => ({
    uri: asset.uri,
    // A browser gives a blob address without extension: the chosen file's name tells its type.
    path: asset.fileName ?? asset.file?.name ?? asset.uri,
  }));
}

/** In the browser both the gallery and the camera are a file chooser. */
export const imagePicker: ImagePickerPort = {
  async pickImages() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      ...pickOptions,
      allowsMultipleSelection: true,
    });
    return result.canceled ? [] : toPicked(result.assets);
  },
  async takePhoto() {
    const result = await ExpoImagePicker.launchCameraAsync({
      ...pickOptions,
      cameraType: ExpoImagePicker.CameraType.back,
    });
    return result.canceled ? undefined : toPicked(result.assets)[0];
  },
  async readBytes(image) {
    const response = await fetch(image.uri);
    return new Uint8Array(await response.arrayBuffer());
  },
};
