/*
 * Runs idsPermitidos and restringirAvaliados on small literal data, with no Angular setup or
 * doubles. The two builders below supply parties and list-mode questionnaires; the group-mode case
 * writes out its own. Sets are spread into arrays before comparison, and ids are expected as texts
 * even where the input holds numbers.
 */
import type { Grupo } from '../../../core/grupo/grupo.model';
import { QuestionarioRestricao, idsPermitidos, restringirAvaliados } from './restricao-avaliados';

const parte = (idAvaliado: number | null, nome: string, idEmpresa = 2) => ({ id: `l-${idAvaliado ?? nome}`, idAvaliado, nome, idEmpresa });
/**
 * Company 2 is the default owner while the tests pass 1 as the user's company, so a questionnaire
 * counts as another company's unless the third argument is 1.
 */
const lista = (vinculados: unknown[], compartilhados: number[], idEmpresa = 2): QuestionarioRestricao => ({
  idQuestionario: 10,
  idEmpresa,
  vincular_avaliados: true,
  avaliadosCompartilhados: compartilhados.map((id) => ({ id })),
  questionario_config: { modo_restricao_avaliados: 'lista', avaliados_vinculados: vinculados },
});

describe('parties a questionnaire allows', () => {
  it.each<[string, QuestionarioRestricao, number, string[]]>([
    ['another company, list [1,2,3] and shared [2,3,4]: the shared part of the list', lista([1, 2, 3], [2, 3, 4]), 1, ['2', '3']],
    ['another company, empty list, shared [2,3,4]: everything shared', lista([], [2, 3, 4]), 1, ['2', '3', '4']],
    ['the owning company’s user: the list', lista([1, 2, 3], [2, 3, 4], 1), 1, ['1', '2', '3']],
    ['another company with nothing shared: the list', lista([1, 2], []), 1, ['1', '2']],
    ['empty list, nothing shared: nothing', lista([], []), 1, []],
    ['ids given as texts or records', lista(['1', { idAvaliado: 2 }, null, ''], [], 1), 1, ['1', '2']],
  ])('list mode: %s', (_caso, questionario, idEmpresaUsuario, esperado) => {
    // Sorted because the order of the Set follows whichever list it was built from, which is not
    // under test here.
    expect([...idsPermitidos(questionario, [], idEmpresaUsuario)].sort()).toEqual(esperado);
  });

  it('group mode: the parties of the user’s groups holding the questionnaire, once each, without empty ids', () => {
    // Group 1 gives 1 and 2; group 2 matches through the text '10' and adds only 3, as 2 is
    // already in the Set. Group 3 holds another questionnaire, and group 4 has no lists at all and
    // must not throw.
    const grupos: Grupo[] = [
      { idGrupo: 1, questionarios: [{ idQuestionario: 10 }], avaliados: [{ idAvaliado: 1 }, { idAvaliado: 2 }, { idAvaliado: '' }] },
      { idGrupo: 2, questionarios: [{ idQuestionario: '10' }, { idQuestionario: 11 }], avaliados: [{ idAvaliado: 2 }, { idAvaliado: 3 }, { idAvaliado: null as never }] },
      { idGrupo: 3, questionarios: [{ idQuestionario: 11 }], avaliados: [{ idAvaliado: 9 }] },
      { idGrupo: 4 },
    ];
    const questionario: QuestionarioRestricao = { idQuestionario: 10, vincular_avaliados: true, questionario_config: { modo_restricao_avaliados: 'grupo' } };
    expect([...idsPermitidos(questionario, grupos, 1)]).toEqual(['1', '2', '3']);
    expect([...idsPermitidos({ ...questionario, idQuestionario: undefined }, grupos, 1)]).toEqual([]);
  });

  it('restricts by backend id and sorts by name ignoring case and accents; without the flag all are allowed', () => {
    const avaliados = [parte(4, 'Zebu'), parte(2, 'ávila'), parte(3, 'Bela'), parte(null, 'Abacaxi'), parte(1, 'Aurora')];
    // The list [1,2,3] cut by the shared [2,3,4] leaves 2 and 3, so Aurora (1) and Zebu (4) drop
    // out, and Abacaxi does too, having no backend id to match.
    const restrito = restringirAvaliados(avaliados, lista([1, 2, 3], [2, 3, 4]), [], 1);
    expect(restrito.restrito).toBe(true);
    expect(restrito.avaliados.map((a) => a.nome)).toEqual(['ávila', 'Bela']);
    const livre = restringirAvaliados(avaliados, { ...lista([1], [1]), vincular_avaliados: false }, [], 1);
    expect(livre.restrito).toBe(false);
    expect(livre.avaliados.map((a) => a.nome)).toEqual(['Abacaxi', 'Aurora', 'ávila', 'Bela', 'Zebu']);
    // The caller's array must keep its order, since filtering and sorting work on a copy.
    expect(avaliados.map((a) => a.nome)[0]).toBe('Zebu');
  });
});
