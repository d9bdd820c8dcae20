import type { ApplicationRef } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalDataProvider } from '../../services/local-data.provider';
import type { OpsEntry } from '../../services/store/ops-entry';
import { BUILD_SETTINGS } from '../settings/build-settings';

declare global {
  interface Window {
    /** Development web builds: a copy of the operations as the store holds them, for tests and the console. */
    kalvOperations?: () => OpsEntry[];
  }
}

/** Lets a development web build's page read (a copy of) its operations and their records. */
export function exposeOperationsInDevelopment(app: ApplicationRef): void {
  if (!BUILD_SETTINGS.development || Capacitor.getPlatform() !== 'web') return;
  const store = app.injector.get(LocalDataProvider);
  window.kalvOperations = () => structuredClone(store.opsList);
}
