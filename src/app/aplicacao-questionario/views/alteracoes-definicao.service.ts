// Definition changes made during an application: options added to open choice questions and
// traceability data recorded on questions reach the stored definition and its change log; a GS1
// start with a chosen product links that product to the definition and to the party.
import { Injectable, inject } from '@angular/core';
import { CAMPOS_AVALIADO } from '../../core/util/util.constants';
import { User } from '../../core/user/user.service';
import { cleanJson, isForbiddenKey, isPlainObject } from '../../core/util/plain-object';
import { AvaliadoServiceLocal } from '../../avaliados/avaliado.service-local';
import { Questionario } from '../../questionario/model/questionario/questionario';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
import { LocalLogSync, applyChange, diff } from '../../questionario/model/log-sync';
import type { Difference, DiffPath, LogChange } from '../../questionario/model/log-sync';
import { resolveTipoCodigo } from '../../questionario/model/services/codigo-item';
import { copiaIndependente } from './abertura-aplicacao.service';

type Registro = Record<string, unknown>;

const SEGMENTO = {
  TOPICS: 'topics',
  QUESTIONS: 'questions',
  ITEMS: 'items',
  LABEL: 'label',
  RASTREAMENTO: 'rastreamento_data',
  SINCRONIZAVEL: 'isSincronizavel',
  DATE_UPDATE: 'date_update',
  HASH_KEY: '$$hashKey',
} as const;

