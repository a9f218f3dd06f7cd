import { FINALIZACAO, questionarioFinalizacao } from '../../../server/demo/finalizacao';
import type { Questao } from './model/questao/questao';
import type { OpcaoQuestao } from './model/questao/questao.types';
import { Questionario } from './model/questionario/questionario';

const { TOPICO, QUESTOES: Q, OPCOES: O, PLANO } = FINALIZACAO;

async function aplicacao(): Promise<Questionario> {
  const documento = await new Questionario().restorePromisseFromJSON(questionarioFinalizacao());
  documento.initDependency();
  return documento;
}

function questao(documento: Questionario, id: string): Questao {
  return documento.topics[TOPICO].questions[id];
}

function opcao(q: Questao, id: string): OpcaoQuestao {
  const item = (q.items ?? []).find((candidata) => candidata.id === id);
  if (!item) throw new Error(`no option ${id}`);
  return { ...item };
}

async function responder(porta: string, temperatura: number): Promise<Questionario> {
  const documento = await aplicacao();
  const q = questao(documento, Q.PORTA);
  q.value = opcao(q, porta);
  questao(documento, Q.TEMPERATURA).value = temperatura;
  for (const topico of Object.values(documento.topics)) topico.validateQuestoes();
  return documento;
}

describe('the demo questionnaire for trying a finish', () => {
  it.each<[string, string, number, boolean, string[]]>([
    ['within the limits, the door sealing: no warning, no plan', O.PORTA_SIM, 2, false, []],
    ['the acceptable maximum itself: no warning', O.PORTA_SIM, FINALIZACAO.LIMITES.MAXIMO, false, []],
    ['above the limits: a warning on the temperature, still valid', O.PORTA_SIM, 9, true, []],
    ['the door not sealing: its plan', O.PORTA_NAO, 2, false, [PLANO.UUID]],
  ])('%s', async (_caso, porta, temperatura, aviso, planos) => {
    const documento = await responder(porta, temperatura);
    expect(documento.topics[TOPICO].isValid()).toBe(true);
    expect(questao(documento, Q.TEMPERATURA).warnings).toEqual(aviso ? { out_of_limit: true } : undefined);
    expect(documento.hasWarning()).toBe(aviso);
    const levantados = documento.getActionPlansToBeSent();
    expect(levantados.map((plano) => plano.uuidPlanoDeAcao)).toEqual(planos);
    for (const plano of levantados) expect(Object.keys(plano.questoes_questionario ?? {})).toEqual([Q.PORTA]);
  });

  it('asks for the result recipients at finish, proposes the same address twice in two letter cases, and its plan names none of its own', () => {
    const definicao = questionarioFinalizacao();
    expect(definicao['enviar_email']).toBe(true);
    expect((definicao['questionario_config'] as Record<string, unknown>)['emailsDestinoResultado']).toEqual({ isConfiguravel: true });
    const emails = definicao['emails'] as string[];
    expect(new Set(emails.map((email) => email.toLowerCase())).size).toBe(emails.length - 1);
    const [plano] = definicao['planosDeAcao'] as Record<string, unknown>[];
    expect(plano['emailsAutorizados'] ?? plano['emails_autorizados']).toBeUndefined();
  });
});
