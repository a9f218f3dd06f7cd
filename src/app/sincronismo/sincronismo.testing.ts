// Test support of the sync: the device's records (applications with photo and attachment files,
// questionnaires, parties), a transfer that counts uploads, and the stand-in's views of what came.
import { TestBed } from '@angular/core/testing';
import { aplicacoesDoServidor } from '../../../server/routes/api-aplicacao-questionario';
import { avaliadosDoServidor } from '../../../server/routes/api-avaliado';
import { OBJECT_STORE_FILES, StoredObject } from '../../../server/routes/object-store';
import type { StandInServer } from '../../testing/stand-in';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { FileEntry, FileRoot } from '../platform/file-system.port';
import { FakeFileSystem } from '../platform/file-system.port.fake';
import { FileTransferPort, TransferOptions, UploadOptions, UploadResult } from '../platform/file-transfer.port';
import { QuestionarioServiceLocal } from '../questionario/model/questionario-local/questionario.service-local';

/** The questionnaire every test application is of (stored on the device and known to the stand-in as id 1). */
export const QUESTIONARIO_ID = '0c9f1e2d-3b4a-4c5d-8e6f-7a8b9c0d1e2f';

/** The user's features: incomplete applications sent and received, action plans synchronised. */
export const FEATURES_SINCRONISMO = {
  '54': {
    Resincronismo: { enviar_aplicacoes_incompletas: true, baixar_aplicacoes_incompletas: true },
    PlanoDeAcao: { sincronismoAPP: true },
  },
};

export interface AplicacaoDeTeste {
  id?: string;
  status?: 'complete' | 'incomplete';
  fotos?: number;
  anexo?: boolean;
  /** A photo item put after the others as it is (its file is not written). */
  fotoExtra?: (id: string) => Record<string, unknown>;
  /** Extra fields of the record. */
  campos?: Record<string, unknown>;
}

/** The bytes of a file of the test device: its path, so that every file is told apart. */
export function conteudo(path: string): string {
  return `bytes of ${path} `.repeat(8);
}

/** Transfers over real HTTP that count uploads and can be told to do something before one. */
export class CountingTransfer extends FileTransferPort {
  readonly uploads: string[] = [];
  antesDoUpload: ((n: number, url: string) => void) | null = null;

  constructor(private readonly inner: FileTransferPort) {
    super();
  }

  download(source: string, root: FileRoot, path: string, options: TransferOptions): Promise<FileEntry> {
    return this.inner.download(source, root, path, options);
  }

  upload(url: string, root: FileRoot, path: string, options: UploadOptions): Promise<UploadResult> {
    this.antesDoUpload?.(this.uploads.length, url);
    this.uploads.push(path);
    return this.inner.upload(url, root, path, options);
  }
}

/**
 * Writes an application's files and stores it as its screen's save does: `fotos` photos of a text
 * question and, with `anexo`, one active and one inactive attachment.
 */
export async function guardarAplicacao(files: FakeFileSystem, dados: AplicacaoDeTeste = {}): Promise<Record<string, unknown>> {
  const id = dados.id ?? crypto.randomUUID();
  await files.mkdir('data', id);
  const images = [];
  for (let k = 0; k < (dados.fotos ?? 0); k++) {
    const nome = `${1700000000000 + k}.jpg`;
    await files.write('data', `${id}/${nome}`, new Blob([conteudo(`${id}/${nome}`)], { type: 'image/jpeg' }));
    images.push({ url: `/${id}/${nome}`, s3URL: `https://arquivos.demo.test/s3/aplicacao_questionario/${id}/${nome}` });
  }
  if (dados.fotoExtra) images.push(dados.fotoExtra(id) as never);
  const anexos = [];
  if (dados.anexo) {
    for (const [nome, status] of [['laudo.pdf', 'active'], ['rascunho.pdf', 'inactive']]) {
      await files.write('data', `${id}/${nome}`, new Blob([conteudo(`${id}/${nome}`)], { type: 'application/pdf' }));
      anexos.push({ nativeURL: `/${id}/${nome}`, status, fileName: nome, originalName: nome, fullPath: `https://arquivos.demo.test/s3/aplicacao_questionario/${id}/${nome}` });
    }
  }
  const aplicacao: Record<string, unknown> = {
    id,
    uuidQuestionario: QUESTIONARIO_ID,
    idQuestionario: 1,
    user_id: 101,
    mode: 'code',
    name: 'Recebimento',
    calculate_note: false,
    date_update: new Date('2026-12-01T10:00:00Z').toISOString(),
    topics: {
      t1: { id: 't1', name: 'Produto', order: 1, questions: { q1: { id: 'q1', type: 'text', order: 1, name: 'Lote', value: `lote ${id}`, images, anexos } } },
    },
    ...dados.campos,
  };
  await TestBed.inject(AplicacaoQuestionarioServiceLocal).salvarNoHistorico(aplicacao, id, (dados.status ?? 'complete') === 'complete');
  return aplicacao;
}

/** The questionnaire of the test applications, stored on the device. */
export async function guardarQuestionario(): Promise<void> {
  await TestBed.inject(QuestionarioServiceLocal).save({ id: QUESTIONARIO_ID, idQuestionario: 1, name: 'Recebimento', mode: 'code', topics: {} });
}

/** The local ids of the parties the stand-in shows the demo user (its company's and those shared with it). */
export function avaliadosVisiveis(server: StandInServer): string[] {
  return avaliadosDoServidor(server)
    .avaliados.filter((a) => a.idEmpresa === 1 || a.compartilhadoCom.includes(1))
    .map((a) => a.uuid)
    .sort();
}

export function aplicacoesNoServidor(server: StandInServer) {
  return aplicacoesDoServidor(server).aplicacoes;
}

export function arquivosNoServidor(server: StandInServer): Map<string, StoredObject> {
  return (server.state.data.extra.get(OBJECT_STORE_FILES) as Map<string, StoredObject> | undefined) ?? new Map();
}

/** The files of an application the stand-in holds, by name. */
export function arquivosDaAplicacao(server: StandInServer, id: string): string[] {
  const prefixo = `aplicacao_questionario/${id}/`;
  return [...arquivosNoServidor(server).keys()].filter((path) => path.startsWith(prefixo)).map((path) => path.slice(prefixo.length)).sort();
}
