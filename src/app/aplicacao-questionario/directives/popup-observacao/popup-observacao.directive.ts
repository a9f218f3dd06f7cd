import { DestroyRef, Directive, ElementRef, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { i18nService } from '../../../core/i18n/i18n.service';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';
import { $zvModal } from '../../../core/ui/zv-modal.service';
import { ZvScope } from '../../../core/ui/zv-scope';
import { ObservacaoModal, ObservacaoModalCtrl, ObservacaoModalScope } from '../../templates/observacao/observacao.modal';
import { RegistroComNome, tituloDoRegistro } from '../comum/titulo-do-registro';
import { cortarTexto, limiteDeCaracteres, temObservacao } from './observacao-texto';
import { POPUP_OBSERVACAO_ERRO } from './popup-observacao.constants';

/** What owns an observation: a question, a group, an item, a photo, a plan's information. */
export interface RegistroComObservacao extends RegistroComNome {
  observation?: string;
  validate?: (...args: never[]) => unknown;
}

/** The host's `edit`: only false (or "false") makes it read-only. */
export function editavel(value: boolean | string | null | undefined): boolean {
  return value !== false && value !== 'false';
}

/**
 * The observation button (`popup-observacao`) of a record: a text area over the record's
 * `observation`, cut to `limit` characters as it is typed, read-only when `edit` is false.
 */
@Directive({
  selector: '[popup-observacao]',
  host: {
    '(click)': 'abrir()',
    // The class is POPUP_OBSERVACAO_HIGHLIGHT (host bindings must be literal).
    '[class.popup-observacao-ativo]': 'destacado()',
  },
})
export class PopupObservacaoDirective implements ObservacaoModalCtrl {
  readonly model = input<RegistroComObservacao | null | undefined>();
  readonly edit = input(true, { transform: editavel });
  /** The longest observation in characters; absent means no limit. */
  readonly limit = input(null, { transform: limiteDeCaracteres });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly modals = inject($zvModal);
  private readonly i18n = inject(i18nService);
  private readonly language = inject(LanguageResolver);

  readonly scope = ZvScope.of(inject(DestroyRef));
  readonly destacado = signal(false);
  readonly titulo = signal('');
  readonly texto = signal('');
  readonly podeEditar = computed(() => this.edit());

  constructor() {
    effect(() => {
      const record = this.model();
      untracked(() => this.destacado.set(temObservacao(record)));
    });
  }

  async abrir(): Promise<void> {
    const record = this.model();
    if (!record) return;
    this.titulo.set(tituloDoRegistro(this.i18n, record, this.language.getCurrent()));
    this.texto.set(record.observation ?? '');
    const scope: ObservacaoModalScope = Object.assign(this.scope.$new(), { ctrl: this as ObservacaoModalCtrl });
    // However the modal goes (its back button, the hardware back key), the record is checked.
    const modal = await this.modals.createFromTemplateUrl(ObservacaoModal, scope, () => {
      this.concluir(record);
      scope.$destroy();
    });
    scope.modal = modal;
    await modal.openModal();
  }

  /** A typed text, cut to the limit; what was cut is taken out of the field too. */
  digitar(value: string | null | undefined, field: { value?: string | null } | null): void {
    const record = this.model();
    if (!record || !this.edit()) return;
    const typed = value ?? '';
    const text = cortarTexto(typed, this.limit());
    record.observation = text;
    this.texto.set(text);
    if (text !== typed && field) field.value = text;
  }

  voltar(scope: ObservacaoModalScope): void {
    void scope.modal?.closeModal();
  }

  private concluir(record: RegistroComObservacao): void {
    if (typeof record.validate === 'function') {
      try {
        (record.validate as () => unknown)();
      } catch (error) {
        console.error(error);
      }
    }
    if (temObservacao(record)) {
      this.host.nativeElement.classList.remove(POPUP_OBSERVACAO_ERRO);
      this.destacado.set(true);
    } else {
      this.destacado.set(false);
    }
  }
}
