// Demo scheduled items of the demo inspector, dated around the day the stand-in answers: one of
// yesterday that only starts on its day, one of today naming its party, one of tomorrow that may be
// started early, and one already applied.
export const AGENDAMENTOS_DEMO = {
  USUARIO: 101,
  ID_AGENDAMENTO: 501,
  ONTEM: 9001,
  HOJE: 9002,
  AMANHA: 9003,
  APLICADO: 9004,
  /** The demo party the item of today names (Hortifrúti Vale Verde). */
  ID_AVALIADO: 1,
  ID_QUESTIONARIO: 1,
} as const;

const DIA_MS = 24 * 60 * 60 * 1000;

/** The item dates keep the time of day 10:00 (local time of the stand-in) relative to `agora`. */
function aoRedorDe(agora: Date, dias: number): string {
  const data = new Date(agora.getTime() + dias * DIA_MS);
  data.setHours(10, 0, 0, 0);
  return data.toISOString();
}

export function agendamentosDemo(agora: Date = new Date()) {
  const A = AGENDAMENTOS_DEMO;
  const item = (idItemAgendamento: number, dias: number, campos: Record<string, unknown> = {}) => ({
    idItemAgendamento,
    idAgendamento: A.ID_AGENDAMENTO,
    idUsuario: A.USUARIO,
    idQuestionario: A.ID_QUESTIONARIO,
    dataAgendamento: aoRedorDe(agora, dias),
    aplicado: false,
    dadosQuestoes: null,
    ...campos,
  });
  return [
    item(A.ONTEM, -1, { controlePreenchimento: 'dia_atual' }),
    item(A.HOJE, 0, { idAvaliado: A.ID_AVALIADO, controlePreenchimento: 'dia_atual', dadosQuestoes: '{"observacao":"Carga refrigerada"}' }),
    item(A.AMANHA, 1, { controlePreenchimento: 'adiantado' }),
    item(A.APLICADO, 0, { aplicado: true }),
  ];
}
