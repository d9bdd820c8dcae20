import { Injectable, InjectionToken, inject } from '@angular/core';
import { CameraPreview, type CameraPreviewOptions, type CameraPreviewPictureOptions } from '@capacitor-community/camera-preview';
import { DebugLog } from '../app/debug-log.service';
import { type PhotoEncoder, canvasPhotoEncoder } from './camera/canvas-photo-encoder';
import { PHOTO_HEIGHT, PHOTO_QUALITY, PHOTO_WIDTH, asDataUrl } from './camera/photo-size';

/** The calls of the camera preview plugin the app uses. */
export interface CameraPreviewPort {
  start(options: CameraPreviewOptions): Promise<void>;
  stop(): Promise<void>;
  capture(options: CameraPreviewPictureOptions): Promise<{ value: string }>;
}

export const CAMERA_PREVIEW = new InjectionToken<CameraPreviewPort>('camera preview plugin', {
  providedIn: 'root',
  factory: () => CameraPreview,
});

export const PHOTO_ENCODER = new InjectionToken<PhotoEncoder>('photo encoder', {
  providedIn: 'root',
  factory: () => canvasPhotoEncoder,
});

/** Class on the document element while a preview runs: the pages let the preview behind them show. */
export const PREVIEW_SHOWN_CLASS = 'camera-preview-shown';
/** Class of the preview's video element in the browser (the web side draws it in the page). */
export const PREVIEW_VIDEO_CLASS = 'camera-preview-video';

/**
 * The one way to the camera: a full-screen preview of the rear camera behind the web view
 * (in the browser, drawn into the element `parent`), and photos of 240×320 at quality 85.
 *
 * Starts and stops run one after the other, never overlapping: a stop asked for while a
 * start is still opening the camera waits for it and then stops, so no stream is left
 * running because the screen was left early. A stop always asks the plugin, so whatever a
 * failed start left open is closed too.
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly plugin = inject(CAMERA_PREVIEW);
  private readonly encode = inject(PHOTO_ENCODER);
  private readonly log = inject(DebugLog);

  private queue: Promise<unknown> = Promise.resolve();
  private running = false;

  /** Starts the preview; resolves true once it runs, false if it could not start (logged). */
  startPreview(parent: string): Promise<boolean> {
    return this.inTurn(async () => {
      if (this.running) return true;
      this.showBehind(true);
      try {
        await this.plugin.start({
          parent,
          className: PREVIEW_VIDEO_CLASS,
          position: 'rear',
          x: 0,
          y: 0,
          width: window.screen.width,
          height: window.screen.height,
          toBack: true,
          disableAudio: true,
          enableOpacity: false,
          enableZoom: false,
        });
        this.running = true;
        return true;
      } catch (error) {
        this.log.error('Camera: the preview did not start:', error);
        await this.release();
        return false;
      }
    });
  }

  /** Stops the preview and every stream it opened; never fails. */
  stopPreview(): Promise<void> {
    return this.inTurn(() => this.release());
  }

  /** A photo of the running preview: "data:image/jpeg;base64,…", 240×320, quality 85. Rejects when none could be taken. */
  takePicture(): Promise<string> {
    return this.inTurn(async () => {
      if (!this.running) throw new Error('the camera preview is not running');
      const { value } = await this.plugin.capture({ width: PHOTO_WIDTH, height: PHOTO_HEIGHT, quality: PHOTO_QUALITY });
      if (!value) throw new Error('the camera gave no picture');
      return this.encode(asDataUrl(value));
    });
  }

  private async release(): Promise<void> {
    this.running = false;
    try {
      await this.plugin.stop();
    } catch (error) {
      this.log.error('Camera: stopping the preview failed:', error);
    }
    this.removeLeftoverVideo();
    this.showBehind(false);
  }

  /** The plugin's web side keeps its video element when it is stopped before its stream came. */
  private removeLeftoverVideo(): void {
    const video = document.querySelector<HTMLVideoElement>(`video.${PREVIEW_VIDEO_CLASS}`);
    if (!video) return;
    (video.srcObject as MediaStream | null)?.getTracks().forEach((track) => track.stop());
    video.remove();
  }

  private showBehind(shown: boolean): void {
    document.documentElement.classList.toggle(PREVIEW_SHOWN_CLASS, shown);
  }

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(step);
    this.queue = turn.catch(() => undefined);
    return turn;
  }
}
