import { ApplicationConfig, ErrorHandler, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideIonic } from './ionic-providers';
import { UncaughtErrorHandler } from './uncaught-error-handler';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: UncaughtErrorHandler },
    provideIonic({ useSetInputAPI: true, hardwareBackButton: true, swipeBackEnabled: false }),
  ],
};
