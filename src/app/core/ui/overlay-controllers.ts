import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

// The UI kit's modal and popover controllers, provided at the root by the code that uses them
// rather than by the start code (provide-ionic.ts), so that their components load with that code.

@Injectable({ providedIn: 'root' })
export class RootModalController extends ModalController {}

@Injectable({ providedIn: 'root' })
export class RootPopoverController extends PopoverController {}
