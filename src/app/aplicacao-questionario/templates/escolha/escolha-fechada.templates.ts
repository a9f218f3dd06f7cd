// The templates of the closed-choice types: one widget each, over the question's options (or,
// for a simple choice, the field's option list with integration options).
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { QUESTION_TYPE } from '../../../questionario/model/questao/questao.constants';
import type { OpcaoQuestao } from '../../../questionario/model/questao/questao.types';
import { EscolhaFechada } from '../../directives/escolha-fechada/escolha-fechada.component';
import { ESCOLHA_TEXTS } from '../../directives/escolha-fechada/escolha.constants';
import type { FieldScope, FieldTemplate, OpcaoIntegracao } from '../../directives/field-directive/field-scope';
import { QuestaoLabel } from '../comum/questao-label.component';

/** A single choice lists its options inline up to this many. */
const MAXIMO_INLINE = 3;

const codigoDa = (scope: FieldScope): unknown => (scope.questao() as unknown as { codigo?: unknown }).codigo;

@Component({
  selector: 'simple-choice-template',
  imports: [QuestaoLabel, EscolhaFechada, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    table.informacoes-adicionais { width: 100%; margin: 8px 0; border-collapse: collapse; }
    table.informacoes-adicionais th, table.informacoes-adicionais td { text-align: left; padding: 2px 4px; }
  `,
  template: `
    <questao-label [scope]="scope()" />
    <escolha-fechada
      [model]="scope().resposta()"
      (modelChange)="scope().setResposta($event)"
      [options]="scope().questaoSimpleChoiceItems()"
      key="label"
      type="single"
      [title]="texts.SELECIONE | translate | capitalize"
      [showModal]="scope().questaoSimpleChoiceItems().length > maximoInline"
      [isCodigo]="codigo()"
    />
    @if (camposAdicionais().length > 0) {
      <table class="informacoes-adicionais">
        <thead>
          <tr><th colspan="2">{{ texts.INFORMACOES_ADICIONAIS | translate | capitalize }}</th></tr>
        </thead>
        <tbody>
          @for (campo of camposAdicionais(); track $index) {
            <tr>
              <td class="campo">{{ scope().getI18nLabel(campo) }}</td>
              <td class="valor">{{ campo.value }}</td>
            </tr>
          }
        </tbody>
      </table>
    }
  `,
})
export class SimpleChoiceTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
  protected readonly texts = ESCOLHA_TEXTS;
  protected readonly maximoInline = MAXIMO_INLINE;
  protected readonly codigo = computed(() => codigoDa(this.scope()));
  /** The additional fields of the chosen option. */
  protected readonly camposAdicionais = computed(() => {
    const resposta = this.scope().resposta();
    if (!resposta || typeof resposta !== 'object' || Array.isArray(resposta)) return [];
    const campos = (resposta as OpcaoIntegracao).camposAdicionais;
    return Array.isArray(campos) ? campos.filter((campo) => campo && typeof campo === 'object') : [];
  });
}

/**
 * The closed choices over the question's own options: the action-plan single choice (inline up to
 * three options, no code reader) and both multiple choices (always in the list window).
 */
@Component({
  selector: 'escolha-de-itens-template',
  imports: [QuestaoLabel, EscolhaFechada, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <questao-label [scope]="scope()" />
    <escolha-fechada
      [model]="scope().resposta()"
      (modelChange)="scope().setResposta($event)"
      [options]="itens()"
      key="label"
      [type]="single() ? 'single' : 'multiple'"
      [title]="texts.SELECIONE | translate | capitalize"
      [showModal]="!single() || itens().length > maximoInline"
    />
  `,
})
export class EscolhaDeItensTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
  protected readonly texts = ESCOLHA_TEXTS;
  protected readonly maximoInline = MAXIMO_INLINE;
  protected readonly single = computed(() => this.scope().questao().type === QUESTION_TYPE.SIMPLE_CHOICE_ACTION_PLAN);
  protected readonly itens = computed<OpcaoQuestao[]>(() => this.scope().questao().items ?? []);
}
