/** A chosen image: where to show and read it from, and the path its type is told by. */
export type PickedImage = { readonly uri: string; readonly path: string };

/** The platform's image picker, behind a port so tests can replace it. */
export interface ImagePickerPort {
  /** Several images from the gallery, in the order returned; none when cancelled. */
  pickImages(): Promise<PickedImage[]>;
  /** One photo from the rear camera; undefined when cancelled. */
  takePhoto(): Promise<PickedImage | undefined>;
  readBytes(image: PickedImage): Promise<Uint8Array>;
}

/** Ticket photos are re-encoded at 85% quality, with their full metadata. */
export const pickOptions = {
  mediaTypes: ['images'] as ('images' | 'videos')[],
  quality: 0.85,
  exif: true,
};

/**
 * The longest side of a photo handed over for upload: what a 12-megapixel phone camera
 * takes (4032 by 3024). Devices give their camera's photo as it is; the web scales larger
 * images down to this.
 */
export const maxPhotoSide = 4032;
