import { Injectable, inject } from '@angular/core';
import { User } from '../../core/user/user.service';
import { DateUtilsService } from '../../core/util/date-utils.service';
import { ModelQuestionario, Questionario } from '../../questionario/model/questionario';
import type { QuestionarioJSON } from '../../questionario/model/questionario';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';

/** The body the backend receives for an application, its fields in the order it reads them. */
export type AplicacaoQuestionarioPayload = {
  idSincronismo?: unknown;
  jsonAvaliado?: string;
  uuidAvaliado?: unknown;
  uuid?: unknown;
  idQuestionario?: unknown;
  nota: number | null;
  classification?: string;
  versao?: unknown;
  modo?: unknown;
  nome?: unknown;
  dataAtualizacao?: unknown;
  dataAplicacao?: unknown;
  jsonQuestionario: string;
  questionario_config?: string;
  status?: unknown;
  idVyrUsuario?: unknown;
  nomeUsuario?: unknown;
  uuidQuestionario?: unknown;
  idItemImportacaoConferencia?: unknown;
  idImportacaoConferencia?: unknown;
  idItemAgendamento?: unknown;
  idAgendamento?: unknown;
  status_plano_de_acao: unknown;
};

/** Members the application screen keeps while working that the backend does not take. */
const WORKING_MEMBERS = ['percentualQuestoesRespondidas', 'percentualQuestoesVisiveisRespondidas', 'needFallback'] as const;
/** Dates of the application the backend reads as local time with its offset. */
const WIRE_DATES = ['application_date', 'inicioAplicacao', 'fimAplicacao', 'inicioAplicacaoSistema', 'fimAplicacaoSistema', 'date_update'] as const;
const DATE_TYPES = new Set(['date', 'datetime']);
/** List-tracking keys of the screen framework. */
const TRACKING_PREFIX = '$$';
const MODO_AVALIADO = 'valued';
/** Links a new document holds as null: unset, they are left out rather than sent as null. */
const OPTIONAL_LINKS: ReadonlySet<string> = new Set([
  'idSincronismo',
  'idItemImportacaoConferencia',
  'idImportacaoConferencia',
  'idItemAgendamento',
  'idAgendamento',
]);

type Registro = Record<string, unknown>;

export interface OpcoesPayload {
  /**
   * The save fallback's copy is the last copy of work the device could not store: it goes without
   * the questionnaire's backend id rather than not at all.
   */
  semQuestionario?: boolean;
}

interface WireQuestion {
  type?: string;
  value?: unknown;
  dataAplicacaoQuestao?: unknown;
}

/** JSON text without tracking keys; members without a value (not null) drop out as JSON does. */
function jsonText(value: unknown): string | undefined {
  return JSON.stringify(value, (key, member: unknown) => (key.startsWith(TRACKING_PREFIX) ? undefined : member));
}

