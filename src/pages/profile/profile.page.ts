/*
 * Shows the signed-in officer's profile and offers sign-out. The stored profile is displayed at
 * once when the screen is entered, and half a second after it has come into view transaction 8010
 * asks the back-end for a newer one. A successful answer is written to the store and the display
 * is read back from there, so the store remains the single source of what is shown. Leaving the
 * screen clears the pending timer.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { personCircle } from 'ionicons/icons';
import { ScreenTimers } from '../../app/screen-timers';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { CoveredCalls } from '../../services/covered-calls.service';
import { LocalDataProvider } from '../../services/local-data.provider';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { ProfilRecord } from '../../services/store/ops-entry';
import { TransactionBodies } from '../../services/transaction-body.service';
import { PROFILE_SIGN_OUT, SignOutService } from '../../services/sign-out.service';
import { oneShot } from '../../app/one-shot';

/**
 * Counted from the moment the screen is in view; leaving sooner means that no request is sent.
 */
const PROFILE_DELAY_MS = 500;
const OVERLAY_MAX_MS = 15000;

/** The signed-in officer's profile, refreshed from the back-end, and sign-out. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [OperationHeaderComponent, IonToolbar, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, IonFooter],
})
export class ProfilePage {
  private readonly menu = inject(MenuController);
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly covered = inject(CoveredCalls);
  private readonly bodies = inject(TransactionBodies);
  private readonly signOut = inject(SignOutService);

  /**
   * Filled during construction so that the template has a profile to show from its first
   * rendering. It must stay below the store field, which it reads.
   */
  protected readonly _profil = signal<ProfilRecord>(this.store.getProfil());

  private readonly timers = new ScreenTimers();

  constructor() {
    // Registers the icon under its name for use in the template.
    addIcons({ personCircle });
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, 'main');
    // The page instance may be entered again after the stored profile has changed, so the value
    // read at construction is not relied on.
    this._profil.set(this.store.getProfil());
  }

  ionViewDidEnter(): void {
    this.store.showLocalData();
    this.getProfile();
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  getProfile(): void {
    // The body is built when the timer fires, not when the screen opens, so it carries the common
    // fields as they are at sending time.
    this.timers.later(PROFILE_DELAY_MS, async () => {
      const body = { ...this.bodies.common(), txn: '8010' as const };
      // A failed exchange is shown by the gateway's prompt alone.
      const outcome = await this.covered.send('8010', body, { overlayMs: OVERLAY_MAX_MS, failure: 'none' });
      // Any other outcome leaves both the store and the displayed profile as they were.
      if (outcome.kind !== 'ok') return;
      this.store.updProfil(this.store.usr_id, outcome.response);
      // The signal does not follow the store by itself, so it has to be set again after the
      // update.
      this._profil.set(this.store.getProfil());
    });
  }

  showRalat1(): void {
    void this.shared.presentAlert('[E9999A] Ralat!', 'Kawalan Akses Pengguna/Peralatan tidak dibenarkan.');
  }

  /**
   * Hands the whole exchange with the officer to the sign-out service, telling it through
   * PROFILE_SIGN_OUT which variant to use. This page does no clearing or navigation of its own.
   */
  readonly goLogout = oneShot(async (): Promise<void> => {
    await this.signOut.showConfirmLogout(PROFILE_SIGN_OUT);
  });
}
