import { InjectionToken, Injector, Type, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** Ionic's four overlay controllers, as far as the overlay service uses them. */
export interface OverlayControllers {
  alert: Pick<AlertController, 'create'>;
  toast: Pick<ToastController, 'create'>;
  loading: Pick<LoadingController, 'create'>;
  actionSheet: Pick<ActionSheetController, 'create'>;
}

type Creating = { create(options: never): Promise<unknown> };

/** A controller whose module (and overlay component) is loaded by its first `create` (again after a failed load). */
export function onFirstUse<C extends Creating>(injector: Injector, load: () => Promise<Type<C>>): Pick<C, 'create'> {
  let controller: Promise<C> | undefined;
  const create = async (options: Parameters<C['create']>[0]) => {
    controller ??= load().then(
      (type) => injector.get(type),
      (error) => {
        controller = undefined; // the next overlay tries again
        throw error;
      },
    );
    return (await controller).create(options as never);
  };
  return { create } as Pick<C, 'create'>;
}

/**
 * The overlay controllers the overlay service presents with. Each loads on first use, as no overlay
 * shows before the start screen has painted; unit tests provide recorders instead.
 */
export const OVERLAY_CONTROLLERS = new InjectionToken<OverlayControllers>('Ionic overlay controllers', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return {
      alert: onFirstUse(injector, () => import('@ionic/angular/alert-controller').then((m) => m.AlertController)),
      toast: onFirstUse(injector, () => import('@ionic/angular/toast-controller').then((m) => m.ToastController)),
      loading: onFirstUse(injector, () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController)),
      actionSheet: onFirstUse(injector, () => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController)),
    };
  },
});
