import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { keepBrowserBackInApp } from '../back-key/browser-back';

/**
 * The platform services, loaded and started once the first screen has painted (this module
 * brings Capacitor and its plugins, which the first paint does not need). Each runs on its own:
 * one that fails (or is not offered in a browser) does not hold back the others.
 */
export function startPlatformServices(onError: (what: string, e: unknown) => void, log: (line: string) => void): void {
  setDefaultStatusBar(onError);
  hideSplashScreen(onError);
  lockPortrait(onError);
  enableBackgroundMode(log);
  if (!Capacitor.isNativePlatform()) keepBrowserBackInApp();
}

export function setDefaultStatusBar(onError: (what: string, e: unknown) => void): void {
  if (!Capacitor.isPluginAvailable('StatusBar')) return;
  StatusBar.setStyle({ style: Style.Default }).catch((e) => onError('status bar', e));
}

export function hideSplashScreen(onError: (what: string, e: unknown) => void): void {
  SplashScreen.hide().catch((e) => onError('splash screen', e));
}

/** Portrait only when installed as an app, not in a mobile browser. */
export function lockPortrait(onError: (what: string, e: unknown) => void): void {
  if (!Capacitor.isNativePlatform()) return;
  ScreenOrientation.lock({ orientation: 'portrait' }).catch((e) => onError('orientation lock', e));
}

/**
 * Keeps the process running behind other apps. An installed Capacitor app keeps its
 * web view alive while its task lives; a foreground service for long background stays
 * belongs to the native shell. In a browser there is nothing to do.
 */
export function enableBackgroundMode(log: (line: string) => void): void {
  log(Capacitor.isNativePlatform() ? 'Background mode: kept by the native shell' : 'Background mode: not offered in a browser');
}
