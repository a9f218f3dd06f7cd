import { buildServer } from '../app';
import { issueToken } from '../auth';
import { APLICACOES_DEMO } from '../demo/aplicacoes';
import { aplicacoesDoServidor } from './api-aplicacao-questionario';

describe('application report', () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  let token: string;
  beforeAll(async () => {
    app = await buildServer({ testControl: true });
  });
  afterAll(() => app.close());
  beforeEach(() => {
    app.state.reset();
    token = issueToken(app.state, 101);
  });

  const pedirRelatorio = (id: number) =>
    app.inject({ method: 'GET', url: `/api/aplicacao-questionario/report/${id}`, headers: { 'auth-token': token, host: 'checklist.example:8443' } });

  it('gives the https address of the report in the object store, which then serves the PDF of that application', async () => {
    const { ID, UUID } = APLICACOES_DEMO.INCOMPLETA;
    // Not there before it is asked for.
    expect((await app.inject({ method: 'GET', url: `/s3/relatorios/${ID}.pdf` })).statusCode).toBe(404);
    const resposta = await pedirRelatorio(ID);
    expect(resposta.statusCode).toBe(200);
    expect(resposta.body).toBe(`https://checklist.example:8443/s3/relatorios/${ID}.pdf`);
    const pdf = await app.inject({ method: 'GET', url: new URL(resposta.body).pathname });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    const texto = pdf.rawPayload.toString('latin1');
    expect(texto.startsWith('%PDF-1.4\n')).toBe(true);
    expect(texto.trimEnd().endsWith('%%EOF')).toBe(true);
    expect(texto).toContain(`(Relatorio da aplicacao ${ID}) '`);
    expect(texto).toContain(`(uuid ${UUID}) '`);
    // The cross-reference table points at each object.
    const inicioTabela = Number(/startxref\n(\d+)\n/.exec(texto)![1]);
    expect(texto.slice(inicioTabela).startsWith('xref\n0 6\n')).toBe(true);
    const posicoes = [...texto.slice(inicioTabela).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(posicoes.map((p, i) => texto.slice(p).startsWith(`${i + 1} 0 obj\n`))).toEqual([true, true, true, true, true]);
  });

  it('names each application in its own report; another company’s application has none', async () => {
    const { ID } = APLICACOES_DEMO.AGUARDANDO_INICIO;
    await pedirRelatorio(ID);
    expect((await app.inject({ method: 'GET', url: `/s3/relatorios/${ID}.pdf` })).rawPayload.toString('latin1')).toContain(`(Relatorio da aplicacao ${ID}) '`);
    aplicacoesDoServidor(app).aplicacoes.find((a) => a.idAplicacaoQuestionario === APLICACOES_DEMO.INCOMPLETA.ID)!.idEmpresa = 2;
    expect((await pedirRelatorio(APLICACOES_DEMO.INCOMPLETA.ID)).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: `/s3/relatorios/${APLICACOES_DEMO.INCOMPLETA.ID}.pdf` })).statusCode).toBe(404);
  });
});
