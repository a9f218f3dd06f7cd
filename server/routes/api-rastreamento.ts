/*
 * Answers lookups about tracking codes from demo data and records audits of irregularities that a
 * user has seen. Reading routes turn the path into an id or a filter, run it against the seeded
 * maps or rows and send the result without the fields used for matching. Audits are the part that
 * changes: a POST stores one as not approved and returns its number, and a PUT with that number
 * later approves it. The audit routes check the sign-in twice, first for any user and then for the
 * particular user the audit belongs to.
 */
import { FastifyPluginAsync, FastifyReply } from 'fastify';
import { authenticated } from '../auth';
import { badRequest, demoStore, notFound, positiveInt } from './api-common';

interface Produto {
  nome: string;
  /**
   * Weight in kilograms, such as 0.34 for the sauce of 340 g. Null means there is no figure, as
   * for the tomato.
   */
  eqvQuilos: number | null;
}

interface Ocorrencia {
  /**
   * A text key for the app to translate, not wording to display.
   */
  tipoIrregularidade: { token: string };
  url: string;
}

/**
 * Shape shared by origins and suppliers. The occurrences belong to the link itself and are
 * independent of the irregularities recorded per code: supplier 801 has no occurrence here, yet
 * appears in rows of two codes.
 */
interface Elo {
  idEloPrincipal: number;
  nome: string;
  ocorrenciasIrregularidade: Ocorrencia[];
}

/** One irregularity the backend knows for a code, with what it is tied to. */
interface IrregularidadeConhecida {
  codigoRastreamento: string;
  /**
   * May name an origin or a supplier; the row does not say which, and the number has to be looked
   * up in the matching map.
   */
  idEloPrincipal: number;
  /**
   * Each seeded row sets either this or `idProdutoProcessado`, and the filters on products rely on
   * the other being absent.
   */
  idTipoProduto?: number;
  idProdutoProcessado?: number;
  listaIrregularidade: string;
  descricaoIrregularidade: string;
  razaoSocial: string;
  url: string;
  nivelCriticidade: 'bloqueio' | 'alerta';
}

/**
 * An audit as stored and as the approval route returns it.
 */
interface AuditRecord {
  idAuditIrregularidades: number;
  codigoZelvorant: string;
  idUsuario: number;
  /**
   * Null when the request gave no usable positive integer; the audit is accepted all the same.
   */
  idEmpresa: number | null;
  /**
   * Kept as the text received, once it has proved to be a readable date.
   */
  data: string;
  idEloPrincipal: number | null;
  /**
   * JSON kept as text; the server checks that it parses but does not interpret it.
   */
  responsePayload: string;
  irregularidadeAplicacao: boolean;
  aprovado: boolean;
  /**
   * Null until approval, then the server's time as ISO text. It changes together with `aprovado`.
   */
  dataAprovacao: string | null;
}

/**
 * Each map is keyed by the id found in the path, so a link's own `idEloPrincipal` must equal its
 * key.
 */
interface RastreamentoDemo {
  tiposProduto: Map<number, Produto>;
  produtosProcessados: Map<number, Produto>;
  origens: Map<number, Elo>;
  fornecedores: Map<number, Elo>;
  irregularidades: IrregularidadeConhecida[];
  audits: Map<number, AuditRecord>;
  /**
   * Number for the next audit, starting at 1 and raised once per stored audit.
   */
  nextAudit: number;
}

/** A code of the demo data (valid check digits) with an origin that carries irregularities. */
export const DEMO_CODIGO_RASTREAMENTO = 'PROL8AVEP8TQSNBP';

/**
 * Codes whose producer and product the demo data knows, so that every lookup of the code form
 * answers: tomatoes of Sítio Boa Esperança (501) with irregularities at the origin and at the
 * supplier 801, lettuce of Fazenda Santa Clara (502) without any, and a processed product of 502.
 */
export const DEMO_CODIGOS_RASTREAMENTO = {
  TOMATE_COM_IRREGULARIDADES: 'PRXDSWHW7P6P69AN',
  ALFACE: 'PRXFMJMSLMBZESIU',
  MOLHO_PROCESSADO: 'CRXHG6ROZJFM3ZKG',
} as const;

/**
 * Builds new maps and arrays at each call, so audits written to one store do not leak into the
 * next one built.
 */
