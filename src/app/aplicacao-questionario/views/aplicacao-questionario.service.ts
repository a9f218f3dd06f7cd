import { Injectable, inject } from '@angular/core';
import { STATUS_APLICACAO_QUESTIONARIO, ESTADO_APLICACAO_QUESTIONARIO } from '../../core/constants';
import { BusinessError } from '../../core/controle-aplicacao/business-error';
import { listOf } from '../../core/dao/store-replace';
import { FILE_TRANSFER } from '../../core/files/files.constants';
import { PathResolver } from '../../core/files/path-resolver.service';
import { UnsafePathError, decodedName, isSafeName, isUuid, nomeNoEndereco } from '../../core/files/safe-path';
import { zvFileTransfer } from '../../core/files/zv-file-transfer.service';
import { HTTP_MESSAGES } from '../../core/http/http.constants';
import { ResourceParams } from '../../core/http/rest-resource';
import { User } from '../../core/user/user.service';
import { setValueAtPath, valueAtPath } from '../../core/util/object-path';
import { cleanJson, isPlainObject } from '../../core/util/plain-object';
import { Avaliado, EmailAvaliado } from '../../avaliados/model/avaliado';
import { AvaliadoServiceLocal } from '../../avaliados/avaliado.service-local';
import { FileSystemPort } from '../../platform/file-system.port';
import type { UploadResult } from '../../platform/file-transfer.port';
import { Questionario } from '../../questionario/model/questionario';
import type { QuestionarioJSON } from '../../questionario/model/questionario';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
import { AplicacaoQuestionarioMounterService } from './aplicacao-questionario-mounter.service';
import {
  APLICACAO_QUESTIONARIO_MENSAGENS,
  APLICACAO_QUESTIONARIO_TEXTS,
  CAMPOS_PRE_CONFIGURADOS,
  CAMPO_SIF,
} from './aplicacao-questionario.constants';
import { AplicacaoServidor, AplicacaoQuestionarioResource } from './aplicacao-questionario.resource';

type Registro = Record<string, unknown>;

/** What the application sends and keeps of its sync (the full record belongs to the sync). */
interface SyncAplicacao {
  areadySendJSONData?: boolean;
  complete?: boolean;
  files?: unknown[];
}

/** The application fields the REST calls read and write. */
export interface AplicacaoEnviavel {
  id?: unknown;
  id_aplicacao_questionario?: number | null;
  isAplicacaoSincronizavel?: boolean;
  estado?: string | null;
  sync?: SyncAplicacao | null;
  [campo: string]: unknown;
}

/**
 * What an upload did. A file deleted from the device is skipped without failing the send, but the
 * caller learns it went nowhere and counts it as nothing sent.
 */
export type ResultadoUpload = { enviado: true; resultado: UploadResult } | { enviado: false; motivo: string };

/** One entry of a pre-configured field mapping. */
export interface CampoMapeado {
  udid?: string;
  uuidQuestaoPreConfigurada?: string;
  path?: string;
  [campo: string]: unknown;
}

/** A recipient of the result e-mail. */
export interface DestinatarioRelatorio {
  email: string;
  canRemove: boolean;
  language?: unknown;
}

/** A reply that is not of the shape asked for: told like a server failure. */
const RESPOSTA_INVALIDA = { message: HTTP_MESSAGES.SERVIDOR_TENTE_NOVAMENTE } as const;

