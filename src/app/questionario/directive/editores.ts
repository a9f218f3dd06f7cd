// Where the question type screen and the questions screen find the editors they host: each type
// row its type editor, each question's help entry the help editor. An editor that is not in the
// table leaves its row with the caption alone.
import { InjectionToken, Type } from '@angular/core';
import { TIPOS_POR_EDITOR } from './tipo-editor';

export type NomeEditor = keyof typeof TIPOS_POR_EDITOR;

/** Loads an editor's component when its row is first shown, so that editors stay out of the screens' code. */
export type CarregarEditor = () => Promise<Type<unknown>>;

export interface EditoresDoQuestionario {
  /** By type editor: bound to `ngModel` (the question), `topic`, `update` and, for the choices, `isCalculated`. */
  tipos: Partial<Record<NomeEditor, CarregarEditor>>;
  /** The help editor of a question: bound to `ngModel` (the question) and `questionarioUuid`. */
  ajuda?: CarregarEditor;
}

export const EDITORES_DO_QUESTIONARIO = new InjectionToken<EditoresDoQuestionario>('EDITORES_DO_QUESTIONARIO', {
  providedIn: 'root',
  factory: () => ({
    tipos: {
      tipoTexto: () => import('./tipo-texto.component').then((m) => m.TipoTexto),
      tipoNumerico: () => import('./tipo-numerico.component').then((m) => m.TipoNumerico),
      tipoPercentualCalculado: () => import('./tipo-percentual-calculado.component').then((m) => m.TipoPercentualCalculado),
      tipoPercentualCalculadoAgrupado: () => import('./tipo-percentual-calculado-agrupado.component').then((m) => m.TipoPercentualCalculadoAgrupado),
      tipoData: () => import('./tipo-data.component').then((m) => m.TipoData),
      tipoHora: () => import('./tipo-hora.component').then((m) => m.TipoHora),
      tipoEmail: () => import('./tipo-email.component').then((m) => m.TipoEmail),
      tipoTelefone: () => import('./tipo-telefone.component').then((m) => m.TipoTelefone),
      tipoCodigoBarra: () => import('./tipo-codigo-barra.component').then((m) => m.TipoCodigoBarra),
      tipoAssinaturaDigital: () => import('./tipo-assinatura-digital.component').then((m) => m.TipoAssinaturaDigital),
      tipoEscolhaSimples: () => import('./tipo-escolha-simples.component').then((m) => m.TipoEscolhaSimples),
      tipoEscolhaMultipla: () => import('./tipo-escolha-multipla.component').then((m) => m.TipoEscolhaMultipla),
    },
    ajuda: () => import('./ajuda.component').then((m) => m.Ajuda),
  }),
});
