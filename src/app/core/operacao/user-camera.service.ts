import { Injectable } from '@angular/core';
import { UserObjectStorage } from '../storage/user-object-storage';
import { USER_CAMERA } from './operacao.constants';

/** Whether the camera or image picker is open, so that its resume is not taken for a real one. */
@Injectable({ providedIn: 'root' })
export class userCameraService {
  // The flag is a plain value: it lies at the bare namespace `#(<id>)/camera`.
  private readonly storage = new UserObjectStorage<boolean>(USER_CAMERA.NAMESPACE);

  save(flag: boolean): void {
    this.storage.save(flag);
  }

  get(): boolean | null {
    return this.storage.get();
  }
}
