import { JPEG_DATA_URL_PREFIX, PHOTO_HEIGHT, PHOTO_QUALITY, PHOTO_WIDTH, coverCrop } from './photo-size';

/** Makes a picture (a data URL of any size and image type) into the app's photo. */
export type PhotoEncoder = (picture: string) => Promise<string>;

/**
 * Scales and encodes through a canvas: a picture that is already a 240×320 JPEG is kept
 * as it came (a camera that honours the size gives it so), any other is cropped to fill
 * 240×320 and encoded as JPEG at quality 85.
 */
export const canvasPhotoEncoder: PhotoEncoder = async (picture) => {
  const image = new Image();
  image.src = picture;
  await image.decode();
  if (picture.startsWith(JPEG_DATA_URL_PREFIX) && image.naturalWidth === PHOTO_WIDTH && image.naturalHeight === PHOTO_HEIGHT) {
    return picture;
  }
  const canvas = document.createElement('canvas');
  canvas.width = PHOTO_WIDTH;
  canvas.height = PHOTO_HEIGHT;
  const area = coverCrop(image.naturalWidth, image.naturalHeight);
  canvas.getContext('2d')!.drawImage(image, area.sx, area.sy, area.sw, area.sh, 0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
  return canvas.toDataURL('image/jpeg', PHOTO_QUALITY / 100);
};
