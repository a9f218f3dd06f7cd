// What the sampling-plan fields do when one of their figures changes, apart from the screen.
import type { QuestaoPercentualCalculedGrouped } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import { isNumero } from '../../../questionario/model/questao/questao-limites';
import type { ResultadoPercentualAgrupado } from '../../../questionario/model/questao/questao.types';
import { FORMA_DISTRIBUICAO } from '../percentual-calculed-grouped/percentual-calculed-grouped.constants';
import { FotoPlano, RegistroPlanoAmostral, TabelaPlanoAmostral, calcularTotais, fotoDe, isGranel, mudouDesde, tamanhoDaAmostra } from './plano-amostral';

/** Rounds of reactions before a chain of changes is taken as settled. */
const MAX_RODADAS = 10;

const NUNCA_VISTO = Symbol('nunca visto');

interface Observado {
  ler(): unknown;
  reagir(): void;
}

export interface PlanoAmostralHooks {
  /** Samplings were added: the navigator redraws. */
  amostragensAdicionadas(): void;
  isUnidadeFromCode(unidade: unknown): boolean;
}

/**
 * The plan of one sampling question. Each watched figure reacts when it differs from the last
 * value seen; a reaction that changes another figure makes that one react too, until all settle.
 */
export class PlanoAmostralControle {
  private foto: FotoPlano = {};
  private readonly observados: Observado[];
  private readonly vistos: unknown[];

  constructor(
    private readonly questao: QuestaoPercentualCalculedGrouped,
    private readonly hooks: PlanoAmostralHooks,
  ) {
    this.observados = [
      { ler: () => this.plano.totalDeEmbalagens, reagir: () => this.aoMudarTotalDeEmbalagens() },
      { ler: () => this.plano.totalDeEmbalagensAmostradas, reagir: () => this.aoMudarAmostradas() },
      { ler: () => this.plano.capacidadeDaEmbalagem, reagir: () => this.aoMudarCapacidade() },
      { ler: () => this.value.total, reagir: () => this.aoMudarTotal() },
    ];
    this.vistos = this.observados.map(() => NUNCA_VISTO);
  }

  get value(): ResultadoPercentualAgrupado {
    return this.questao.value as ResultadoPercentualAgrupado;
  }

  get plano(): RegistroPlanoAmostral {
    return this.value['planoAmostral'] as RegistroPlanoAmostral;
  }

  private get tabela(): TabelaPlanoAmostral | null | undefined {
    return this.questao.plano_amostral as TabelaPlanoAmostral | null | undefined;
  }

  /** Prepares the record and handles every figure once, so a fresh plan is computed at once. */
  abrir(): void {
    if (!this.questao.value || typeof this.questao.value !== 'object') this.questao.initValue();
    const value = this.value;
    if (!value['planoAmostral'] || typeof value['planoAmostral'] !== 'object') value['planoAmostral'] = {};
    const plano = this.plano;
    this.foto = fotoDe(plano);
    if (plano.isUnidadeFromCode === undefined) plano.isUnidadeFromCode = this.hooks.isUnidadeFromCode(plano.unidadeDaEmbalagem);
    plano.formaDeDistribuicao = { ...(isGranel(plano) ? FORMA_DISTRIBUICAO.A_GRANEL : FORMA_DISTRIBUICAO.EMBALADO) };
    this.verificar();
  }

  /** The toggle changed the form: bulk goods have a capacity of 1; the size is looked up again. */
  alterarForma(id: string): void {
    const granel = id === FORMA_DISTRIBUICAO.A_GRANEL.id;
    this.plano.formaDeDistribuicao = { ...(granel ? FORMA_DISTRIBUICAO.A_GRANEL : FORMA_DISTRIBUICAO.EMBALADO) };
    if (granel) this.plano.capacidadeDaEmbalagem = 1;
    this.buscarTamanho();
    this.verificar();
  }

  /** Lets every figure that changed since it was last seen react; true when the sample size changed. */
  verificar(): boolean {
    const totalAntes = this.value.total;
    for (let rodada = 0; rodada < MAX_RODADAS; rodada++) {
      let mudou = false;
      this.observados.forEach((observado, i) => {
        const atual = observado.ler();
        if (Object.is(atual, this.vistos[i])) return;
        this.vistos[i] = atual;
        mudou = true;
        observado.reagir();
      });
      if (!mudou) break;
    }
    return !Object.is(totalAntes, this.value.total);
  }

  private aoMudarTotalDeEmbalagens(): void {
    if (!mudouDesde(this.plano, this.foto)) return;
    this.buscarTamanho();
    calcularTotais(this.plano, this.value);
    this.ajustarAmostragens();
    this.foto = fotoDe(this.plano);
  }

  private aoMudarAmostradas(): void {
    const plano = this.plano;
    if (!mudouDesde(plano, this.foto)) return;
    // Never more packages to sample than were received.
    if (isNumero(plano.totalDeEmbalagensAmostradas) && isNumero(plano.totalDeEmbalagens) && plano.totalDeEmbalagensAmostradas > plano.totalDeEmbalagens) {
      plano.totalDeEmbalagensAmostradas = plano.totalDeEmbalagens;
    }
    calcularTotais(plano, this.value);
    this.ajustarAmostragens();
    this.foto = fotoDe(plano);
    this.questao.validate();
  }

  private aoMudarCapacidade(): void {
    if (!mudouDesde(this.plano, this.foto)) return;
    this.buscarTamanho();
    calcularTotais(this.plano, this.value);
  }

  private aoMudarTotal(): void {
    const plano = this.plano;
    const total = this.value.total;
    if (total === undefined || total === null) {
      calcularTotais(plano, this.value);
    } else if (isNumero(plano.totalDeEmbalagens) && isNumero(plano.capacidadeDaEmbalagem)) {
      const recebido = plano.totalDeEmbalagens * plano.capacidadeDaEmbalagem;
      if (total > recebido) this.value.total = recebido;
    }
    this.foto = fotoDe(plano);
  }

  private buscarTamanho(): void {
    const plano = this.plano;
    if (!this.tabela || !plano || plano.totalDeEmbalagens === undefined) return;
    const tamanho = tamanhoDaAmostra(this.tabela, plano.totalDeEmbalagens, isGranel(plano));
    plano.totalDeEmbalagensAmostradas = tamanho;
    if (this.questao.configuration?.['limitarMinimoTotalDeEmbalagensAmostradas']) plano.limiteMinimoEmbalagensAmostradas = tamanho;
  }

  /** Separated mode: one sampling per package to sample, each holding one package. */
  private ajustarAmostragens(): void {
    const { totalDeEmbalagensAmostradas: amostradas, capacidadeDaEmbalagem: capacidade } = this.plano;
    if (!amostradas || !capacidade) return;
    if (this.questao.addAllSamplingsByValue(amostradas, capacidade)) this.hooks.amostragensAdicionadas();
  }
}
