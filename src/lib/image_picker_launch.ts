import * as ExpoImagePicker from 'expo-image-picker';

import { pickOptions } from './image_picker_types';

export type PickerAssets = readonly ExpoImagePicker.ImagePickerAsset[];

/** Several images from the gallery, in the order returned; none when cancelled. */
export async function launchGallery(): Promise<PickerAssets> {
  const result = await ExpoImagePicker.launchImageLibraryAsync({
    ...pickOptions,
    allowsMultipleSelection: true,
  });
  return result.canceled ? [] : (result.assets ?? []);
}

/** A photo from the rear camera; none when cancelled. */
export async function launchRearCamera(): Promise<PickerAssets> {
  const result = await ExpoImagePicker.launchCameraAsync({
    ...pickOptions,
    cameraType: ExpoImagePicker.CameraType.back,
  });
  return result.canceled ? [] : (result.assets ?? []);
}
