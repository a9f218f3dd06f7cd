import type { LogChange } from '../../../questionario/model/log-sync/log-questionario';
import { isForbiddenKey } from '../../../core/util/plain-object';

const RASTREAMENTO_DATA = 'rastreamento_data';
const FORNECEDORES_OBJ = 'fornecedoresObj';

interface ComRastreamentoData {
  date_update?: unknown;
  rastreamento_data?: Record<string, unknown> | null;
}

type Igual = (a: unknown, b: unknown) => boolean;

/** Supplier records are copies in the reference copy, so they are the same supplier when their fields are. */
function mesmoFornecedor(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return x['idEloPrincipalFornecedor'] === y['idEloPrincipalFornecedor'] && x['nomeFornecedor'] === y['nomeFornecedor'];
}

function igualdadeDe(chave: string): Igual {
  return chave === FORNECEDORES_OBJ ? mesmoFornecedor : (a, b) => a === b;
}

function listas(dados: Record<string, unknown> | null | undefined): [string, unknown[]][] {
  return Object.entries(dados ?? {}).filter((e): e is [string, unknown[]] => Array.isArray(e[1]) && !isForbiddenKey(e[0]));
}

/**
 * The change log of a definition whose remembered traceability lists grew during a start: its new
 * `date_update`, then per list the entries gone from the copy and the entries added since.
 */
export function alteracoesRastreamentoData(copia: ComRastreamentoData, atual: ComRastreamentoData): LogChange[] {
  const alteracoes: LogChange[] = [{ kind: 'E', path: ['date_update'], lhs: copia.date_update, rhs: atual.date_update }];
  const atuais = new Map(listas(atual.rastreamento_data));
  const anteriores = listas(copia.rastreamento_data);
  for (const [chave, lista] of anteriores) {
    const igual = igualdadeDe(chave);
    const agora = atuais.get(chave) ?? [];
    lista.forEach((entrada, index) => {
      if (!agora.some((outra) => igual(entrada, outra))) {
        alteracoes.push({ kind: 'A', path: [RASTREAMENTO_DATA, chave], index, item: { kind: 'D', lhs: entrada } });
      }
    });
  }
  const antes = new Map(anteriores);
  for (const [chave, lista] of atuais) {
    const igual = igualdadeDe(chave);
    const copiaDaLista = antes.get(chave) ?? [];
    lista.forEach((entrada, index) => {
      if (!copiaDaLista.some((outra) => igual(entrada, outra))) {
        alteracoes.push({ kind: 'A', path: [RASTREAMENTO_DATA, chave], index, item: { kind: 'N', rhs: entrada } });
      }
    });
  }
  return alteracoes;
}
