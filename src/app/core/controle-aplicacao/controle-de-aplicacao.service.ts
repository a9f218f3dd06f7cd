import { Injectable, inject } from '@angular/core';
import { userStorageService } from '../storage/user-storage.service';
import { UsuarioConfigLocalServices } from '../../usuario-config/usuario-config-local.service';

const NAMESPACE = 'controledeaplicacao';
const KEY_UUID_APLICACAO = 'uuidAplicacao';
const SETTING = 'controlarAplicacaoEmAndamento';

/** Remembers the application being filled in, so that it can be offered again after a crash or a kill. */
@Injectable({ providedIn: 'root' })
export class ControleDeAplicacaoService {
  private readonly storage = inject(userStorageService);
  private readonly settings = inject(UsuarioConfigLocalServices);

  setControlarAplicacaoEmAndamento(on: boolean): void {
    this.settings.setConfig(SETTING, on);
  }

  /** The setting; false when unset, undefined when the user has no settings object. */
  getControlarAplicacaoEmAndamento(): boolean | undefined {
    const value = this.settings.getConfig(SETTING);
    return value === undefined || value === null ? undefined : !!value;
  }

  iniciarAplicacao(id: string): void {
    this.storage.setData(NAMESPACE, KEY_UUID_APLICACAO, id);
  }

  encerrarAplicacao(): void {
    this.storage.removeData(NAMESPACE, KEY_UUID_APLICACAO);
  }

  getAplicacaoEmAndamento(): string | undefined {
    return this.storage.getData<string>(NAMESPACE, KEY_UUID_APLICACAO) ?? undefined;
  }
}
