import { Injectable, inject } from '@angular/core';
import { GrupoDAO } from '../dao/grupo.dao';
import { listOf, replaceStore } from '../data-sources/rest-resource';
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

  /** Downloads the user's groups with their links; the store is replaced only after the download succeeded. */
  async fetchAndSave(): Promise<Grupo[]> {
    const reply = await this.resource.grupos.query({
      [GRUPOS_QUERY.ID_USUARIO]: this.user.getCurrentUserId(),
      [GRUPOS_QUERY.RETORNAR_ENTIDADES_RELACIONADAS]: true,
    });
    const grupos = listOf(reply);
    await replaceStore(this.dao, grupos);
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
