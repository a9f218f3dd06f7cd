import { Injectable, inject } from '@angular/core';
import { listOf } from '../core/dao/store-replace';
import { PLANO_DE_ACAO_COMMUNICATION } from '../core/data-sources/plano-de-acao.constants';
import { PlanoDeAcaoResourceApi, PlanoDeAcaoWire } from '../core/data-sources/plano-de-acao.resource';
import { PathResolver } from '../core/files/path-resolver.service';
import { UnsafePathError, decodedName, isSafeName, isUuid, nomeNoEndereco } from '../core/files/safe-path';
import { zvFileTransfer } from '../core/files/zv-file-transfer.service';
import { isPlainObject } from '../core/util/plain-object';
import { FileSystemPort } from '../platform/file-system.port';
import { PlanoDeAcaoRecord } from './plano-de-acao.model';

export const PLANO_DE_ACAO_TEXTS = {
  NAO_ENCONTRADO: 'checklist.ui.error.plano_de_acao_nao_encontrado',
} as const;

type Registro = Record<string, unknown>;

function entradas(colecao: unknown): Registro[] {
  const valores = Array.isArray(colecao) ? colecao : isPlainObject(colecao) ? Object.values(colecao) : [];
  return valores.filter(isPlainObject);
}

function imagens(lista: unknown): Registro[] {
  return Array.isArray(lista) ? lista.filter(isPlainObject) : [];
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
    if (isPlainObject(info)) fotos.push(...imagens(info['images']));
    for (const questao of entradas(entrada['questions'])) {
      const valor = questao['value'];
      if (isPlainObject(valor)) {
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

/** The help images of a plan's questions. */
export function fotosAjudaDoPlano(plano: PlanoDeAcaoRecord): { topicoId: unknown; questaoId: unknown; image: Registro }[] {
  const lista: { topicoId: unknown; questaoId: unknown; image: Registro }[] = [];
  for (const entrada of entradas(plano['questoes_questionario'])) {
    for (const questao of entradas(entrada['questions'])) {
      const ajuda = questao['help'];
      if (isPlainObject(ajuda) && isPlainObject(ajuda['image'])) lista.push({ topicoId: entrada['id'], questaoId: questao['id'], image: ajuda['image'] });
    }
  }
  return lista;
}

/** The action-plan REST calls: the list, the update of one plan, and a received plan's files. */
@Injectable({ providedIn: 'root' })
export class PlanoDeAcaoServicesApi {
  private readonly resource = inject(PlanoDeAcaoResourceApi);
  private readonly paths = inject(PathResolver);
  private readonly transfer = inject(zvFileTransfer);
  private readonly files = inject(FileSystemPort);

  /** The user's plans of those statuses; a reply without a list rejects. */
  async list(status: readonly string[]): Promise<PlanoDeAcaoWire[]> {
    return listOf<PlanoDeAcaoWire>(await this.resource.planoDeAcaoResource.query({ statusPlanoDeAcaoList: status }));
  }

  /** Sends a plan flagged for it whose JSON has not gone yet; resolves the same plan. */
  async update<P extends PlanoDeAcaoRecord>(plano: P): Promise<P> {
    const sync = plano.sync as { areadySendJSONData?: boolean } | null | undefined;
    if (!plano.isSincronizavel || sync?.areadySendJSONData === true) return plano;
    const { isSincronizavel: _flag, ...corpo } = plano;
    await this.resource.planoDeAcaoResourceUpdate.query(
      { uuidAplicacaoPlanoDeAcao: plano['uuidAplicacaoPlanoDeAcao'] as string, communication: PLANO_DE_ACAO_COMMUNICATION.SEND_EMAIL_ON_COMPLETE },
      corpo as PlanoDeAcaoWire,
    );
    delete plano.isSincronizavel;
    return plano;
  }

  /**
   * A received plan with its photos and help images in the folder of its application. A file that
   * cannot be fetched keeps no local path and fails nothing; only a missing record rejects.
   */
  async downloadPlanoDeAcaoData(registro: PlanoDeAcaoWire | null | undefined): Promise<PlanoDeAcaoRecord> {
    if (!isPlainObject(registro)) throw PLANO_DE_ACAO_TEXTS.NAO_ENCONTRADO;
    const plano = JSON.parse(JSON.stringify(registro)) as PlanoDeAcaoRecord;
    const pasta = plano['uuid_aplicacao_questionario'] ?? plano['uuidAplicacaoQuestionario'];
    for (const foto of fotosDoPlano(plano)) {
      if (typeof foto['s3URL'] !== 'string') continue;
      const caminho = await this.arquivoLocal(pasta, foto['s3URL']);
      if (caminho) foto['url'] = caminho;
    }
    for (const { image } of fotosAjudaDoPlano(plano)) {
      if (typeof image['server_path'] !== 'string') continue;
      const caminho = await this.arquivoLocal(pasta, image['server_path']);
      if (caminho) image['local_path'] = caminho;
    }
    return plano;
  }

  private async arquivoLocal(pasta: unknown, endereco: string): Promise<string | undefined> {
    try {
      if (!isUuid(pasta)) throw new UnsafePathError(pasta);
      const nome = decodedName(nomeNoEndereco(endereco));
      if (!isSafeName(nome)) throw new UnsafePathError(endereco);
      const path = `${await this.paths.rootPath()}${pasta}/${nome}`;
      const existente = await this.files.stat('data', `${pasta}/${nome}`).catch(() => null);
      if (existente?.isFile) return path;
      return (await this.transfer.download(endereco, path)) ? path : undefined;
    } catch (error) {
      console.error('action plan file not fetched', endereco, error);
      return undefined;
    }
  }
}
