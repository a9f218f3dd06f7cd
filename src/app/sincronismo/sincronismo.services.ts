import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ANEXOS_QUESTAO, FEATURES, STATUS_APLICACAO_QUESTIONARIO } from '../core/constants';
import { PathResolver } from '../core/files/path-resolver.service';
import { UnsafePathError, dataPathOf, decodedName } from '../core/files/safe-path';
import { GrupoService } from '../core/grupo/grupo.service';
import { HTTP_MESSAGES } from '../core/http/http.constants';
import { LogentriesService } from '../core/log/logentries.service';
import { codigoRastreamentoService } from '../core/rastreamento/codigo-rastreamento.service';
import { RastreamentoService } from '../core/rastreamento/rastreamento.service';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { FeaturesFactory } from '../core/user/features.factory';
import { User } from '../core/user/user.service';
import { isPlainObject } from '../core/util/plain-object';
import { CAMPOS_AVALIADO } from '../core/util/util.constants';
import { AvaliadoService } from '../avaliados/avaliado.service';
import { AvaliadoServiceLocal } from '../avaliados/avaliado.service-local';
import { AplicacaoQuestionarioFilter, SYNC_CONDITIONS } from '../aplicacao-questionario/model/filter/aplicacao-questionario-filter';
import { AplicacaoQuestionarioService } from '../aplicacao-questionario/views/aplicacao-questionario.service';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import type { AplicacaoServidor } from '../aplicacao-questionario/views/aplicacao-questionario.resource';
import { ImportacaoConferenciaServices } from '../conferencia/importacao-conferencia.services';
import { ConferenciaServices } from '../conferencia/conferencia.services';
import { IntegracaoDataServiceLocal } from '../integracoes/integracao-data.service-local';
import { IntegracaoService } from '../integracoes/integracao.service';
import { PlanoDeAcaoRecord } from '../plano-de-acao/plano-de-acao.model';
import { PlanoDeAcaoServicesApi, fotosDoPlano } from '../plano-de-acao/plano-de-acao.services-api';
import { PlanoDeAcaoServicesLocal, isPendente } from '../plano-de-acao/plano-de-acao.services-local';
import { Questionario } from '../questionario/model/questionario';
import type { QuestionarioJSON } from '../questionario/model/questionario';
import { QuestionarioServiceLocal } from '../questionario/model/questionario-local/questionario.service-local';
import { QuestionarioResource } from '../questionario/model/services/questionario.resource';
import { QuestionariosService } from '../questionario/model/services/questionarios.service';
import { UsuarioConfigServices } from '../usuario-config/usuario-config.service';
import { WorkflowServices } from '../workflow/workflow.services';
import { RegistroSincronismo, StatusSincronismo, novoStatus, registroJsonEnviado } from './registro-sincronismo';
import { SincronismoSessaoService } from './sincronismo-sessao.service';
import { SINCRONISMO_ARQUIVOS_QUESTIONARIO, SINCRONISMO_TEXTS as T, STATUS_PLANOS_A_RECEBER } from './sincronismo.constants';
import type { ProgressoSincronismo } from './status-observado';

type Registro = Record<string, unknown>;

/** The fields of an application the senders read and write. */
interface AplicacaoSincronizavel extends Registro {
  id?: unknown;
  mode?: unknown;
  status?: unknown;
  valued?: unknown;
  enviar_email?: unknown;
  id_aplicacao_questionario?: number | null;
  isAplicacaoSincronizavel?: boolean;
  sync?: RegistroSincronismo | null;
}

/** What the traceability completion of one code-reading question found. */
type InfoRastreamento = Partial<Record<'produto' | 'origem' | 'fornecedor' | 'fornecedorObj', unknown>>;

/** A reply that is not of the shape asked for: told like a server failure, and nothing is stored. */
const RESPOSTA_INVALIDA = { message: HTTP_MESSAGES.SERVIDOR_TENTE_NOVAMENTE } as const;

/** The mode of questionnaires and applications that evaluate a party. */
const MODO_AVALIADO = 'valued';

