import { Injectable, inject } from '@angular/core';
import { StorageService } from './storage.service';
import { UsuarioAcesso } from './tessavon-core.types';

/** The stored-user collection as the package offers it to the access module. */
@Injectable({ providedIn: 'root' })
export class UsuarioStorageClient {
  private readonly storage = inject(StorageService);

  addUsuario(usuario: UsuarioAcesso): Promise<UsuarioAcesso> {
    return this.storage.addUsuario(usuario);
  }
}
