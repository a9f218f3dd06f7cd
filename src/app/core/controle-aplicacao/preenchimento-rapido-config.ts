import { cleanJson, isPlainObject } from '../util/plain-object';
import { setValueAtPath, valueAtPath } from '../util/object-path';
import { PREENCHIMENTO_RAPIDO_DEFAULT_PROPERTY } from './controle-aplicacao.constants';

/** Copy the value at `src` of the answered question into `dst` of the same question of a new application. */
export interface PropriedadePreenchimentoRapido {
  id: string;
  src: string;
  dst: string;
}

export interface OpcoesPreenchimentoRapido {
  enabled: boolean;
  [option: string]: unknown;
}

/** The quick-fill fields of a question, in their older and newer forms. */
export interface QuestaoComPreenchimentoRapido {
  preenchimentoRapido?: boolean | null;
  preenchimentoRapidoConfig?: {
    options?: Partial<OpcoesPreenchimentoRapido> | null;
    properties?: Record<string, PropriedadePreenchimentoRapido> | null;
  } | null;
}

/** The quick-fill configuration of one question. */
export class PreenchimentoRapidoConfig {
  options: OpcoesPreenchimentoRapido = { enabled: false };
  properties: Record<string, PropriedadePreenchimentoRapido> = {};

  init(questao: QuestaoComPreenchimentoRapido | null | undefined): this {
    const config = questao?.preenchimentoRapidoConfig;
    if (questao?.preenchimentoRapido !== undefined && questao.preenchimentoRapido !== null && !config) {
      this.options = { enabled: !!questao.preenchimentoRapido };
    } else if (isPlainObject(config) && isPlainObject(config.options)) {
      const options = cleanJson(config.options);
      this.options = { ...options, enabled: !!(options.enabled ?? false) };
    } else {
      this.options = { enabled: false };
    }
    if (!this.options.enabled) this.properties = {};
    else if (isPlainObject(config?.properties) && Object.keys(config.properties).length > 0) {
      this.properties = cleanJson(config.properties);
    } else {
      this.properties = { [PREENCHIMENTO_RAPIDO_DEFAULT_PROPERTY.id]: { ...PREENCHIMENTO_RAPIDO_DEFAULT_PROPERTY } };
    }
    return this;
  }

  isEnabled(): boolean {
    return this.options.enabled;
  }

  /** A copy: changing it leaves the configuration as it is. */
  getProperties(): Record<string, PropriedadePreenchimentoRapido> {
    return cleanJson(this.properties);
  }

  /**
   * Copies, for each property, the value at `src` of the answered question into `dst` of the new
   * one. The paths come from the definition: one that names a prototype key copies nothing.
   */
  aplicar(respondida: object, nova: object): void {
    for (const { src, dst } of Object.values(this.properties)) {
      const value = valueAtPath(respondida, src);
      if (value !== undefined) setValueAtPath(nova, dst, cleanJson(value));
    }
  }
}
