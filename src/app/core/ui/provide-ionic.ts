import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

/**
 * The UI kit's set-up, as its own provider function makes it but without its modal and popover
 * controllers and the delegate they build components with: those bring the modal and popover
 * components (some 80 kB) and the kit's shared Angular entry, with the forms package it re-exports,
 * into the start code, and no first screen opens a modal or a popover. The code that opens them
 * provides them (overlay-controllers.ts). The kit's router-outlet input binding is left out too:
 * the app shows its screens in Angular's own outlet.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Elements of the custom-element build are shown as they are defined, not hidden until hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
