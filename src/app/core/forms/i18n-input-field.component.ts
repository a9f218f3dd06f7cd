import { AfterContentInit, Component, DestroyRef, ElementRef, contentChild, inject, input } from '@angular/core';
import { NgControl } from '@angular/forms';
import { isForbiddenKey } from '../config/json-merge';
import { User } from '../user/user.service';
import { setValueAtPath, valueAtPath } from '../util/object-path';
import { I18N_FIELD_SUFFIX } from './forms.constants';

type Registro = Record<string, unknown>;

/**
 * Wraps the input of a translatable text field (`name` with `name_i18n`) and keeps the field's
 * copy in the company's language in step: the field shows that copy, and every change of the
 * field becomes it.
 */
@Component({
  selector: 'i18n-input-field',
  template: '<ng-content />',
  host: { style: 'display: contents' },
})
export class I18nInputFieldComponent implements AfterContentInit {
  readonly rootNgModel = input<object | null | undefined>();
  readonly pathNgModel = input<string | null | undefined>();

  private readonly control = contentChild(NgControl, { descendants: true });
  private readonly user = inject(User);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngAfterContentInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    let language: unknown;
    try {
      language = await this.user.getUserLanguage();
    } catch {
      return;
    }
    // The language names a member of the translations object: never a prototype key.
    if (this.destroyed || typeof language !== 'string' || language === '' || isForbiddenKey(language) || !this.path()) return;
    const traducao = this.translations(false)?.[language];
    if (typeof traducao === 'string' && traducao !== '') {
      setValueAtPath(this.rootNgModel(), this.path(), traducao);
      this.control()?.control?.setValue(traducao);
    } else {
      this.store(language, valueAtPath(this.rootNgModel(), this.path()));
    }
    this.follow(language);
  }

  /** Every change of the field becomes its text in the language; an emptied field clears it. */
  private follow(language: string): void {
    const control = this.control();
    if (control?.valueChanges) {
      const subscription = control.valueChanges.subscribe((value: unknown) => this.store(language, value));
      this.destroyRef.onDestroy(() => subscription.unsubscribe());
      return;
    }
    // An input without a form binding: read the field after the caller's own handler wrote it.
    const listener = () => this.store(language, valueAtPath(this.rootNgModel(), this.path()));
    for (const event of ['input', 'ionInput']) this.host.addEventListener(event, listener);
    this.destroyRef.onDestroy(() => {
      for (const event of ['input', 'ionInput']) this.host.removeEventListener(event, listener);
    });
  }

  private store(language: string, value: unknown): void {
    if (value === null || value === undefined || value === '') {
      const translations = this.translations(false);
      if (translations) delete translations[language];
      return;
    }
    const translations = this.translations(true);
    if (translations) translations[language] = value;
  }

  private path(): string {
    const path = this.pathNgModel();
    return typeof path === 'string' ? path : '';
  }

  /** The field's translations object (the field's path followed by "_i18n"). */
  private translations(create: boolean): Registro | null {
    const path = `${this.path()}${I18N_FIELD_SUFFIX}`;
    const current = valueAtPath(this.rootNgModel(), path);
    if (typeof current === 'object' && current !== null) return current as Registro;
    if (!create) return null;
    const created: Registro = {};
    return setValueAtPath(this.rootNgModel(), path, created) ? created : null;
  }
}
