/*
 * Sets up the application's root providers: change detection runs without zone.js, uncaught
 * browser errors reach the `DeferredErrorHandler` through `ErrorHandler`, and whoever injects
 * `MenuController` gets the `ShellMenuController`.
 */
import { MenuController } from '@ionic/angular/menu-controller';
import { ApplicationConfig, ErrorHandler, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideIonic } from './ionic-providers';
import { DeferredErrorHandler } from './deferred-error-handler';
import { ShellMenuController } from './side-menu/shell-menu-controller';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: DeferredErrorHandler },
    provideIonic({ useSetInputAPI: true, hardwareBackButton: true, swipeBackEnabled: false }),
    { provide: MenuController, useClass: ShellMenuController },
  ],
};
