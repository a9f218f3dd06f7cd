import { validate as validarCodigoRastreamento } from '../../../core/rastreamento/codigo-rastreamento';
import { UNIDADES } from '../questionario.constants';
import { Questao } from './questao';
import type { ResultadoValidacao } from './questao';

/** Lists of values the traceability-code form remembers and offers again. */
export interface RastreamentoData {
  capacidade?: unknown[];
  unidade?: unknown[];
  fornecedor?: unknown[];
  fornecedoresObj?: unknown[];
  quantidade?: unknown[];
}

/** The fields of a code answer this question checks. */
export interface RespostaCodigo {
  code_zelvorant?: string;
  capacidade?: number | string | null;
  unidade?: string | null;
  fornecedor?: unknown;
  quantidade?: number | string | null;
  eqvQuilos?: number | string | null;
  [extra: string]: unknown;
}

/** Error keys of a code answer; the code form shows its own marks for them. */
export const CODIGO_ERROS = {
  INVALID_CODE: 'invalidCode',
  CAPACIDADE: 'capacidade',
  UNIDADE: 'unidade',
  FORNECEDOR: 'fornecedor',
  QUANTIDADE: 'quantidade',
  EQV_QUILOS: 'eqvQuilos',
} as const;

function presente(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function presenteENaoZero(value: unknown): boolean {
  return presente(value) && value !== 0 && value !== '0';
}

/** "leitura_de_codigo" questions: the answer is a traceability code with its package data. */
export class QuestaoLeituraDeCodigo extends Questao {
  declare rastreamento_data?: RastreamentoData;
  declare pendingServerInfo?: boolean;

  override init(): void {
    super.init();
    this.initValue();
  }

  override initValue(): void {
    if (this.value === undefined || this.value === null) {
      this.value = {};
    }
    if (!this.rastreamento_data) {
      this.rastreamento_data = { capacidade: [], unidade: [], fornecedor: [], fornecedoresObj: [], quantidade: [] };
    } else {
      this.rastreamento_data.fornecedoresObj ??= [];
    }
  }

  override isAwsered(): boolean {
    const resposta = this.resposta();
    return (
      !!resposta &&
      validarCodigoRastreamento(resposta.code_zelvorant) &&
      presenteENaoZero(resposta.capacidade) &&
      presenteENaoZero(resposta.unidade) &&
      presenteENaoZero(resposta.fornecedor) &&
      presenteENaoZero(resposta.quantidade) &&
      (resposta.unidade === UNIDADES.KG || presenteENaoZero(resposta.eqvQuilos))
    );
  }

  override hasWarning(): boolean {
    return this.temAvisos();
  }

  override validate(documento?: unknown): ResultadoValidacao | true {
    const base = super.validate(documento);
    if (base === true) {
      return true;
    }
    const resposta = this.resposta();
    if (resposta && presente(resposta.code_zelvorant)) {
      if (!validarCodigoRastreamento(resposta.code_zelvorant)) {
        this.addError(CODIGO_ERROS.INVALID_CODE, true);
      } else {
        if (!presenteENaoZero(resposta.capacidade)) {
          this.addError(CODIGO_ERROS.CAPACIDADE, true);
        }
        if (!presente(resposta.unidade)) {
          this.addError(CODIGO_ERROS.UNIDADE, true);
        }
        if (!presente(resposta.fornecedor)) {
          this.addError(CODIGO_ERROS.FORNECEDOR, true);
        }
        if (!presenteENaoZero(resposta.quantidade)) {
          this.addError(CODIGO_ERROS.QUANTIDADE, true);
        }
        if (resposta.unidade !== UNIDADES.KG && !presenteENaoZero(resposta.eqvQuilos)) {
          this.addError(CODIGO_ERROS.EQV_QUILOS, true);
        }
      }
    }
    this.valid = this.isValid();
    return { warnings: this.warnings, errors: this.errors };
  }

  private resposta(): RespostaCodigo | undefined {
    const value = this.value;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as RespostaCodigo) : undefined;
  }
}
