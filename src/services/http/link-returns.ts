import { InjectionToken } from '@angular/core';

/** Calls `back` each time the device's network link comes back; answers how to stop watching. */
export type LinkWatch = (back: () => void) => Promise<() => void>;

/**
 * The platform's network status through Capacitor's Network plug-in: on the device the system's
 * own, in the browser the window's `online` event (the plug-in's web side listens for it).
 */
const watchNetwork: LinkWatch = async (back) => {
  const { Network } = await import('@capacitor/network');
  const listener = await Network.addListener('networkStatusChange', (status) => {
    if (status.connected) back();
  });
  return () => void listener.remove();
};

/** Where a screen learns that the link has come back; tests provide their own. */
export const LINK_RETURNS = new InjectionToken<LinkWatch>('network link returns', {
  providedIn: 'root',
  factory: () => watchNetwork,
});
