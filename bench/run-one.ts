// Runs one bench of `npm run bench` on its own, by name: `npm run bench:one -- historico`.
// What it prints is that bench's own lines; `npm run bench` is unchanged.

const BENCHES: Record<string, () => Promise<() => Promise<void>>> = {
  editor: async () => (await import('./editor.bench')).benchEditor,
  historico: async () => (await import('./historico.bench')).benchHistorico,
  avaliados: async () => (await import('./avaliados.bench')).benchAvaliados,
  aplicacao: async () => (await import('./aplicacao.bench')).benchAberturaAplicacao,
  sincronismo: async () => (await import('./sincronismo.bench')).benchSincronismo,
  'leitura-aplicacao': async () => (await import('./leitura-aplicacao.bench')).benchLeituraAplicacao,
  conferencia: async () => (await import('./conferencia.bench')).benchConferencia,
  'preenchimento-rapido': async () => (await import('./preenchimento-rapido.bench')).benchPreenchimentoRapido,
};

async function main(): Promise<void> {
  const nome = process.argv[2] ?? '';
  const carregar = BENCHES[nome];
  if (!carregar) {
    console.error(`usage: npm run bench:one -- <${Object.keys(BENCHES).join('|')}>`);
    process.exitCode = 2;
    return;
  }
  await (await carregar())();
}

void main();
