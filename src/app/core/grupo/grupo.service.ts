import { Injectable, inject } from '@angular/core';
import { GrupoDAO } from '../dao/grupo.dao';
import { listOf, replaceStore } from '../dao/store-replace';
import { User } from '../user/user.service';
import { GRUPOS, GRUPOS_QUERY } from './grupo.constants';
import { GrupoResource } from './grupo.resource';
import { Grupo } from './grupo.model';

type Id = number | string;

/** The user's groups on the backend: download into the local store, list, and link a party. */
@Injectable({ providedIn: 'root' })
export class GrupoService {
  private readonly resource = inject(GrupoResource);
  private readonly dao = inject(GrupoDAO);
  private readonly user = inject(User);

  /**
   * Downloads the user's groups with their links. The store is replaced only by a list, and only in
   * the database of the user who started the download while that user is still signed in.
   */
  async fetchAndSave(): Promise<Grupo[]> {
    const store = this.dao.bind();
    const reply = await this.resource.grupos.query({
      [GRUPOS_QUERY.ID_USUARIO]: store.boundUserId,
      [GRUPOS_QUERY.RETORNAR_ENTIDADES_RELACIONADAS]: true,
    });
    store.assertCurrentUser();
    const grupos = listOf<Grupo>(reply);
    await replaceStore(store, grupos);
    return grupos;
  }

  async listByIdUsuario(idUsuario: Id): Promise<Grupo[]> {
    return (await this.resource.grupos.query({ [GRUPOS_QUERY.ID_USUARIO]: idUsuario })).data;
  }

  async insertAvaliado(idGrupo: Id, idAvaliado: Id): Promise<Grupo> {
    const params = { idGrupo, entidade: GRUPOS.ENTIDADES.avaliados.nome, id: idAvaliado };
    return (await this.resource.relacionamento.query(params)).data;
  }
}
