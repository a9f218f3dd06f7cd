import { HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BackendResources } from '../../../core/data-sources/backend-resources';
import { ENDPOINT_BASES } from '../../../core/http/http.constants';
import { Envelope, ResourceParams } from '../../../core/http/rest-resource';
import { ServiceResources } from '../../../core/http/service-resources';
import type { LogQuestionario } from '../log-sync/log-questionario';
import { QUESTIONARIO } from '../questionario.constants';

/** A questionnaire as the backend lists it; fields this app does not read are carried untouched. */
export interface QuestionarioItem {
  idQuestionario?: number;
  /** The document as JSON text (an already parsed object is taken as it is). */
  jsonQuestionario?: string | Record<string, unknown>;
  idEmpresa?: number | null;
  avaliadosCompartilhados?: { id?: unknown }[];
  vinculosQuestaoIntegracao?: unknown;
  [campo: string]: unknown;
}

/** A definition as the app sends it. */
export interface QuestionarioServidor {
  modo: unknown;
  udid: string;
  jsonQuestionario: string;
  nome: unknown;
  versao: unknown;
  idVyrUsuario: unknown;
}

/** A changed definition with the changes the backend applies to its own copy. */
export interface AtualizacaoOffline {
  jsonLogs: LogQuestionario;
  jsonQuest: QuestionarioServidor;
}

export interface ModeloQuestionario {
  idQuestionario: number;
  nome: string;
}

/**
 * The backend's questionnaire resource ("<api>/questionario/:id" and its actions). Every call copies
 * the current user's authentication into the common headers first.
 */
@Injectable({ providedIn: 'root' })
export class QuestionarioResource {
  private readonly services = inject(ServiceResources);
  private readonly resources = inject(BackendResources);

  private readonly lista = this.resources.resource<QuestionarioItem[]>(QUESTIONARIO.RESOURCE_PATH, 'GET');
  private readonly um = this.resources.resource<QuestionarioItem>(QUESTIONARIO.RESOURCE_PATH, 'GET');
  private readonly novo = this.resources.resource<number, QuestionarioServidor>(QUESTIONARIO.RESOURCE_PATH, 'POST');
  private readonly exclusao = this.resources.resource<unknown>(QUESTIONARIO.RESOURCE_PATH, 'DELETE');
  private readonly offline = this.resources.resource<number, AtualizacaoOffline>(`${QUESTIONARIO.UPDATE_OFFLINE}/:id`, 'POST');
  private readonly arquivo = this.resources.resource<unknown>(QUESTIONARIO.S3_FILE_EXISTS, 'GET');
  private readonly modelos = this.resources.resource<unknown>(QUESTIONARIO.LIST_MODELOS, 'GET');

  query(params: ResourceParams = {}): Promise<Envelope<QuestionarioItem[]>> {
    return this.lista.query(params);
  }

  get(id: unknown): Promise<Envelope<QuestionarioItem>> {
    return this.um.query({ id: id as number });
  }

  save(body: QuestionarioServidor): Promise<Envelope<number>> {
    return this.novo.query({}, body);
  }

  updateOffline(idQuestionario: unknown, body: AtualizacaoOffline): Promise<Envelope<number>> {
    return this.offline.query({ id: idQuestionario as number }, body);
  }

  delete(id: unknown): Promise<Envelope<unknown>> {
    return this.exclusao.query({ id: id as number });
  }

  arquivoExiste(fileName: string, fileNamespace: string): Promise<Envelope<unknown>> {
    return this.arquivo.query({ fileName, fileNamespace });
  }

  /** The models with the reply's status: only a 200 carries the list. */
  listModelos(): Promise<HttpResponse<Envelope<unknown>>> {
    return this.modelos.send();
  }

  /** Where a questionnaire's files go up: "<api>/questionario/upload/<local id>". */
  uploadAddress(id: string): string {
    return `${this.services.baseAddress(ENDPOINT_BASES.SONDREK_API)}${QUESTIONARIO.UPLOAD_FILE_PATH}${encodeURIComponent(id)}`;
  }
}
