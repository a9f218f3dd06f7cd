import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { codigoRastreamentoService } from './codigo-rastreamento.service';

describe('codigoRastreamentoService', () => {
  it('is a root singleton that answers like the code functions', () => {
    const service = TestBed.inject(codigoRastreamentoService);
    expect(TestBed.inject(codigoRastreamentoService)).toBe(service);
    expect(service.validate('PROL8AVEP8TQSNBP')).toBe(true);
    expect(service.validate('PROL8AVEP8TQSNBQ')).toBe(false);
    expect(service.parseCodigo('CROL8AVEP8TQSNBP')).toMatchObject({ idProdutoProcessado: 4567, idInsumo: 4567 });
    expect(service.handleParseURL('https://x.com/?c=PROL8AVEP8TQSNBP&f=9')).toMatchObject({ fornecedor: '9' });
    expect(service.isCodigoNumerico('N123456789012')).toBe(true);
  });
});
