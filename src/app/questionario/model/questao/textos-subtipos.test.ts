import { describe, expect, it } from 'vitest';
import { AMOSTRAGEM_MENSAGENS } from './amostragem.constants';
import { COMPARACAO_MENSAGENS, COMPARACAO_RESULTADO } from './questao-comparacao';
import { QUESTAO_DATE_MENSAGENS } from './questao-date';

describe('texts of the question subtypes', () => {
  it('ships a translation in every language for each outcome label and message', async () => {
    const shipped = (await import('../../../../assets/aws/i18n.all.json')).default as {
      data: { token: string; ptBr?: string; enUs?: string; esEs?: string }[];
    };
    const byToken = new Map(shipped.data.map((record) => [record.token, record]));
    const keys = [
      ...Object.values(COMPARACAO_RESULTADO).map((resultado) => resultado.label),
      ...Object.values(COMPARACAO_MENSAGENS),
      ...Object.values(QUESTAO_DATE_MENSAGENS),
      ...Object.values(AMOSTRAGEM_MENSAGENS),
    ];
    const untranslated = keys.filter((key) => {
      const record = byToken.get(key);
      return !record?.ptBr || !record.enUs || !record.esEs;
    });
    expect(untranslated).toEqual([]);
    const padrao = byToken.get(AMOSTRAGEM_MENSAGENS.pattern_comentario_amostragem)!;
    for (const texto of [padrao.ptBr, padrao.enUs, padrao.esEs]) {
      expect(texto).toContain('{{order}}');
      expect(texto).toContain('{{observation}}');
    }
  });
});
