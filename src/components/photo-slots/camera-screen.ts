import type { ScreenName } from '../../app/navigation/screen-registry';

/** The camera screen's registered name. */
export const CAMERA_SCREEN = 'CameraviewPage' satisfies ScreenName;

/** Receives the picture taken for a slot; the camera screen waits for it to complete before it closes. */
export type PictureCallback = (picture: string, slot: number) => unknown | Promise<unknown>;

/** What a screen hands to the camera screen: the title at its top, the callback and the slot number. */
export type CameraviewParams = {
  title: string;
  callback: PictureCallback;
  picture: number;
};

export function cameraviewParams(title: string, callback: PictureCallback, picture: number): CameraviewParams {
  return { title, callback, picture };
}
