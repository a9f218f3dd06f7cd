import { TestBed } from '@angular/core/testing';
import { WorkflowDAO } from '../core/dao/workflow.dao';
import { useStandIn } from '../../testing/stand-in';
import { WorkflowLocalServices } from './workflow-local.services';
import { WorkflowServices } from './workflow.services';

describe('workflows', () => {
  const ctx = useStandIn();

  it('downloads the workflows, replaces the store and lists the active ones, newest first', async () => {
    await TestBed.inject(WorkflowDAO).save({ id: 'antigo', status: 'ativo', dataAtualizacao: '2030-01-01T00:00:00Z' });
    await TestBed.inject(WorkflowServices).fetchAndSave();
    expect(ctx.calls()).toEqual([{ call: 'GET /api/workflow', body: undefined, token: 'token-101' }]);
    const list = await TestBed.inject(WorkflowLocalServices).list();
    expect(list.map((w) => w['nome'])).toEqual(['Auditoria de loja em duas etapas', 'Recebimento com reinspeção']);
  });

  it('a failed download leaves the stored workflows', async () => {
    await TestBed.inject(WorkflowServices).fetchAndSave();
    ctx.server.state.failures.push({ path: '/api/workflow', status: 503 });
    await expect(TestBed.inject(WorkflowServices).fetchAndSave()).rejects.toMatchObject({ status: 503 });
    expect(await TestBed.inject(WorkflowLocalServices).list()).toHaveLength(2);
    // A reply that carries no list (a maintenance notice, say) is a failed download too.
    ctx.server.state.failures.push({ path: '/api/workflow', status: 200, body: { data: { message: 'em manutenção' } } });
    await expect(TestBed.inject(WorkflowServices).fetchAndSave()).rejects.toMatchObject({
      message: 'checklist.ui.erro.servidor_tente_novamente_mais_tarde',
    });
    expect(await TestBed.inject(WorkflowLocalServices).list()).toHaveLength(2);
  });

  it('filters out inactive ones and keeps the store’s order for equal dates', async () => {
    const same = '2024-05-01T10:00:00-03:00';
    await TestBed.inject(WorkflowDAO).saveAll([
      { id: 'b', status: 'ativo', dataAtualizacao: same },
      { id: 'a', status: 'ativo', dataAtualizacao: same },
      { id: 'c', status: 'inativo', dataAtualizacao: '2025-01-01T00:00:00Z' },
      { id: 'd', status: 'ativo', dataAtualizacao: '2024-05-01T14:00:00Z' },
      { id: 'e', status: 'ativo' },
    ]);
    expect((await TestBed.inject(WorkflowLocalServices).list()).map((w) => w.id)).toEqual(['d', 'a', 'b', 'e']);
  });
});
