import { TestBed } from '@angular/core/testing';
import { focus } from './focus.service';
import { migracaoService } from './migracao.service';
import { operacaoService } from './operacao.service';
import { userCameraService } from './user-camera.service';

function signIn(id: number): void {
  localStorage.setItem('current-user/ID', String(id));
}

describe('per-user markers', () => {
  beforeEach(() => localStorage.clear());

  it('the migration marker of one user does not stop the migration of another', async () => {
    const migracao = TestBed.inject(migracaoService);
    signIn(1);
    expect(await migracao.get(migracao.KEYS.USUARIO_CONFIG)).toBeNull();
    await migracao.save({ id: migracao.KEYS.USUARIO_CONFIG, migrado: true });
    expect(localStorage.getItem('#(1)/migracao/usuario_config')).toBe('{"id":"usuario_config","migrado":true}');
    expect(await migracao.get('usuario_config')).toEqual({ id: 'usuario_config', migrado: true });
    signIn(2);
    expect(await migracao.get('usuario_config')).toBeNull();
  });

  it('the action-plan marker keeps the date of the last refresh', async () => {
    const operacao = TestBed.inject(operacaoService);
    signIn(1);
    const date = JSON.parse(JSON.stringify(new Date(2026, 0, 2)));
    await operacao.save({ id: operacao.KEYS.PLANOS_DE_ACAO, lastStatusUpdateDate: date });
    expect((await operacao.get('planos_de_acao'))?.lastStatusUpdateDate).toBe(date);
  });

  it('the camera flag lies at the bare per-user namespace', () => {
    const camera = TestBed.inject(userCameraService);
    signIn(3);
    expect(camera.get()).toBeNull();
    camera.save(true);
    expect(localStorage.getItem('#(3)/camera')).toBe('true');
    expect(camera.get()).toBe(true);
    camera.save(false);
    expect(camera.get()).toBe(false);
    signIn(4);
    expect(camera.get()).toBeNull();
  });

  it('the markers refuse without a current user', async () => {
    await expect(TestBed.inject(migracaoService).get('usuario_config')).rejects.toBe('Usuario nao conectado');
    expect(() => TestBed.inject(userCameraService).get()).toThrow('Usuario nao conectado');
  });
});

describe('focus', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('focuses the element on the next turn, and ignores an unknown id', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<input id="codigo"><input id="outro">';
    const service = TestBed.inject(focus);
    service.focus('codigo');
    expect(document.activeElement?.id).not.toBe('codigo');
    vi.advanceTimersByTime(0);
    expect(document.activeElement?.id).toBe('codigo');
    service.focus('nenhum');
    expect(() => vi.advanceTimersByTime(0)).not.toThrow();
    expect(document.activeElement?.id).toBe('codigo');
  });
});
