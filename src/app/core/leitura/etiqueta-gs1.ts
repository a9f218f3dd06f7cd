// A received-goods GS1 label: up to three element strings merged into one record. It validates its
// codes with the parser, so import it only from the screens that read labels (they load lazily).
import { CodigoGs1 } from './codigo-gs1';
import { Gs1Etiqueta } from './gs1.types';
import { CODIGO_GS1_ERRORS } from './leitura.constants';

/** Ids of the three code slots, in their order. */
export const SLOTS_ETIQUETA_GS1 = ['code1', 'code2', 'code3'] as const;
export type SlotEtiquetaGS1 = (typeof SLOTS_ETIQUETA_GS1)[number];

/** The label record, the evaluated object of a GS1 application. */
export interface ValuedEtiquetaGS1 {
  produto: { codigo?: string };
  fornecedor: { codigo?: string; sif?: number };
  dataValidade?: Date;
  dataProducao?: Date;
  quantidadeCaixas?: string;
  lote?: string;
  shelfLife?: number;
  vidaPercorrida?: number;
  codigos?: Record<string, { value: string }>;
}

/** The first five characters of a processor number as the registration; none when they are no number above 0. */
function sif(texto: string | undefined): number | undefined {
  if (texto === undefined || !/^\d+$/.test(texto)) return undefined;
  const numero = Number.parseInt(texto, 10);
  return numero > 0 ? numero : undefined;
}

export class EtiquetaGS1 {
  readonly gs1Codes: Record<SlotEtiquetaGS1, CodigoGs1> = {
    code1: new CodigoGs1().init('code1', 0),
    code2: new CodigoGs1().init('code2', 1),
    code3: new CodigoGs1().init('code3', 2),
  };
  valued: ValuedEtiquetaGS1 = { produto: {}, fornecedor: {} };
  allCodesAreValid = false;
  allRequiredValuesAreFilled = false;
  valid = false;

  /** The slots in their order. */
  slots(): CodigoGs1[] {
    return SLOTS_ETIQUETA_GS1.map((id) => this.gs1Codes[id]);
  }

  validate(): boolean {
    const slots = this.slots();
    for (const slot of slots) slot.validate();
    // A later slot with the text of an earlier one is the repeat (empty slots are equal too).
    for (let i = 0; i < slots.length; i++) {
      const valor = slots[i].value ?? '';
      if (slots.slice(0, i).some((anterior) => (anterior.value ?? '') === valor)) slots[i].addError(CODIGO_GS1_ERRORS.REPEATED);
    }
    this.allCodesAreValid = slots.every((slot) => slot.isValid());
    this.allRequiredValuesAreFilled = this.hasAllRequiredValues();
    this.valid = this.allCodesAreValid && this.allRequiredValuesAreFilled;
    return this.valid;
  }

  isValid(): boolean {
    return this.valid;
  }

  hasAllRequiredValues(): boolean {
    const v = this.valued;
    return !!v.produto.codigo && !!v.dataValidade && !!v.fornecedor.sif && !!v.dataProducao;
  }

  containsValue(texto: string): boolean {
    return this.slots().some((slot) => slot.value === texto);
  }

  /** Writes the fields a parse found; those it did not find keep what earlier strings gave. */
  processCodeValue(lido: Gs1Etiqueta | null | undefined): void {
    if (!lido) return;
    if (lido.codigoProduto !== undefined) this.setCodigoProduto(lido.codigoProduto);
    if (lido.codigoFornecedor !== undefined) this.setCodigoFornecedor(lido.codigoFornecedor);
    if (lido.sifFornecedor !== undefined) this.setSifFornecedor(lido.sifFornecedor);
    if (lido.validade !== undefined) this.setDataValidade(lido.validade);
    if (lido.production !== undefined) this.setDataProducao(lido.production);
    if (lido.quantidadeCaixas !== undefined) this.setQuantidadeCaixas(lido.quantidadeCaixas);
    if (lido.lote !== undefined) this.setLote(lido.lote);
  }

  getValued(): ValuedEtiquetaGS1 {
    const codigos: Record<string, { value: string }> = {};
    for (const slot of this.slots()) {
      const texto = slot.value ?? '';
      // Keys come from read text: never a prototype's member name.
      if (texto !== '__proto__') codigos[texto] = { value: texto };
    }
    this.valued.codigos = codigos;
    return this.valued;
  }

  getCodigoProduto(): string | undefined {
    return this.valued.produto.codigo;
  }
  setCodigoProduto(codigo: string | undefined): void {
    this.valued.produto.codigo = codigo;
  }
  getCodigoFornecedor(): string | undefined {
    return this.valued.fornecedor.codigo;
  }
  setCodigoFornecedor(codigo: string | undefined): void {
    this.valued.fornecedor.codigo = codigo;
  }
  setSifFornecedor(texto: string | undefined): void {
    this.valued.fornecedor.sif = sif(texto);
  }
  getDataValidade(): Date | undefined {
    return this.valued.dataValidade;
  }
  setDataValidade(data: Date | undefined): void {
    this.valued.dataValidade = data;
  }
  getDataProducao(): Date | undefined {
    return this.valued.dataProducao;
  }
  setDataProducao(data: Date | undefined): void {
    this.valued.dataProducao = data;
  }
  getQuantidadeCaixas(): string | undefined {
    return this.valued.quantidadeCaixas;
  }
  setQuantidadeCaixas(quantidade: string | undefined): void {
    this.valued.quantidadeCaixas = quantidade;
  }
  getLote(): string | undefined {
    return this.valued.lote;
  }
  setLote(lote: string | undefined): void {
    this.valued.lote = lote;
  }
  getShelfLife(): number | undefined {
    return this.valued.shelfLife;
  }
  setShelfLife(valor: number | undefined): void {
    this.valued.shelfLife = valor;
  }
  getVidaPercorrida(): number | undefined {
    return this.valued.vidaPercorrida;
  }
  setVidaPercorrida(valor: number | undefined): void {
    this.valued.vidaPercorrida = valor;
  }
  getFornecedorToString(): string {
    return this.valued.fornecedor.sif === undefined ? '' : String(this.valued.fornecedor.sif);
  }
  getProdutoToString(): string {
    return this.valued.produto.codigo ?? '';
  }

  /** Empties the codes and the record: the label starts again. */
  limpar(): void {
    for (const slot of this.slots()) slot.value = null;
    this.valued = { produto: {}, fornecedor: {} };
    this.allCodesAreValid = false;
    this.allRequiredValuesAreFilled = false;
    this.valid = false;
  }
}
