// Demo questionnaires of the field test page (development and test builds only). Each is made anew
// at each load of the page, so answers given there never outlive it. A field whose issue needs a
// question of its own adds it to "todos-os-tipos" (or a questionnaire of its own here).
import type { OpcaoQuestao, QuestaoJSON } from '../../../questionario/model/questao/questao.types';
import { ALL_QUESTION_TYPE_CODES, QUESTION_TYPE } from '../../../questionario/model/questao/questao.constants';
import type { QuestionarioJSON } from '../../../questionario/model/questionario/questionario.types';

/** What the page's address can set: the number of questions of the large questionnaire. */
export interface ParametrosDeTeste {
  readonly questoes?: number;
}

const TIPOS_DE_ESCOLHA: ReadonlySet<string> = new Set([
  QUESTION_TYPE.SIMPLE_CHOICE,
  QUESTION_TYPE.SIMPLE_CHOICE_ACTION_PLAN,
  QUESTION_TYPE.MULTIPLE_CHOICE,
  QUESTION_TYPE.MULTIPLE_CHOICE_ACTION_PLAN,
  QUESTION_TYPE.SIMPLE_CHOICE_OPEN,
  QUESTION_TYPE.MULTIPLE_CHOICE_OPEN,
]);

const opcao = (id: string, label: string, points = 0, campos: OpcaoQuestao = {}): OpcaoQuestao => ({ id, label, points, ...campos });

function questao(id: string, order: number, name: string, campos: QuestaoJSON): QuestaoJSON {
  return { id, order, name, ...campos };
}

/** One question of the type: choices get three options. */
function questaoDoTipo(type: string, id: string, order: number): QuestaoJSON {
  const campos: QuestaoJSON = { type };
  if (TIPOS_DE_ESCOLHA.has(type)) {
    campos.items = [opcao(`${id}-a`, 'Conforme', 10), opcao(`${id}-b`, 'Não conforme'), opcao(`${id}-c`, 'Não se aplica')];
  }
  return questao(id, order, `Pergunta ${order} (${type})`, campos);
}

/** An entry of the list form of dependencies: shown while option `idItem` of `idQuestao` is chosen. */
const dependencia = (idQuestao: string, idItem: string) => ({ [idItem]: { idQuestao, idItem } });

function todosOsTipos(): QuestionarioJSON {
  const escolhas = {
    'extintor': questao('extintor', 1, 'Há extintor no local?', {
      type: QUESTION_TYPE.SIMPLE_CHOICE,
      items: [opcao('extintor-sim', 'Sim', 10), opcao('extintor-nao', 'Não'), opcao('extintor-na', 'Não se aplica')],
    }),
    'validade': questao('validade', 2, 'Validade do extintor', { type: QUESTION_TYPE.TEXT, dependencias: dependencia('extintor', 'extintor-sim') }),
    'sinalizado': questao('sinalizado', 3, 'O extintor está sinalizado?', {
      type: QUESTION_TYPE.SIMPLE_CHOICE,
      items: [opcao('sinalizado-sim', 'Sim', 10), opcao('sinalizado-nao', 'Não')],
      dependencias: dependencia('extintor', 'extintor-sim'),
    }),
    'sinalizacao': questao('sinalizacao', 4, 'Descreva a sinalização que falta', {
      type: QUESTION_TYPE.TEXT,
      dependencias: dependencia('sinalizado', 'sinalizado-nao'),
    }),
    'motivo': questao('motivo', 5, 'Por que não há extintor?', { type: QUESTION_TYPE.TEXT, dependency: { id: 'extintor', value: 'Não' } }),
  };
  const tipos: Record<string, QuestaoJSON> = {};
  ALL_QUESTION_TYPE_CODES.forEach((type, i) => {
    tipos[`tipo-${type}`] = questaoDoTipo(type, `tipo-${type}`, i + 1);
  });
  const outro = {
    'responsavel': questao('responsavel', 1, 'Responsável pelo extintor', { type: QUESTION_TYPE.TEXT, dependencias: dependencia('extintor', 'extintor-sim') }),
    'observacoes': questao('observacoes', 2, 'Observações gerais', { type: QUESTION_TYPE.TEXT }),
  };
  return {
    // An application's id names the folder of its photos and signatures, and must be a UUID.
    id: '6b1f0a4e-8c2d-4e7f-9a3b-5d6c7e8f9a0b',
    name: 'Questionário de todos os tipos',
    topics: {
      escolhas: { id: 'escolhas', order: 1, name: 'Escolhas e dependências', questions: escolhas },
      tipos: { id: 'tipos', order: 2, name: 'Todos os tipos', questions: tipos },
      outro: { id: 'outro', order: 3, name: 'Outro tópico', questions: outro },
    },
  } as QuestionarioJSON;
}

