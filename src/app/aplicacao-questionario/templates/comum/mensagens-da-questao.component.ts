import { ChangeDetectionStrategy, Component, InjectionToken, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { zvPopup } from '../../../core/ui/zv-popup.service';
import { QUESTAO_AVISOS, QUESTAO_ERROS, QUESTAO_MENSAGENS } from '../../../questionario/model/questao/questao.constants';
import { retornarMensagemLimites } from '../../../questionario/model/questao/questao-limites';
import type { FieldScope } from '../../directives/field-directive/field-scope';
import { CAMPOS_TEXTS } from '../campos.constants';

/**
 * Provided by a screen that lists each question's errors and warnings itself (the application
 * screen, the plan editor): the fields inside it then leave those lines to the screen.
 */
export const MENSAGENS_NA_TELA = new InjectionToken<boolean>('MENSAGENS_NA_TELA');

interface Linha {
  readonly chave: string;
  /** A translation key, or the question's own text. */
  readonly texto: string;
  readonly parametros?: Record<string, unknown>;
  /** Information shown when the line is tapped (warnings only). */
  readonly info?: string;
}

/**
 * The lines under a typed answer that say what is wrong with it: the bounds of texts and numbers
 * (errors) and the acceptable limits and formula failures (warnings, with their explanation on a
 * tap). "Required" shows once the host tried to save.
 */
@Component({
  selector: 'mensagens-da-questao',
  imports: [TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; }
    .erro, .aviso { margin: 2px 0 6px; font-size: 0.9em; }
    .erro { color: var(--ion-color-danger, #c5000f); }
    .aviso { color: var(--ion-color-warning-shade, #b07d00); cursor: pointer; }
  `,
  template: `
    @if (!naTela) {
    @for (linha of erros(); track linha.chave) {
      <div class="erro" [attr.data-erro]="linha.chave">{{ linha.texto | translate: linha.parametros | capitalize }}</div>
    }
    @for (linha of avisos(); track linha.chave) {
      <div class="aviso" [attr.data-aviso]="linha.chave" (click)="informar(linha)">{{ linha.texto | translate: linha.parametros | capitalize }}</div>
    }
    }
  `,
})
export class MensagensDaQuestao {
  readonly scope = input.required<FieldScope>();
  private readonly popup = inject(zvPopup);
  protected readonly naTela = inject(MENSAGENS_NA_TELA, { optional: true }) === true;

  readonly erros = computed<Linha[]>(() => {
    const scope = this.scope();
    scope.validacao();
    const questao = scope.questao();
    const erros = questao.errors ?? {};
    const validation = questao.validation ?? {};
    const linhas: Linha[] = [];
    const chaves: [string, Record<string, unknown>?][] = [
      [QUESTAO_ERROS.TEXT_MIN, { minimum: validation.minimum }],
      [QUESTAO_ERROS.TEXT_MAX, { maximum: validation.maximum }],
      [QUESTAO_ERROS.NUMBER_MIN, { minimum: validation.minimum }],
      [QUESTAO_ERROS.NUMBER_MAX, { maximum: validation.maximum }],
      [QUESTAO_ERROS.MAX_MIN_JAVA],
    ];
    if (scope.submitted()) chaves.unshift([QUESTAO_ERROS.REQUIRED]);
    for (const [chave, parametros] of chaves) {
      if (erros[chave]) linhas.push({ chave, texto: QUESTAO_MENSAGENS[chave as keyof typeof QUESTAO_MENSAGENS], parametros });
    }
    return linhas;
  });

  readonly avisos = computed<Linha[]>(() => {
    const scope = this.scope();
    scope.validacao();
    const questao = scope.questao();
    const avisos = questao.warnings ?? {};
    const validation = questao.validation ?? {};
    const linhas: Linha[] = [];
    if (avisos[QUESTAO_AVISOS.OUT_OF_LIMIT]) {
      const propria = validation.messages_acceptable?.out_of_limit;
      linhas.push({
        chave: QUESTAO_AVISOS.OUT_OF_LIMIT,
        texto: propria ? propria : QUESTAO_MENSAGENS.out_of_limit,
        parametros: propria ? undefined : { limites: retornarMensagemLimites(validation.minimum_acceptable, validation.maximum_acceptable, questao.possui_limite_aceitavel) },
        info: QUESTAO_MENSAGENS.out_of_limit_info,
      });
    }
    if (avisos[QUESTAO_AVISOS.ERRO_CALCULO_FORMULA]) {
      linhas.push({ chave: QUESTAO_AVISOS.ERRO_CALCULO_FORMULA, texto: QUESTAO_MENSAGENS.erro_calculo_formula, info: QUESTAO_MENSAGENS.erro_calculo_formula_info });
    }
    return linhas;
  });

  protected informar(linha: Linha): void {
    if (linha.info) void this.popup.alert(CAMPOS_TEXTS.OUTROS, linha.info);
  }
}
