import { TestBed } from '@angular/core/testing';
import { UsuarioConfigLocalServices } from './usuario-config-local.service';

describe('UsuarioConfigLocalServices', () => {
  let local: UsuarioConfigLocalServices;
  const KEY = '#(7)/userConfig/jsonConfig';

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('current-user/ID', '7');
    local = TestBed.inject(UsuarioConfigLocalServices);
  });

  it.each([[{}], [null], [[]], ['text'], [undefined]])('save(%j) leaves the stored object as it was', (value) => {
    local.save({ sincronismoAutomatico: true });
    local.save(value);
    expect(JSON.parse(localStorage.getItem(KEY) as string)).toEqual({ sincronismoAutomatico: true });
  });

  it('save replaces the whole object; get reads it back', () => {
    expect(local.get()).toBeNull();
    local.save({ sincronismoAutomatico: true, extra: 'kept' });
    local.save({ modoEconomiaDeEnergia: true });
    expect(local.get()).toEqual({ modoEconomiaDeEnergia: true });
  });

  it('setConfig creates the object (also over a stored non-object); getConfig reads false for false-ish', () => {
    expect(local.getConfig('sincronismoAutomatico')).toBeUndefined();
    localStorage.setItem(KEY, '"broken"');
    local.setConfig('sincronismoAutomatico', true);
    local.setConfig('melhorarQualidadeFotosPdf', 0);
    expect(local.get()).toEqual({ sincronismoAutomatico: true, melhorarQualidadeFotosPdf: 0 });
    expect(local.getConfig('sincronismoAutomatico')).toBe(true);
    expect(local.getConfig('melhorarQualidadeFotosPdf')).toBe(false);
    expect(local.getConfig('controlarAplicacaoEmAndamento')).toBe(false);
  });

  it('setConfig ignores prototype keys', () => {
    local.setConfig('__proto__', { polluted: true });
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(local.get()).toBeNull();
  });

  it('each user has a settings object of their own', () => {
    local.save({ sincronismoAutomatico: true });
    localStorage.setItem('current-user/ID', '8');
    expect(local.get()).toBeNull();
  });
});