function isMissing(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

function isRegistro(value: unknown): value is Registro {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Grade, band and tag results, written into the application as the backend reads them. */
function completarResultados(documento: ModelQuestionario): { nota: number | null; faixa: unknown } {
  let nota: number | null = null;
  let faixa: unknown;
  if (documento.calculate_note) {
    nota = documento.calculaResultado();
    if (documento.classification_active) {
      faixa = documento.getClassificacao(nota);
      if (faixa) documento.classification = faixa as ModelQuestionario['classification'];
      else delete documento.classification;
    }
  } else {
    for (const topico of Object.values(documento.topics ?? {})) topico.note = null;
  }
  if (documento.tags) documento.tags = documento.calcularResultadosTags();
  return { nota, faixa };
}

/**
 * Turns an application into its wire payload. The application gets its backend questionnaire id,
 * its grade (or, ungraded, topics without notes), its band when classification is on and its tag
 * results, as the backend reads them from it. The conversions for the wire (dates with their
 * offset, the working members and the product description left out) are made on a copy: the
 * application keeps its own values. Nothing is stored.
 */
@Injectable({ providedIn: 'root' })
export class AplicacaoQuestionarioMounterService {
  private readonly questionarios = inject(QuestionarioServiceLocal);
  private readonly user = inject(User);
  private readonly dates = inject(DateUtilsService);

  /**
   * Takes the application as a questionnaire document; a stored record is restored into one first
   * (and the backend id is then written to the record too). Rejects when the application lacks the
   * questionnaire's backend id and its questionnaire cannot be read.
   */
  async mountObjToServer(aplicacao: object, opcoes: OpcoesPayload = {}): Promise<AplicacaoQuestionarioPayload> {
    try {
      await this.fillIdQuestionario(aplicacao as Registro);
    } catch (error) {
      if (!opcoes.semQuestionario) throw error;
      console.error('questionnaire of the application not found', (aplicacao as Registro)['uuidQuestionario']);
    }
    const documento = aplicacao instanceof ModelQuestionario ? aplicacao : new Questionario().restoreFromJSON(aplicacao as QuestionarioJSON);
    const { nota, faixa } = completarResultados(documento);

    // A JSON copy: the payload is JSON, and a questionnaire document carries methods a clone refuses.
    const copia = JSON.parse(jsonText(documento) ?? '{}') as Registro;
    delete copia['isAplicacaoSincronizavel'];
    copia['dataAplicacao'] = copia['application_date'];
    for (const campo of ['dataAplicacao', ...WIRE_DATES]) copia[campo] = this.dates.formataDataComFusoHorario(copia[campo]);
    for (const topico of Object.values(isRegistro(copia['topics']) ? copia['topics'] : {})) {
      const questoes = isRegistro(topico) && isRegistro(topico['questions']) ? topico['questions'] : {};
      for (const questao of Object.values(questoes) as (WireQuestion | null)[]) {
        if (!questao || typeof questao.type !== 'string' || !DATE_TYPES.has(questao.type) || isMissing(questao.value)) continue;
        questao.value = this.dates.formataDataComFusoHorario(questao.value);
        if (questao.dataAplicacaoQuestao) questao.dataAplicacaoQuestao = this.dates.formataDataComFusoHorario(questao.dataAplicacaoQuestao);
      }
    }
    const valued = copia['valued'];
    if (isRegistro(valued) && isRegistro(valued['produto'])) delete valued['produto']['descricao'];
    for (const membro of WORKING_MEMBERS) delete copia[membro];

    const planoDeAcao = copia['plano_de_acao'];
    const payload: AplicacaoQuestionarioPayload = {
      idSincronismo: copia['idSincronismo'],
      jsonAvaliado: jsonText(valued),
      uuidAvaliado: copia['mode'] === MODO_AVALIADO && isRegistro(valued) && !isMissing(valued['id']) ? valued['id'] : undefined,
      uuid: copia['id'],
      idQuestionario: isMissing(copia['idQuestionario']) ? undefined : copia['idQuestionario'],
      nota,
      classification: faixa ? jsonText(faixa) : undefined,
      versao: copia['version'],
      modo: copia['mode'],
      nome: copia['name'],
      dataAtualizacao: copia['date_update'],
      dataAplicacao: copia['dataAplicacao'],
      jsonQuestionario: jsonText(copia) ?? '{}',
      questionario_config: jsonText(copia['questionario_config']),
      status: copia['status'],
      idVyrUsuario: copia['user_id'],
      // The display name: the login name is no one's name on a report.
      nomeUsuario: this.user.getCurrent()?.nome,
      uuidQuestionario: copia['uuidQuestionario'],
      idItemImportacaoConferencia: copia['idItemImportacaoConferencia'],
      idImportacaoConferencia: copia['idImportacaoConferencia'],
      idItemAgendamento: copia['idItemAgendamento'],
      idAgendamento: copia['idAgendamento'],
      status_plano_de_acao: isRegistro(planoDeAcao) ? planoDeAcao['status'] : null,
    };
    const semValor = payload as unknown as Registro;
    for (const campo of Object.keys(semValor)) {
      const unset = semValor[campo] === undefined || (OPTIONAL_LINKS.has(campo) && semValor[campo] === null);
      if (unset) delete semValor[campo];
    }
    return payload;
  }

  /**
   * The backend knows the questionnaire by its own id: an application without it takes it from the
   * stored questionnaire it was made from, and keeps it. A questionnaire that cannot be read rejects.
   */
  private async fillIdQuestionario(aplicacao: Registro): Promise<void> {
    if (!isMissing(aplicacao['idQuestionario']) || isMissing(aplicacao['uuidQuestionario'])) return;
    // Without its topics: only the backend id is read, and a large questionnaire restores slowly.
    const questionario = await this.questionarios.getFlat(String(aplicacao['uuidQuestionario']));
    aplicacao['idQuestionario'] = isMissing(questionario.idQuestionario) ? undefined : questionario.idQuestionario;
    if (aplicacao['idQuestionario'] === undefined) delete aplicacao['idQuestionario'];
  }
}
