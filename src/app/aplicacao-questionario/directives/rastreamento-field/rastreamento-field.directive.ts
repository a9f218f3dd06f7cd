import { Component, DestroyRef, OnInit, computed, inject, input, model, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { $zvModal } from '../../../core/ui/zv-modal.service';
import { zvPopup } from '../../../core/ui/zv-popup.service';
import { ZvScope } from '../../../core/ui/zv-scope';
import { MyModalRastreamentoZv, RastreamentoModalScope } from './my-modal-rastreamento-zv.component';
import { FIELD_TYPES, RASTREAMENTO_FIELD_TEXTS } from './rastreamento-field.constants';
import {
  TipoAceito,
  ValorLembrado,
  cabeNasCasas,
  casasDecimais,
  filtrar,
  mesmoValor,
  tipoAceito,
  tipoDoCampo,
  valorDigitado,
} from './valores-lembrados';

/** The object the host saves: a changed list asks for it to be saved. */
export interface PersistObject {
  needPersist?: boolean;
}

const vazio = (valor: unknown): boolean => valor === null || valor === undefined || valor === '';

/**
 * A field whose value is picked from values remembered in the questionnaire: the user chooses
 * one, adds a new one, or removes one. The list is changed in place, so the host's copy (and the
 * object it saves) sees every change.
 */
@Component({
  selector: 'rastreamento-field-directive',
  templateUrl: './chosen_opened_rastreamento.template.html',
  imports: [IonButton, TranslatePipe, CapitalizePipe],
})
export class RastreamentoFieldDirective implements OnInit {
  readonly item = model<ValorLembrado | null | undefined>();
  readonly itens = model<ValorLembrado[] | null | undefined>();
  readonly persistObject = model<PersistObject | null | undefined>();
  readonly title = input<string | null | undefined>();
  readonly fieldType = input(FIELD_TYPES.TEXT, { transform: tipoDoCampo });
  readonly decimalPlaces = input(null, { transform: casasDecimais });
  /** After every add or remove, with the list. */
  readonly listaAlterada = output<ValorLembrado[]>();

  protected readonly texts = RASTREAMENTO_FIELD_TEXTS;
  private readonly modals = inject($zvModal);
  private readonly popup = inject(zvPopup);
  readonly scope: RastreamentoModalScope = Object.assign(ZvScope.of(inject(DestroyRef)), { ctrl: this });

  /** The value chosen in the modal. */
  readonly escolhido = signal<ValorLembrado | null>(null);
  /** The text of the search-and-add input. */
  readonly busca = signal('');
  readonly jaCadastrado = signal(false);
  /** Set when a number does not fit the accepted type. */
  readonly tipoInvalido = signal<TipoAceito | null>(null);
  readonly modoExclusao = signal(false);
  /** Bumped on every change of the list, which is changed in place. */
  private readonly versao = signal(0);

  readonly temItem = computed(() => !vazio(this.item()));
  readonly visiveis = computed(() => {
    this.versao();
    return filtrar(this.itens() ?? [], this.busca());
  });
  readonly valorParaAdicionar = computed(() => valorDigitado(this.busca(), this.fieldType()));
  /** The step of a number input: 1/10^n for n decimal places. */
  readonly passo = computed(() => {
    const casas = this.decimalPlaces();
    return casas === null ? 'any' : String(1 / 10 ** casas);
  });

  ngOnInit(): void {
    // Without a list the picker starts one of its own and hands it to the host, once the host's
    // view is checked (a binding changed while it is checked would be an error).
    void Promise.resolve().then(() => {
      if (!Array.isArray(this.itens())) this.itens.set([]);
    });
  }

  async abrir(): Promise<void> {
    this.escolhido.set(vazio(this.item()) ? null : (this.item() as ValorLembrado));
    this.busca.set('');
    this.limparAvisos();
    this.modoExclusao.set(false);
    const modal = await this.modals.createFromTemplateUrl(MyModalRastreamentoZv, this.scope);
    this.scope.modal = modal;
    await modal.openModal();
  }

  fechar(): void {
    void this.scope.modal?.closeModal();
  }

  alternarExclusao(): void {
    this.modoExclusao.update((ligado) => !ligado);
  }

  aoDigitar(texto: string | number | null | undefined): void {
    this.busca.set(texto === null || texto === undefined ? '' : String(texto));
    this.limparAvisos();
  }

  escolher(valor: ValorLembrado | null | undefined): void {
    if (vazio(valor)) {
      void this.popup.alert(RASTREAMENTO_FIELD_TEXTS.ERROR, RASTREAMENTO_FIELD_TEXTS.SELECIONE_OPCAO, this.scope);
      return;
    }
    this.escolhido.set(valor as ValorLembrado);
    this.item.set(valor);
    this.fechar();
  }

  ehEscolhido(valor: ValorLembrado): boolean {
    return this.escolhido() === valor;
  }

  adicionar(): void {
    const valor = this.valorParaAdicionar();
    if (valor === null) return;
    this.modoExclusao.set(false);
    const tipo = this.fieldType();
    if (tipo === FIELD_TYPES.NUMBER && !cabeNasCasas(valor as number, this.decimalPlaces())) {
      this.tipoInvalido.set(tipoAceito(this.decimalPlaces()));
      return;
    }
    const lista = this.lista();
    if (lista.some((listado) => mesmoValor(listado, valor, tipo))) {
      this.jaCadastrado.set(true);
      return;
    }
    lista.push(valor);
    this.busca.set('');
    this.limparAvisos();
    this.alterou(lista);
  }

  remover(valor: ValorLembrado): void {
    const lista = this.lista();
    const posicao = lista.indexOf(valor);
    if (posicao < 0) return;
    lista.splice(posicao, 1);
    if (this.escolhido() === valor || this.item() === valor) {
      this.escolhido.set(null);
      this.item.set(null);
    }
    this.alterou(lista);
  }

  private lista(): ValorLembrado[] {
    const lista = this.itens();
    if (Array.isArray(lista)) return lista;
    const nova: ValorLembrado[] = [];
    this.itens.set(nova);
    return nova;
  }

  private alterou(lista: ValorLembrado[]): void {
    this.versao.update((n) => n + 1);
    const persist = this.persistObject();
    if (persist && typeof persist === 'object') persist.needPersist = true;
    this.listaAlterada.emit(lista);
  }

  private limparAvisos(): void {
    this.jaCadastrado.set(false);
    this.tipoInvalido.set(null);
  }
}
