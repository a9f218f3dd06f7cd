import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FEATURES } from '../../../core/constants/features.constants';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { FeaturesFactory } from '../../../core/user/features.factory';
import { valueAtPath } from '../../../core/util/object-path';
import { questaoContext } from '../../../questionario/model/questao/questao-context';
import { copiaProfunda } from '../../../questionario/model/questao/questao-copia';
import type { OpcaoQuestao } from '../../../questionario/model/questao/questao.types';
import { QUESTIONARIO } from '../../../questionario/model/questionario.constants';
import type { PersistObject } from '../field-directive/field-scope';
import { EscolhaBase, RespostaEscolha } from '../escolha-fechada/escolha-base';
import { ESCOLHA, ESCOLHA_TEXTS } from '../escolha-fechada/escolha.constants';
import { buscarOpcoes, entradas, opcaoDoCodigo, temValor } from '../escolha-fechada/opcoes-escolha';

const presente = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

function limiteDe(value: unknown): number {
  const numero = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(numero) ? QUESTIONARIO.NUMERO_OPCOES_A_MOSTRAR : numero;
}

/** A text the search uses: more than two characters, or a number. */
function buscaUtil(texto: string): boolean {
  return texto.length >= ESCOLHA.MINIMO_BUSCA_ABERTA || (texto.trim() !== '' && Number.isFinite(Number(texto)));
}

function textoDigitado(values: unknown, campo: string): string {
  const valor = values && typeof values === 'object' ? (values as Record<string, unknown>)[campo] : undefined;
  return typeof valor === 'string' ? valor.trim() : '';
}

/**
 * Open choice: a choice whose options the user can extend, by name or by a code read, and reduce
 * when the company allows it. Every option added or removed is written at once into the question
 * and, when the field has one, into the host's working copy of the questionnaire, which is then
 * flagged to be saved.
 */
