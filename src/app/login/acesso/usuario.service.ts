import { Injectable, inject } from '@angular/core';
import { ACESSO_MESSAGES } from '../login.constants';
import { UsuarioStorageClient } from '../tessavon-core/usuario-storage-client';
import { UsuarioAcesso } from '../tessavon-core/tessavon-core.types';

// eslint-disable-next-line @typescript-eslint/naming-convention
@Injectable({ providedIn: 'root' })
export class usuarioService {
  private readonly client = inject(UsuarioStorageClient);

  async saveUsuario(usuario: UsuarioAcesso): Promise<UsuarioAcesso> {
    try {
      return await this.client.addUsuario(usuario);
    } catch {
      throw ACESSO_MESSAGES.ERRO_SALVAR_USUARIO;
    }
  }
}
