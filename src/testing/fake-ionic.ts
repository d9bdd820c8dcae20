import { Provider } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';

export interface ShownOverlay {
  kind: 'alert' | 'toast' | 'loading' | 'actionSheet';
  options: Record<string, any>;
  dismissed: boolean;
}

/**
 * Ionic's controllers replaced by recorders, so services can be tested without
 * rendering overlays. `shown` lists every overlay presented, in order.
 */
export function fakeIonic(shown: ShownOverlay[] = []): Provider[] {
  const controller = (kind: ShownOverlay['kind']) => ({
    create: async (options: Record<string, any>) => {
      const overlay: ShownOverlay = { kind, options, dismissed: false };
      return {
        present: async () => void shown.push(overlay),
        dismiss: async () => {
          overlay.dismissed = true;
          return true;
        },
        onDidDismiss: () => new Promise(() => undefined),
      };
    },
  });
  return [
    { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), backButton: { subscribeWithPriority: () => undefined } } },
    { provide: AlertController, useValue: controller('alert') },
    { provide: ToastController, useValue: controller('toast') },
    { provide: LoadingController, useValue: controller('loading') },
    { provide: ActionSheetController, useValue: controller('actionSheet') },
    { provide: MenuController, useValue: { enable: async () => undefined, close: async () => true } },
  ];
}

/** Lets pending promise callbacks run (also under fake timers). */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
