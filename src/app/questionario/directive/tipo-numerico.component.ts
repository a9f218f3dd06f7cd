import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { translatedCapitalized } from '../../core/ui/ui-texts';
import { EditorModalDaLinha } from './editor-modal-da-linha';
import { CASAS_DECIMAIS, LIMITES_NUMERO, LimiteNumero, NUMERO_TEXTS } from './numero-editores.constants';
import { arredondarLimites, isNumeroFinito, itensDoNumero, proximasCasas } from './numero-editores';
import { TIPOS_POR_EDITOR, type CopiaDeTrabalho } from './tipo-editor';
import { TipoNumericoModal } from './tipo-numerico.modal';

type Registro = Record<string, unknown>;

/** The number editor's working copy. */
export interface CopiaNumero extends CopiaDeTrabalho {
  type: string;
  decimal_places?: number;
  validation: Partial<Record<LimiteNumero, number>>;
  possui_limite_aceitavel: boolean;
  originalQuestion?: unknown;
  isPreConfigured?: boolean;
}

function registro(valor: unknown): Registro {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor) ? (valor as Registro) : {};
}

/**
 * The number editor (`tipoNumerico`): integer, decimal or percentage answers with their limits,
 * acceptable limits and, for decimals, the number of places.
 */
@Component({ selector: 'tipo-numerico', template: '' })
export class TipoNumerico extends EditorModalDaLinha {
  private readonly translate = inject(TranslateService);
  protected readonly tipos = TIPOS_POR_EDITOR.tipoNumerico;
  protected readonly campos = ['type', 'decimal_places', 'validation', 'possui_limite_aceitavel'];
  protected override readonly copiaOrigem = true;
  protected readonly modalComponent = TipoNumericoModal;

  get copia(): CopiaNumero | null {
    return this.working as CopiaNumero | null;
  }

  protected padroes(): CopiaDeTrabalho {
    return { type: 'integer', validation: {}, possui_limite_aceitavel: false };
  }

  /** Only the four limits are the editor's; other validation settings stay on the question alone. */
  protected preparar(copia: CopiaDeTrabalho): void {
    const origem = registro(copia['validation']);
    const validation: Registro = {};
    for (const limite of LIMITES_NUMERO) if (isNumeroFinito(origem[limite])) validation[limite] = origem[limite];
    copia['validation'] = validation;
    copia['possui_limite_aceitavel'] = copia['possui_limite_aceitavel'] === true;
    if (copia['decimal_places'] !== undefined && copia['decimal_places'] !== null) copia['decimal_places'] = Number(copia['decimal_places']);
    this.ajustarCasas(copia as CopiaNumero);
    this.ajustarLimites(copia as CopiaNumero);
  }

  /** The decimals the limit fields take: the question's own for decimals, 2 for percentages, none for integers. */
  casasDoTipo(copia: CopiaNumero): number {
    if (copia.type === 'decimal') return copia.decimal_places ?? CASAS_DECIMAIS.PADRAO;
    if (copia.type === 'percentual') return CASAS_DECIMAIS.PERCENTUAL;
    return 0;
  }

  /**
   * A field shows its limit through the type's mask, which cannot show more decimals than it has:
   * the limit becomes the value shown, so what is saved is what the user sees.
   */
  private ajustarLimites(copia: CopiaNumero): void {
    arredondarLimites(copia.validation, this.casasDoTipo(copia));
  }

  /** Decimals belong to decimal questions: 2 when they have none; the other types have none. */
  private ajustarCasas(copia: CopiaNumero): void {
    if (copia.type === 'decimal') {
      if (!isNumeroFinito(copia.decimal_places) || copia.decimal_places <= 0) copia.decimal_places = CASAS_DECIMAIS.PADRAO;
    } else {
      delete copia.decimal_places;
    }
  }

  mudarTipo(tipo: string): void {
    const copia = this.copia;
    if (!copia || !(this.tipos as readonly string[]).includes(tipo)) return;
    // The values typed so far stay, to the decimals of the new type's mask.
    copia.type = tipo;
    this.ajustarCasas(copia);
    this.ajustarLimites(copia);
  }

  /** A tap on the decimals control: the next number of places, and the limits rounded to it. */
  proximaCasa(): void {
    const copia = this.copia;
    if (!copia || copia.type !== 'decimal') return;
    copia.decimal_places = proximasCasas(copia.decimal_places);
    arredondarLimites(copia.validation, copia.decimal_places);
  }

  definirLimite(limite: LimiteNumero, valor: number | undefined): void {
    const copia = this.copia;
    if (!copia) return;
    if (isNumeroFinito(valor)) copia.validation[limite] = valor;
    else delete copia.validation[limite];
  }

  /** Both checks run, so both alerts can show. */
  protected validar(copia: CopiaDeTrabalho): boolean {
    const numero = copia as CopiaNumero;
    let valido = true;
    if (!this.validations.validaDependencia(numero)) valido = this.recusar(NUMERO_TEXTS.QUESTAO_DEPENDENCIA);
    if (!this.validations.validaMinimoMaximo(numero.validation.minimum, numero.validation.maximum, numero.type)) {
      valido = this.recusar(NUMERO_TEXTS.VALORES_NAO_ACORDO);
    }
    return valido;
  }

  protected escrever(copia: CopiaDeTrabalho, questao: Registro): void {
    const numero = copia as CopiaNumero;
    this.validations.dependenciasUserToModel(numero, questao);
    const validation = typeof questao['validation'] === 'object' && questao['validation'] !== null ? (questao['validation'] as Registro) : (questao['validation'] = {});
    // The acceptable limits are written also with the toggle off.
    for (const limite of LIMITES_NUMERO) {
      if (isNumeroFinito(numero.validation[limite])) validation[limite] = numero.validation[limite];
      else delete validation[limite];
    }
    questao['possui_limite_aceitavel'] = numero.possui_limite_aceitavel;
    if (numero.type === 'decimal') questao['decimal_places'] = numero.decimal_places;
    else delete questao['decimal_places'];
    questao['items'] = itensDoNumero(numero, (chave) =>
      translatedCapitalized(this.translate, chave === 'dentro' ? NUMERO_TEXTS.DENTRO_LIMITE_ACEITAVEL : NUMERO_TEXTS.FORA_LIMITE_ACEITAVEL),
    );
    questao['type'] = numero.type;
  }
}