function demo(): RastreamentoDemo {
  const agrotoxico: Ocorrencia = {
    tipoIrregularidade: { token: 'checklist.ui.irregularidades.tipo.agrotoxico_nao_autorizado' },
    url: 'https://rastreamento.zelvorant.com.br/irregularidades/agrotoxico',
  };
  // The lettuce and sauce codes have no irregularity rows, so their lookups answer with an empty
  // list. The tomato code has three rows, two for origin 501 and one for supplier 801.
  return {
    tiposProduto: new Map([
      [1, { nome: 'Tomate italiano', eqvQuilos: null }],
      [2, { nome: 'Alface crespa', eqvQuilos: 0.35 }],
    ]),
    produtosProcessados: new Map([[7, { nome: 'Molho de tomate 340 g', eqvQuilos: 0.34 }]]),
    origens: new Map([
      [501, { idEloPrincipal: 501, nome: 'Sítio Boa Esperança', ocorrenciasIrregularidade: [agrotoxico] }],
      [502, { idEloPrincipal: 502, nome: 'Fazenda Santa Clara', ocorrenciasIrregularidade: [] }],
    ]),
    fornecedores: new Map([
      [801, { idEloPrincipal: 801, nome: 'Hortifruti Vale Verde Ltda', ocorrenciasIrregularidade: [] }],
      [
        802,
        {
          idEloPrincipal: 802,
          nome: 'Distribuidora Serra Azul',
          ocorrenciasIrregularidade: [
            {
              tipoIrregularidade: { token: 'checklist.ui.irregularidades.tipo.agrotoxico_nao_autorizado' },
              url: 'https://rastreamento.zelvorant.com.br/irregularidades/fornecedor/802',
            },
          ],
        },
      ],
    ]),
    irregularidades: [
      {
        codigoRastreamento: DEMO_CODIGO_RASTREAMENTO,
        idEloPrincipal: 501,
        idTipoProduto: 1,
        listaIrregularidade: 'Resíduos de agrotóxicos',
        descricaoIrregularidade: 'Ingrediente ativo não autorizado para a cultura do tomate',
        razaoSocial: 'Sítio Boa Esperança',
        url: 'https://rastreamento.zelvorant.com.br/irregularidades/501',
        nivelCriticidade: 'bloqueio',
      },
      {
        codigoRastreamento: DEMO_CODIGO_RASTREAMENTO,
        idEloPrincipal: 801,
        idProdutoProcessado: 7,
        listaIrregularidade: 'Documentação',
        descricaoIrregularidade: 'Nota fiscal de origem sem número de lote',
        razaoSocial: 'Hortifruti Vale Verde Ltda',
        url: 'https://rastreamento.zelvorant.com.br/irregularidades/801',
        nivelCriticidade: 'alerta',
      },
      {
        codigoRastreamento: DEMO_CODIGOS_RASTREAMENTO.TOMATE_COM_IRREGULARIDADES,
        idEloPrincipal: 501,
        idTipoProduto: 1,
        listaIrregularidade: 'Resíduos de agrotóxicos',
        descricaoIrregularidade: 'Ingrediente ativo não autorizado para a cultura do tomate',
        razaoSocial: 'Sítio Boa Esperança',
        url: 'https://rastreamento.zelvorant.com.br/irregularidades/501',
        nivelCriticidade: 'bloqueio',
      },
      {
        codigoRastreamento: DEMO_CODIGOS_RASTREAMENTO.TOMATE_COM_IRREGULARIDADES,
        idEloPrincipal: 501,
        idTipoProduto: 1,
        listaIrregularidade: 'armazenamento',
        descricaoIrregularidade: 'Caixas guardadas sobre o chão',
        razaoSocial: 'Sítio Boa Esperança',
        url: 'http://rastreamento.zelvorant.com.br/irregularidades/501/armazenamento',
        nivelCriticidade: 'alerta',
      },
      {
        codigoRastreamento: DEMO_CODIGOS_RASTREAMENTO.TOMATE_COM_IRREGULARIDADES,
        idEloPrincipal: 801,
        idTipoProduto: 1,
        listaIrregularidade: 'Documentação',
        descricaoIrregularidade: 'Nota fiscal de origem sem número de lote',
        razaoSocial: 'Hortifruti Vale Verde Ltda',
        url: 'https://rastreamento.zelvorant.com.br/irregularidades/801',
        nivelCriticidade: 'alerta',
      },
    ],
    audits: new Map(),
    nextAudit: 1,
  };
}

/**
 * A row as sent to the app, without the four fields that serve to match it.
 */
type Linha = Omit<IrregularidadeConhecida, 'codigoRastreamento' | 'idEloPrincipal' | 'idTipoProduto' | 'idProdutoProcessado'>;

/**
 * Takes the matching fields out by destructuring and returns the rest as a new object, so the
 * stored row stays untouched. A field added to the stored type will reach the app unless it is
 * removed here too.
 */