/** A sampling question counted package by package, with acceptable limits per group and item. */
function amostragem(): QuestionarioJSON {
  const defeitos = questao('defeitos', 1, 'Defeitos por embalagem', {
    type: QUESTION_TYPE.PERCENTUAL_CALCULED_GROUPED,
    mode: 'separated',
    percentage: true,
    possui_limite_aceitavel: true,
    validation: {},
    groups: [
      {
        id: 'podridao',
        label: 'Podridão',
        order: 1,
        validation: { maximum_acceptable: 10 },
        items: [
          { id: 'mole', label: 'Mole', order: 1, validation: { maximum_acceptable: 5 } },
          { id: 'seca', label: 'Seca', order: 2 },
        ],
      },
    ],
  });
  return { id: 'amostragem', name: 'Recebimento de frutas', topics: { a1: { id: 'a1', order: 1, name: 'Amostragem', questions: { defeitos } } } } as QuestionarioJSON;
}

/** Typed answers with bounds: numbers, a percentage, a text, and a calculated percentage. */
function respostasDigitadas(): QuestionarioJSON {
  const questions = {
    'temperatura': questao('temperatura', 1, 'Temperatura da câmara (°C)', {
      type: QUESTION_TYPE.INTEGER,
      required: true,
      validation: { minimum: -25, maximum: 8 },
    }),
    'peso': questao('peso', 2, 'Peso da amostra (kg)', { type: QUESTION_TYPE.DECIMAL, decimal_places: 3, validation: { minimum: 1, maximum: 50 } }),
    'umidade': questao('umidade', 3, 'Umidade relativa', {
      type: QUESTION_TYPE.PERCENTUAL,
      possui_limite_aceitavel: true,
      validation: { minimum: 10, maximum: 95, minimum_acceptable: 40, maximum_acceptable: 70 },
    }),
    'lote': questao('lote', 4, 'Lote', { type: QUESTION_TYPE.TEXT, validation: { minimum: 3, maximum: 12 } }),
    'avarias': questao('avarias', 5, 'Caixas avariadas', {
      type: QUESTION_TYPE.PERCENTUAL_CALCULED,
      items: [opcao('amassadas', 'Amassadas'), opcao('molhadas', 'Molhadas')],
    }),
  };
  return {
    id: '0c9d8e7f-6a5b-4c3d-8e2f-1a0b9c8d7e6f',
    name: 'Recebimento na câmara fria',
    topics: { medicoes: { id: 'medicoes', order: 1, name: 'Medições', questions } },
  } as QuestionarioJSON;
}

const QUESTOES_DO_GRANDE = 500;
const MAXIMO_DO_GRANDE = 5000;

/** One topic of many questions, of every type in turn. */
function grande(parametros: ParametrosDeTeste): QuestionarioJSON {
  const pedido = Math.trunc(parametros.questoes ?? QUESTOES_DO_GRANDE);
  const total = Number.isFinite(pedido) && pedido > 0 ? Math.min(pedido, MAXIMO_DO_GRANDE) : QUESTOES_DO_GRANDE;
  const questions: Record<string, QuestaoJSON> = {};
  for (let i = 1; i <= total; i++) {
    const type = ALL_QUESTION_TYPE_CODES[(i - 1) % ALL_QUESTION_TYPE_CODES.length];
    questions[`q${i}`] = questaoDoTipo(type, `q${i}`, i);
  }
  return { id: 'grande', name: `Questionário de ${total} perguntas`, topics: { t1: { id: 't1', order: 1, name: 'Tópico único', questions } } } as QuestionarioJSON;
}

export const QUESTIONARIOS_DE_TESTE: Readonly<Record<string, (parametros: ParametrosDeTeste) => QuestionarioJSON>> = {
  'todos-os-tipos': todosOsTipos,
  grande,
  amostragem,
  'respostas-digitadas': respostasDigitadas,
};
