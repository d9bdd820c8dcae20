import { provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonic } from '../../../src/app/ionic-providers';
import { ShellComponent } from './shell.component';

// The app's own provider set (its Ionic providers, without the router), less its error handler.
bootstrapApplication(ShellComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonic({ useSetInputAPI: true, hardwareBackButton: true, swipeBackEnabled: false }),
  ],
}).catch((err) => console.error(err));
