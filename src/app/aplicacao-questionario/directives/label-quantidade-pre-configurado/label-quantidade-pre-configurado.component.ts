import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';

/** The parts of a preconfigured quantity question the label reads. */
export interface QuestaoQuantidade {
  isPreConfigured?: boolean;
  capacidade_embalagem?: unknown;
  qtd_embalagens?: unknown;
  unidade?: unknown;
  value?: unknown;
}

/** The document around the question: an application (which may evaluate a traceability code) or an action plan. */
export interface DocumentoComValued {
  valued?: { volume?: unknown } | null;
}

const definido = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * How the preconfigured quantity was made up from the package data of the traceability code that
 * started the application, "(<capacity> x <packages>) <unit>"; "" unless the answer is still that
 * volume exactly.
 */
export function textoQuantidade(questao: QuestaoQuantidade | null | undefined, documento: DocumentoComValued | null | undefined): string {
  if (!questao?.isPreConfigured) return '';
  const { capacidade_embalagem: capacidade, qtd_embalagens: embalagens, unidade, value } = questao;
  if (![capacidade, embalagens, unidade, value].every(definido)) return '';
  const volume = documento?.valued?.volume;
  if (!definido(volume) || value !== volume) return '';
  return `(${String(capacidade)} x ${String(embalagens)}) ${String(unidade)}`;
}

/**
 * Beside the number of a preconfigured quantity question (`label-quantidade-pre-configurado`).
 * The text is worked out when the field is first shown and does not follow later edits.
 */
@Component({
  selector: 'label-quantidade-pre-configurado',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (texto()) {<span class="label-quantidade">{{ texto() }}</span>}`,
})
export class LabelQuantidadePreConfiguradoComponent implements OnInit {
  readonly questao = input<QuestaoQuantidade | null | undefined>();
  readonly questionarioOuPlanoAcao = input<DocumentoComValued | null | undefined>();

  readonly texto = signal('');

  ngOnInit(): void {
    this.texto.set(textoQuantidade(this.questao(), this.questionarioOuPlanoAcao()));
  }
}
