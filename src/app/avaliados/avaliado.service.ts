import { Injectable, inject } from '@angular/core';
import { listOf } from '../core/dao/store-replace';
import { Envelope } from '../core/http/envelope';
import { AvaliadoResource, AvaliadoServidor } from './avaliado.resource';
import { AVALIADOS_EMPRESA_QUERY } from './avaliados.constants';

export const AVALIADO_SERVICE_TEXTS = {
  /** A call that needs the backend id of a party was given none. */
  SEM_ID_AVALIADO: 'checklist.ui.erro_interno',
} as const;

type IdServidor = number | string;

export interface FiltroAvaliadosEmpresa {
  nomeFiltro?: string | null;
  limit?: number | null;
}

function idDe(valor: unknown): IdServidor | null {
  if (typeof valor === 'number' && Number.isFinite(valor)) return valor;
  if (typeof valor === 'string' && valor.trim() !== '') return valor;
  return null;
}

/** Refused before sending: without an id the path would name the whole collection. */
function semId(): { message: string; messages: string[] } {
  return { message: AVALIADO_SERVICE_TEXTS.SEM_ID_AVALIADO, messages: [AVALIADO_SERVICE_TEXTS.SEM_ID_AVALIADO] };
}

/** The party calls of the backend API. Failures reach the caller as the HTTP layer leaves them. */
@Injectable({ providedIn: 'root' })
export class AvaliadoService {
  private readonly resource = inject(AvaliadoResource);

  /** Creates the party on the backend; resolves the reply's record. */
  async save(avaliado: AvaliadoServidor): Promise<AvaliadoServidor> {
    return (await this.resource.avaliadoResource.save.query({}, avaliado)).data;
  }

  /** Sends the changed party under its backend id; resolves the whole reply. */
  async update(avaliado: AvaliadoServidor): Promise<Envelope<AvaliadoServidor>> {
    const id = idDe(avaliado?.idAvaliado);
    if (id === null) throw semId();
    return this.resource.avaliadoResource.update.query({ id }, avaliado);
  }

  async delete(idAvaliado: unknown): Promise<Envelope<unknown>> {
    const id = idDe(idAvaliado);
    if (id === null) throw semId();
    return this.resource.avaliadoResource.delete.query({ id });
  }

  /** The parties visible to the user. Only a reply that carries a list counts: anything else rejects. */
  async list(): Promise<AvaliadoServidor[]> {
    return listOf<AvaliadoServidor>(await this.resource.avaliadoResource.query.query());
  }

  /** The company's parties whose name resembles `nomeFiltro`, at most `limit`. */
  async listEmpresa(filtro: FiltroAvaliadosEmpresa = {}): Promise<AvaliadoServidor[]> {
    const reply = await this.resource.avaliadoEmpresaResource.query({
      [AVALIADOS_EMPRESA_QUERY.NOME_FILTRO]: filtro.nomeFiltro,
      [AVALIADOS_EMPRESA_QUERY.LIMIT]: filtro.limit,
    });
    return listOf<AvaliadoServidor>(reply);
  }

  /** Links the current user to a party the backend has (`id` = its backend id); no body is sent. */
  async saveUsuarioAvaliado(registro: { id?: unknown }): Promise<Envelope<unknown>> {
    const id = idDe(registro?.id);
    if (id === null) throw semId();
    return this.resource.usuarioAvaliadoResource.query({ id });
  }
}
