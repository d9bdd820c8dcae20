import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app.component';
import { exposeOperationsInDevelopment } from './app/platform/operations-handle';
import { startSimulatorInDevelopment } from './app/platform/simulator-start';

bootstrapApplication(MyApp, appConfig)
  .then((app) => {
    exposeOperationsInDevelopment(app);
    return startSimulatorInDevelopment();
  })
  .catch((err) => console.error(err));
