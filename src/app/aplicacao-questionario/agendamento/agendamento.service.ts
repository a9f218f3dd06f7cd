import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AvaliadoServiceLocal } from '../../avaliados/avaliado.service-local';
import { BackendResources } from '../../core/data-sources/backend-resources';
import { listOf } from '../../core/dao/store-replace';
import { ResourceParams } from '../../core/http/rest-resource';
import { translated } from '../../core/ui/ui-texts';
import { cleanJson, isPlainObject } from '../../core/util/plain-object';
import type { Questionario } from '../../questionario/model/questionario/questionario';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
import { AplicacaoQuestionarioService, CampoMapeado } from '../views/aplicacao-questionario.service';
import { AplicacaoQuestionarioServiceLocal } from '../views/aplicacao-questionario.service-local';
import { keyDia } from './agendamento-regras';
import { AGENDAMENTO, AGENDAMENTO_TEXTS } from './agendamento.constants';

export { AGENDAMENTO_TEXTS } from './agendamento.constants';

type Registro = Record<string, unknown>;

/** A scheduled item: a questionnaire to apply at a date, with values already known. */
export interface ItemAgendamento {
  id?: unknown;
  idItemAgendamento?: unknown;
  idAgendamento?: unknown;
  idQuestionario?: unknown;
  idAvaliado?: unknown;
  dataAgendamento?: string | number | null;
  controlePreenchimento?: string | null;
  aplicado?: boolean;
  keyDia?: string;
  txtLabelDia?: string;
  questionario?: Registro | null;
  avaliado?: Record<string, unknown> | null;
  labelQuestionario?: string;
  mapeamentoCampos?: CampoMapeado[] | Record<string, CampoMapeado> | null;
  dadosQuestoes?: Record<string, unknown> | null;
  [campo: string]: unknown;
}

/** The mapping of an item as the pre-configured application wants it: keyed by each entry's `id`. */
function mapeamentoPorId(mapeamento: ItemAgendamento['mapeamentoCampos']): Record<string, CampoMapeado> {
  if (!Array.isArray(mapeamento)) return mapeamento && typeof mapeamento === 'object' ? mapeamento : {};
  const porId: Record<string, CampoMapeado> = {};
  for (const campo of mapeamento) {
    const id = campo?.['id'];
    if (typeof id === 'string' && id !== '' && id !== '__proto__') porId[id] = campo;
  }
  return porId;
}

/** The answers an item pre-fills: its JSON text read (never onto a prototype), or an empty record. */
function dadosQuestoes(valor: unknown): Registro {
  let dados = valor;
  if (typeof valor === 'string') {
    try {
      dados = JSON.parse(valor);
    } catch {
      return {};
    }
  }
  return isPlainObject(dados) ? (cleanJson(dados) as Registro) : {};
}

const chave = (valor: unknown): string | null => (valor === null || valor === undefined || valor === '' ? null : String(valor));

/** Scheduled items of the user and the applications made from them. */
@Injectable({ providedIn: 'root' })
export class AgendamentoService {
  private readonly aplicacoes = inject(AplicacaoQuestionarioService);
  private readonly aplicacoesLocal = inject(AplicacaoQuestionarioServiceLocal);
  private readonly questionarios = inject(QuestionarioServiceLocal);
  private readonly avaliados = inject(AvaliadoServiceLocal);
  private readonly translate = inject(TranslateService);
  private readonly itens = inject(BackendResources).resource<ItemAgendamento[]>(AGENDAMENTO.RESOURCE_AGENDAMENTO_ITENS_PATH, 'GET');

  /**
   * The pending items of the reply, in its order, each completed with what the device knows of it;
   * an item the backend or a stored application marks as applied is left out. Nothing is stored.
   */
  async fetchAndSave(params: ResourceParams = {}, hoje: Date = new Date()): Promise<ItemAgendamento[]> {
    const recebidos = listOf<ItemAgendamento>(await this.itens.query(params)).filter(isPlainObject) as ItemAgendamento[];
    if (recebidos.length === 0) return [];
    const [cache, definicoes, avaliados] = await Promise.all([
      this.aplicacoesLocal.getCache(),
      this.questionarios.getAll(),
      this.avaliados.getAllSimple(),
    ]);
    const aplicados = new Set<string>();
    for (const aplicacao of Object.values(cache.historicoCache)) {
      const id = chave((aplicacao as unknown as Registro)['idItemAgendamento']);
      if (id !== null) aplicados.add(id);
    }
    const definicaoPorId = new Map<string, Questionario>();
    for (const definicao of definicoes) {
      const id = chave(definicao.idQuestionario);
      if (id !== null && !definicaoPorId.has(id)) definicaoPorId.set(id, definicao);
    }
    const avaliadoPorId = new Map<string, Registro>();
    for (const avaliado of avaliados as unknown as Registro[]) {
      const id = chave(avaliado['idAvaliado']);
      if (id !== null && !avaliadoPorId.has(id)) avaliadoPorId.set(id, avaliado);
    }

    const pendentes: ItemAgendamento[] = [];
    for (const item of recebidos) {
      const idItem = chave(item.idItemAgendamento);
      item.aplicado = item.aplicado === true || (idItem !== null && aplicados.has(idItem));
      if (item.aplicado) continue;
      item.dadosQuestoes = dadosQuestoes(item.dadosQuestoes);
      item.keyDia = item.dataAgendamento === null || item.dataAgendamento === undefined ? undefined : keyDia(item.dataAgendamento, hoje);
      item.txtLabelDia = item.keyDia === undefined ? undefined : AGENDAMENTO_TEXTS.PREFIXO_DIA + item.keyDia;
      const idQuestionario = chave(item.idQuestionario);
      const questionario = idQuestionario === null ? undefined : definicaoPorId.get(idQuestionario);
      item.questionario = (questionario as unknown as Registro) ?? null;
      const idAvaliado = chave(item.idAvaliado);
      item.avaliado = (idAvaliado === null ? undefined : avaliadoPorId.get(idAvaliado)) ?? null;
      item.labelQuestionario = questionario
        ? `${questionario.name} - ${questionario.version}`
        : translated(this.translate, AGENDAMENTO_TEXTS.QUESTIONARIO_NAO_ENCONTRADO);
      pendentes.push(item);
    }
    return pendentes;
  }

  /** A waiting application of the item's questionnaire with the item's values; not stored here. */
  async createAplicacaoFromItemAgendamento(item: ItemAgendamento): Promise<Questionario> {
    const aplicacao = await this.aplicacoes.createAplicacaoFromQuestoesPreConfig(
      item.idQuestionario,
      mapeamentoPorId(item.mapeamentoCampos),
      item.dadosQuestoes ?? {},
      item.avaliado ?? null,
    );
    if (!aplicacao) throw { message: AGENDAMENTO_TEXTS.APLICACAO_NAO_CRIADA };
    const campos = aplicacao as unknown as Record<string, unknown>;
    campos['idItemAgendamento'] = item.idItemAgendamento ?? item.id;
    campos['idAgendamento'] = item.idAgendamento;
    return aplicacao;
  }
}
