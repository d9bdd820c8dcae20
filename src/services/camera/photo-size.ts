/** Every photo the app keeps: 240 by 320 pixels (portrait), JPEG at quality 85, as a data URL. */
export const PHOTO_WIDTH = 240;
export const PHOTO_HEIGHT = 320;
export const PHOTO_QUALITY = 85;
export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** The part of a picture that fills the photo without stretching: centred, the longer side cut. */
export interface CropArea {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

export function coverCrop(width: number, height: number, toWidth = PHOTO_WIDTH, toHeight = PHOTO_HEIGHT): CropArea {
  const scale = Math.max(toWidth / width, toHeight / height);
  const sw = Math.min(width, Math.round(toWidth / scale));
  const sh = Math.min(height, Math.round(toHeight / scale));
  return { sx: Math.floor((width - sw) / 2), sy: Math.floor((height - sh) / 2), sw, sh };
}

/** A capture's Base64 data (with or without its data URL prefix) as a data URL. */
export function asDataUrl(value: string): string {
  return value.startsWith('data:') ? value : JPEG_DATA_URL_PREFIX + value;
}
