/*
 * Starts the application from its root component and configuration, then passes it to the
 * simulator starter; a failure in either step is logged to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app.component';
import { startSimulatorInDevelopment } from './app/platform/simulator-start';

bootstrapApplication(MyApp, appConfig)
  .then((app) => startSimulatorInDevelopment(app))
  .catch((err) => console.error(err));
