import { Injectable, inject } from '@angular/core';
import { listOf } from '../core/dao/store-replace';
import { PLANO_DE_ACAO_COMMUNICATION } from '../core/data-sources/plano-de-acao.constants';
import { PlanoDeAcaoResourceApi, PlanoDeAcaoWire } from '../core/data-sources/plano-de-acao.resource';
import { PathResolver } from '../core/files/path-resolver.service';
import { decodedName, isSafeName, isUuid, nomeNoEndereco } from '../core/files/safe-path';
import { zvFileTransfer } from '../core/files/zv-file-transfer.service';
import { FileEntry, FileSystemPort } from '../platform/file-system.port';
import type { FotoQuestao } from '../questionario/model/questao/questao.types';
import { PARAMETRO_STATUS_LIST, PLANO_DE_ACAO_TEXTS } from './plano-de-acao.constants';
import { PlanoDeAcao, PlanoDeAcaoRecord } from './plano-de-acao.model';

type Imagem = { server_path?: unknown; local_path?: unknown };

type Registro = Record<string, unknown>;

// A stored plan comes back as a model with topic and question objects, a received one as plain records.
function eRegistro(valor: unknown): valor is Registro {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function entradas(colecao: unknown): Registro[] {
  const valores = Array.isArray(colecao) ? colecao : eRegistro(colecao) ? Object.values(colecao) : [];
  return valores.filter(eRegistro);
}

function imagens(lista: unknown): Registro[] {
  return Array.isArray(lista) ? lista.filter(eRegistro) : [];
}

/**
 * The photos of a plan, its own objects (the upload and the download set fields on them): every
 * entry's `info.images`, and per question its images, its results' and items' images and a
 * signature with a file.
 */
export function fotosDoPlano(plano: PlanoDeAcaoRecord): Registro[] {
  const fotos: Registro[] = [];
  for (const entrada of entradas(plano['questoes_questionario'])) {
    const info = entrada['info'];
    if (eRegistro(info)) fotos.push(...imagens(info['images']));
    for (const questao of entradas(entrada['questions'])) {
      const valor = questao['value'];
      if (eRegistro(valor)) {
        for (const resultado of imagens(valor['results'])) {
          fotos.push(...imagens(resultado['images']));
          for (const item of imagens(resultado['items'])) fotos.push(...imagens(item['images']));
        }
        if (typeof valor['url'] === 'string' && valor['url'] !== '' && !Array.isArray(valor['results'])) fotos.push(valor);
      }
      fotos.push(...imagens(questao['images']));
    }
  }
  return fotos;
}

/** REST calls of the action plans: the user's list, the update of one plan, the download of a plan's files. */
@Injectable({ providedIn: 'root' })
export class PlanoDeAcaoServicesApi {
  private readonly resources = inject(PlanoDeAcaoResourceApi);
  private readonly paths = inject(PathResolver);
  private readonly files = inject(FileSystemPort);
  private readonly transfer = inject(zvFileTransfer);

  /** The user's plans in the given statuses; a reply that carries no list is a failure. */
  async list(statuses: readonly string[]): Promise<PlanoDeAcaoRecord[]> {
    const reply = await this.resources.planoDeAcaoResource.query({ [PARAMETRO_STATUS_LIST]: [...statuses] });
    return listOf<PlanoDeAcaoRecord>(reply);
  }

  /**
   * Sends a plan changed on the device whose JSON has not gone yet; any other plan is resolved as
   * it is. The send flag is removed once the backend took the plan.
   */
  async update<P extends PlanoDeAcaoRecord>(plan: P): Promise<P> {
    if (!plan.isSincronizavel || plan.sync?.areadySendJSONData) return plan;
    const { isSincronizavel: _flag, ...body } = plan;
    await this.resources.planoDeAcaoResourceUpdate.query(
      { uuidAplicacaoPlanoDeAcao: plan['uuidAplicacaoPlanoDeAcao'] as string, communication: PLANO_DE_ACAO_COMMUNICATION.SEND_EMAIL_ON_COMPLETE },
      body as PlanoDeAcaoWire,
    );
    delete plan.isSincronizavel;
    return plan;
  }

  /**
   * A received plan in its class, its photos and help images placed in the folder of the
   * application that raised it, one file at a time. A file that cannot be placed keeps no local path.
   */
  async downloadPlanoDeAcaoData(record: PlanoDeAcaoRecord | null | undefined): Promise<PlanoDeAcao> {
    if (!record) throw PLANO_DE_ACAO_TEXTS.PLANO_NAO_ENCONTRADO;
    const plan = new PlanoDeAcao().restoreFromJSON(record);
    // The folder is named by the application's id: one that is no UUID could name any folder.
    const pasta = plan['uuid_aplicacao_questionario'];
    if (!isUuid(pasta)) {
      console.error('action plan files not fetched: the application id is no UUID', pasta);
      return plan;
    }
    for (const foto of await plan.getFotosAplicacao()) {
      const endereco = (foto as FotoQuestao | null)?.s3URL;
      const entry = await this.arquivoLocal(pasta, endereco);
      if (entry) foto.url = entry.fullPath;
    }
    for (const { image } of await plan.getFotosAjuda()) {
      const imagem = image as Imagem;
      const entry = await this.arquivoLocal(pasta, imagem?.server_path);
      if (entry) imagem.local_path = entry.nativeURL;
    }
    return plan;
  }

  /**
   * The file of an address in the folder: the one already there, else downloaded. An element
   * without an address, or whose name would leave the folder, is skipped. Never rejects.
   */
  private async arquivoLocal(pasta: string, endereco: unknown): Promise<FileEntry | undefined> {
    if (typeof endereco !== 'string' || endereco === '') return undefined;
    try {
      const nome = decodedName(nomeNoEndereco(endereco));
      if (!isSafeName(nome)) {
        console.error('action plan file skipped: its name would leave the folder', endereco);
        return undefined;
      }
      const caminho = `${pasta}/${nome}`;
      const existente = await this.files.stat('data', caminho).catch(() => null);
      if (existente?.isFile) return existente;
      return await this.transfer.download(endereco, `${await this.paths.rootPath()}${caminho}`);
    } catch (error) {
      console.error('action plan file not fetched', endereco, error);
      return undefined;
    }
  }
}
