import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { ShellComponent } from './shell.component';

bootstrapApplication(ShellComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ hardwareBackButton: true, swipeBackEnabled: false })],
}).catch((err) => console.error(err));
