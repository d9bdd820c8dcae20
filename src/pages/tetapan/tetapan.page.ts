/*
 * Offers trial version and print calls to the terminal and displays the sizes of the screen and
 * the document. Entering the view writes the configured test identity into the shared store and
 * schedules one measurement. The terminal calls share a wrapper that adds the cover, the delay and
 * this screen's timers. Leaving clears the timers but does not undo the store values.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { SETTINGS } from '../../app/settings/settings.token';
import { ScreenTimers } from '../../app/screen-timers';
import { CoveredCalls } from '../../services/covered-calls.service';
import { LocalDataProvider } from '../../services/local-data.provider';
import { MtuService } from '../../terminal/mtu.service';
import { mtuError } from '../../terminal/mtu-plugin/mtu-error';
import { TERMINAL_CALL_COVER } from '../../terminal/sequences/terminal-call-cover';
import { versionAnswerText } from '../../terminal/version-answer-text';
import { oneShot } from '../../app/one-shot';

const MEASURE_DELAY_MS = 500;
const CALL_DELAY_MS = 200;
const PRINT_DATA = 'GELEDAH';

/**
 * Height comes before width, in the arguments as in the text: size('Screen', 800, 360) gives
 * "Screen: (H) 800   (W) 360".
 */
const size = (label: string, height: number, width: number) => `${label}: (H) ${height}   (W) ${width}`;

/** Service screen for trying the terminal; each visit also puts the test identity into the store. */
@Component({
  selector: 'page-tetapan',
  templateUrl: './tetapan.page.html',
  styleUrl: './tetapan.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton],
})
export class TetapanPage {
  private readonly platform = inject(Platform);
  private readonly covered = inject(CoveredCalls);
  private readonly settings = inject(SETTINGS);
  private readonly store = inject(LocalDataProvider);
  private readonly mtu = inject(MtuService);

  protected readonly screenLine = signal('');
  protected readonly documentScroll = signal('');
  protected readonly documentClient = signal('');
  protected readonly bodyScroll = signal('');
  protected readonly bodyClient = signal('');

  private readonly timers = new ScreenTimers();

  ionViewDidEnter(): void {
    this.store.mtu_sn = this.settings.test_mtu_sn;
    // The card and document result pages build their watermark from this value, so after a visit
    // here they use the test user until something else sets it.
    this.store.usr_id = this.settings.test_usr_id;
    this.store.usr_name = this.settings.test_usr_name;
    // Measured half a second after entry and once per visit; later changes in size are not
    // followed.
    this.timers.later(MEASURE_DELAY_MS, () => this.measure());
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  private measure(): void {
    const page = document.documentElement;
    const body = document.body;
    this.screenLine.set(size('Screen', this.platform.height(), this.platform.width()));
    // Scroll sizes include content that overflows, while client sizes cover only the visible inner
    // area. A scroll height above the client height therefore means the content is taller than its
    // box.
    this.documentScroll.set(size('Document-Scroll', page.scrollHeight, page.scrollWidth));
    this.documentClient.set(size('Documeny-Client', page.clientHeight, page.clientWidth));
    this.bodyScroll.set(size('Body-Scroll', body.scrollHeight, body.scrollWidth));
    this.bodyClient.set(size('Body-Client', body.clientHeight, body.clientWidth));
  }

  private call<T>(run: () => Promise<T>): Promise<T> {
    // Both terminal actions go through here. `run` is passed on uncalled, so the terminal is
    // reached only when the cover starts it, and a rejection comes back to the caller's catch.
    return this.covered.run({ ...TERMINAL_CALL_COVER, delayMs: CALL_DELAY_MS, timers: this.timers }, run);
  }

  readonly getSdkVersion = oneShot(async (): Promise<void> => {
    try {
      // The await sits inside the try, so a failed call and an error while forming the text both
      // end in the alert below.
      window.alert(versionAnswerText(await this.call(() => this.mtu.version('Hello'))));
    } catch (error) {
      window.alert(mtuError(error).message);
    }
  });

  readonly printSK23 = oneShot(async (): Promise<void> => {
    try {
      // Sends a fixed text and ignores the answer: success shows nothing on this page, and only a
      // failure raises an alert.
      await this.call(() => this.mtu.prtgeledah(PRINT_DATA));
    } catch (error) {
      window.alert(mtuError(error).message);
    }
  });
}
