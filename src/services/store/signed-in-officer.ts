import { Injectable, signal } from '@angular/core';
import { NO_OFFICER, type SignedInOfficer } from './ops-entry';

/**
 * The one home of the signed-in officer, a signal. The store reads and writes it (its officer
 * fields are views of it); the navigation reads it to keep every screen but the sign-in ones and
 * the link-only demonstrations closed while nobody is signed in. Small, so the start bundle, which
 * holds the navigation but not the store, can carry it.
 */
@Injectable({ providedIn: 'root' })
export class SignedInOfficerState {
  readonly current = signal<SignedInOfficer>(NO_OFFICER);

  isSignedIn(): boolean {
    return this.current().usr_id !== '';
  }
}
