// The type editors whose only settings are the required flag, the dependency and at most one more
// choice (text limits, start and end of a date or time). Each sits over its row of the question type
// screen: a tap anywhere on the row opens its modal on a new working copy.
import { Directive, inject } from '@angular/core';
import { EDITOR_TEXTS, VALIDATION_TEXTS } from '../views/editor.constants';
import { CopiaDeTrabalho, TipoEditor } from './tipo-editor';
import { TipoSimplesModal } from './tipo-simples.modal';
import { $validations, CopiaEditor } from './validations.service';

/** The one setting some of these editors show between the required toggle and the dependency. */
export type CampoExtra = 'limites' | 'periodo' | null;

/** The editor covers its whole row, so that the row's tap is the editor's. */
export const ESTILO_DA_LINHA = ':host { position: absolute; inset: 0; z-index: 1; cursor: pointer; }';

function isRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

@Directive({
  host: {
    role: 'button',
    tabindex: '0',
    '[attr.data-abrir-editor]': 'tipoEscrito',
    '(click)': 'abrir()',
    '(keydown.enter)': 'abrir()',
  },
})
export abstract class TipoEditorSimples extends TipoEditor {
  /** The modal's title (a text key). */
  abstract readonly titulo: string;
  /** The type a save writes (with the start-and-end toggle off). */
  abstract readonly tipoEscrito: string;
  /** The type a save writes with the start-and-end toggle on. */
  readonly tipoPeriodo: string | null = null;
  readonly campoExtra: CampoExtra = null;

  protected readonly campos: readonly string[] = ['type'];
  protected readonly validations = inject($validations);

  protected padroes(): CopiaDeTrabalho {
    return { type: this.tipoEscrito };
  }

  /** A second tap while the modal opens or stands changes nothing. */
  override async abrir(): Promise<void> {
    if (this.working) return;
    try {
      await super.abrir();
    } catch (error) {
      this.working = null;
      console.error('type editor not opened', error);
    }
  }

  /** The text keys of the failed checks, in the order their alerts show. */
  protected falhas(copia: CopiaEditor): string[] {
    return this.validations.validaDependencia(copia) ? [] : [VALIDATION_TEXTS.QUESTAO_DEPENDENCIA];
  }

  /** Every check runs, so that each failure shows its alert, one after the other. */
  protected validar(copia: CopiaDeTrabalho): boolean {
    const falhas = this.falhas(copia as CopiaEditor);
    for (const texto of falhas) void this.validations.showAlert(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, texto);
    return falhas.length === 0;
  }

  /** The copy as the modal edits it: a question without a dependency record gets the empty one. */
  protected prepararCopia(copia: CopiaDeTrabalho): void {
    if (!isRegistro(copia['dependency'])) copia['dependency'] = {};
  }

  protected async abrirModal(): Promise<void> {
    const registro = this.working;
    if (!registro) return;
    this.prepararCopia(registro);
    await this.mostrarModal(TipoSimplesModal, { registro: registro as CopiaEditor });
  }

  protected async fecharModal(): Promise<void> {
    await this.fecharModalMostrado();
  }
}
