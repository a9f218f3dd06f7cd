import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The UI kit's modal and popover controllers, with the delegate through which they build the
 * app's components. The code that opens modals and popovers provides them here, beside the root,
 * rather than the start code (provide-ionic.ts), so that their components and the kit's shared
 * Angular parts load with that code.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = createEnvironmentInjector([AngularDelegate, ModalController, PopoverController], inject(EnvironmentInjector));
  readonly modals = this.injector.get(ModalController);
  readonly popovers = this.injector.get(PopoverController);
}
