import { AfterContentInit, Component, DestroyRef, ElementRef, contentChild, inject, input } from '@angular/core';
import { NgControl } from '@angular/forms';
import { isForbiddenKey } from '../config/json-merge';
import { User } from '../user/user.service';
import { I18N_FIELD_SUFFIX } from './forms.constants';

type Registro = Record<string, unknown>;

/** The object holding the last segment of a dotted path, and that segment. */
function lugar(root: unknown, path: string): { holder: Registro; key: string } | null {
  const segments = path.split('.');
  const key = segments.pop() ?? '';
  if (!key || isForbiddenKey(key)) return null;
  let node: unknown = root;
  for (const segment of segments) {
    if (typeof node !== 'object' || node === null || isForbiddenKey(segment)) return null;
    node = (node as Registro)[segment];
  }
  return typeof node === 'object' && node !== null ? { holder: node as Registro, key } : null;
}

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
    if (this.destroyed || typeof language !== 'string' || language === '') return;
    const field = this.field();
    if (!field) return;
    const traducao = this.translations(false)?.[language];
    if (typeof traducao === 'string' && traducao !== '') {
      field.holder[field.key] = traducao;
      this.control()?.control?.setValue(traducao);
    } else {
      this.store(language, field.holder[field.key]);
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
    const listener = () => {
      const field = this.field();
      if (field) this.store(language, field.holder[field.key]);
    };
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

  private field(): { holder: Registro; key: string } | null {
    const path = this.pathNgModel();
    return typeof path === 'string' && path !== '' ? lugar(this.rootNgModel(), path) : null;
  }

  private translations(create: boolean): Registro | null {
    const field = this.field();
    if (!field) return null;
    const name = `${field.key}${I18N_FIELD_SUFFIX}`;
    const current = field.holder[name];
    if (typeof current === 'object' && current !== null) return current as Registro;
    if (!create) return null;
    const created: Registro = {};
    field.holder[name] = created;
    return created;
  }
}
