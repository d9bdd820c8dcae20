import { TestBed } from '@angular/core/testing';
import { NO_OFFICER } from '../services/store/ops-entry';
import { SignedInOfficerState } from '../services/store/signed-in-officer';

/** Signs an officer in for a test whose screens need one (every screen but the sign-in and link-only ones). */
export function signInForTest(usr_id = '850412105531'): void {
  TestBed.inject(SignedInOfficerState).current.set({ ...NO_OFFICER, usr_id });
}
