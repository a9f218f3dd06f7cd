/*
 * Gives the rest of the app typed access to the backend's application endpoints. Saving, updating,
 * notifying, listing and the reincidencia post go through request handles built once from
 * BackendResources, and each resolves to an Envelope. The PDF request bypasses those handles and
 * uses HttpClient directly, so it builds its own address and applies authentication itself. The
 * upload method sends nothing and only returns an address for the caller to use.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BackendResources } from '../../core/data-sources/backend-resources';
import { DefaultHeadersService } from '../../core/http/default-headers.service';
import { ENDPOINT_BASES } from '../../core/http/http.constants';
import { Envelope, ResourceParams } from '../../core/http/rest-resource';
import { ServiceResources } from '../../core/http/service-resources';
import type { AplicacaoQuestionarioPayload } from './aplicacao-questionario-mounter.service';
import { APLICACAO_QUESTIONARIO } from './aplicacao-questionario.constants';

/** An application the backend keeps (an entry of the incomplete-applications list). */
export interface AplicacaoServidor {
  uuid?: string;
  idAplicacaoQuestionario?: number;
  /** The whole application document as JSON text. */
  jsonQuestionario?: string;
  idEmpresa?: number | null;
  status?: string;
  estado?: string;
  uuidAplicacaoWorkflowFase?: string | null;
  dataAplicacao?: string;
  idQuestionario?: number;
  uuidQuestionario?: string;
  /**
   * Lets undeclared backend fields through as unknown, which also means a misspelled field name
   * still compiles.
   */
  [campo: string]: unknown;
}

/**
 * The backend's application resource ("<api>/aplicacao-questionario" and its actions). Every call
 * copies the current user's authentication into the common headers first.
 */
@Injectable({ providedIn: 'root' })
export class AplicacaoQuestionarioResource {
  private readonly resources = inject(BackendResources);
  private readonly services = inject(ServiceResources);
  private readonly http = inject(HttpClient);
  private readonly headers = inject(DefaultHeadersService);

  /**
   * Field initializers run in order, so these handles must stay below the injected resources
   * field. The first type argument is the reply's content, the second the request body.
   */
  private readonly novo = this.resources.resource<number, AplicacaoQuestionarioPayload>(APLICACAO_QUESTIONARIO.RESOURCE_PATH, 'POST');
  private readonly atualizacao = this.resources.resource<unknown, AplicacaoQuestionarioPayload>(APLICACAO_QUESTIONARIO.RESOURCE_PATH, 'PUT');
  private readonly notificacao = this.resources.resource<unknown>(APLICACAO_QUESTIONARIO.RESOURCE_NOTIFICATION_PATH, 'GET');
  private readonly incompletas = this.resources.resource<AplicacaoServidor[]>(APLICACAO_QUESTIONARIO.RESOURCE_RESINCRONISMO_PATH_V2, 'GET');
  private readonly reincidencia = this.resources.resource<unknown, unknown>(APLICACAO_QUESTIONARIO.REINCIDENCIA, 'POST');

  save(body: AplicacaoQuestionarioPayload): Promise<Envelope<number>> {
    return this.novo.query({}, body);
  }

  update(id: unknown, body: AplicacaoQuestionarioPayload): Promise<Envelope<unknown>> {
    // The cast only satisfies the compiler: a string id is passed on unchanged, not converted to a
    // number.
    return this.atualizacao.query({ id: id as number }, body);
  }

  notify(id: unknown): Promise<Envelope<unknown>> {
    return this.notificacao.query({ id: id as number });
  }

  list(params: ResourceParams = {}): Promise<Envelope<AplicacaoServidor[]>> {
    return this.incompletas.query(params);
  }

  reincidenciaPost(query: unknown): Promise<Envelope<unknown>> {
    // Despite its name, the argument travels as the request body; the parameters stay empty.
    return this.reincidencia.query({}, query);
  }

  /** The report reply is plain text: the report's address, or a note that it was mailed. */
  pdf(id: string | number): Promise<string> {
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb", and 42 becomes "42".
    const url = `${this.services.baseAddress(ENDPOINT_BASES.SONDREK_API)}${APLICACAO_QUESTIONARIO.RESOURCE_PDF_PATH}${encodeURIComponent(String(id))}`;
    // Must run before the get below, which is sent as soon as firstValueFrom subscribes.
    this.headers.applyCurrentAuthentication();
    // Text mode stops HttpClient from parsing the reply as JSON, which would reject a bare
    // address. An HTTP error rejects the promise.
    return firstValueFrom(this.http.get(url, { responseType: 'text' }));
  }

  /** Where an application's files go up: "<api>/aplicacao-questionario/upload/<folder id>". */
  uploadAddress(folderId: string): string {
    // The parts are joined without adding a slash, so the base and path constants must supply the
    // separators.
    return `${this.services.baseAddress(ENDPOINT_BASES.SONDREK_API)}${APLICACAO_QUESTIONARIO.UPLOAD_FILE_PATH}${encodeURIComponent(folderId)}`;
  }
}