/** A plain JSON form of a document, as the stores keep it. */
function json(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

function ultimo(path: DiffPath | undefined): unknown {
  return path && path.length > 0 ? path[path.length - 1] : undefined;
}

function caminhoSeguro(path: DiffPath | undefined): boolean {
  return !!path && path.every((segmento) => !isForbiddenKey(segmento));
}

/** `topics.<t>.questions.<q>` at the start of a path: the question's two ids. */
function questaoDoCaminho(path: DiffPath | undefined): { topico: string; questao: string } | null {
  if (!path || path.length < 4 || path[0] !== SEGMENTO.TOPICS || path[2] !== SEGMENTO.QUESTIONS) return null;
  return { topico: String(path[1]), questao: String(path[3]) };
}

function opcoes(value: unknown): Registro[] {
  return Array.isArray(value) ? value.filter(isPlainObject) : [];
}

function semHashKey(opcao: Registro): Registro {
  const { [SEGMENTO.HASH_KEY]: _hash, ...resto } = cleanJson(opcao);
  return resto;
}

function idDe(opcao: Registro): string | null {
  const id = opcao['id'];
  return id === undefined || id === null || id === '' ? null : String(id);
}

/**
 * The stored options after the application's: in the application's order, an option the
 * definition already has stays as stored (a rename made during the application is not taken), a
 * new one is added, and one the application removed is removed, whichever its position.
 */
export function mesclarOpcoesPorId(guardadas: unknown, daAplicacao: unknown): Registro[] {
  const porId = new Map<string, Registro>();
  for (const opcao of opcoes(guardadas)) {
    const id = idDe(opcao);
    if (id !== null) porId.set(id, opcao);
  }
  return opcoes(daAplicacao).map((opcao) => {
    const id = idDe(opcao);
    return id !== null && porId.has(id) ? (porId.get(id) as Registro) : semHashKey(opcao);
  });
}

function questaoEm(documento: unknown, ids: { topico: string; questao: string }): Registro | null {
  const topicos = (documento as Registro | null)?.[SEGMENTO.TOPICS];
  if (!isPlainObject(topicos) && !(topicos && typeof topicos === 'object')) return null;
  if (isForbiddenKey(ids.topico) || isForbiddenKey(ids.questao) || !Object.hasOwn(topicos as object, ids.topico)) return null;
  const questoes = ((topicos as Registro)[ids.topico] as Registro | undefined)?.[SEGMENTO.QUESTIONS];
  if (!questoes || typeof questoes !== 'object' || !Object.hasOwn(questoes, ids.questao)) return null;
  const questao = (questoes as Registro)[ids.questao];
  return questao && typeof questao === 'object' ? (questao as Registro) : null;
}

/** A kept change of the application, before it becomes one or two log entries. */
interface EntradaLog {
  kind: string;
  path: DiffPath;
  rhs?: unknown;
  lhs?: unknown;
  temRhs: boolean;
  temLhs: boolean;
  /** The option added, when known. */
  adicionado?: unknown;
}

function mesmoCaminho(a: DiffPath, b: DiffPath): boolean {
  return a.length === b.length && a.every((segmento, i) => String(segmento) === String(b[i]));
}

function igual(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The option changes of one question, by option id: an option the application added, and an
 * option it renamed (logged as a new option worth 0 points), and one it removed. Compared by id,
 * a removal in the middle of the list is one removal and no made-up addition.
 */
function entradasDeOpcoes(path: DiffPath, antes: unknown, depois: unknown): EntradaLog[] {
  const anteriores = new Map<string, Registro>();
  for (const opcao of opcoes(antes)) {
    const id = idDe(opcao);
    if (id !== null) anteriores.set(id, opcao);
  }
  const entradas: EntradaLog[] = [];
  const vistos = new Set<string>();
  for (const opcao of opcoes(depois)) {
    const id = idDe(opcao);
    const anterior = id === null ? undefined : anteriores.get(id);
    if (id !== null) vistos.add(id);
    if (!anterior) {
      const nova = semHashKey(opcao);
      entradas.push({ kind: 'N', path, rhs: nova, temRhs: true, temLhs: false, adicionado: id !== null ? nova : undefined });
    } else if (anterior[SEGMENTO.LABEL] !== opcao[SEGMENTO.LABEL] && opcao[SEGMENTO.LABEL] !== undefined) {
      entradas.push({ kind: 'E', path, rhs: { id: crypto.randomUUID(), label: opcao[SEGMENTO.LABEL], points: 0 }, temRhs: true, lhs: anterior[SEGMENTO.LABEL], temLhs: true });
    }
  }
  for (const [id, opcao] of anteriores) {
    if (!vistos.has(id)) entradas.push({ kind: 'D', path, lhs: opcao, temLhs: true, temRhs: false });
  }
  return entradas;
}

@Injectable({ providedIn: 'root' })
export class AlteracoesDefinicaoService {
  private readonly questionarios = inject(QuestionarioServiceLocal);
  private readonly logs = inject(LocalLogSync);
  private readonly avaliados = inject(AvaliadoServiceLocal);
  private readonly user = inject(User);

  /**
   * Merges what the answer widgets persisted on the working copy into the stored definition: the
   * traceability data, the questions' options (by option id) and the sync mark; nothing else.
   * Stores the definition and writes the change log when there is a stored definition.
   */
  async mesclarAlteracoesDefinicao(copia: Questionario, local: Questionario | null, old: Questionario | null, uuidQuestionario: string | undefined): Promise<void> {
    const registroCopia = copia as unknown as Registro;
    delete registroCopia['needPersist'];
    copia.apagarAtributosDesnecessariosDasQuestoes();
    registroCopia[SEGMENTO.SINCRONIZAVEL] = true;
    if (!local) return;

    const questoesComOpcoes = new Map<string, { topico: string; questao: string }>();
    for (const diferenca of diff(json(local), json(copia))) {
      const path = diferenca.path;
      if (!caminhoSeguro(path)) continue;
      const ids = questaoDoCaminho(path);
      if (ids && path!.length > 4 && path![4] === SEGMENTO.ITEMS) {
        questoesComOpcoes.set(`${ids.topico}\u0000${ids.questao}`, ids);
        continue;
      }
      if (path!.includes(SEGMENTO.RASTREAMENTO)) {
        // Only into a question the definition has: a change never makes up a question.
        if (ids && questaoEm(local, ids)) applyChange(local, diferenca);
        continue;
      }
      if (ultimo(path) === SEGMENTO.SINCRONIZAVEL) applyChange(local, diferenca);
    }
    for (const ids of questoesComOpcoes.values()) {
      const guardada = questaoEm(local, ids);
      const daCopia = questaoEm(copia, ids);
      if (guardada && daCopia) guardada[SEGMENTO.ITEMS] = mesclarOpcoesPorId(guardada[SEGMENTO.ITEMS], daCopia[SEGMENTO.ITEMS]);
    }
    await this.questionarios.update(local);
    this.updateLogs(uuidQuestionario, old, copia);
  }

  /** Writes the application's changes of the definition into its change log. */
  updateLogs(uuidQuestionario: string | undefined, old: Questionario | null, copia: Questionario | null): void {
    if (!uuidQuestionario || !copia) return;
    this.logs.setLog(uuidQuestionario);
    const antes = json(old) as Registro | undefined;
    const depois = json(copia) as Registro;
    const mantidas: EntradaLog[] = [];
    const questoesComOpcoes = new Map<string, DiffPath>();
    for (const diferenca of diff(antes, depois)) {
      const path = diferenca.path;
      if (!path || !caminhoSeguro(path)) continue;
      const fim = ultimo(path);
      if (fim === SEGMENTO.DATE_UPDATE) {
        this.logs.addDiff(uuidQuestionario, { ...diferenca } as LogChange);
        continue;
      }
      const ids = questaoDoCaminho(path);
      if (!ids) continue;
      const posicao = path.indexOf(SEGMENTO.RASTREAMENTO);
      if (posicao >= 0) {
        const item = diferenca.kind === 'A' ? diferenca.item : undefined;
        const fonte = (item ?? diferenca) as Difference;
        mantidas.push({
          kind: fonte.kind,
          path: [SEGMENTO.TOPICS, ids.topico, SEGMENTO.QUESTIONS, ids.questao, SEGMENTO.RASTREAMENTO, ...(posicao + 1 < path.length ? [path[posicao + 1]] : [])],
          rhs: 'rhs' in fonte ? fonte.rhs : undefined,
          lhs: 'lhs' in fonte ? fonte.lhs : undefined,
          temRhs: 'rhs' in fonte,
          temLhs: 'lhs' in fonte,
        });
        continue;
      }
      if (path.length > 4 && path[4] === SEGMENTO.ITEMS && (fim === SEGMENTO.ITEMS || fim === SEGMENTO.LABEL)) {
        questoesComOpcoes.set(`${ids.topico}\u0000${ids.questao}`, [SEGMENTO.TOPICS, ids.topico, SEGMENTO.QUESTIONS, ids.questao, SEGMENTO.ITEMS]);
      }
    }
    for (const path of questoesComOpcoes.values()) {
      const ids = questaoDoCaminho(path)!;
      mantidas.push(...entradasDeOpcoes(path, questaoEm(antes, ids)?.[SEGMENTO.ITEMS], questaoEm(depois, ids)?.[SEGMENTO.ITEMS]));
    }
    // An addition undone by a removal of the same value on the same path (or the reverse) is no change.
    for (const entrada of mantidas) {
      if (entrada.temRhs && !mantidas.some((outra) => outra.temLhs && mesmoCaminho(outra.path, entrada.path) && igual(outra.lhs, entrada.rhs))) {
        this.logs.addDiff(uuidQuestionario, { kind: 'A', path: entrada.path, index: 0, item: { kind: 'N', rhs: entrada.adicionado ?? entrada.rhs } } as LogChange);
      }
      if (entrada.temLhs && !mantidas.some((outra) => outra.temRhs && mesmoCaminho(outra.path, entrada.path) && igual(outra.rhs, entrada.lhs))) {
        this.logs.addDiff(uuidQuestionario, { kind: 'A', path: entrada.path, index: 0, item: { kind: 'D', lhs: entrada.lhs } } as LogChange);
      }
    }
  }

  /**
   * The definition the sync just sent becomes the reference copy when it differs from it; resolves
   * the new reference, or null when it stays.
   */
  async referenciaAtualizada(idQuestionario: unknown, old: Questionario | null): Promise<Questionario | null> {
    if (idQuestionario === undefined || idQuestionario === null) return null;
    const registro = await this.questionarios.find((definicao) => definicao.idQuestionario === idQuestionario);
    if (!registro || igual(registro, old)) return null;
    return new Questionario().restoreFromJSON(json(registro) as never);
  }

  /**
   * After a GS1 start with a chosen product: the party stored (over the one of its id), the product
   * linked to the definition once, and put in the party's product field of its code type (taken
   * from the company's field configuration when the party has none).
   */
  async vincularProdutoAoAvaliado(params: { id?: unknown; avaliado?: unknown; avaliadoGS1?: unknown }, aplicacao: Questionario): Promise<void> {
    const valued = isPlainObject(aplicacao.valued) ? aplicacao.valued : null;
    const produto = valued && isPlainObject(valued['produto']) ? (cleanJson(valued['produto']) as Registro) : null;
    if (!params.avaliadoGS1 || !produto) return;
    const dado = isPlainObject(params.avaliado) || (params.avaliado && typeof params.avaliado === 'object') ? (cleanJson(json(params.avaliado)) as Registro) : null;
    if (!dado) return;

    const encontrado = await this.avaliados.find({ id: dado['id'] }).catch(() => undefined);
    let avaliado: Registro;
    if (encontrado) {
      await this.avaliados.update(dado);
      avaliado = encontrado as unknown as Registro;
    } else {
      await this.avaliados.save(dado);
      avaliado = dado;
    }

    const definicao = await this.questionarios.get(String(params.id));
    const copia = copiaIndependente(definicao);
    const config = (copia.questionario_config ??= {}) as Registro;
    const lista = Array.isArray(config['itens_avaliado_linked']) ? (config['itens_avaliado_linked'] as Registro[]) : (config['itens_avaliado_linked'] = [] as Registro[]);
    const jaLigado = lista.some((item) => isPlainObject(item) && item['codigo'] === produto['codigo'] && item['tipoCodigo'] === produto['tipoCodigo']);
    if (!jaLigado && produto['id'] !== undefined && produto['id'] !== null) lista.push(produto);
    (copia as unknown as Registro)[SEGMENTO.SINCRONIZAVEL] = true;
    this.logarVinculo(definicao, copia);
    await this.questionarios.save(copia);

    const guardado = (await this.avaliados.get(String(avaliado['id']))) as unknown as Registro;
    if (produto['id'] === undefined || produto['id'] === null) return;
    const tipo = resolveTipoCodigo(codigoDoProduto(params.avaliadoGS1) ?? produto['codigo']);
    const udid = tipo === 'ean' ? CAMPOS_AVALIADO.PRODUTOS_EAN : CAMPOS_AVALIADO.PRODUTOS_PLU;
    // Fields that cannot be read are the party's own still: the link leaves them as they are.
    const jsonConfig = guardado['jsonConfig'];
    const semCampos = jsonConfig === undefined || jsonConfig === null || jsonConfig === '';
    if (!semCampos && !legivel(jsonConfig)) return;
    const campos = listaDeCampos(jsonConfig);
    let campo = campos.find((c) => c['udid'] === udid);
    if (!campo) {
      const daEmpresa = listaDeCampos(this.user.getConfigAvaliado()).find((c) => c['udid'] === udid);
      if (daEmpresa) {
        campo = cleanJson(daEmpresa);
        campos.push(campo);
      }
    }
    if (campo) {
      const valor = isPlainObject(campo['value']) ? campo['value'] : (campo['value'] = {} as Registro);
      const codigo = String(produto['codigo']);
      if (!isForbiddenKey(codigo)) (valor as Registro)[codigo] = produto;
    }
    guardado['jsonConfig'] = JSON.stringify(campos);
    guardado[SEGMENTO.SINCRONIZAVEL] = true;
    await this.avaliados.save(guardado);
  }

  private logarVinculo(definicao: Questionario, copia: Questionario): void {
    const id = definicao.id;
    this.logs.setLog(id, this.logs.getLog(id));
    const { [SEGMENTO.SINCRONIZAVEL]: _marca, ...semMarca } = json(copia) as Registro;
    for (const diferenca of diff(json(definicao), semMarca)) {
      if (ultimo(diferenca.path) === SEGMENTO.HASH_KEY || !caminhoSeguro(diferenca.path)) continue;
      this.logs.addDiff(id, diferenca as LogChange);
    }
  }
}

function codigoDoProduto(etiqueta: unknown): unknown {
  const objeto = etiqueta as { getCodigoProduto?: () => unknown; valued?: { produto?: { codigo?: unknown } } } | null;
  if (!objeto || typeof objeto !== 'object') return undefined;
  if (typeof objeto.getCodigoProduto === 'function') return objeto.getCodigoProduto();
  return objeto.valued?.produto?.codigo;
}

/** Whether a field list (JSON text or a list) reads as a list. */
function legivel(value: unknown): boolean {
  if (Array.isArray(value)) return true;
  if (typeof value !== 'string') return false;
  try {
    return Array.isArray(JSON.parse(value));
  } catch {
    return false;
  }
}

/** A party's (or the company's) field list, from JSON text or a list; anything else is none. */
function listaDeCampos(value: unknown): Registro[] {
  let lista = value;
  if (typeof value === 'string') {
    try {
      lista = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(lista) ? (cleanJson(lista) as unknown[]).filter(isPlainObject) : [];
}
