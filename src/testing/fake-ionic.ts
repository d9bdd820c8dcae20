import { Provider } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { OVERLAY_CONTROLLERS, OverlayControllers } from '../services/overlay-controllers';

export interface ShownOverlay {
  kind: 'alert' | 'toast' | 'loading' | 'actionSheet';
  options: Record<string, any>;
  dismissed: boolean;
  /** Closes it as a button of Ionic's would (after the button's handler). */
  close(): Promise<boolean>;
}

/**
 * Ionic's overlay controllers (`OVERLAY_CONTROLLERS`) and the menu replaced by recorders, so services can be tested without
 * rendering overlays. `shown` lists every overlay presented, in order; an
 * overlay's `onDidDismiss` settles once it is dismissed (a test taps a button by
 * calling its handler and then `close`, see `tapButton`).
 */
export function fakeIonic(shown: ShownOverlay[] = []): Provider[] {
  const controller = (kind: ShownOverlay['kind']) => ({
    create: async (options: Record<string, any>) => {
      let closed!: () => void;
      const didDismiss = new Promise<void>((resolve) => (closed = resolve));
      const dismiss = async () => {
        overlay.dismissed = true;
        closed();
        return true;
      };
      const overlay: ShownOverlay = { kind, options, dismissed: false, close: dismiss };
      // Like Ionic's, an overlay with a duration closes by itself once it has shown that long.
      const present = async () => {
        shown.push(overlay);
        if (options['duration'] > 0) setTimeout(() => void dismiss(), options['duration']);
      };
      return { present, dismiss, onWillDismiss: () => didDismiss, onDidDismiss: () => didDismiss };
    },
  });
  return [
    { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), backButton: { subscribeWithPriority: () => undefined } } },
    {
      provide: OVERLAY_CONTROLLERS,
      useValue: {
        alert: controller('alert'),
        toast: controller('toast'),
        loading: controller('loading'),
        actionSheet: controller('actionSheet'),
      } as unknown as OverlayControllers,
    },
    { provide: MenuController, useValue: { enable: async () => undefined, close: async () => true } },
  ];
}

/** Lets pending promise callbacks run (also under fake timers). */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}


/** Taps a button of a recorded alert or sheet as Ionic does: its handler runs, then the overlay closes. */
export async function tapButton(overlay: ShownOverlay, text: string): Promise<void> {
  const button = (overlay.options['buttons'] as any[]).find((b) => (typeof b === 'string' ? b : b.text) === text);
  if (button === undefined) throw new Error(`No button "${text}"`);
  const keepOpen = typeof button === 'object' && button.handler?.() === false;
  if (!keepOpen) await overlay.close();
}
