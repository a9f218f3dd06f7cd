// The report the stand-in offers for an application: a one-page PDF that names the application by
// its backend id and uuid, enough for a browser to open it and for a test to read whom it is for.

/** Where the object store keeps the report of an application, below its base. */
export function caminhoRelatorio(idAplicacaoQuestionario: number): string {
  return `relatorios/${idAplicacaoQuestionario}.pdf`;
}

/** A line of PDF text: only printable ASCII, with the string delimiters escaped. */
function textoPdf(texto: string): string {
  return texto.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A valid one-page PDF with the given lines (the byte offsets of its table are computed). */
export function pdfDeTexto(linhas: readonly string[]): Buffer {
  const conteudo = ['BT', '/F1 14 Tf', '72 770 Td', '18 TL', ...linhas.map((l) => `(${textoPdf(l)}) '`), 'ET'].join('\n');
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(conteudo, 'latin1')} >>\nstream\n${conteudo}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const posicoes: number[] = [];
  objetos.forEach((objeto, i) => {
    posicoes.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${objeto}\nendobj\n`;
  });
  const tabela = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  pdf += posicoes.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${tabela}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/** The report of one application. */
export function relatorioDaAplicacao(aplicacao: { idAplicacaoQuestionario: number; uuid: string }): Buffer {
  return pdfDeTexto([`Relatorio da aplicacao ${aplicacao.idAplicacaoQuestionario}`, `uuid ${aplicacao.uuid}`]);
}
