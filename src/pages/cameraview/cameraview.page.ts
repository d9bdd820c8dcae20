import { Component, OnDestroy, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { DebugLog } from '../../app/debug-log.service';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import type { PictureCallback } from '../../components/photo-slots/camera-screen';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { CameraService } from '../../services/camera.service';
import { orDefault } from '../../app/navigation/input-default';

/** The preview starts this much after the screen came into view. */
const PREVIEW_START_DELAY_MS = 200;
/** The screen closes this much after the picture was handed over. */
const CLOSE_DELAY_MS = 200;
/** The element the browser draws the preview into. */
const PREVIEW_ELEMENT_ID = 'camera-preview';

/**
 * A full-screen camera that gives one picture to the screen that opened it, through
 * `callback` with the slot number `picture`. The preview runs only while this screen
 * is shown: it stops whenever the screen is left, by any way.
 */
@Component({
  selector: 'page-cameraview',
  templateUrl: './cameraview.page.html',
  styleUrl: './cameraview.page.scss',
  imports: [OperationHeaderComponent, IonContent, IonFooter, IonToolbar, IonButton],
})
export class CameraviewPage implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly navigation = inject(NavService);
  private readonly camera = inject(CameraService);
  private readonly log = inject(DebugLog);

  readonly title = input<string, string | undefined>('', { transform: orDefault('') });
  readonly callback = input.required<PictureCallback>();
  readonly picture = input<number, number | undefined>(1, { transform: orDefault(1) });

  protected readonly previewId = PREVIEW_ELEMENT_ID;

  private readonly timers = new ScreenTimers();
  private shown = false;
  private taking = false;

  ionViewDidEnter(): void {
    this.shown = true;
    void this.platform.ready().then(() => {
      if (!this.shown) return;
      this.timers.later(PREVIEW_START_DELAY_MS, () => void this.camera.startPreview(PREVIEW_ELEMENT_ID));
    });
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** "Ambil Photo": takes the picture, hands it over, and closes the screen. A failure shows nothing. */
  async takePicture(): Promise<void> {
    if (this.taking || !this.shown) return;
    this.taking = true;
    try {
      const picture = await this.camera.takePicture();
      await this.callback()?.(picture, this.picture());
      this.timers.later(CLOSE_DELAY_MS, () => void this.goClose());
    } catch (error) {
      this.log.error('Camera: no picture was taken:', error);
      this.taking = false;
    }
  }

  async goClose(): Promise<void> {
    await this.navigation.back();
  }

  private leave(): void {
    this.shown = false;
    this.timers.clear();
    void this.camera.stopPreview();
  }
}
