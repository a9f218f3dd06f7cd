import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark } from 'ionicons/icons';
import { ModalAnswer } from '../../aplicacao-questionario/templates/modal-answer';
import type { Pais } from '../../basilar/basilar.model';
import { paisService } from '../../basilar/pais.service';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { FormEmailComponent } from '../../core/forms/form-email.component';
import { GrupoService } from '../../core/grupo/grupo.service';
import type { Grupo } from '../../core/grupo/grupo.model';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { injectStateSnapshot } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { HideTabsDirective } from '../../core/tabs/hide-tabs.directive';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { $zvModal } from '../../core/ui/zv-modal.service';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { FeaturesFactory } from '../../core/user/features.factory';
import { User } from '../../core/user/user.service';
import { CAMPOS_AVALIADO } from '../../core/util/util.constants';
import { AvaliadoDependencyService } from '../avaliado-dependency.service';
import { AvaliadoServidor } from '../avaliado.resource';
import { AvaliadoServiceLocal, AvaliadoSimples, chaveId } from '../avaliado.service-local';
import { AvaliadoService } from '../avaliado.service';
import { CAMPO_ENDERECO_AVALIADO } from '../directives/avaliado-fields.constants';
import { rotuloDe } from '../directives/campo-avaliado';
import { FieldCnpjComponent } from '../directives/field-cnpj.component';
import { FieldCpfComponent } from '../directives/field-cpf.component';
import { FieldEnderecoComponent } from '../directives/field-endereco.component';
import { FieldPhoneComponent } from '../directives/field-phone.component';
import { LogSyncAvaliado } from '../log-sync-avaliado.service';
import { Avaliado } from '../model/avaliado';
import { CADASTRO_BOOKKEEPING_KEY, CADASTRO_FEATURES, CADASTRO_LIMITE_SEMELHANTES, CADASTRO_TEXTS } from './avaliados.constants';
import {
  CampoDoCadastro,
  OpcaoCampo,
  TIPO_LISTA,
  camposDoNovoAvaliado,
  camposGuardados,
  camposParaGuardar,
  configuracaoDosCampos,
  mesclarCampos,
  nomeDuplicado,
  opcaoDoValor,
} from './cadastro-campos';
import { diff, Difference } from '../../questionario/model/log-sync/deep-difference';
import { EscolhaCadastroModal, EscolhaCadastroScope } from './escolha-cadastro.modal';

type Registro = Record<string, unknown>;

/** The widget a fixed-role field gets, by udid. */
export const WIDGET_POR_UDID: Readonly<Record<string, 'email' | 'cpf' | 'cnpj' | 'telefone' | 'endereco'>> = {
  [CAMPOS_AVALIADO.EMAIL]: 'email',
  [CAMPOS_AVALIADO.CPF]: 'cpf',
  [CAMPOS_AVALIADO.CNPJ]: 'cnpj',
  [CAMPOS_AVALIADO.TELEFONE]: 'telefone',
  [CAMPO_ENDERECO_AVALIADO]: 'endereco',
};

/**
 * How a new party's save ended in a modal: a party to return with, a failure to show, the user's
 * groups to choose among for the chosen party, or nothing (the modal was closed).
 */
type DesfechoEscolha =
  | { tipo: 'avaliado'; avaliado: Registro }
  | { tipo: 'falha'; erro: unknown }
  | { tipo: 'grupos'; avaliado: AvaliadoServidor; grupos: Grupo[] }
  | null;

function copia<T>(valor: T): T {
  return JSON.parse(JSON.stringify(valor)) as T;
}

function vazio(valor: unknown): boolean {
  return valor === null || valor === undefined || valor === '';
}

function isRegistro(valor: unknown): valor is Registro {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** The JSON text of the stored field list, without the keys the old screen framework added to list elements. */
export function jsonDosCampos(campos: readonly CampoDoCadastro[]): string {
  return JSON.stringify(campos, (chave, valor: unknown) => (chave === CADASTRO_BOOKKEEPING_KEY ? undefined : valor));
}

/** By name as the texts are (upper case before lower case); equal names keep their order. */
export function ordenarPorNome<T extends { nome?: unknown }>(lista: readonly T[]): T[] {
  const texto = (item: T) => String(item.nome ?? '');
  return lista
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      const x = texto(a.item);
      const y = texto(b.item);
      return x < y ? -1 : x > y ? 1 : a.index - b.index;
    })
    .map(({ item }) => item);
}