function linha(i: IrregularidadeConhecida): Linha {
  const { codigoRastreamento: _c, idEloPrincipal: _e, idTipoProduto: _t, idProdutoProcessado: _p, ...row } = i;
  return row;
}

/**
 * Ends a lookup by id: an undefined value becomes a 404, and whatever was found is wrapped in
 * `data`.
 */
function found<T>(reply: FastifyReply, value: T | undefined) {
  return value === undefined ? notFound(reply) : { data: value };
}

/**
 * For the two product fields, undefined and null differ: undefined means the product is not
 * considered, while null is an id that could not be read and matches no row.
 */
interface Filtro {
  /**
   * Null matches no row, because each stored row has a number here.
   */
  idElo: number | null;
  codigo: string;
  idTipoProduto?: number | null;
  idProdutoProcessado?: number | null;
}

/** `/rastreamento` and `/audit-irregularidades` of the backend API: names and irregularities of a code, and audits. */
export const rastreamentoRoutes: FastifyPluginAsync = async (app) => {
  // Asked for in each request instead of once at registration, so a reset of the state takes
  // effect.
  const data = () => demoStore(app, 'rastreamento', demo);

  // The code and link must match exactly; a product is compared only when the filter names one.
  // For `DEMO_CODIGO_RASTREAMENTO` and link 801, processed product 7 gives one row, while product
  // type 1 gives none, because that row has no `idTipoProduto`.
  const irregularidades = (f: Filtro) =>
    data()
      .irregularidades.filter(
        (i) =>
          i.codigoRastreamento === f.codigo &&
          i.idEloPrincipal === f.idElo &&
          (f.idTipoProduto === undefined || i.idTipoProduto === f.idTipoProduto) &&
          (f.idProdutoProcessado === undefined || i.idProdutoProcessado === f.idProdutoProcessado),
      )
      .map(linha);

  app.get<{ Params: { id: string } }>('/rastreamento/tipo-produto/:id', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    // An id that is not a positive integer becomes -1, a key the map does not hold, so it ends in
    // the same 404 as an unknown id.
    return found(reply, data().tiposProduto.get(positiveInt(request.params.id) ?? -1));
  });
  app.get<{ Params: { id: string } }>('/rastreamento/produto-processado/:id', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    // Processed products are numbered apart from product types: the demo data has 7 here and 1 and
    // 2 there.
    return found(reply, data().produtosProcessados.get(positiveInt(request.params.id) ?? -1));
  });
  app.get<{ Params: { id: string } }>('/rastreamento/origem/:id', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    // The answer includes the origin's own occurrences: one for 501 and an empty list for 502.
    return found(reply, data().origens.get(positiveInt(request.params.id) ?? -1));
  });
  app.get<{ Params: { id: string } }>('/rastreamento/fornecedor/:id', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    // Origins and suppliers live in separate maps, so asking for 501 here gives a 404.
    return found(reply, data().fornecedores.get(positiveInt(request.params.id) ?? -1));
  });

  app.get<{ Params: { codigo: string; id: string } }>(
    '/rastreamento/irregularidades/codigo-rastreamento/:codigo/id-elo-principal/:id',
    async (request, reply) => {
      if (!authenticated(request, reply)) return reply;
      // Does not check that the link exists: an unknown or unreadable id yields an empty list, not
      // a 404. Origins and suppliers are both covered, since rows are matched by number alone.
      return { data: irregularidades({ idElo: positiveInt(request.params.id), codigo: request.params.codigo }) };
    },
  );

  // Registers the same three routes for origins and for suppliers. The maps are given as functions
  // so that they are read during a request and not while the server starts.
  for (const [segmento, elos] of [
    ['origem', () => data().origens],
    ['fornecedor', () => data().fornecedores],
  ] as const) {
    const base = `/rastreamento/${segmento}/:idElo/irregularidades/:codigo`;
    // Checks that the link exists in the map of this segment. On failure it sends the 404 itself
    // and returns null, so the caller must stop and return the reply.
    const lookup = (idElo: string, reply: FastifyReply) => {
      const id = positiveInt(idElo);
      if (id === null || !elos().has(id)) {
        // `void` marks the result as deliberately unused; the function reports failure through the
        // null below.
        void notFound(reply);
        return null;
      }
      return id;
    };
    app.get<{ Params: { idElo: string; codigo: string } }>(base, async (request, reply) => {
      if (!authenticated(request, reply)) return reply;
      const idElo = lookup(request.params.idElo, reply);
      // The 404 has already been sent, so returning the reply tells Fastify not to send another
      // answer.
      if (idElo === null) return reply;
      // Without a product id the rows for every product of this code and link are returned: the
      // tomato code at origin 501 gives two.
      return { data: irregularidades({ idElo, codigo: request.params.codigo }) };
    });
    app.get<{ Params: { idElo: string; codigo: string; id: string } }>(`${base}/id-tipo-produto/:id`, async (request, reply) => {
      if (!authenticated(request, reply)) return reply;
      const idElo = lookup(request.params.idElo, reply);
      if (idElo === null) return reply;
      // An unreadable product id is passed on as null and gives an empty list. Turning it into
      // undefined would switch the product filter off and return too much.
      return { data: irregularidades({ idElo, codigo: request.params.codigo, idTipoProduto: positiveInt(request.params.id) }) };
    });
    app.get<{ Params: { idElo: string; codigo: string; id: string } }>(`${base}/id-produto-processado/:id`, async (request, reply) => {
      if (!authenticated(request, reply)) return reply;
      const idElo = lookup(request.params.idElo, reply);
      if (idElo === null) return reply;
      // The type filter stays undefined here, so rows are compared by processed product alone.
      return { data: irregularidades({ idElo, codigo: request.params.codigo, idProdutoProcessado: positiveInt(request.params.id) }) };
    });
  }

  app.post<{ Body: Partial<AuditRecord> | undefined }>('/audit-irregularidades', async (request, reply) => {
    // Only asks for a signed-in user, so a request without one is answered before its body is
    // examined.
    if (!authenticated(request, reply)) return reply;
    // A request without a body is treated as an empty object and fails the first field check with
    // a 400.
    const body = request.body ?? {};
    if (typeof body.codigoZelvorant !== 'string' || body.codigoZelvorant === '') return badRequest(reply, 'codigoZelvorant is required');
    // Read before the second sign-in check because that check needs the number to compare with the
    // signed-in user.
    const idUsuario = positiveInt(body.idUsuario);
    if (idUsuario === null) return badRequest(reply, 'idUsuario is required');
    // An audit is recorded for the signed-in user only.
    if (!authenticated(request, reply, idUsuario)) return reply;
    if (typeof body.data !== 'string' || Number.isNaN(Date.parse(body.data))) return badRequest(reply, 'data is an ISO-8601 text');
    if (typeof body.responsePayload !== 'string') return badRequest(reply, 'responsePayload is JSON text');
    try {
      // The parsed value is thrown away; only the exception matters. Any valid JSON passes,
      // including a bare number or null.
      JSON.parse(body.responsePayload);
    } catch {
      return badRequest(reply, 'responsePayload is JSON text');
    }
    // Requires a real boolean, so the text `true` is refused and not converted.
    if (typeof body.irregularidadeAplicacao !== 'boolean') return badRequest(reply, 'irregularidadeAplicacao is a boolean');
    // Reached after the checks have passed, so a refused request does not use up an audit number.
    const store = data();
    // Built field by field from checked values. Approval always starts as false, whatever the body
    // says about it.
    const record: AuditRecord = {
      idAuditIrregularidades: store.nextAudit++,
      codigoZelvorant: body.codigoZelvorant,
      idUsuario,
      idEmpresa: positiveInt(body.idEmpresa),
      data: body.data,
      idEloPrincipal: positiveInt(body.idEloPrincipal),
      responsePayload: body.responsePayload,
      irregularidadeAplicacao: body.irregularidadeAplicacao,
      aprovado: false,
      dataAprovacao: null,
    };
    store.audits.set(record.idAuditIrregularidades, record);
    // Returns just the number, which the app needs in both the path and the body to approve the
    // audit.
    return reply.code(201).send({ data: record.idAuditIrregularidades });
  });

  app.put<{ Params: { id: string }; Body: { idAuditIrregularidades?: unknown } | undefined }>(
    '/audit-irregularidades/:id',
    async (request, reply) => {
      if (!authenticated(request, reply)) return reply;
      const id = positiveInt(request.params.id);
      // The body must repeat the number from the path. `Number` accepts it as text too, so `3` in
      // quotes matches path id 3, while a missing value becomes NaN and is refused.
      if (id === null || Number(request.body?.idAuditIrregularidades) !== id) {
        return badRequest(reply, 'idAuditIrregularidades of the path and of the body differ');
      }
      // The record has to be found before the second sign-in check, since its owner is stored in
      // it. An unknown number therefore gives a 404 to any signed-in user.
      const record = data().audits.get(id);
      if (!record) return notFound(reply, 'audit not found');
      // Only the user who saw the irregularity confirms having seen it.
      if (!authenticated(request, reply, record.idUsuario)) return reply;
      // Changes the stored record in place. Approving again is accepted and moves the approval
      // time to the latest request.
      record.aprovado = true;
      record.dataAprovacao = new Date().toISOString();
      return { data: record };
    },
  );
};
