import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideIonic } from './ionic-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ useSetInputAPI: true, hardwareBackButton: true, swipeBackEnabled: false }),
  ],
};
