// What every type editor of the question type screen shares: it opens on a working copy of the
// question, back discards the copy, and save writes the editor's own fields back and hands over.
import { DestroyRef, Directive, Injector, Type, inject, input } from '@angular/core';
import { $zvModal } from '../../core/ui/zv-modal.service';
import { ZvScope } from '../../core/ui/zv-scope';
import type { Questao } from '../model/questao/questao';
import type { Topico } from '../model/topico/topico';
import { dependenciasModelToUser, dependenciasUserToModel } from './validations.service';

/** The type codes each type row offers, and so the source types that keep the row shown. */
export const TIPOS_POR_EDITOR = {
  tipoTexto: ['text'],
  tipoNumerico: ['integer', 'decimal', 'percentual'],
  tipoPercentualCalculado: ['percentual_calculed'],
  tipoPercentualCalculadoAgrupado: ['percentual_calculed_grouped'],
  tipoData: ['date', 'date_period'],
  tipoHora: ['time', 'time_period'],
  tipoEmail: ['email'],
  tipoTelefone: ['phone'],
  tipoEscolhaSimples: ['simple_choice', 'simple_choice_open'],
  tipoEscolhaMultipla: ['multiple_choice', 'multiple_choice_open'],
  tipoCodigoBarra: ['barcode'],
  tipoAssinaturaDigital: ['digital_signature'],
} as const;

/** What a lock needs to see in a working copy. */
const CAMPOS_DA_ORIGEM = ['originalQuestion', 'isPreConfigured'] as const;

export type CopiaDeTrabalho = Record<string, unknown>;

function copia<T>(valor: T): T {
  return valor === undefined ? valor : (JSON.parse(JSON.stringify(valor)) as T);
}

/**
 * The contract of a type editor. Subclasses name their types and fields, their defaults and
 * checks, and how their modal opens and closes.
 */
@Directive()
export abstract class TipoEditor {
  /** The question inside the session copy that the screen holds. */
  readonly ngModel = input.required<Questao>();
  readonly topic = input<Topico | null>(null);
  /** The screen's callback: stores the session copy and returns to the questions screen. */
  readonly update = input<() => unknown>(() => undefined);

  /** The copy the open modal edits; null while closed. */
  working: CopiaDeTrabalho | null = null;

  /** The modal service is reached when a modal first opens, not when the row is drawn. */
  private readonly injector = inject(Injector);
  private readonly escopo = ZvScope.of(inject(DestroyRef));
  /** The scope of the modal on screen, which holds it. */
  private escopoDoModal: ZvScope | null = null;

  protected abstract readonly tipos: readonly string[];
  /** The question fields this editor owns (its type among them). */
  protected abstract readonly campos: readonly string[];
  /** The number, sampling and help editors lock fields, so their copies carry the source. */
  protected readonly copiaOrigem: boolean = false;
  /** The choice editors keep the question's points. */
  protected readonly mantemPontos: boolean = false;

  /** The working copy's values when the question is not of this editor's types yet. */
  protected abstract padroes(): CopiaDeTrabalho;
  /** The editor's checks; false after showing their alert, and the modal stays open. */
  protected abstract validar(copia: CopiaDeTrabalho): boolean | Promise<boolean>;
  protected abstract abrirModal(): Promise<void> | void;
  protected abstract fecharModal(): Promise<void> | void;

  /** A tap on the row: a new working copy, then the modal. */
  async abrir(): Promise<void> {
    const questao = this.ngModel() as unknown as Record<string, unknown>;
    let working: CopiaDeTrabalho;
    if (this.tipos.includes(questao['type'] as string)) {
      working = { dependency: {} };
      for (const campo of this.campos) working[campo] = copia(questao[campo]);
      dependenciasModelToUser(questao as Parameters<typeof dependenciasModelToUser>[0], working);
    } else {
      working = { required: true, dependency: {}, ...this.padroes() };
    }
    if (this.copiaOrigem) for (const campo of CAMPOS_DA_ORIGEM) working[campo] = copia(questao[campo]);
    this.working = working;
    await this.abrirModal();
  }

  /**
   * Shows the editor's modal view on a scope that carries the editor as `ctrl` (and the extras).
   * However the modal closes (back, save, the device's back key), the copy it edited is done with.
   */
  protected async mostrarModal(componente: Type<unknown>, extras: Record<string, unknown> = {}, aoFechar?: () => void): Promise<void> {
    const registro = this.working;
    const scope = Object.assign(this.escopo.$new(), { ctrl: this, ...extras });
    this.escopoDoModal = scope;
    const modal = await this.injector.get($zvModal).createFromTemplateUrl(componente, scope, () => {
      aoFechar?.();
      if (this.working === registro) this.working = null;
      if (this.escopoDoModal === scope) this.escopoDoModal = null;
      scope.$destroy();
    });
    scope.modal = modal;
    await modal.openModal();
  }

  /** Closes the modal shown by `mostrarModal`, if any. */
  protected async fecharModalMostrado(): Promise<void> {
    const scope = this.escopoDoModal;
    this.escopoDoModal = null;
    await scope?.modal?.closeModal();
  }

  /** Back: closes the modal and writes nothing. */
  async voltar(): Promise<void> {
    this.working = null;
    await this.fecharModal();
  }

  /** Save: the checks, then the editor's fields into the question, `update`, and the modal closes at once. */
  async salvar(): Promise<boolean> {
    const working = this.working;
    if (!working || !(await this.validar(working))) return false;
    const questao = this.ngModel() as unknown as Record<string, unknown>;
    for (const campo of this.campos) {
      if (Object.hasOwn(working, campo)) questao[campo] = copia(working[campo]);
    }
    dependenciasUserToModel(working, questao as Parameters<typeof dependenciasUserToModel>[1]);
    if (!this.mantemPontos) questao['points'] = null;
    // Not awaited: the modal closes at once, before the session copy is stored.
    void Promise.resolve(this.update()()).catch((error: unknown) => console.error('question update failed', error));
    this.working = null;
    await this.fecharModal();
    return true;
  }
}
