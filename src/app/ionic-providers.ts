import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * What Ionic's own `provideIonicAngular` sets up, less the parts this app has no use for: the
 * router outlet's input binder (its factory needs the Angular router, which brought the whole
 * router and forms bindings to the start) and the modal and popover controllers (no screen opens
 * a modal or popover; a screen that does provides its controller where it needs it).
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides custom elements that are not hydrated unless told it runs as plain custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
