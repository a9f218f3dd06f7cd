// Test records of check imports in the backend's wire form.
import { ImportacaoConferencia } from './importacao-conferencia.model';

/** A check type's `jsonConferencia` text; by default items carry their code under "codigo". */
export function conferenciaNoFio(campos: Record<string, unknown> = {}): string {
  return JSON.stringify({
    idIntegracao: 21,
    nome: 'Conferência',
    idQuestionario: 3,
    mapeamentoCampos: JSON.stringify({ codigo: { id: 'codigo', udid: 'udid-codigo-produto', label: 'Código' }, nome: { id: 'nome', udid: 'campo_nome', label: 'Nome', field: 'nome' } }),
    ...campos,
  });
}

/** An active import with one item coded "A" unless told otherwise. */
export function importacaoNoFio(id: number, campos: Partial<ImportacaoConferencia> = {}): ImportacaoConferencia {
  return {
    idImportacaoConferencia: id,
    idIntegracao: 21,
    idUsuario: 101,
    status: 'ativo',
    finalizada: false,
    dataCriacao: `2024-05-${String(id % 28 + 1).padStart(2, '0')}T08:00:00-03:00`,
    dataAtualizacao: '2024-05-01T08:00:00-03:00',
    situacao: 'em_andamento',
    jsonConferencia: conferenciaNoFio(),
    itens: [{ idItemImportacaoConferencia: id * 100 + 1, idImportacaoConferencia: id, dados: JSON.stringify({ codigo: 'A', nome: `Item ${id}` }), uuidsAplicacoesQuestionarios: [] }],
    reconferencia: null,
    ...campos,
  };
}
