// The history tab's first page as the screen builds it, without the view: the groups from the
// cached applications with the kept choices, the text, button and group filters, the order, and the
// texts of the first 15 items.

import type { Questionario } from '../src/app/questionario/model/questionario';
import type { FiltroService } from '../src/app/filtros/filtro.service';
import { normalize } from '../src/app/core/filters/filters';
import { AplicacaoHistorico, filtrarAplicacoes, paraGrupos, respostaQuestaoDefault } from '../src/app/historico/historico-lista';
import { HISTORICO_LISTA, HISTORICO_TEXTS as T } from '../src/app/historico/historico.constants';

type Aplicacao = Questionario & AplicacaoHistorico;

const formatoData = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: '2-digit', hour: '2-digit', minute: '2-digit' });

export function primeiraPagina(cache: Record<string, Questionario>, filtros: FiltroService, empresaConfig: Record<string, unknown>, language: string): string[][] {
  const aplicacoes = Object.values(cache) as Aplicacao[];
  const base = paraGrupos(aplicacoes);
  const padrao = filtros.APLICACOES.create(base, empresaConfig);
  const grupos = filtros.APLICACOES.get(base, empresaConfig, padrao);
  filtros.APLICACOES.set(grupos);
  const userFilter = { filterName: '', text: '', buttonFilters: { incomplete: false, complete: false, pending: false, synchronized: false } };
  const filtradas = filtrarAplicacoes(aplicacoes, userFilter, grupos);
  const questoes = ((empresaConfig['tela_aplicacoes_app'] as { questions?: { uuid: string }[] } | undefined)?.questions ?? []).map((q) => q.uuid);
  return filtradas.slice(0, HISTORICO_LISTA.PAGINA).map((a) => {
    const config = (a.questionario_config ?? {}) as Record<string, unknown>;
    const nota = a.calculate_note ? String(normalize(a.calculaResultado(), config['base_calculo_nota'] as number)) : T.NOTA_NAO_CALCULADA;
    const situacao = a.isInativo() ? T.INATIVO : a.isComplete() ? T.COMPLETO : a.isAguardandoInicio() ? T.AGUARDANDO_INICIO : T.INCOMPLETO;
    const respostas = questoes.map((uuid) => String(respostaQuestaoDefault(a.questoesDefault?.[uuid], language, (k) => k) ?? ''));
    return [String(a.name), formatoData.format(new Date(String(a.application_date))), nota, situacao, ...respostas];
  });
}