/** The options of a list field by label, ignoring upper and lower case. */
export function opcoesOrdenadas(campo: CampoDoCadastro): OpcaoCampo[] {
  const texto = (opcao: OpcaoCampo) => String(opcao?.label ?? '').toLowerCase();
  return [...(campo.opcoesPreConfiguradas ?? [])].filter(isRegistro).sort((a, b) => {
    const x = texto(a);
    const y = texto(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The changes of an edit that go to the party's change log: changes inside lists, of the tags and of
 * the old screen framework's bookkeeping key are left out.
 */
export function alteracoesDoLog(antes: unknown, depois: unknown): Difference[] {
  return diff(copia(antes), copia(depois)).filter((alteracao) => {
    const path = alteracao.path ?? [];
    if (path[path.length - 1] === CADASTRO_BOOKKEEPING_KEY) return false;
    if (alteracao.kind === 'A') return false;
    return path[0] !== 'tags';
  });
}

/**
 * The registration form of an evaluated party: its name and the company's fields, merged with what
 * a stored party holds. An edit is stored on the device and its changes logged; a new party is first
 * looked up among the company's parties of a similar name, which the user may take instead.
 */
@Component({
  selector: 'app-cadastro',
  imports: [
    FormsModule, TranslatePipe, CapitalizePipe, HideTabsDirective, FormEmailComponent,
    FieldCpfComponent, FieldCnpjComponent, FieldPhoneComponent, FieldEnderecoComponent,
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', '[attr.data-state]': 'stateName' },
  templateUrl: './cadastro.view.html',
  styleUrl: '../directives/avaliado-fields.css',
})
export class CadastroCtrl implements OnInit {
  private readonly snapshot = injectStateSnapshot();
  private readonly store = inject(AvaliadoServiceLocal);
  private readonly avaliadoService = inject(AvaliadoService);
  private readonly grupoService = inject(GrupoService);
  private readonly log = inject(LogSyncAvaliado);
  private readonly dependencias = inject(AvaliadoDependencyService);
  private readonly paises = inject(paisService);
  private readonly features = inject(FeaturesFactory);
  private readonly user = inject(User);
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly loading = inject(LoadingOverlay);
  private readonly popup = inject(zvPopup);
  private readonly modals = inject($zvModal);
  private readonly scope = ZvScope.of(inject(DestroyRef));
  private readonly form = viewChild<NgForm>('registerForm');

  protected readonly texts = CADASTRO_TEXTS;
  protected readonly tipoLista = TIPO_LISTA;
  protected readonly rotulo = rotuloDe();

  private readonly params = this.snapshot?.params ?? {};
  readonly stateName = this.snapshot?.name ?? STATE_NAMES.CADASTRO;
  /** The party prepared by the edit state; none for a new one. */
  private readonly guardado = (this.snapshot?.locals?.['avaliado'] as Avaliado | null | undefined) ?? null;
  readonly edicao = this.guardado !== null;
  readonly avaliado: Avaliado = this.guardado ?? new Avaliado();
  readonly avaliados: readonly AvaliadoSimples[] = (this.snapshot?.locals?.['avaliados'] as AvaliadoSimples[] | undefined) ?? [];
  readonly retornarAplicacao = this.params['retornarAplicacao'] === true || this.params['retornarAplicacao'] === 'true';
  readonly questionario = (isRegistro(this.params['questionario']) ? this.params['questionario'] : null) as { id?: unknown } | null;
  private readonly itemAgendamento = this.params['itemAgendamento'] ?? null;
  private readonly uuidWorkflow = this.params['uuidWorkflow'] ?? null;
  private readonly goBack = this.params['goBack'] ?? null;

  readonly config_avaliado = signal<CampoDoCadastro[]>([]);
  readonly submitted = signal(false);
  readonly paisesList = signal<Pais[]>([]);
  /** Edit only: the party as the form opened it, for the change log. */
  oldAvaliado: Registro | null = null;
  private readonly opcoes = new WeakMap<CampoDoCadastro, OpcaoCampo[]>();

  constructor() {
    addIcons({ arrowBack, checkmark });
  }

  async ngOnInit(): Promise<void> {
    try {
      this.abrir();
      try {
        this.paisesList.set(await this.paises.fetchLocal());
      } catch (erro) {
        console.error('country list not read', erro);
      }
    } catch (erro) {
      console.error('registration form not prepared', erro);
    } finally {
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
    }
  }

  private abrir(): void {
    const config = configuracaoDosCampos(this.user.getConfigAvaliado());
    this.submitted.set(false);
    // The form works on copies: the company's configuration is never changed here.
    const campos = this.edicao ? mesclarCampos(config, camposGuardados(this.avaliado)) : camposDoNovoAvaliado(config);
    if (this.edicao) this.oldAvaliado = copia(this.avaliado) as Registro;
    this.dependencias.init({ config_avaliado: campos });
    this.config_avaliado.set(campos);
  }

  /** The widget of a fixed-role field; none for the others. */
  widgetDe(campo: CampoDoCadastro): string | null {
    const udid = campo.udid;
    return typeof udid === 'string' && Object.hasOwn(WIDGET_POR_UDID, udid) ? WIDGET_POR_UDID[udid] : null;
  }

  getI18nLabel(campo: CampoDoCadastro): string {
    return this.rotulo(campo);
  }

  opcoesDe(campo: CampoDoCadastro): OpcaoCampo[] {
    let opcoes = this.opcoes.get(campo);
    if (!opcoes) this.opcoes.set(campo, (opcoes = opcoesOrdenadas(campo)));
    return opcoes;
  }

  /** A list field's choice changed: its chosen option, then the fields that depend on it. */
  setCampoValueObj(campo: CampoDoCadastro): void {
    if (campo.opcoesPreConfiguradas) {
      const opcao = opcaoDoValor(campo);
      if (opcao) campo.valueObj = opcao;
      else delete campo.valueObj;
    }
    this.dependencias.verificaDependencias(campo);
    // The entries changed in place: draw the list again.
    this.config_avaliado.update((campos) => [...campos]);
  }

  vazio(valor: unknown): boolean {
    return vazio(valor) || (Array.isArray(valor) && valor.length === 0);
  }

  voltar(): Promise<unknown> {
    return this.state.go(STATE_NAMES.AVALIADOS);
  }

  /** Back to the start by party with the party saved there, or to the party list. */
  retornar(avaliado: Registro | null | undefined): Promise<unknown> {
    if (this.retornarAplicacao && avaliado) {
      return this.state.go(STATE_NAMES.APLICACAO_TIPO_AVALIADO, {
        id: this.questionario?.id,
        retornarAplicacao: this.retornarAplicacao,
        itemAgendamento: this.itemAgendamento,
        avaliado,
        uuidWorkflow: this.uuidWorkflow,
        goBack: this.goBack,
      });
    }
    return this.voltar();
  }

  async salvar(): Promise<void> {
    this.submitted.set(true);
    const avaliado = this.avaliado;
    // A form whose inputs are all disabled is neither valid nor invalid: only `invalid` stops the save.
    if (this.form()?.invalid || vazio(avaliado.nome)) return;
    if (nomeDuplicado(this.avaliados, avaliado)) {
      void this.popup.alert(CADASTRO_TEXTS.NAO_POSSIVEL_CONTINUAR, CADASTRO_TEXTS.AVALIADO_DUPLICADO, this.scope);
      return;
    }
    avaliado.jsonConfig = jsonDosCampos(camposParaGuardar(this.config_avaliado()));
    avaliado['isSincronizavel'] = true;
    avaliado.idEmpresa = this.user.getCurrent()?.empresa?.idEmpresa as Avaliado['idEmpresa'];

    void this.loading.show();
    let resultado: Registro | null;
    try {
      resultado = this.edicao ? await this.salvarEdicao(avaliado) : await this.salvarNovo(avaliado);
    } catch (erro) {
      await this.loading.hide();
      void this.popup.alert(CADASTRO_TEXTS.NAO_POSSIVEL_CONTINUAR, erro, this.scope);
      return;
    }
    await this.loading.hide();
    if (resultado) await this.retornar(resultado);
  }

  private async salvarEdicao(avaliado: Avaliado): Promise<Registro> {
    await this.store.update(avaliado);
    for (const alteracao of alteracoesDoLog(this.oldAvaliado, avaliado)) this.log.addDiff(avaliado.id, alteracao);
    return avaliado;
  }

  /**
   * The company's parties of a similar name come first: the user takes one of them or stores the
   * typed one. Without an answer the typed party is stored, unless registering needs the backend.
   */
  private async salvarNovo(avaliado: Avaliado): Promise<Registro | null> {
    let semelhantes: AvaliadoServidor[];
    try {
      semelhantes = await this.avaliadoService.listEmpresa({ nomeFiltro: avaliado.nome, limit: CADASTRO_LIMITE_SEMELHANTES });
    } catch (erro) {
      if (this.features.habilitada(CADASTRO_FEATURES.CADASTRO_ONLINE_OBRIGATORIO)) throw CADASTRO_TEXTS.CADASTRO_ONLINE_OBRIGATORIO;
      console.error('similar parties not searched', erro);
      return this.localSave(avaliado);
    }
    semelhantes = semelhantes.filter(isRegistro);
    if (semelhantes.length === 0) return this.localSave(avaliado);

    let desfecho = await this.escolherAvaliado(avaliado, ordenarPorNome(semelhantes));
    if (desfecho?.tipo === 'grupos') desfecho = await this.escolherGrupo(desfecho.avaliado, desfecho.grupos);
    if (!desfecho) return null;
    if (desfecho.tipo === 'falha') throw desfecho.erro;
    if (desfecho.tipo === 'avaliado') return desfecho.avaliado;
    return null;
  }

  /** Stores the party under its id, or under its `uuid` when it has none. */
  private async localSave<A extends Registro>(avaliado: A): Promise<A> {
    if (vazio(avaliado['id'])) (avaliado as Registro)['id'] = avaliado['uuid'];
    await this.store.save(avaliado);
    return avaliado;
  }

  /** A party of the backend is stored as it came, not to be sent back by the next sync. */
  private guardarDoServidor(avaliado: AvaliadoServidor): Promise<Registro> {
    const registro: Registro = { ...avaliado };
    delete registro['isSincronizavel'];
    return this.localSave(registro);
  }

  /** Links the current user to the backend's party, then stores it; a failed link is the save's failure. */
  private async linkAndSave(avaliado: AvaliadoServidor): Promise<Registro> {
    await this.avaliadoService.saveUsuarioAvaliado({ id: avaliado.idAvaliado });
    return this.guardarDoServidor(avaliado);
  }

  /** Shows a choice modal and resolves what its handlers decided; closing it decides nothing. */
  private async perguntar(
    campos: Omit<EscolhaCadastroScope, keyof ZvScope | 'selecionada' | 'selecionar' | 'acaoRodape' | 'cancelModal' | 'confirmModal'>,
    rodape: () => Promise<DesfechoEscolha>,
    confirmar: (chave: string, scope: EscolhaCadastroScope) => Promise<DesfechoEscolha | undefined>,
    semEscolha: string,
  ): Promise<DesfechoEscolha> {
    const resposta = new ModalAnswer<DesfechoEscolha>();
    const responder = async (desfecho: DesfechoEscolha) => {
      resposta.give(desfecho);
      await scope.modal?.closeModal();
    };
    // A step that fails ends the save with its own failure: the typed party is not stored instead.
    const executar = async (passo: () => Promise<DesfechoEscolha | undefined>) => {
      let desfecho: DesfechoEscolha | undefined;
      try {
        desfecho = await passo();
      } catch (erro) {
        desfecho = { tipo: 'falha', erro };
      }
      if (desfecho !== undefined) await responder(desfecho);
    };
    const scope: EscolhaCadastroScope = Object.assign(this.scope.$new(), {
      ...campos,
      selecionada: signal<string | null>(null),
      selecionar: (chave: string) => scope.selecionada.set(chave),
      acaoRodape: () =>
        executar(() => {
          void this.loading.show();
          return rodape();
        }),
      cancelModal: () => responder(null),
      confirmModal: () =>
        executar(async () => {
          void this.loading.show();
          const chave = scope.selecionada();
          if (chave === null) {
            await this.loading.hide();
            void this.popup.alert(CADASTRO_TEXTS.ERROR, semEscolha, scope);
            return undefined;
          }
          return confirmar(chave, scope);
        }),
    });
    await this.loading.hide();
    return resposta.ask(this.modals, EscolhaCadastroModal, scope, null);
  }

  /** The choose-party modal over the company's parties of a similar name. */
  private escolherAvaliado(digitado: Avaliado, semelhantes: AvaliadoServidor[]): Promise<DesfechoEscolha> {
    const cadastrarNovoAvaliado = async (): Promise<DesfechoEscolha> => ({ tipo: 'avaliado', avaliado: await this.localSave(digitado) });
    const confirmarAvaliado = async (chave: string): Promise<DesfechoEscolha> => {
      const escolhido = semelhantes[Number(chave)];
      const id = chaveId(escolhido['idAvaliado']);
      // Already on the device: that party, with nothing asked or written.
      const local = id === null ? undefined : this.avaliados.find((a) => chaveId(a.idAvaliado) === id);
      if (local) return { tipo: 'avaliado', avaliado: { ...local } };
      let grupos: Grupo[] = [];
      try {
        const lista: unknown = await this.grupoService.listByIdUsuario(this.user.getCurrent()?.id as number);
        grupos = Array.isArray(lista) ? lista.filter(isRegistro) : [];
      } catch (erro) {
        console.error('groups not listed', erro);
      }
      if (grupos.length === 0) return { tipo: 'avaliado', avaliado: await this.linkAndSave(escolhido) };
      return { tipo: 'grupos', avaliado: escolhido, grupos };
    };
    return this.perguntar(
      {
        titulo: CADASTRO_TEXTS.ESCOLHA_UM_AVALIADO,
        informacao: CADASTRO_TEXTS.INFO_ESCOLHA_AVALIADO,
        rodape: CADASTRO_TEXTS.CADASTRAR_NOVO_AVALIADO,
        nomeAvaliado: String(digitado.nome ?? ''),
        opcoes: semelhantes.map((avaliado, index) => ({ chave: String(index), nome: String(avaliado.nome ?? '') })),
      },
      cadastrarNovoAvaliado,
      confirmarAvaliado,
      CADASTRO_TEXTS.ESCOLHA_UM_AVALIADO,
    );
  }

  /** The choose-group modal: the chosen party joins one of the user's groups, or the user alone. */
  private escolherGrupo(avaliado: AvaliadoServidor, grupos: Grupo[]): Promise<DesfechoEscolha> {
    const vincularAvaliadoUsuario = async (): Promise<DesfechoEscolha> => ({ tipo: 'avaliado', avaliado: await this.linkAndSave(avaliado) });
    const confirmarGrupo = async (chave: string): Promise<DesfechoEscolha> => {
      const grupo = grupos[Number(chave)];
      try {
        await this.grupoService.insertAvaliado(grupo.idGrupo as number, avaliado.idAvaliado as number);
      } catch (erro) {
        console.error('party not added to the group', erro);
        return vincularAvaliadoUsuario();
      }
      return { tipo: 'avaliado', avaliado: await this.guardarDoServidor(avaliado) };
    };
    return this.perguntar(
      {
        titulo: CADASTRO_TEXTS.ESCOLHA_UM_GRUPO,
        informacao: CADASTRO_TEXTS.INFO_ESCOLHA_GRUPO,
        rodape: CADASTRO_TEXTS.VINCULAR_APENAS_AO_USUARIO,
        nomeAvaliado: String(avaliado.nome ?? ''),
        opcoes: grupos.map((grupo, index) => ({ chave: String(index), nome: String(grupo.nome ?? '') })),
      },
      vincularAvaliadoUsuario,
      confirmarGrupo,
      CADASTRO_TEXTS.ESCOLHA_UM_GRUPO,
    );
  }
}
