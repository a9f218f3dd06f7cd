import { FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { badRequest, demoStore, notFound, positiveInt } from './api-common';

export interface GrupoRecord {
  id: number;
  idGrupo: number;
  nome: string;
  idEmpresa: number;
  usuarios: { idUsuario: number }[];
  questionarios: { idQuestionario: number }[];
  avaliados: { idAvaliado: number }[];
}

/** The linkable entities of a group: path word → member of the group and id field of its entries. */
const ENTIDADES = {
  avaliados: 'idAvaliado',
  questionarios: 'idQuestionario',
  usuarios: 'idUsuario',
} as const;

type Entidade = keyof typeof ENTIDADES;

function demoGrupos(): GrupoRecord[] {
  return [
    {
      id: 11,
      idGrupo: 11,
      nome: 'Recebimento de hortifruti',
      idEmpresa: 1,
      usuarios: [{ idUsuario: 101 }],
      questionarios: [{ idQuestionario: 1 }, { idQuestionario: 2 }],
      avaliados: [{ idAvaliado: 1 }, { idAvaliado: 2 }],
    },
    {
      id: 12,
      idGrupo: 12,
      nome: 'Auditoria de lojas',
      idEmpresa: 1,
      usuarios: [{ idUsuario: 101 }],
      questionarios: [{ idQuestionario: 3 }],
      avaliados: [{ idAvaliado: 3 }],
    },
    {
      id: 13,
      idGrupo: 13,
      nome: 'Fornecedores de carnes',
      idEmpresa: 1,
      usuarios: [],
      questionarios: [{ idQuestionario: 2 }],
      avaliados: [{ idAvaliado: 4 }],
    },
  ];
}

/** `/grupos` of the backend API: a user's groups, and links of parties, questionnaires and users to a group. */
export const gruposRoutes: FastifyPluginAsync = async (app) => {
  const grupos = () => demoStore(app, 'grupos', demoGrupos);

  app.get<{ Querystring: { idUsuario?: string; retornarEntidadesRelacionadas?: string } }>('/grupos', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    const idUsuario = positiveInt(request.query.idUsuario);
    if (idUsuario === null) return badRequest(reply, 'idUsuario is required');
    // The groups of the signed-in user only.
    if (!authenticated(request, reply, idUsuario)) return reply;
    const comEntidades = request.query.retornarEntidadesRelacionadas === 'true';
    const data = grupos()
      .filter((g) => g.usuarios.some((u) => u.idUsuario === idUsuario))
      .map((g) => (comEntidades ? g : { id: g.id, idGrupo: g.idGrupo, nome: g.nome, idEmpresa: g.idEmpresa }));
    return { data };
  });

  app.post<{ Params: { idGrupo: string; entidade: string; id: string } }>('/grupos/:idGrupo/:entidade/:id', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    const grupo = grupos().find((g) => g.idGrupo === positiveInt(request.params.idGrupo));
    if (!grupo) return notFound(reply, 'grupo not found');
    const entidade = request.params.entidade as Entidade;
    if (!Object.hasOwn(ENTIDADES, entidade)) return badRequest(reply, 'unknown entity');
    const id = positiveInt(request.params.id);
    if (id === null) return badRequest(reply, 'invalid id');
    const campo = ENTIDADES[entidade];
    const lista = grupo[entidade] as Record<string, number>[];
    if (!lista.some((entry) => entry[campo] === id)) lista.push({ [campo]: id });
    return { data: grupo };
  });
};
