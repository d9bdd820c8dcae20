import type { ApplicationRef } from '@angular/core';
import type { OpsEntry } from '../../services/store/ops-entry';
import { BUILD_SETTINGS } from '../settings/build-settings';

declare global {
  interface Window {
    /** Development web builds: a copy of the operations as the store holds them, for tests and the console. */
    kalvOperations?: () => OpsEntry[];
  }
}

/**
 * Development web builds only: the terminal simulator's panel and script handle, and a page
 * handle that reads (a copy of) the operations and their records. Capacitor and the store are
 * imported here, after the first paint, so that no build loads them at start.
 */
export async function startSimulatorInDevelopment(app: ApplicationRef): Promise<void> {
  if (!BUILD_SETTINGS.development) return;
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.getPlatform() !== 'web') return;
  const { LocalDataProvider } = await import('../../services/local-data.provider');
  const store = app.injector.get(LocalDataProvider);
  window.kalvOperations = () => structuredClone(store.opsList);
  const { installSimulatorPanel } = await import('../../terminal/simulator/simulator-panel');
  installSimulatorPanel();
}
