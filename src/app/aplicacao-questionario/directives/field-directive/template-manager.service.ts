import { Injectable, Type } from '@angular/core';
import { ALL_QUESTION_TYPE_CODES } from '../../../questionario/model/questao/questao.constants';
import { FIELD_TEMPLATES, FieldTemplateLoader } from '../../templates/field-templates';
import { FIELD_TEMPLATE_PATH } from './field.constants';
import type { FieldTemplate } from './field-scope';

const TIPOS_CONHECIDOS: ReadonlySet<string> = new Set(ALL_QUESTION_TYPE_CODES);

/**
 * The field templates by question type. Each type's component is loaded once, on first use or
 * when the cache is filled after start-up, and then drawn from memory for every field. A type
 * whose real field is built later gets it by `register`.
 */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/naming-convention
export class $templateManager {
  private readonly loaders = new Map<string, FieldTemplateLoader>(Object.entries(FIELD_TEMPLATES));
  private readonly cache = new Map<string, Type<FieldTemplate>>();
  private readonly loading = new Map<string, Promise<Type<FieldTemplate> | undefined>>();

  /** The template id of a known type code; nothing for any other code. */
  getTemplateUrl(type: string | null | undefined): string | undefined {
    return typeof type === 'string' && TIPOS_CONHECIDOS.has(type) ? `${FIELD_TEMPLATE_PATH.PREFIX}${type}${FIELD_TEMPLATE_PATH.SUFFIX}` : undefined;
  }

  /** Loads every registered template; a template that fails is left out and tried again at its next use. */
  async initCache(): Promise<void> {
    await Promise.all([...this.loaders.keys()].map((type) => this.load(type)));
  }

  /** The loaded template of the type, or nothing. */
  getTemplate(type: string | null | undefined): Type<FieldTemplate> | undefined {
    return typeof type === 'string' ? this.cache.get(type) : undefined;
  }

  /** The template of the type, loaded when needed; nothing for a type without one or a failed load. */
  load(type: string | null | undefined): Promise<Type<FieldTemplate> | undefined> {
    if (typeof type !== 'string') return Promise.resolve(undefined);
    const cached = this.cache.get(type);
    if (cached) return Promise.resolve(cached);
    const loader = this.loaders.get(type);
    if (!loader) return Promise.resolve(undefined);
    let pending = this.loading.get(type);
    if (!pending) {
      pending = loader().then(
        (component) => {
          if (this.loaders.get(type) === loader) this.cache.set(type, component);
          this.loading.delete(type);
          return component;
        },
        () => {
          this.loading.delete(type);
          return undefined;
        },
      );
      this.loading.set(type, pending);
    }
    return pending;
  }

  /** Puts the field of a type in place of what was registered for it. */
  register(type: string, loader: FieldTemplateLoader): void {
    this.loaders.set(type, loader);
    this.cache.delete(type);
    this.loading.delete(type);
  }
}
