// The part the number and percentage editors share on top of the editor contract: the row's tap
// opens the modal, and the save writes each field by the editor's own rules (limits merged into
// `validation`, places removed, generated items) rather than copying the working fields whole.
import { DestroyRef, Directive, Type, inject, signal } from '@angular/core';
import type { ZvModal } from '../../core/ui/zv-modal.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { ESPERA_DUPLICIDADE_MS } from './numero-editores.constants';
import { CopiaDeTrabalho, TipoEditor } from './tipo-editor';
import { $validations } from './validations.service';

/** What an editor's modal finds on its scope. */
export type EditorModalScope<E> = ZvScope & { readonly ctrl: E; modal?: ZvModal | null };

@Directive({
  host: {
    '(click)': 'abrir()',
    // The editor lies over its whole row, so a tap anywhere on the row opens it.
    style: 'position: absolute; inset: 0; z-index: 1; cursor: pointer',
    '[attr.data-editor-da-linha]': 'true',
  },
})
export abstract class EditorModalDaLinha extends TipoEditor {
  protected readonly validations = inject($validations);
  /**
   * Moves on whenever the working copy changed outside a template event (the delayed duplicate
   * test): the modal reads it, so it is drawn again.
   */
  readonly versao = signal(0);
  /** The duplicate test waiting for the typing to pause. */
  private espera: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.cancelarTeste());
  }

  /** The modal's view; it reads the editor from its scope's `ctrl`. */
  protected abstract readonly modalComponent: Type<unknown>;
  /** The working copy as the modal edits it (screen fields, defaults that depend on the copy). */
  protected abstract preparar(copia: CopiaDeTrabalho): void;
  /** Writes the editor's fields from a checked working copy into the question. */
  protected abstract escrever(copia: CopiaDeTrabalho, questao: Record<string, unknown>): void;

  protected async abrirModal(): Promise<void> {
    if (!this.working) return;
    this.preparar(this.working);
    await this.mostrarModal(this.modalComponent, {}, () => this.cancelarTeste());
  }

  /** The editor's duplicate flags, tested again over the working copy. */
  protected testarRepetidos(): void {}

  /** A label changed: its level is tested again once the typing pauses. */
  labelAlterado(): void {
    this.cancelarTeste();
    this.espera = setTimeout(() => this.testarAgora(), ESPERA_DUPLICIDADE_MS);
  }

  /** The field was left (or the save asks): the test runs now. */
  testarAgora(): void {
    this.cancelarTeste();
    if (!this.working) return;
    this.testarRepetidos();
    this.versao.update((versao) => versao + 1);
  }

  private cancelarTeste(): void {
    if (this.espera !== null) clearTimeout(this.espera);
    this.espera = null;
  }

  protected async fecharModal(): Promise<void> {
    this.cancelarTeste();
    await this.fecharModalMostrado();
  }

  /** The editor contract's save, with the editor's own write-back. */
  override async salvar(): Promise<boolean> {
    const working = this.working;
    if (!working || !(await this.validar(working))) return false;
    const questao = this.ngModel() as unknown as Record<string, unknown>;
    this.escrever(working, questao);
    questao['points'] = null;
    // Not awaited: the modal closes at once, before the session copy is stored.
    void Promise.resolve(this.update()()).catch((error: unknown) => console.error('question update failed', error));
    this.working = null;
    await this.fecharModal();
    return true;
  }

  /** Shows the alert of a failed check (title "not possible to continue"); does not wait for it. */
  protected recusar(texto: string): false {
    void this.validations.showAlert('checklist.ui.nao_possivel_continuar', texto);
    return false;
  }
}
