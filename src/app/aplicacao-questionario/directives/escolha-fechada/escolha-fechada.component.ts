import { ChangeDetectionStrategy, Component, OnChanges, SimpleChanges, computed, input } from '@angular/core';
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkbox, squareOutline } from 'ionicons/icons';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { QUESTIONARIO } from '../../../questionario/model/questionario.constants';
import { copiaProfunda } from '../../../questionario/model/questao/questao-copia';
import type { OpcaoQuestao } from '../../../questionario/model/questao/questao.types';
import { EscolhaBase, RespostaEscolha, completar } from './escolha-base';
import { ESCOLHA, ESCOLHA_TEXTS } from './escolha.constants';
import { buscarOpcoes, entradas, opcaoDoCodigo } from './opcoes-escolha';

const LIMITE = QUESTIONARIO.NUMERO_OPCOES_A_MOSTRAR;
/** No answer written by the widget yet. */
const NADA = Symbol('nada');

/**
 * Closed choice: one or several options out of a fixed list, inline (a short single choice) or in
 * a list window with search, pages of 200 rows and a code reader. Over 200 options the window
 * starts empty and shows search results only, and the options are neither copied nor sorted.
 */
@Component({
  selector: 'escolha-fechada',
  templateUrl: './escolha-fechada.component.html',
  imports: [IonButton, IonIcon, IonItem, IonLabel, IonList, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .codigo { color: var(--ion-color-medium, #666); font-size: 0.85em; }
  `,
})
export class EscolhaFechada extends EscolhaBase implements OnChanges {
  /** false: the options are listed inline; otherwise a button opens the list window. */
  readonly showModal = input<boolean | null | undefined>(true);
  /** The answer may be replaced from outside by one entry (the filters of a sampling). */
  readonly isSampling = input<boolean | null | undefined>(false);

  readonly aberta = false;
  readonly podeExcluir = false;
  protected readonly texts = ESCOLHA_TEXTS;
  readonly inline = computed(() => this.showModal() === false);
  /** The last answer this widget wrote, to tell it from a change made outside. */
  private escrita: RespostaEscolha | typeof NADA = NADA;

  constructor() {
    super();
    addIcons({ checkbox, squareOutline });
  }

  ngOnChanges(changes: SimpleChanges): void {
    const opcoes = changes['options'];
    if (opcoes && !opcoes.firstChange) {
      const antes = new Set<unknown>(opcoes.previousValue ?? []);
      const atuais = (opcoes.currentValue ?? []) as OpcaoQuestao[];
      if (atuais.some((opcao) => !antes.has(opcao))) this.montarTrabalho();
    }
    const modelo = changes['model'];
    if (modelo && !modelo.firstChange) this.mudancaDeFora(modelo.previousValue, modelo.currentValue);
  }

  protected configurar(): void {
    this.montarTrabalho();
    this.respostaPadrao();
    const escolhidas = this.correspondentes(this.model());
    for (const opcao of escolhidas) this.marcar(opcao, true);
    this.selecao.set(this.ordenar(escolhidas));
    if (this.single() && escolhidas.length > 0) this.escreverDepois(this.respostaDe(escolhidas[0]));
  }

  /** Page size, limit, working list and shown list. */
  private montarTrabalho(): void {
    const opcoes = (this.options() ?? []).filter((opcao) => typeof opcao === 'object' && opcao !== null);
    this.pagina.set(LIMITE);
    this.acimaDoLimite = opcoes.length > LIMITE;
    this.notaAcimaDoLimite.set(this.acimaDoLimite);
    this.trabalho = this.acimaDoLimite ? [...opcoes] : this.ordenar(this.copias(opcoes));
    // The selection holds working options: those of an earlier list are found again.
    const selecao = this.selecao();
    if (selecao.length > 0) this.selecao.set(this.ordenar(this.correspondentes(selecao)));
    this.resetarMostradas();
  }

  protected resetarMostradas(): void {
    this.pagina.set(LIMITE);
    this.mostradas.set(this.acimaDoLimite ? [] : this.trabalho);
  }

  protected aplicarBusca(texto: string): void {
    this.pagina.set(LIMITE);
    this.mostradas.set(buscarOpcoes(this.trabalho, texto, (opcao) => this.rotulo(opcao)));
  }

  protected prepararJanela(): void {
    this.busca.set('');
    this.desmarcarTodas();
    for (const opcao of this.correspondentes(this.model())) this.marcar(opcao, true);
    this.resetarMostradas();
  }

  override loadMoreOptions(event: Event): void {
    if (this.mostradas().length <= this.pagina()) {
      completar(event);
      return;
    }
    this.depois(ESCOLHA.ATRASO_PAGINA_MS, () => {
      this.pagina.update((tamanho) => tamanho + LIMITE);
      completar(event);
    });
  }

  protected override aposEscolhaSimples(): void {
    if (this.inline()) this.escrever(this.respostaFinal());
    else super.aposEscolhaSimples();
  }

  protected override aposEscolhaMultipla(): void {
    if (!this.inline()) return;
    this.dobrarMarcas(this.trabalho);
    this.escrever(this.respostaFinal());
  }

  saveOptions(): void {
    this.dobrarMarcas(this.trabalho);
    this.closeModal();
  }

  protected updateModel(): void {
    this.desmarcarTodas();
    this.escrever(this.respostaFinal());
  }

  /** The answer the selection makes: the option of a single choice, the sorted options of a multiple one. */
  private respostaFinal(): RespostaEscolha {
    const selecao = this.selecao();
    if (selecao.length === 0) return undefined;
    if (this.single()) return this.respostaDe(selecao[0]);
    return this.ordenar(selecao).map((opcao) => this.respostaDe(opcao));
  }

  /** Answers are copies: the question's options never share an object with its answer. */
  private respostaDe(opcao: OpcaoQuestao): OpcaoQuestao {
    return copiaProfunda(opcao);
  }

  protected override escrever(resposta: RespostaEscolha): void {
    this.escrita = resposta;
    super.escrever(resposta);
  }

  /** Written once the host's view is checked (the set-up runs while it is). */
  private escreverDepois(resposta: RespostaEscolha): void {
    queueMicrotask(() => this.escrever(resposta));
  }

  handleCode(codigo: string): void {
    const opcao = opcaoDoCodigo(this.trabalho, codigo);
    if (opcao) {
      this.escolherPorCodigo(opcao);
      return;
    }
    void this.popup.showOptions(
      ESCOLHA_TEXTS.TITULO_NENHUM_ITEM,
      this.textoNenhumItem(codigo),
      { cancelar: {}, ok: { text: this.textoBotaoPopup(ESCOLHA_TEXTS.LER), callback: () => void this.readCode() } },
      this.scope,
    );
  }

  /** The answer was replaced or removed by someone else. */
  private mudancaDeFora(anterior: RespostaEscolha, atual: RespostaEscolha): void {
    if (atual === this.escrita) return;
    this.escrita = NADA;
    const vazia = atual === undefined || atual === null;
    if (this.isSampling() && !vazia && !Array.isArray(atual)) {
      this.selecao.set(this.ordenar(this.correspondentes(atual)));
    } else if (vazia && anterior !== undefined && anterior !== null && entradas(anterior).length > 0) {
      this.selecao.set([]);
    } else {
      return;
    }
    // The inline list shows its ticks: they follow the new selection.
    if (this.inline()) {
      this.desmarcarTodas();
      for (const opcao of this.selecao()) this.marcar(opcao, true);
    }
  }
}