function texto(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function destinatario(entrada: EmailAvaliado | unknown, canRemove: boolean): DestinatarioRelatorio | null {
  if (typeof entrada === 'string') return entrada ? { email: entrada, canRemove } : null;
  if (isPlainObject(entrada) && texto(entrada['email'])) {
    const item: DestinatarioRelatorio = { email: entrada['email'], canRemove };
    if (entrada['language'] !== undefined && entrada['language'] !== null) item.language = entrada['language'];
    return item;
  }
  return null;
}

/**
 * The application's side of the backend REST API: first send and later update, photo and attachment
 * uploads, the result mail, the PDF report, recurrences, the user's incomplete applications on the
 * server turned into local ones with their files, the waiting application made from pre-configured
 * data and the recipients of the result e-mail. It stores no application: callers save what it
 * returns.
 */
@Injectable({ providedIn: 'root' })
export class AplicacaoQuestionarioService {
  private readonly resource = inject(AplicacaoQuestionarioResource);
  private readonly mounter = inject(AplicacaoQuestionarioMounterService);
  private readonly user = inject(User);
  private readonly paths = inject(PathResolver);
  private readonly transfer = inject(zvFileTransfer);
  private readonly files = inject(FileSystemPort);
  private readonly questionarios = inject(QuestionarioServiceLocal);
  private readonly avaliados = inject(AvaliadoServiceLocal);

  /** First send; an application whose JSON the backend already took goes nowhere. */
  async save<A extends AplicacaoEnviavel>(aplicacao: A): Promise<A> {
    if (aplicacao.sync?.areadySendJSONData === true) return aplicacao;
    const payload = await this.mounter.mountObjToServer(aplicacao);
    const id = (await this.resource.save(payload))?.data;
    // Without an id the application is not known as sent: it goes as new again, never as sent.
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) throw { ...RESPOSTA_INVALIDA };
    aplicacao.id_aplicacao_questionario = id;
    delete aplicacao.isAplicacaoSincronizavel;
    return aplicacao;
  }

  /** Later send of an application the backend has and that changed here since. */
  async update<A extends AplicacaoEnviavel>(aplicacao: A): Promise<A> {
    const id = aplicacao.id_aplicacao_questionario;
    const ativa = aplicacao.estado !== ESTADO_APLICACAO_QUESTIONARIO.INATIVO;
    if (id === null || id === undefined || !aplicacao.isAplicacaoSincronizavel || (aplicacao.sync?.areadySendJSONData === true && ativa)) {
      return aplicacao;
    }
    const payload = await this.mounter.mountObjToServer(aplicacao);
    await this.resource.update(id, payload);
    delete aplicacao.isAplicacaoSincronizavel;
    return aplicacao;
  }

  /** Uploads one photo of the application's folder. */
  uploadFile(folderId: string, localPath: string): Promise<ResultadoUpload> {
    return this.upload(folderId, localPath, false);
  }

  /** Uploads one attachment; the backend also gets its name as a form field. */
  uploadAnexo(folderId: string, localPath: string): Promise<ResultadoUpload> {
    return this.upload(folderId, localPath, true);
  }

  /** Asks the backend to mail the result; without a server id nothing is asked. */
  async notify(id: unknown): Promise<unknown> {
    if (id === null || id === undefined || id === '') return undefined;
    return this.resource.notify(id);
  }

  /** The report's address, or the note that it was mailed. */
  async getPdf(id: unknown): Promise<string> {
    if (id === null || id === undefined || id === '') throw { message: APLICACAO_QUESTIONARIO_MENSAGENS.ERRO_SINCRONISMO_APLICACAO_UNICA };
    return this.resource.pdf(id as number);
  }

  /** The user's incomplete applications on the server; a reply without a list rejects. */
  async list(params: ResourceParams = {}): Promise<AplicacaoServidor[]> {
    return listOf<AplicacaoServidor>(await this.resource.list(params));
  }

  async getReincidenciaPost(query: unknown): Promise<unknown> {
    return (await this.resource.reincidenciaPost(query))?.data;
  }

  /**
   * A server application as a local one, with its reference document, photos and help images in
   * its folders. Nothing is saved; a file that cannot be fetched fails nothing.
   */
  async downloadAplicacaoQuestionario(registro: AplicacaoServidor): Promise<Questionario> {
    let documento: unknown;
    try {
      documento = JSON.parse(String(registro.jsonQuestionario));
    } catch {
      throw { ...RESPOSTA_INVALIDA };
    }
    // Downloaded JSON never reaches a prototype.
    documento = cleanJson(documento);
    if (!isPlainObject(documento)) throw { ...RESPOSTA_INVALIDA };
    documento['id_aplicacao_questionario'] = registro.idAplicacaoQuestionario;
    documento['idEmpresa'] = registro.idEmpresa;
    documento['status'] = registro.status;
    documento['estado'] = registro.estado;
    documento['sync'] = { areadySendJSONData: true, files: [], complete: true };
    const aplicacao = await new Questionario().restorePromisseFromJSON(documento as QuestionarioJSON);
    // Applications created on the server take their id before their files, so the files land in
    // the folder of the id the application keeps.
    if (texto(registro.uuidAplicacaoWorkflowFase) || registro.status === STATUS_APLICACAO_QUESTIONARIO.AGUARDANDO_INICIO) {
      const campos = aplicacao as unknown as Registro;
      campos['uuidAplicacaoWorkflowFase'] = registro.uuidAplicacaoWorkflowFase;
      aplicacao.id = registro.uuid as string;
      aplicacao.application_date = registro.dataAplicacao as never;
      aplicacao.status = registro.status as never;
      aplicacao.idQuestionario = registro.idQuestionario as never;
      campos['uuidQuestionario'] = registro.uuidQuestionario;
      aplicacao.user_id = this.user.getCurrentUserId() as never;
    }
    await this.baixarArquivos(aplicacao);
    return aplicacao;
  }

  /**
   * A waiting application of the questionnaire with that backend id, filled from one scheduled or
   * imported item: its party (the one already chosen, else one of that name, else a new one) and
   * the mapped values. Nothing of the application is saved; a new party is. Any failure is logged
   * and gives nothing.
   */
  async createAplicacaoFromQuestoesPreConfig(
    idQuestionario: unknown,
    mapeamento: Record<string, CampoMapeado>,
    valores: Record<string, unknown>,
    avaliadoEscolhido?: Registro | null,
  ): Promise<Questionario | undefined> {
    try {
      const registro = await this.questionarios.find({ idQuestionario });
      if (!registro) throw new BusinessError(APLICACAO_QUESTIONARIO_TEXTS.QUESTIONARIO_NAO_ENCONTRADO);
      const entradas = Object.entries(isPlainObject(mapeamento) ? mapeamento : {}).filter(([, campo]) => isPlainObject(campo));
      const avaliado = await this.avaliadoPara(entradas, isPlainObject(valores) ? valores : {}, avaliadoEscolhido);
      const documento = new Questionario().restoreFromJSON(cleanJson(registro) as QuestionarioJSON);
      const campos = documento as unknown as Registro;
      campos['uuidQuestionario'] = (registro as Registro)['uuidQuestionario'] || registro.id;
      documento.valued = avaliado as never;
      documento.status = STATUS_APLICACAO_QUESTIONARIO.AGUARDANDO_INICIO as never;
      documento.application_date = new Date() as never;
      const porId = new Map(entradas);
      for (const [campoId, valor] of Object.entries(isPlainObject(valores) ? valores : {})) {
        const campo = porId.get(campoId);
        if (!campo) continue;
        if (texto(campo.uuidQuestaoPreConfigurada)) {
          const caminho = valueAtPath(documento.questionario_config, `questoes_default.${campo.uuidQuestaoPreConfigurada}.path`);
          const questao = texto(caminho) ? valueAtPath(documento, caminho) : undefined;
          if (questao && typeof questao === 'object') (questao as Registro)['value'] = valor;
        } else if (texto(campo.path)) {
          setValueAtPath(documento, campo.path, valor);
        }
        if (campo.udid === CAMPOS_PRE_CONFIGURADOS.CODIGO_PRODUTO) {
          documento.questionario_config = { ...(documento.questionario_config ?? {}), itensAvaliado: [valor] } as never;
        }
      }
      return documento;
    } catch (error) {
      console.error('application not made from the pre-configured data', error);
      return undefined;
    }
  }

  /** The recipients of the result e-mail: the application's, the party's, the user; each address once. */
  getListaEmailsRelatorio(aplicacao: Registro, canRemove: boolean): DestinatarioRelatorio[] {
    const lista: (DestinatarioRelatorio | null)[] = [];
    const emails = aplicacao['emails'];
    for (const entrada of Array.isArray(emails) ? emails : []) lista.push(destinatario(entrada, canRemove));
    const valued = aplicacao['valued'];
    if (aplicacao['enviar_email_avaliado'] && aplicacao['mode'] === 'valued' && isPlainObject(valued)) {
      for (const entrada of new Avaliado().restoreFromJSON(valued).getEmails()) lista.push(destinatario(entrada, canRemove));
    }
    const login = this.user.getCurrent()?.nomeUsuario;
    if (texto(login)) lista.push({ email: login, canRemove });
    const vistos = new Set<string>();
    const unicos: DestinatarioRelatorio[] = [];
    for (const item of lista) {
      if (!item) continue;
      const chave = item.email.toLowerCase();
      if (vistos.has(chave)) continue;
      vistos.add(chave);
      unicos.push(item);
    }
    return unicos;
  }

  private async upload(folderId: string, localPath: string, comNome: boolean): Promise<ResultadoUpload> {
    const fileName = this.paths.resolveFileName(String(localPath));
    try {
      await this.paths.verifyFileExistsLocalyToUpload(folderId, fileName);
    } catch (motivo) {
      // A name or folder that would leave the data directory is refused, not skipped.
      if (motivo instanceof UnsafePathError) throw motivo;
      console.error('file not uploaded: it is no longer on the device', folderId, fileName, motivo);
      return { enviado: false, motivo: String(motivo) };
    }
    const fullPath = `${await this.paths.rootPath()}${folderId}/${decodedName(fileName)}`;
    try {
      const resultado = await this.transfer.upload(this.resource.uploadAddress(folderId), fullPath, {
        fileKey: FILE_TRANSFER.FILE_KEY,
        fileName,
        params: comNome ? { fileName } : {},
      });
      return { enviado: true, resultado };
    } catch (error) {
      console.error('file upload failed', folderId, fileName, error);
      throw error;
    }
  }

  private async avaliadoPara(entradas: [string, CampoMapeado][], valores: Registro, escolhido?: Registro | null): Promise<Registro> {
    if (isPlainObject(escolhido)) {
      const idAvaliado = escolhido['idAvaliado'];
      const guardado = idAvaliado === null || idAvaliado === undefined ? undefined : await this.avaliados.find({ idAvaliado });
      return guardado ?? escolhido;
    }
    const nomeId = entradas.find(([, campo]) => campo.udid === CAMPOS_PRE_CONFIGURADOS.NOME)?.[0];
    const nome = nomeId === undefined ? undefined : valores[nomeId];
    if (nome !== undefined && nome !== null) {
      const guardado = await this.avaliados.find({ nome });
      if (guardado) return guardado;
    }
    const avaliado = new Avaliado();
    avaliado.idEmpresa = (this.user.getCurrent()?.empresa as { idEmpresa?: number } | undefined)?.idEmpresa ?? null;
    avaliado['isSincronizavel'] = true;
    avaliado.nome = nome === undefined ? null : (nome as string);
    const sifId = entradas.find(([, campo]) => campo.udid === CAMPOS_PRE_CONFIGURADOS.SIF)?.[0];
    const sif = sifId === undefined ? undefined : valores[sifId];
    const campos = sif === undefined || sif === null ? [] : [{ ...CAMPO_SIF, value: { [String(sif)]: { [CAMPOS_PRE_CONFIGURADOS.SIF]: sif } } }];
    avaliado.jsonConfig = JSON.stringify(campos);
    await this.avaliados.save(avaliado);
    return avaliado as unknown as Registro;
  }

  private async baixarArquivos(aplicacao: Questionario): Promise<void> {
    const campos = aplicacao as unknown as Registro;
    const referencia = aplicacao.reference_doc as Registro | undefined;
    if (isPlainObject(referencia) && texto(referencia['server_path'])) {
      const caminho = await this.arquivoLocal(aplicacao.id, referencia['server_path']);
      if (caminho) {
        referencia['local_path'] = caminho.path;
        referencia['name'] = caminho.name;
      }
    }
    const pastaFotos = texto(aplicacao.id) ? aplicacao.id : (campos['uuidQuestionario'] as string);
    for (const foto of await aplicacao.getFotosAplicacao()) {
      const item = foto as unknown as Registro;
      if (!isPlainObject(item) || !texto(item['s3URL'])) continue;
      const caminho = await this.arquivoLocal(pastaFotos, item['s3URL']);
      if (caminho) item['url'] = caminho.path;
    }
    const pastaAjuda = texto(campos['uuidQuestionario']) ? (campos['uuidQuestionario'] as string) : aplicacao.id;
    for (const { image } of await aplicacao.getFotosAjuda()) {
      const item = image as unknown as Registro | undefined;
      if (!isPlainObject(item) || !texto(item['server_path'])) continue;
      const caminho = await this.arquivoLocal(pastaAjuda, item['server_path']);
      if (caminho) item['local_path'] = caminho.path;
    }
  }

  /**
   * The full path of a server file in a folder of the data directory: the one already there, else
   * downloaded (the transfer takes only the configured hosts). Folders are named by UUIDs and file
   * names never leave their folder. Never rejects.
   */
  private async arquivoLocal(pasta: unknown, endereco: string): Promise<{ path: string; name: string } | undefined> {
    try {
      if (!isUuid(pasta)) throw new UnsafePathError(pasta);
      const nome = decodedName(nomeNoEndereco(endereco));
      if (!isSafeName(nome)) throw new UnsafePathError(endereco);
      const path = `${await this.paths.rootPath()}${pasta}/${nome}`;
      const existente = await this.files.stat('data', `${pasta}/${nome}`).catch(() => null);
      if (existente?.isFile) return { path, name: nome };
      const baixado = await this.transfer.download(endereco, path);
      return baixado ? { path, name: nome } : undefined;
    } catch (error) {
      console.error('application file not fetched', endereco, error);
      return undefined;
    }
  }
}
