import { BUILD_SETTINGS } from '../settings/build-settings';

/** The terminal simulator's panel and script handle, in development web builds only. */
export async function startSimulatorInDevelopment(): Promise<void> {
  if (!BUILD_SETTINGS.development) return;
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.getPlatform() !== 'web') return;
  const { installSimulatorPanel } = await import('../../terminal/simulator/simulator-panel');
  installSimulatorPanel();
}
