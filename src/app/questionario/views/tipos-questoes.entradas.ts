// The change entries of the question type screen: not the plain difference of the document, but
// the few the backend reads for a question whose settings changed, in a fixed order.
import { Difference, DiffPath, diff } from '../model/log-sync/deep-difference';
import { QUESTION_TYPE } from '../model/questao/questao.constants';
import { copiaProfunda } from './editor-session.service';

type Registro = Record<string, unknown>;

/** A value counts when it is not absent, null, false, 0 or empty text. */
function definido(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== false && valor !== 0 && valor !== '';
}

function registro(valor: unknown): Registro {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor) ? (valor as Registro) : {};
}

function lista(valor: unknown): Registro[] {
  return Array.isArray(valor) ? valor.map(registro) : [];
}

/** A list entry without `index`: the backend matches elements by their content, not their place. */
function elemento(path: DiffPath, kind: 'N' | 'D', valor: unknown): Difference {
  const item = kind === 'N' ? { kind, rhs: valor } : { kind, lhs: valor };
  return { kind: 'A', path, item } as unknown as Difference;
}

/**
 * The entries of one question after its type screen: type or decimals, then the sampling groups
 * or the options and the settings that changed. `antes` and `depois` are the topic as the screen
 * opened it and as it is now; paths start at the document root.
 */
export function entradasDoTipo(antes: unknown, depois: unknown, questaoId: string, hash: (valor: unknown) => string): Difference[] {
  const topicoAntes = registro(copiaProfunda(antes));
  const topicoDepois = registro(copiaProfunda(depois));
  const topicoId = String(topicoDepois['id'] ?? topicoAntes['id'] ?? '');
  const velha = registro(registro(topicoAntes['questions'])[questaoId]);
  const nova = registro(registro(topicoDepois['questions'])[questaoId]);
  const P: DiffPath = ['topics', topicoId, 'questions', questaoId];
  const entradas: Difference[] = [];

  if (velha['type'] !== nova['type']) {
    entradas.push({ kind: 'E', path: [...P, 'type'], lhs: velha['type'], rhs: nova['type'] });
  } else if (JSON.stringify(velha['decimalPlaces']) !== JSON.stringify(nova['decimalPlaces'])) {
    entradas.push({ kind: 'E', path: [...P, 'decimalPlaces'], lhs: velha['decimalPlaces'], rhs: nova['decimalPlaces'] });
  }

  if (nova['type'] === QUESTION_TYPE.PERCENTUAL_CALCULED_GROUPED) {
    // Groups matched by id and compared whole by digest.
    const gruposAntes = lista(velha['groups']);
    const gruposDepois = lista(nova['groups']);
    const digestos = (grupos: Registro[]) => new Map(grupos.map((g) => [g['id'], hash(g)]));
    const antesPorId = digestos(gruposAntes);
    const depoisPorId = digestos(gruposDepois);
    for (const grupo of gruposAntes) {
      if (depoisPorId.get(grupo['id']) !== hash(grupo)) entradas.push(elemento([...P, 'groups'], 'D', grupo));
    }
    for (const grupo of gruposDepois) {
      if (antesPorId.get(grupo['id']) !== hash(grupo)) entradas.push(elemento([...P, 'groups'], 'N', grupo));
    }
    return entradas;
  }

  // Options compared by digest alone: an option that changed in any way leaves and comes again.
  const itensAntes = lista(velha['items']);
  const itensDepois = lista(nova['items']);
  const digestosAntes = new Set(itensAntes.map(hash));
  const digestosDepois = new Set(itensDepois.map(hash));
  for (const item of itensAntes) if (!digestosDepois.has(hash(item))) entradas.push(elemento([...P, 'items'], 'D', item));
  for (const item of itensDepois) if (!digestosAntes.has(hash(item))) entradas.push(elemento([...P, 'items'], 'N', item));

  const deDepois = (campo: string, chave?: string) => (chave === undefined ? nova[campo] : registro(nova[campo])[chave]);
  const deAntes = (campo: string, chave?: string) => (chave === undefined ? velha[campo] : registro(velha[campo])[chave]);
  const questaoNoTopico = ['questions', questaoId];
  for (const diferenca of diff({ questions: { [questaoId]: velha } }, { questions: { [questaoId]: nova } })) {
    const caminho = diferenca.path ?? [];
    if (caminho[0] !== questaoNoTopico[0] || caminho[1] !== questaoNoTopico[1]) continue;
    const campo = caminho[2];
    const chave = caminho[3] === undefined ? undefined : String(caminho[3]);
    if (campo === 'validation' && chave !== undefined) {
      const novo = deDepois('validation', chave);
      const velho = deAntes('validation', chave);
      if (definido(novo)) entradas.push(elemento([...P, 'validation'], 'N', { [chave]: novo }));
      else if (definido(velho)) entradas.push(elemento([...P, 'validation'], 'D', { [chave]: velho }));
    } else if (campo === 'possui_limite_aceitavel' || campo === 'decimal_places') {
      const novo = deDepois(campo);
      const velho = deAntes(campo);
      if (definido(novo)) entradas.push(elemento(P, 'N', { [campo]: novo }));
      else if (definido(velho)) entradas.push(elemento(P, 'D', { [campo]: velho }));
    } else if (campo === 'dependency' && chave !== undefined) {
      const novo = deDepois('dependency', chave);
      const velho = deAntes('dependency', chave);
      if (definido(velho)) entradas.push(elemento([...P, 'dependency'], 'D', { [chave]: velho }));
      if (definido(novo)) entradas.push(elemento([...P, 'dependency'], 'N', { [chave]: novo }));
    }
  }
  return entradas;
}