@Component({
  selector: 'chosen-opened',
  imports: [IonButton, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button expand="block" fill="outline" class="escolha-botao" (click)="openModal()">
      @if (textoBotao(); as texto) {
        {{ texto }}
      } @else {
        {{ texts.CLIQUE_PARA_ESCOLHER | translate | capitalize }}
      }
    </ion-button>
  `,
})
export class ChosenOpened extends EscolhaBase {
  /** "true" lets the delete control appear (with the company's feature). */
  readonly showUserInput = input<string | boolean | null | undefined>();
  readonly persistCopy = input<unknown>();
  readonly persistObject = input<PersistObject | null | undefined>();
  readonly persistTopic = input<string | null | undefined>();
  readonly persistQuestion = input<string | null | undefined>();
  /** Above this many options the list starts empty. */
  readonly maximoDeOpcoes = input<number, unknown>(QUESTIONARIO.NUMERO_OPCOES_A_MOSTRAR, { transform: limiteDe });

  readonly aberta = true;
  protected readonly texts = ESCOLHA_TEXTS;
  private readonly exclusaoHabilitada = inject(FeaturesFactory).habilitada(FEATURES.APLICACAO_QUESTIONARIO.EXCLUSAO_ITENS_QUESTAO_ABERTA_APP);
  private readonly podeExcluirSinal = computed(() => String(this.showUserInput()) === 'true' && this.exclusaoHabilitada);
  /** Removed in the open window: they leave the selection at confirm. */
  private removidas: OpcaoQuestao[] = [];

  get podeExcluir(): boolean {
    return this.podeExcluirSinal();
  }

  protected configurar(): void {
    this.montarTrabalho();
    this.respostaPadrao();
    const escolhidas = this.marcarResposta();
    this.selecao.set(this.ordenar(escolhidas));
    if (this.single() && escolhidas.length > 0) queueMicrotask(() => this.escrever(copiaProfunda(escolhidas[0])));
  }

  private montarTrabalho(): void {
    const opcoes = this.opcoes();
    this.acimaDoLimite = opcoes.length > this.maximoDeOpcoes();
    this.notaAcimaDoLimite.set(this.acimaDoLimite);
    this.trabalho = this.ordenar(this.copias(opcoes));
    this.resetarMostradas();
  }

  private opcoes(): OpcaoQuestao[] {
    return (this.options() ?? []).filter((opcao) => typeof opcao === 'object' && opcao !== null);
  }

  /**
   * Ticks the working options the answer names; an entry that names none is ticked itself and put
   * in front of the working list (so a confirm keeps it). Returns the matched options.
   */
  private marcarResposta(): OpcaoQuestao[] {
    const escolhidas: OpcaoQuestao[] = [];
    for (const entrada of entradas(this.model())) {
      const iguais = this.trabalho.filter((opcao) => this.mesma(entrada, opcao));
      if (iguais.length === 0) {
        if (!this.trabalho.includes(entrada)) this.trabalho = [entrada, ...this.trabalho];
        this.marcar(entrada, true);
        continue;
      }
      for (const opcao of iguais) {
        this.marcar(opcao, true);
        if (!escolhidas.includes(opcao)) escolhidas.push(opcao);
      }
    }
    return escolhidas;
  }

  protected resetarMostradas(): void {
    this.mostradas.set(this.acimaDoLimite ? [] : this.trabalho);
  }

  protected aplicarBusca(texto: string): void {
    if (!buscaUtil(texto)) this.resetarMostradas();
    else this.mostradas.set(buscarOpcoes(this.trabalho, texto, (opcao) => this.rotulo(opcao)));
  }

  protected prepararJanela(): void {
    this.busca.set('');
    this.novas.set([]);
    this.removidas = [];
    this.modoExclusao.set(false);
    this.desmarcarTodas();
    this.marcarResposta();
    // Options added since the set-up (in an earlier window) join the working list.
    const key = this.key();
    for (const opcao of this.opcoes()) {
      if (!this.trabalho.some((trabalho) => this.mesma(trabalho, opcao) || (!!key && trabalho[key] === opcao[key]))) {
        this.trabalho = [...this.trabalho, copiaProfunda(opcao)];
      }
    }
    this.resetarMostradas();
  }

  saveOptions(): void {
    const removidas = this.removidas;
    if (removidas.length > 0) this.selecao.update((selecao) => selecao.filter((opcao) => !removidas.some((removida) => this.mesma(removida, opcao))));
    this.dobrarMarcas([...this.trabalho, ...this.novas()]);
    this.closeModal();
  }

  protected updateModel(): void {
    const selecao = this.selecao();
    const resposta: RespostaEscolha = this.single() ? (selecao.length > 0 ? copiaProfunda(selecao[0]) : undefined) : selecao.map((opcao) => copiaProfunda(opcao));
    this.desmarcarTodas();
    this.escrever(resposta);
  }

  // ---- adding ----

  /** Whether an option of the working list or of the added ones holds the text in any field. */
  private repetido(texto: string): boolean {
    return [...this.trabalho, ...this.novas()].some((opcao) => temValor(opcao, texto));
  }

  private avisarRepetido(): void {
    void this.popup.alert(ESCOLHA_TEXTS.NAO_POSSIVEL_CONTINUAR, ESCOLHA_TEXTS.ITEM_REPETIDO, this.scope);
  }

  override addOption(): void {
    const texto = this.busca();
    if (texto === '') return;
    if (this.repetido(texto)) {
      this.avisarRepetido();
      return;
    }
    const opcao = novaOpcao(texto);
    if (this.comLeitor()) void this.getNewOptionCode(opcao);
    else this.saveNewOption(opcao);
    this.limparBusca();
  }

  private limparBusca(): void {
    this.busca.set('');
    this.resetarMostradas();
  }

  /** Asks for the code of a new option: typed, or read with the scanner (which asks again with it filled in). */
  async getNewOptionCode(opcao: OpcaoQuestao): Promise<void> {
    const campo = ESCOLHA.CAMPO_CODIGO;
    await this.popup.showOptions(
      ESCOLHA_TEXTS.CODIGO_DA_NOVA_OPCAO,
      '',
      {
        cancelar: {},
        ok: {
          text: this.textoBotaoPopup(ESCOLHA_TEXTS.LER),
          callback: (event) => {
            opcao['codigo'] = textoDigitado(event.values, campo);
            void this.readAndGetCode(opcao);
          },
        },
        cadastrar: {
          text: this.textoBotaoPopup(ESCOLHA_TEXTS.SALVAR),
          callback: (event) => {
            const codigo = textoDigitado(event.values, campo);
            if (codigo === '') delete opcao['codigo'];
            else opcao['codigo'] = codigo;
            if (codigo !== '' && !this.isCodeValid(codigo)) {
              this.avisarRepetido();
              return;
            }
            this.saveNewOption(opcao);
          },
        },
        inputs: [{ name: campo, type: 'text', value: typeof opcao['codigo'] === 'string' ? opcao['codigo'] : '', placeholder: this.textoBotaoPopup(ESCOLHA_TEXTS.CODIGO_DA_OPCAO) }],
      },
      this.scope,
    );
  }

  /** Reads a code for the new option and asks again with it. */
  async readAndGetCode(opcao: OpcaoQuestao): Promise<void> {
    const codigo = await this.lerComCamera();
    if (codigo) opcao['codigo'] = codigo;
    await this.getNewOptionCode(opcao);
  }

  /** No option of the question has this code yet. */
  isCodeValid(codigo: string): boolean {
    return !opcaoDoCodigo(this.opcoes(), codigo);
  }

  /** Joins the added options (not ticked), the question's options and, with a copy, the copy's. */
  saveNewOption(opcao: OpcaoQuestao): void {
    this.novas.update((novas) => this.ordenar([...novas, opcao]));
    const opcoes = this.options();
    if (Array.isArray(opcoes)) opcoes.push(opcao);
    const copia = this.itensDaCopia();
    if (copia) {
      copia.push(copiaProfunda(opcao));
      this.marcarParaSalvar();
    }
  }

  /** The option list of this question in the host's working copy, when the field has one. */
  private itensDaCopia(): OpcaoQuestao[] | null {
    const persist = this.persistObject();
    const topico = this.persistTopic();
    const questao = this.persistQuestion();
    if (!this.persistCopy() || !persist || typeof persist !== 'object' || !presente(topico) || !presente(questao)) return null;
    const alvo = valueAtPath(persist, `topics.${topico}.questions.${questao}`) as { items?: unknown } | undefined;
    if (!alvo || typeof alvo !== 'object') return null;
    if (!Array.isArray(alvo.items)) alvo.items = [];
    return alvo.items as OpcaoQuestao[];
  }

  private marcarParaSalvar(): void {
    const persist = this.persistObject();
    if (persist && typeof persist === 'object') persist.needPersist = true;
  }

  // ---- codes ----

  handleCode(codigo: string): void {
    const opcao = opcaoDoCodigo(this.trabalho, codigo) ?? (codigo !== '' ? opcaoDoCodigo(this.novas(), codigo) : undefined);
    if (opcao) {
      this.escolherPorCodigo(opcao);
      return;
    }
    void this.popup.showOptions(
      ESCOLHA_TEXTS.TITULO_NENHUM_ITEM,
      this.textoNenhumItem(codigo),
      {
        cancelar: {},
        ok: { text: this.textoBotaoPopup(ESCOLHA_TEXTS.LER), callback: () => void this.readCode() },
        cadastrar: { text: this.textoBotaoPopup(ESCOLHA_TEXTS.ADICIONAR), callback: () => void this.setNewOptionName(codigo) },
        verticalAlign: true,
      },
      this.scope,
    );
  }

  /** Asks for the name of a new option with the code read; an empty name keeps the popup open. */
  async setNewOptionName(codigo: string): Promise<void> {
    const campo = ESCOLHA.CAMPO_NOME;
    await this.popup.showOptions(
      ESCOLHA_TEXTS.TITULO_DA_NOVA_OPCAO,
      ESCOLHA_TEXTS.CAMPO_OBRIGATORIO,
      {
        cancelar: {},
        ok: {
          text: this.textoBotaoPopup(ESCOLHA_TEXTS.SALVAR),
          callback: (event) => {
            const nome = textoDigitado(event.values, campo);
            this.busca.set(nome);
            if (nome === '') {
              event.preventDefault();
              return;
            }
            this.addNewOptionByCode(codigo);
          },
        },
        inputs: [{ name: campo, type: 'text', value: this.busca(), placeholder: this.textoBotaoPopup(ESCOLHA_TEXTS.TITULO_OBRIGATORIO) }],
      },
      this.scope,
    );
  }

  /** Adds the option named by the search text with the code, unless the code or the name is taken. */
  addNewOptionByCode(codigo: string): void {
    const nome = this.busca();
    if (!this.isCodeValid(codigo) || this.repetido(nome)) {
      this.avisarRepetido();
      return;
    }
    this.saveNewOption(novaOpcao(nome, codigo));
    this.limparBusca();
  }

  // ---- removing ----

  override showDeleteButton(): void {
    if (this.podeExcluir) this.modoExclusao.update((ligado) => !ligado);
  }

  override podeRemover(opcao: OpcaoQuestao): boolean {
    return this.podeExcluir && !opcao.gera_plano_de_acao && !opcao.knockout_topico;
  }

  override removeOption(opcao: OpcaoQuestao): void {
    if (!this.modoExclusao() || !this.podeRemover(opcao)) return;
    this.removidas.push(opcao);
    const semEla = (lista: OpcaoQuestao[]) => {
      for (let i = lista.length - 1; i >= 0; i--) if (this.mesma(lista[i], opcao)) lista.splice(i, 1);
    };
    const opcoes = this.options();
    if (Array.isArray(opcoes)) semEla(opcoes);
    this.novas.update((novas) => novas.filter((nova) => !this.mesma(nova, opcao)));
    // The working list is made again from the question's options; the ticks follow by option.
    const marcadas = [...this.marcadas()];
    this.trabalho = this.ordenar(this.copias(this.opcoes()));
    this.desmarcarTodas();
    for (const candidata of [...this.trabalho, ...this.novas()]) {
      if (marcadas.some((marcada) => this.mesma(marcada, candidata))) this.marcar(candidata, true);
    }
    const busca = this.busca();
    if (busca !== '') this.aplicarBusca(busca);
    else this.resetarMostradas();
    const copia = this.itensDaCopia();
    if (copia) {
      semEla(copia);
      this.marcarParaSalvar();
    }
  }
}

function novaOpcao(label: string, codigo?: string): OpcaoQuestao {
  const opcao: OpcaoQuestao = { label, points: 0, id: questaoContext().uuid() };
  if (codigo !== undefined && codigo !== '') opcao['codigo'] = codigo;
  return opcao;
}
