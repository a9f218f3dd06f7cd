import { Injectable, inject } from '@angular/core';
import { USER_ERRORS } from '../user/user.constants';
import { configurationService } from './configuration.service';
import { JsonObject, cleanJson, isPlainObject } from '../util/plain-object';

/**
 * Serves the defaults document as read when the service was created; a later refresh is seen
 * after the next start.
 */
@Injectable({ providedIn: 'root' })
export class ConfiguracaoResource {
  private readonly defaults: JsonObject | null;

  constructor() {
    const document = inject(configurationService).fetchDefaults();
    this.defaults = isPlainObject(document) && Object.keys(document).length > 0 ? document : null;
  }

  /** A deep copy of the defaults document; rejects (with no value) when there is none. */
  get(): Promise<JsonObject> {
    if (!this.defaults) return Promise.reject();
    return Promise.resolve(cleanJson(this.defaults));
  }
}

export interface ConfiguracaoError {
  error: typeof USER_ERRORS.OBTER_CONFIGURACAO;
}

@Injectable({ providedIn: 'root' })
export class ConfiguracaoService {
  private readonly resource = inject(ConfiguracaoResource);

  async get(): Promise<JsonObject> {
    try {
      return await this.resource.get();
    } catch {
      throw { error: USER_ERRORS.OBTER_CONFIGURACAO } satisfies ConfiguracaoError;
    }
  }
}