function temValor(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function camposDoJsonConfig(jsonConfig: unknown): Registro[] {
  let campos = jsonConfig;
  if (typeof campos === 'string') {
    try {
      campos = JSON.parse(campos);
    } catch {
      return [];
    }
  }
  return Array.isArray(campos) ? campos.filter(isPlainObject) : [];
}

function codigoDoAvaliado(avaliado: Registro): unknown {
  return camposDoJsonConfig(avaliado['jsonConfig']).find((campo) => campo['udid'] === CAMPOS_AVALIADO.CODIGO)?.['value'];
}

function copia<T>(valor: T): T {
  return JSON.parse(JSON.stringify(valor)) as T;
}

function isNotFound(error: unknown): boolean {
  return (error as { status?: unknown } | null)?.status === 404;
}

function mesmoItem(a: Registro, b: Registro): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The full path of a file of the data directory from the path an item keeps (`url`, `nativeURL`,
 * `local_path`): relative to the data directory, or already under it. Only `<id folder>/<name>`
 * passes, also once decoded; anything else would read outside the app's folders and is refused
 * before the file is touched.
 */
export function caminhoNaPastaDeDados(raiz: string, valor: unknown): string {
  if (typeof valor !== 'string' || valor === '') throw new UnsafePathError(valor);
  const relativo = valor.startsWith(raiz) ? valor.slice(raiz.length) : valor.replace(/^\/+/, '');
  const completo = `${raiz}${relativo}`;
  for (const forma of [completo, `${raiz}${decodedName(relativo)}`]) {
    if (dataPathOf(forma, raiz).name === null) throw new UnsafePathError(valor);
  }
  return completo;
}

/**
 * Sends the device's records to the backend one at a time (applications with their photos and
 * attachments, questionnaires changed here with their files, parties, action plans, deletions),
 * receives the backend's copies in the receiving steps, and runs the automatic and the
 * single-application syncs under their running flags.
 *
 * The receiving steps download first and replace after: a failed download keeps the old copy, a
 * record changed here since its send is never overwritten, and new records go in before old ones
 * go out.
 */
@Injectable({ providedIn: 'root' })
export class SincronismoServices {
  private readonly rootScope = inject(RootScope);
  private readonly translate = inject(TranslateService);
  private readonly user = inject(User);
  private readonly features = inject(FeaturesFactory);
  private readonly log = inject(LogentriesService);
  private readonly paths = inject(PathResolver);
  private readonly aplicacoes = inject(AplicacaoQuestionarioService);
  private readonly aplicacoesLocal = inject(AplicacaoQuestionarioServiceLocal);
  private readonly questionarios = inject(QuestionariosService);
  private readonly questionariosResource = inject(QuestionarioResource);
  private readonly questionariosLocal = inject(QuestionarioServiceLocal);
  private readonly avaliados = inject(AvaliadoService);
  private readonly avaliadosLocal = inject(AvaliadoServiceLocal);
  private readonly planos = inject(PlanoDeAcaoServicesApi);
  private readonly planosLocal = inject(PlanoDeAcaoServicesLocal);
  private readonly integracoes = inject(IntegracaoService);
  private readonly integracaoDados = inject(IntegracaoDataServiceLocal);
  private readonly rastreamento = inject(RastreamentoService);
  private readonly codigoRastreamento = inject(codigoRastreamentoService);
  private readonly usuarioConfig = inject(UsuarioConfigServices);
  private readonly grupos = inject(GrupoService);
  private readonly workflows = inject(WorkflowServices);
  private readonly conferencias = inject(ConferenciaServices);
  private readonly importacoes = inject(ImportacaoConferenciaServices);
  private readonly sessao = inject(SincronismoSessaoService);

  sincronismoIsRunning = false;
  sincronismoAutomaticoIsRunning = false;
  /** A party went up since the last party receive: the backend's copy is to be fetched. */
  private avaliadoEnviado = false;

  // ---- texts ----

  /** The translation of the key followed by " (<position> de <total>)". */
  private comContador(chave: string, posicao: number, total: number): string {
    return `${this.traduzir(chave)} (${posicao}${this.traduzir(T.LABEL_DE)}${total})`;
  }

  private traduzir(chave: string): string {
    return String(this.translate.instant(chave));
  }

  // ---- the server-side run of a manual sync (kept in its own service, which owns the resource) ----

  sendStartSincronismo(idSincronismo: string): Promise<void> {
    return this.sessao.sendStartSincronismo(idSincronismo);
  }

  sendEndSincronismo(idSincronismo: string, progress?: ProgressoSincronismo): Promise<void> {
    return this.sessao.sendEndSincronismo(idSincronismo, progress);
  }

  saveFailedIdSincronismo(idSincronismo: string): void {
    this.sessao.saveFailedIdSincronismo(idSincronismo);
  }

  getFailedIdSincronismo(): string | null {
    return this.sessao.getFailedIdSincronismo();
  }

  removeFailedIdSincronismo(): void {
    this.sessao.removeFailedIdSincronismo();
  }

  connectToExternalDB(progress?: ProgressoSincronismo): Promise<void> {
    return this.sessao.connectToExternalDB(progress);
  }

  // ---- applications ----

  /** Sends each application in turn; the first failure stops the loop and rejects with it. */
  async enviarAplicacoesQuestionario(aplicacoes: readonly object[], progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    progress.msg = T.ENVIANDO_APLICACOES;
    const total = aplicacoes.length;
    for (let i = 0; i < total; i++) {
      progress.msg = this.comContador(T.ENVIANDO_APLICACOES, i + 1, total);
      await this.enviarAplicacao(aplicacoes[i] as AplicacaoSincronizavel, progress, i + 1, total);
    }
    return progress;
  }

  /** The same for one application. */
  async sincronizarAplicacaoQuestionario(aplicacao: object, progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    progress.msg = T.ENVIANDO_APLICACAO_SELECIONADA;
    await this.enviarAplicacao(aplicacao as AplicacaoSincronizavel, progress, 1, 1);
    return progress;
  }

  private async enviarAplicacao(aplicacao: AplicacaoSincronizavel, progress: StatusSincronismo, posicao: number, total: number): Promise<void> {
    await this.sendApplicationToServer(aplicacao);
    const fotos = await this.fotosDaAplicacao(aplicacao);
    const anexos = (await this.anexosDaAplicacao(aplicacao)).filter((anexo) => anexo['status'] === ANEXOS_QUESTAO.ATIVO);
    // Stored at once, with every photo still to go: a send cut after this point never posts the JSON
    // again. The saves of one application are queued in order, each writing the record as it then
    // stands, so each runs while the next file goes up. From here on the send changes the sync
    // record only, so the later stores write it over the revision this one leaves.
    const sync: RegistroSincronismo = { ...registroJsonEnviado(), files: fotos.map(copia) };
    aplicacao.sync = sync;
    const gravacoes: Promise<void>[] = [this.guardarDepois(this.aplicacoesLocal.salvarNoHistoricoSync(aplicacao))];
    try {
      await this.enviarArquivos(aplicacao, fotos, 'files', progress, T.ENVIANDO_IMAGENS, gravacoes, anexos.length === 0, (caminho) => this.aplicacoes.uploadFile(String(aplicacao.id), caminho));
      sync.anexos = anexos.map(copia);
      await this.enviarArquivos(aplicacao, anexos, 'anexos', progress, T.ENVIANDO_ANEXOS, gravacoes, true, (caminho) => this.aplicacoes.uploadAnexo(String(aplicacao.id), caminho));
    } catch (error) {
      await Promise.allSettled(gravacoes);
      throw error;
    }
    await Promise.all(gravacoes);
    sync.complete = true;
    await this.salvarRegistro(aplicacao);
    this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES);
    progress.msg = this.comContador(T.ENVIANDO_EMAILS, posicao, total);
    this.notify(aplicacao);
  }

  /** The pending lookups of the application together, then its JSON. */
  private async sendApplicationToServer(aplicacao: AplicacaoSincronizavel): Promise<void> {
    await Promise.all([this.completarAvaliado(aplicacao), this.completarProduto(aplicacao), ...this.completarRastreamentos(aplicacao)]);
    if (temValor(aplicacao.id_aplicacao_questionario)) await this.aplicacoes.update(aplicacao);
    else await this.aplicacoes.save(aplicacao);
  }

  private async completarAvaliado(aplicacao: AplicacaoSincronizavel): Promise<void> {
    const valued = aplicacao.valued;
    if (aplicacao.mode !== MODO_AVALIADO || !isPlainObject(valued) || !valued['pendingByIntegration']) return;
    const codigo = codigoDoAvaliado(valued);
    if (!temValor(codigo)) return;
    const produto = valued['produto'];
    const resultado = await this.integracoes.fetchAvaliado(isPlainObject(produto) ? produto['codigo'] : undefined, codigo);
    if ('avaliado' in resultado && isPlainObject(resultado.avaliado)) {
      aplicacao.valued = { ...resultado.avaliado, product: produto, produto };
    }
  }

  private async completarProduto(aplicacao: AplicacaoSincronizavel): Promise<void> {
    const valued = aplicacao.valued;
    const produto = isPlainObject(valued) ? valued['produto'] : undefined;
    if (aplicacao.mode !== MODO_AVALIADO || !isPlainObject(produto) || !produto['pendingByIntegration']) return;
    const tipo = this.questionarios.resolveTipoCodigo(produto['codigo']);
    const resultado = await this.integracoes.fetchProdutoPLUEAN(produto['codigo'], String(tipo));
    if (resultado && 'item' in resultado && isPlainObject(resultado.item)) (valued as Registro)['produto'] = resultado.item;
  }

  private completarRastreamentos(aplicacao: AplicacaoSincronizavel): Promise<void>[] {
    const tarefas: Promise<void>[] = [];
    for (const topico of Object.values(isPlainObject(aplicacao['topics']) ? (aplicacao['topics'] as Registro) : {})) {
      const questoes = isPlainObject(topico) ? topico['questions'] : undefined;
      for (const questao of Object.values(isPlainObject(questoes) ? questoes : {})) {
        const q = questao as { isTypeLeituraDeCodigo?: () => boolean; isShow?: () => boolean; pendingServerInfo?: unknown; value?: unknown };
        if (typeof q?.isTypeLeituraDeCodigo !== 'function' || !q.isTypeLeituraDeCodigo() || !q.isShow?.() || !q.pendingServerInfo) continue;
        tarefas.push(
          this.getQuestaoInfoRastreamentoServidor(q).then(
            (info) => {
              if (!info || Object.keys(info).length === 0 || !isPlainObject(q.value)) return;
              for (const campo of ['produto', 'origem', 'fornecedor', 'fornecedorObj'] as const) if (campo in info) q.value[campo] = info[campo];
              delete q.pendingServerInfo;
            },
            (error: unknown) => console.error('traceability data not completed', error),
          ),
        );
      }
    }
    return tarefas;
  }

  /** The traceability data of a code-reading question's value, its lookups started together. */
  async getQuestaoInfoRastreamentoServidor(questao: { value?: unknown }): Promise<InfoRastreamento> {
    const valor: unknown = questao?.value;
    if (!isPlainObject(valor)) return {};
    let { idTipoProduto, idProdutoProcessado, idEloPrincipalProdutor } = valor as Registro;
    let fornecedor: unknown;
    const url = valor['url'];
    const parse = typeof url === 'string' ? this.codigoRastreamento.handleParseURL(url) : undefined;
    if (parse) {
      const campos = parse as unknown as Registro;
      ({ idTipoProduto, idProdutoProcessado, idEloPrincipalProdutor } = campos);
      fornecedor = campos['fornecedor'];
    }
    const info: InfoRastreamento = {};
    const tarefas: Promise<unknown>[] = [];
    if (temValor(idTipoProduto)) tarefas.push(this.rastreamento.getTipoProduto(idTipoProduto as number).then((p) => (info.produto = p)));
    else if (temValor(idProdutoProcessado)) tarefas.push(this.rastreamento.getProdutoProcessado(idProdutoProcessado as number).then((p) => (info.produto = p)));
    if (temValor(idEloPrincipalProdutor)) tarefas.push(this.rastreamento.getOrigem(idEloPrincipalProdutor as number).then((o) => (info.origem = o)));
    if (temValor(fornecedor)) {
      tarefas.push(
        this.rastreamento.getFornecedor(fornecedor as number).then((f) => {
          const registro = f as unknown as Registro;
          info.fornecedor = registro?.['nome'];
          info.fornecedorObj = { nomeFornecedor: registro?.['nome'], idEloPrincipalFornecedor: registro?.['idEloPrincipal'] };
        }),
      );
    }
    await Promise.all(tarefas);
    return info;
  }

  /**
   * Uploads the files one after another (photos under "checklist.ui.sincronismo.enviando_imagens",
   * attachments under "checklist.ui.sincronismo.enviando_anexos"). Each leaves the record once the
   * backend took it, and the record is stored then; the caller waits for every store it collects.
   */
  private async enviarArquivos(
    aplicacao: AplicacaoSincronizavel,
    itens: Registro[],
    lista: 'files' | 'anexos',
    progress: StatusSincronismo,
    texto: string,
    gravacoes: Promise<void>[],
    ultimo: boolean,
    upload: (caminho: string) => Promise<unknown>,
  ): Promise<void> {
    const sync = aplicacao.sync as RegistroSincronismo;
    const campo = lista === 'files' ? 'url' : 'nativeURL';
    const raiz = await this.paths.rootPath();
    for (let k = 0; k < itens.length; k++) {
      progress.msg = this.comContador(texto, k + 1, itens.length);
      await upload(caminhoNaPastaDeDados(raiz, itens[k][campo]));
      this.retirar(sync, lista, itens[k]);
      // The record's last file needs no store of its own: the complete record follows at once.
      if (!ultimo || k < itens.length - 1) gravacoes.push(this.guardarDepois(this.salvarRegistro(aplicacao)));
    }
  }

  private retirar(sync: RegistroSincronismo, lista: 'files' | 'anexos', item: Registro): void {
    const itens = sync[lista] ?? [];
    const i = itens.findIndex((outro) => mesmoItem(outro, item));
    if (i >= 0) itens.splice(i, 1);
  }

  private async fotosDaAplicacao(aplicacao: AplicacaoSincronizavel): Promise<Registro[]> {
    const documento = aplicacao instanceof Questionario ? aplicacao : new Questionario().restoreFromJSON(copia(aplicacao) as QuestionarioJSON);
    return ((await documento.getFotosAplicacao()) as unknown[]).filter(isPlainObject);
  }

  private async anexosDaAplicacao(aplicacao: AplicacaoSincronizavel): Promise<Registro[]> {
    const documento = aplicacao instanceof Questionario ? aplicacao : new Questionario().restoreFromJSON(copia(aplicacao) as QuestionarioJSON);
    return ((await documento.getFilesAplicacao()) as unknown[]).filter(isPlainObject);
  }

  /**
   * A store the send waits for later: its failure is taken up when the send collects it, and is not
   * reported as unhandled while the next file goes up.
   */
  private guardarDepois(gravacao: Promise<unknown>): Promise<void> {
    const feita = gravacao.then(() => undefined);
    feita.catch(() => undefined);
    return feita;
  }

  /** A later store of the send: only the application's sync record changed since its first. */
  private async salvarRegistro(aplicacao: AplicacaoSincronizavel): Promise<void> {
    await this.aplicacoesLocal.salvarRegistroSincronismo(aplicacao);
  }

  /** The result e-mail: asked at every send, never awaited, its failure ignored. */
  private notify(aplicacao: AplicacaoSincronizavel): void {
    if (!aplicacao.enviar_email || !temValor(aplicacao.id_aplicacao_questionario) || aplicacao.status !== STATUS_APLICACAO_QUESTIONARIO.COMPLETO) return;
    this.aplicacoes.notify(aplicacao.id_aplicacao_questionario).catch((error: unknown) => console.error('result e-mail not asked', error));
  }

  // ---- questionnaires ----

  /**
   * Sends the flagged questionnaires in turn with their reference document and help images. After
   * every attempt, a failed one too, the open applications of it hear `updateQuestionarioOld`.
   */
  async enviarQuestionarios(questionarios: readonly Questionario[], progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    progress.msg = T.ENVIANDO_QUESTIONARIOS;
    const total = questionarios.filter((q) => (q as unknown as Registro)['isSincronizavel']).length;
    let contador = 1;
    for (const questionario of questionarios) {
      const campos = questionario as unknown as Registro;
      if (!campos['isSincronizavel']) continue;
      try {
        delete campos['isSincronizavel'];
        await this.completarItensDoQuestionario(questionario);
        if (temValor(questionario.idQuestionario)) await this.questionarios.update(questionario);
        else questionario.idQuestionario = (await this.questionarios.save(questionario)) as never;
        await this.questionariosLocal.save(questionario);
        await this.enviarReferencia(questionario);
        progress.msg = `${this.traduzir(T.ENVIANDO_QUESTIONARIOS)}(${contador}${this.traduzir(T.LABEL_DE)}${total})`;
        contador++;
        await this.enviarAjudas(questionario);
      } finally {
        this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_QUESTIONARIO_OLD, questionario.idQuestionario);
      }
    }
    return progress;
  }

  private async completarItensDoQuestionario(questionario: Questionario): Promise<void> {
    if (questionario.mode !== MODO_AVALIADO) return;
    const itens = (questionario as unknown as Registro)['itens_avaliado_linked'];
    if (!Array.isArray(itens)) return;
    for (let i = 0; i < itens.length; i++) {
      const item = itens[i] as unknown;
      if (!isPlainObject(item) || !item['pendingByIntegration']) continue;
      const tipo = this.questionarios.resolveTipoCodigo(item['codigo']);
      const resultado = await this.integracoes.fetchProdutoPLUEAN(item['codigo'], String(tipo));
      if (resultado && 'item' in resultado && isPlainObject(resultado.item)) itens[i] = resultado.item;
    }
  }

  private async enviarReferencia(questionario: Questionario): Promise<void> {
    const referencia = questionario.reference_doc as Registro | undefined;
    if (!isPlainObject(referencia) || !temValor(referencia['local_path'])) return;
    try {
      const existe = await this.questionarios
        .fileExists(questionario.id, SINCRONISMO_ARQUIVOS_QUESTIONARIO.PASTA, SINCRONISMO_ARQUIVOS_QUESTIONARIO.REFERENCE_DOC, String(referencia['server_path'] ?? ''))
        .then(
          () => true,
          () => false,
        );
      if (existe) return;
      const caminho = caminhoNaPastaDeDados(await this.paths.rootPath(), referencia['local_path']);
      await this.questionarios.uploadFile(questionario.id, caminho, SINCRONISMO_ARQUIVOS_QUESTIONARIO.REFERENCE_DOC);
    } catch (error) {
      console.error('reference document not uploaded', error);
    }
  }

  private async enviarAjudas(questionario: Questionario): Promise<void> {
    for (const { image } of await questionario.getFotosAjuda()) {
      const imagem = image as unknown as Registro;
      if (!isPlainObject(imagem)) continue;
      try {
        const existe = await this.questionarios
          .fileExists(questionario.id, SINCRONISMO_ARQUIVOS_QUESTIONARIO.PASTA, SINCRONISMO_ARQUIVOS_QUESTIONARIO.HELP, String(imagem['server_path'] ?? ''))
          .then(
            () => true,
            () => false,
          );
        if (existe) continue;
        const caminho = caminhoNaPastaDeDados(await this.paths.rootPath(), imagem['local_path']);
        await this.questionarios.uploadFile(questionario.id, caminho, SINCRONISMO_ARQUIVOS_QUESTIONARIO.HELP);
      } catch (error) {
        console.error('help image not uploaded', error);
      }
    }
  }

  /** Sends the deletions of questionnaires, all at once. */
  async deletarQuestionarios(ids: readonly unknown[]): Promise<void> {
    await Promise.all(ids.map((id) => this.questionarios.delete(id)));
  }

  // ---- action plans ----

  /** Sends each plan in turn, then its photos into the folder of its application. */
  async enviarPlanosDeAcao(planos: readonly PlanoDeAcaoRecord[], progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    progress.msg = T.SINCRONIZANDO_PLANOS_DE_ACAO;
    const total = planos.length;
    for (let d = 0; d < total; d++) {
      const plano = planos[d];
      progress.msg = this.comContador(T.ENVIANDO_PLANOS_DE_ACAO, d + 1, total);
      await this.planos.update(plano);
      plano.sync = { ...registroJsonEnviado() };
      await this.planosLocal.save(plano);
      await this.sendPlanoDeAcaoDataToServer(plano, progress, d + 1, total);
      (plano.sync as RegistroSincronismo).complete = true;
      await this.planosLocal.save(plano);
      this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES);
      progress.msg = this.comContador(T.ENVIANDO_EMAILS, d + 1, total);
    }
    return progress;
  }

  private async sendPlanoDeAcaoDataToServer(plano: PlanoDeAcaoRecord, progress: StatusSincronismo, posicao: number, total: number): Promise<void> {
    const sync = plano.sync as RegistroSincronismo;
    const fotos = fotosDoPlano(plano);
    sync.files = fotos.map(copia);
    await this.planosLocal.save(plano);
    progress.msg = this.comContador(T.ENVIANDO_IMAGENS, posicao, total);
    const raiz = await this.paths.rootPath();
    const pasta = String(plano['uuidAplicacaoQuestionario'] ?? plano['uuid_aplicacao_questionario']);
    for (const foto of fotos) {
      await this.aplicacoes.uploadFile(pasta, caminhoNaPastaDeDados(raiz, foto['url']));
      this.retirar(sync, 'files', foto);
      await this.planosLocal.save(plano);
    }
  }

  // ---- parties ----

  /**
   * Sends the flagged parties in turn. A party takes its backend id from the reply and loses its
   * flag then, unless it changed here meanwhile (then it goes again with the next sync).
   */
  async enviarAvaliados(progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    progress.msg = T.ENVIANDO_AVALIADOS;
    const sincronizaveis = (await this.avaliadosLocal.getAll()).filter((a) => a['isSincronizavel']);
    for (const guardado of sincronizaveis) {
      const lido = copia(guardado) as Registro;
      let avaliado: Registro = copia(guardado) as Registro;
      const product = avaliado['product'];
      if (avaliado['pendingByIntegration'] && isPlainObject(product)) {
        const resultado = await this.integracoes.fetchAvaliado(product['codigo'], codigoDoAvaliado(avaliado));
        if ('avaliado' in resultado && isPlainObject(resultado.avaliado)) avaliado = copia(resultado.avaliado);
      }
      const idLocal = String(avaliado['id'] ?? guardado.id);
      const corpo: Registro = { ...avaliado, uuid: idLocal };
      for (const campo of ['id', 'isSincronizavel', 'pendingByIntegration', 'product']) delete corpo[campo];
      const resposta = temValor(corpo['idAvaliado']) ? (await this.avaliados.update(corpo))?.data : await this.avaliados.save(corpo);
      const idAvaliado = isPlainObject(resposta) ? resposta['idAvaliado'] : undefined;
      if (!temValor(idAvaliado)) throw { ...RESPOSTA_INVALIDA };
      this.avaliadoEnviado = true;
      await this.marcarAvaliadoEnviado(guardado.id, lido, idAvaliado);
    }
    return progress;
  }

  private async marcarAvaliadoEnviado(id: string, lido: Registro, idAvaliado: unknown): Promise<void> {
    const atual = await this.avaliadosLocal.get(id).catch((error: unknown) => {
      if (isNotFound(error)) return undefined;
      throw error;
    });
    // Deleted or changed here since it was read: the newer state stays as it is.
    if (!atual || !mesmoItem(copia(atual) as Registro, lido)) return;
    const enviado = copia(atual) as Registro;
    enviado['idAvaliado'] = idAvaliado;
    delete enviado['isSincronizavel'];
    await this.avaliadosLocal.save(enviado);
  }

  /**
   * Sends the deletions of parties, all at once. A deletion the backend took, or one of a party it
   * no longer has (404), leaves the list; the others stay for the next sync, which this one fails.
   */
  async apagarAvaliados(progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    progress.msg = T.DELETANDO_AVALIADOS;
    const entradas = await this.avaliadosLocal.getAllDeleted();
    const resultados = await Promise.allSettled(entradas.map((entrada) => this.avaliados.delete(entrada.idAvaliado)));
    let falha: unknown;
    for (let i = 0; i < entradas.length; i++) {
      const resultado = resultados[i];
      if (resultado.status === 'fulfilled' || isNotFound(resultado.reason)) await this.avaliadosLocal.removeDeleted(entradas[i].id);
      else falha ??= resultado.reason;
    }
    if (falha !== undefined) throw falha;
    return progress;
  }

  /**
   * The backend's parties replace the stored ones, downloaded first. A party still flagged here
   * (changed since its send) keeps its local copy; new records go in before old ones go out.
   */
  async receberAvaliados(progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    progress.msg = T.RECEBENDO_AVALIADOS;
    const recebidos = await this.avaliados.list();
    const locais = await this.avaliadosLocal.getAll();
    const mantidos = locais.filter((a) => a['isSincronizavel']);
    const idsMantidos = new Set(mantidos.map((a) => a.id));
    const novos: Registro[] = [];
    for (const recebido of recebidos) {
      if (!isPlainObject(recebido)) continue;
      const id = temValor(recebido['id']) ? recebido['id'] : recebido['uuid'];
      if (!temValor(id) || idsMantidos.has(String(id))) continue;
      novos.push({ ...recebido, id: String(id) });
    }
    await this.avaliadosLocal.replaceAll([...novos, ...mantidos]);
    this.avaliadoEnviado = false;
    return progress;
  }

  /** The party receive, when a party went up or one is still flagged. */
  async deveReceberAvaliados(progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    const sinalizado = (await this.avaliadosLocal.getAll()).some((a) => a['isSincronizavel']);
    if (sinalizado || this.avaliadoEnviado) await this.receberAvaliados(progress);
    return progress;
  }

  // ---- other receiving steps ----

  async enviarConfiguracoesUsuario(progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    progress.msg = T.ENVIANDO_CONFIGURACOES_USUARIO;
    await this.usuarioConfig.save();
    return progress;
  }

  async receberConfiguracoesUsuario(progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    progress.msg = T.BAIXANDO_CONFIGURACOES_USUARIO;
    await this.usuarioConfig.getAndSaveLocalJsonConfig();
    return progress;
  }

  async receberGruposUsuario(progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    progress.msg = T.BAIXANDO_GRUPOS_USUARIO;
    await this.grupos.fetchAndSave();
    return progress;
  }

  /**
   * The editor's templates on the user record. Only a 200 with a list replaces them; any failure
   * keeps the old ones and resolves with its text.
   */
  async updateModelos(progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo | string> {
    progress.msg = T.BAIXANDO_MODELOS;
    try {
      const userId = this.user.getCurrentUserId();
      const resposta = await this.questionariosResource.listModelos();
      const modelos = resposta.status === 200 ? resposta.body?.data : undefined;
      if (!Array.isArray(modelos)) return T.ERRO_BUSCAR_MODELOS;
      const registro = this.user.getCurrent();
      if (!registro || this.user.getCurrentUserId() !== userId) return T.ERRO_BUSCAR_MODELOS;
      this.user.save({ ...registro, modelos } as never);
      return progress;
    } catch {
      return T.ERRO_BUSCAR_MODELOS;
    }
  }

  /** The company's questionnaires, after their list arrived. */
  async receberQuestionariosDoServidor(progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    progress.msg = T.BAIXANDO_QUESTIONARIOS;
    const lista = await this.questionarios.list({ retornarIntegracoesVinculadas: true });
    return this.receberQuestionarios(lista, progress);
  }

  /**
   * Each listed questionnaire downloaded in turn, then the store replaced: a failed one keeps its
   * old copy, one flagged here keeps its local copy, and new ones go in before old ones go out.
   */
  async receberQuestionarios(lista: readonly Registro[], progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    const locais = await this.questionariosLocal.getAll();
    const porIdServidor = new Map(locais.filter((q) => temValor(q.idQuestionario)).map((q) => [q.idQuestionario, q]));
    const sinalizados = locais.filter((q) => (q as unknown as Registro)['isSincronizavel']);
    const idsSinalizados = new Set(sinalizados.map((q) => q.id));
    const novos: object[] = [];
    for (let i = 0; i < lista.length; i++) {
      progress.msg = this.comContador(T.BAIXANDO_QUESTIONARIOS, i + 1, lista.length);
      const item = lista[i];
      try {
        const documento = await this.questionarios.downloadQuestionarioData(item as never);
        if (!idsSinalizados.has(documento.id)) novos.push(documento);
      } catch (error) {
        console.error(T.ERRO_QUESTIONARIO, error);
        const antigo = isPlainObject(item) ? porIdServidor.get(item['idQuestionario'] as number) : undefined;
        if (antigo && !idsSinalizados.has(antigo.id)) novos.push(antigo);
      }
    }
    await this.questionariosLocal.replaceAll([...novos, ...sinalizados]);
    return progress;
  }

  /** The data of every integration the stored questionnaires link to. */
  async baixarDadosIntegracoes(progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    progress.msg = T.BAIXANDO_DADOS_INTEGRACOES;
    const ids: unknown[] = [];
    for (const questionario of await this.questionariosLocal.getAll()) {
      // A restored questionnaire keeps its links by question id, each one a link object.
      const vinculos = (questionario as unknown as Registro)['vinculosQuestaoIntegracao'];
      const lista = vinculos !== null && typeof vinculos === 'object' ? Object.values(vinculos) : [];
      for (const vinculo of lista) {
        const id = vinculo !== null && typeof vinculo === 'object' ? (vinculo as Registro)['idIntegracao'] : undefined;
        if (temValor(id) && !ids.includes(id)) ids.push(id);
      }
    }
    await this.integracaoDados.fetchAndSave(ids as never);
    return progress;
  }

  /**
   * The user's incomplete applications kept on the server (with its feature). An application pending
   * here is neither overwritten nor deleted; each downloaded one replaces its local copy on its own,
   * so a failed download keeps the old copy and those after it untouched.
   */
  async receberAplicacoesQuestionario(progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    if (!this.features.habilitada(FEATURES.RESINCRONISMO.BAIXAR_APLICACOES_INCOMPLETAS)) return progress;
    progress.msg = T.RECEBENDO_APLICACOES;
    let lista: AplicacaoServidor[];
    try {
      lista = await this.aplicacoes.list();
    } catch (error) {
      throw typeof error === 'string' ? error : this.traduzir(T.ERRO_RECEBER_APLICACOES);
    }
    let aBaixar: AplicacaoServidor[];
    try {
      await this.aplicacoesLocal.retirarAplicoesIncompletasServerJaFinalizadasApp(lista);
      await this.aplicacoesLocal.retirarAplicoesIncompletasInativadasNoServer(lista);
      const pendentes = await this.aplicacoesLocal.filterApplicationsFromHistoryV2(this.filtroPendentes([]));
      const idsPendentes = new Set(pendentes.map((a) => a.id));
      const sinalizadas = await this.aplicacoesLocal.filterApplicationsFromHistoryV2((a) => !!(a as Registro)['isAplicacaoSincronizavel']);
      for (const a of sinalizadas) idsPendentes.add(a.id);
      aBaixar = lista.filter((entrada) => !idsPendentes.has(entrada.uuid as string));
    } catch (error) {
      throw typeof error === 'string' ? error : this.traduzir(T.ERRO_LIMPAR_APLICACOES);
    }
    for (let i = 0; i < aBaixar.length; i++) {
      progress.msg = this.comContador(T.RECEBENDO_APLICACOES, i + 1, aBaixar.length);
      try {
        const aplicacao = await this.aplicacoes.downloadAplicacaoQuestionario(aBaixar[i]);
        await this.aplicacoesLocal.salvarNoHistoricoSync(aplicacao);
        const antiga = aBaixar[i].uuid;
        if (temValor(antiga) && antiga !== aplicacao.id) await this.removerCopiaAntiga(String(antiga));
      } catch (error) {
        throw typeof error === 'string' ? this.traduzir(error) : error;
      }
    }
    return progress;
  }

  /** The old local copy of a downloaded application stored under another id, unless it is pending. */
  private async removerCopiaAntiga(id: string): Promise<void> {
    const abertos: unknown[] = [STATUS_APLICACAO_QUESTIONARIO.INCOMPLETO, STATUS_APLICACAO_QUESTIONARIO.AGUARDANDO_INICIO];
    await this.aplicacoesLocal.deleteApplicationsFromHistory(
      (a) => a.id === id && !(a as Registro)['isAplicacaoSincronizavel'] && abertos.includes(a.status),
    );
  }

  /** The plans waiting to be filled, after their list arrived (with its feature). */
  async receberPlanosDeAcaoDoServidor(progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    if (!this.features.habilitada(FEATURES.PLANO_DE_ACAO.SINCRONISMO_APP)) return progress;
    progress.msg = T.BAIXANDO_PLANOS_DE_ACAO;
    const lista = await this.planos.list(STATUS_PLANOS_A_RECEBER);
    return this.receberPlanosDeAcao(lista, progress);
  }

  /**
   * Each listed plan with its files, then the store replaced: a failed one keeps its old copy, one
   * pending here keeps its local copy, and new ones go in before old ones go out.
   */
  async receberPlanosDeAcao(lista: readonly Registro[], progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    const locais = Object.values(await this.planosLocal.getAll());
    const porId = new Map(locais.map((p) => [p.id, p]));
    const pendentes = locais.filter(isPendente);
    const idsPendentes = new Set(pendentes.map((p) => p.id));
    const novos: PlanoDeAcaoRecord[] = [];
    for (let i = 0; i < lista.length; i++) {
      progress.msg = this.comContador(T.BAIXANDO_PLANOS_DE_ACAO, i + 1, lista.length);
      const item = lista[i];
      const id = isPlainObject(item) ? String(item['id'] ?? item['uuidAplicacaoPlanoDeAcao'] ?? '') : '';
      if (id === '' || idsPendentes.has(id)) continue;
      try {
        const plano = await this.planos.downloadPlanoDeAcaoData({ ...item, id });
        novos.push({ ...plano, id });
      } catch (error) {
        console.error(T.ERRO_PLANO_DE_ACAO, error);
        const antigo = porId.get(id);
        if (antigo) novos.push(antigo);
      }
    }
    await this.planosLocal.replaceAll([...novos, ...pendentes]);
    return progress;
  }

  async receberWorkflows(progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    if (!this.features.habilitada(FEATURES.APLICACAO_WORKFLOW.ROOT)) return progress;
    progress.msg = T.BAIXANDO_WORKFLOWS;
    await this.workflows.fetchAndSave();
    return progress;
  }

  async receberConferencias(progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    if (!this.features.habilitada(FEATURES.CONFERENCIA.ROOT)) return progress;
    progress.msg = T.BAIXANDO_CONFERENCIAS;
    await this.conferencias.fetchAndSave();
    return progress;
  }

  /** Removals and finishes of check imports made on the device; what fails stays for the next sync. */
  async enviarImportacoesConferencias(progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    if (!this.features.habilitada(FEATURES.CONFERENCIA.ROOT)) return progress;
    await this.importacoes.sendAndSave(progress);
    return progress;
  }

  /** The check imports of the user replace the stored ones; a failed download keeps them. */
  async receberImportacoesConferencias(progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    if (!this.features.habilitada(FEATURES.CONFERENCIA.ROOT)) return progress;
    progress.msg = T.BAIXANDO_IMPORTACOES_CONFERENCIAS;
    await this.importacoes.fetchAndSave();
    return progress;
  }

  async receberIntegracoes(progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    await this.integracoes.fetchAndSave();
    return progress;
  }

  // ---- automatic and single-application syncs ----

  /** The current user's cached applications still to be sent: complete ones, and incomplete ones when asked. */
  async getApplicationsForSync(incluirIncompletas: boolean): Promise<Questionario[]> {
    const status = [STATUS_APLICACAO_QUESTIONARIO.COMPLETO, ...(incluirIncompletas ? [STATUS_APLICACAO_QUESTIONARIO.INCOMPLETO] : [])];
    return this.aplicacoesLocal.filterApplicationsFromCache(this.filtroPendentes(status));
  }

  private filtroPendentes(status: readonly string[]): AplicacaoQuestionarioFilter {
    const filtro = new AplicacaoQuestionarioFilter(this.features);
    for (const s of status) filtro.addStatusCondition(s as never);
    filtro.addSyncCondition(SYNC_CONDITIONS.CAN_BE_SYNCHRONIZED);
    filtro.addSyncCondition(SYNC_CONDITIONS.CAN_BE_RESYNCHRONIZED);
    return filtro;
  }

  /**
   * Sends pending questionnaires, parties and applications, unattended. Starts only when no sync
   * runs and the user has it switched on; a resume (`resuming` given) never sends incomplete
   * applications. Resolves when the run ended; it never rejects: its failure shows in the badge.
   */
  async sincronizarAutomaticamente(resuming?: boolean): Promise<void> {
    if (this.sincronismoIsRunning || this.sincronismoAutomaticoIsRunning || !this.user.hasUser() || !this.user.getSincronismoAutomatico()) return;
    this.iniciarAutomatico();
    try {
      const incluirIncompletas = resuming === undefined && this.features.habilitada(FEATURES.RESINCRONISMO.ENVIAR_APLICACOES_INCOMPLETAS);
      await this.enviarQuestionarios(await this.questionariosLocal.getAll(), novoStatus());
      await this.enviarAvaliados(novoStatus());
      await this.deveReceberAvaliados(novoStatus());
      await this.enviarAplicacoesQuestionario(await this.getApplicationsForSync(incluirIncompletas), novoStatus());
      if (this.user.getExclusaoAplicacoesSincronizadas()) await this.aplicacoesLocal.removerSincronizadosDoHistorico();
    } catch (error) {
      console.error('automatic sync ended early', error);
    } finally {
      this.terminarAutomatico();
    }
  }

  /** Sends one application before its report; rejects with the first failure, or while another sync runs. */
  sincronizarAplicacaoUnica(id: string): Promise<StatusSincronismo> {
    return this.sincronizarUma(id, novoStatus(), false);
  }

  /** The forced resend from the history: the JSON always goes again, with the caller's progress. */
  sincronizarAplicacaoUnicaDoHistorico(id: string, progress: StatusSincronismo = novoStatus()): Promise<StatusSincronismo> {
    return this.sincronizarUma(id, progress, true);
  }

  private async sincronizarUma(id: string, progress: StatusSincronismo, forcar: boolean): Promise<StatusSincronismo> {
    // Tested and set before any waiting: no second run can start in between.
    if (this.sincronismoIsRunning || this.sincronismoAutomaticoIsRunning) throw { message: T.SINCRONISMO_EM_ANDAMENTO };
    if (!this.features.habilitada(FEATURES.RESINCRONISMO.ENVIAR_APLICACOES_INCOMPLETAS)) throw T.SEM_PERMISSAO_INCOMPLETA;
    this.iniciarAutomatico();
    try {
      await this.enviarAvaliados(novoStatus());
      await this.deveReceberAvaliados(novoStatus());
      const registro = await this.aplicacoesLocal.getFromHistory(id);
      const aplicacao = new Questionario().restoreFromJSON(registro as unknown as QuestionarioJSON) as unknown as AplicacaoSincronizavel;
      if (forcar) {
        aplicacao.isAplicacaoSincronizavel = true;
        if (aplicacao.sync?.areadySendJSONData) aplicacao.sync.areadySendJSONData = false;
      }
      return await this.sincronizarAplicacaoQuestionario(aplicacao, progress);
    } finally {
      this.terminarAutomatico();
    }
  }

  private iniciarAutomatico(): void {
    this.sincronismoAutomaticoIsRunning = true;
    this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_STATUS_SINCRONISMO_AUTOMATICO);
  }

  private terminarAutomatico(): void {
    // The log's resend never fails the run that asks for it.
    void Promise.resolve()
      .then(() => this.log.sincronizarLog())
      .catch(() => undefined);
    this.sincronismoAutomaticoIsRunning = false;
    this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_STATUS_SINCRONISMO_AUTOMATICO);
    this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES);
  }
}
