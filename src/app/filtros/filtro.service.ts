import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { isForbiddenKey, isPlainObject } from '../core/config/json-merge';
import { capitalize } from '../core/filters/filters';
import { User } from '../core/user/user.service';
import { valueAtPath } from '../core/util/object-path';
import {
  COLUNA_FILTRO_QUESTIONARIO,
  FILTRO_MEMORIA,
  FILTRO_TEXTS,
  FORMATO_DATA_IMPORTACAO,
  SEPARADOR_VALOR,
  SlotFiltro,
  TIPO_FILTRO,
} from './filtros.constants';
import { GrupoFiltro, IdsOpcaoFiltro, OpcaoFiltro, copiarConjunto, deepEqual, isNotEqual } from './grupo-filtro';
import { ordenarPorChave } from './sort-key';

type Registro = Record<string, unknown>;

/** What the history filters read of an application. */
export interface AplicacaoFiltro {
  id_aplicacao_questionario?: unknown;
  name?: unknown;
  version?: unknown;
  questionario_config?: { questoes_default?: Record<string, { path?: unknown } | null | undefined> | null } | null;
  [member: string]: unknown;
}

/** What the check-import filters read of an import. */
export interface ImportacaoConferenciaFiltro {
  idImportacaoConferencia?: unknown;
  dataCriacao?: unknown;
  conferencia?: {
    nome?: unknown;
    mapeamentoCampos?: Record<string, CampoMapeado | null | undefined> | (CampoMapeado | null | undefined)[] | null;
  } | null;
  itens?: ({ idItemImportacaoConferencia?: unknown; dados?: Registro | null } | null | undefined)[] | null;
}

export interface CampoMapeado {
  id?: unknown;
  label?: unknown;
  uuidQuestaoPreConfigurada?: unknown;
}

/** The company settings the two sets read (`empresaConfig` of the company record). */
export interface EmpresaConfigFiltros {
  filtro_aplicacoes_app?: {
    questions?: Record<string, { label?: unknown } | null | undefined> | null;
    columns?: Record<string, { label?: unknown } | null | undefined> | null;
  } | null;
  filtro_importacoes_conferencia_app?: {
    questions?: Record<string, { visible?: unknown } | null | undefined> | null;
  } | null;
  [member: string]: unknown;
}

const QUESTAO_COMPARACAO = 'comparacao';

/** Groups being built: the options of each group by the text of their value. */
class Construcao {
  private readonly grupos = new Map<string, { grupo: GrupoFiltro; opcoes: Map<string, OpcaoFiltro> }>();

  constructor(private readonly ids: IdsOpcaoFiltro) {}

  grupo(chave: string, criar: () => GrupoFiltro): Map<string, OpcaoFiltro> {
    let entrada = this.grupos.get(chave);
    if (!entrada) {
      entrada = { grupo: criar(), opcoes: new Map() };
      this.grupos.set(chave, entrada);
    }
    return entrada.opcoes;
  }

  /** The option of a value, made on first sight; absent values share one option of their own. */
  opcao(opcoes: Map<string, OpcaoFiltro>, value: unknown): OpcaoFiltro {
    const chave = presente(value) ? `v:${String(value)}` : 'absent';
    let opcao = opcoes.get(chave);
    if (!opcao) {
      opcao = new OpcaoFiltro(value, this.ids);
      opcoes.set(chave, opcao);
    }
    return opcao;
  }

  acrescentar(opcao: OpcaoFiltro, id: unknown): void {
    opcao[this.ids]?.push(id);
  }

  /** The finished set: values sorted in each group, then the groups, by their keys. */
  terminar(): GrupoFiltro[] {
    const grupos = [...this.grupos.values()].map(({ grupo, opcoes }) => {
      grupo.values = ordenarPorChave([...opcoes.values()], (opcao) => opcao.value);
      return grupo;
    });
    return ordenarPorChave(grupos, (grupo) => grupo.label);
  }
}

function presente(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function entradas<T>(map: Record<string, T | null | undefined> | null | undefined): [string, T][] {
  if (!isPlainObject(map)) return [];
  return Object.entries(map).filter((entry): entry is [string, T] => !isForbiddenKey(entry[0]) && isPlainObject(entry[1]));
}

/** An own member of a record by its exact key. */
function proprio(record: Registro, key: unknown): unknown {
  if (typeof key !== 'string' && typeof key !== 'number') return undefined;
  const chave = String(key);
  return !isForbiddenKey(chave) && Object.prototype.hasOwnProperty.call(record, chave) ? record[chave] : undefined;
}

/**
 * The groups of choices of the side menus of the history and of the check imports, and the
 * choices last applied on each, remembered for the signed-in user while the app runs.
 */
@Injectable({ providedIn: 'root' })
export class FiltroService {
  private readonly translate = inject(TranslateService);
  private readonly user = inject(User);
  /** By user id: choices never cross from one user to the next. */
  private readonly memoria = new Map<string, Partial<Record<SlotFiltro, GrupoFiltro[]>>>();

  readonly APLICACOES = {
    create: (aplicacoes: readonly AplicacaoFiltro[] | null | undefined, empresaConfig: EmpresaConfigFiltros | null | undefined): GrupoFiltro[] =>
      this.createAplicacoes(aplicacoes, empresaConfig),
    get: (
      aplicacoes: readonly AplicacaoFiltro[] | null | undefined,
      empresaConfig: EmpresaConfigFiltros | null | undefined,
      padrao?: readonly GrupoFiltro[] | null,
    ): GrupoFiltro[] => this.lembrado(FILTRO_MEMORIA.APLICACOES, padrao ?? this.createAplicacoes(aplicacoes, empresaConfig)),
    set: (conjunto: readonly GrupoFiltro[]): void => this.lembrar(FILTRO_MEMORIA.APLICACOES, conjunto),
    isNotEqual,
  };

  readonly CONFERENCIAS = {
    create: (
      _conferencias: unknown,
      importacoes: readonly ImportacaoConferenciaFiltro[] | null | undefined,
      empresaConfig: EmpresaConfigFiltros | null | undefined,
    ): GrupoFiltro[] => this.createConferencias(importacoes, empresaConfig),
    get: (
      _conferencias: unknown,
      importacoes: readonly ImportacaoConferenciaFiltro[] | null | undefined,
      empresaConfig: EmpresaConfigFiltros | null | undefined,
      padrao?: readonly GrupoFiltro[] | null,
    ): GrupoFiltro[] => this.lembrado(FILTRO_MEMORIA.CONFERENCIAS, padrao ?? this.createConferencias(importacoes, empresaConfig)),
    set: (conjunto: readonly GrupoFiltro[]): void => this.lembrar(FILTRO_MEMORIA.CONFERENCIAS, conjunto),
    isNotEqual,
  };

  private createAplicacoes(aplicacoes: readonly AplicacaoFiltro[] | null | undefined, empresaConfig: EmpresaConfigFiltros | null | undefined): GrupoFiltro[] {
    if (!Array.isArray(aplicacoes) || aplicacoes.length === 0) return [];
    const questoes = entradas(empresaConfig?.filtro_aplicacoes_app?.questions);
    const colunas = entradas(empresaConfig?.filtro_aplicacoes_app?.columns).filter(([chave]) => chave === COLUNA_FILTRO_QUESTIONARIO);
    const perguntas = new Construcao('idsAplicacaoQuestionario');
    const colunasConstruidas = new Construcao('idsAplicacaoQuestionario');

    for (const aplicacao of aplicacoes) {
      if (!aplicacao) continue;
      for (const [uuid, config] of questoes) {
        const path = aplicacao.questionario_config?.questoes_default?.[uuid]?.path;
        if (typeof path !== 'string' || path === '') continue;
        const opcoes = perguntas.grupo(uuid, () => new GrupoFiltro(String(config.label ?? ''), TIPO_FILTRO.QUESTAO_PRE_CONFIGURADA));
        const value = this.valorDaQuestao(valueAtPath(aplicacao, path));
        if (presente(value)) perguntas.acrescentar(perguntas.opcao(opcoes, value), aplicacao.id_aplicacao_questionario);
      }
      for (const [chave, config] of colunas) {
        const opcoes = colunasConstruidas.grupo(chave, () => new GrupoFiltro(this.traduzir(config.label), TIPO_FILTRO.COLUMN));
        const value = [aplicacao.name, aplicacao.version].filter(presente).map(String).join(SEPARADOR_VALOR);
        if (value.trim() !== '') colunasConstruidas.acrescentar(colunasConstruidas.opcao(opcoes, value), aplicacao.id_aplicacao_questionario);
      }
    }
    return ordenarPorChave([...perguntas.terminar(), ...colunasConstruidas.terminar()], (grupo) => grupo.label);
  }

  private valorDaQuestao(questao: unknown): unknown {
    if (!isPlainObject(questao)) return undefined;
    if (questao['type'] === QUESTAO_COMPARACAO) {
      const valueStr = questao['valueStr'];
      return presente(valueStr) && valueStr !== '' ? this.traduzir(valueStr) : undefined;
    }
    return questao['value'];
  }

  private createConferencias(
    importacoes: readonly ImportacaoConferenciaFiltro[] | null | undefined,
    empresaConfig: EmpresaConfigFiltros | null | undefined,
  ): GrupoFiltro[] {
    const lista = Array.isArray(importacoes) ? importacoes.filter(Boolean) : [];
    const porImportacao = new Construcao('idsImportacoesConferencias');
    const deImportacoes = porImportacao.grupo(FILTRO_TEXTS.IMPORTACOES, () =>
      new GrupoFiltro(this.traduzir(FILTRO_TEXTS.IMPORTACOES), TIPO_FILTRO.IMPORTACAO),
    );
    const deConferencias = porImportacao.grupo(FILTRO_TEXTS.CONFERENCIAS, () =>
      new GrupoFiltro(this.traduzir(FILTRO_TEXTS.CONFERENCIAS), TIPO_FILTRO.IMPORTACAO),
    );
    for (const importacao of lista) {
      const nome = importacao.conferencia?.nome;
      if (!presente(nome)) continue;
      const data = dayjs(importacao.dataCriacao as string | number | Date | undefined);
      const rotulo = presente(importacao.dataCriacao) && data.isValid() ? `${String(nome)}${SEPARADOR_VALOR}${data.format(FORMATO_DATA_IMPORTACAO)}` : String(nome);
      porImportacao.acrescentar(porImportacao.opcao(deImportacoes, rotulo), importacao.idImportacaoConferencia);
      porImportacao.acrescentar(porImportacao.opcao(deConferencias, nome), importacao.idImportacaoConferencia);
    }

    const visiveis = new Set(
      entradas(empresaConfig?.filtro_importacoes_conferencia_app?.questions)
        .filter(([, config]) => config.visible === true)
        .map(([uuid]) => uuid),
    );
    const porItem = new Construcao('idsItensImportacoesConferencia');
    if (visiveis.size > 0) {
      for (const importacao of lista) {
        const campos = Object.values(importacao.conferencia?.mapeamentoCampos ?? {}).filter(
          (campo): campo is CampoMapeado => isPlainObject(campo) && typeof campo.uuidQuestaoPreConfigurada === 'string' && visiveis.has(campo.uuidQuestaoPreConfigurada),
        );
        for (const campo of campos) {
          const uuid = campo.uuidQuestaoPreConfigurada as string;
          const opcoes = porItem.grupo(uuid, () => new GrupoFiltro(String(capitalize(String(campo.label ?? ''))), TIPO_FILTRO.ITEM_IMPORTACAO));
          for (const item of importacao.itens ?? []) {
            if (!item) continue;
            const dados = isPlainObject(item.dados) ? item.dados : {};
            const value = proprio(dados, campo.id);
            const opcao = porItem.opcao(opcoes, value);
            if (presente(value)) porItem.acrescentar(opcao, item.idItemImportacaoConferencia);
          }
        }
      }
    }
    return ordenarPorChave([...porImportacao.terminar(), ...porItem.terminar()], (grupo) => grupo.label);
  }

  private traduzir(key: unknown): string {
    if (typeof key !== 'string' || key === '') return presente(key) ? String(key) : '';
    const text = this.translate.instant(key) as unknown;
    return typeof text === 'string' ? text : key;
  }

  private slotDoUsuario(): Partial<Record<SlotFiltro, GrupoFiltro[]>> | null {
    const id = this.user.getCurrentUserId();
    if (id === null) return null;
    const chave = String(id);
    let slots = this.memoria.get(chave);
    if (!slots) {
      slots = {};
      this.memoria.set(chave, slots);
    }
    return slots;
  }

  private lembrar(slot: SlotFiltro, conjunto: readonly GrupoFiltro[]): void {
    const slots = this.slotDoUsuario();
    if (slots && Array.isArray(conjunto)) slots[slot] = copiarConjunto(conjunto);
  }

  /** A copy of the set with the user's remembered choices put back where label and kind match. */
  private lembrado(slot: SlotFiltro, padrao: readonly GrupoFiltro[]): GrupoFiltro[] {
    const conjunto = copiarConjunto(Array.isArray(padrao) ? padrao : []);
    const lembrado = this.slotDoUsuario()?.[slot];
    if (!lembrado || !isNotEqual(lembrado, conjunto)) return conjunto;
    for (const grupo of conjunto) {
      const anterior = lembrado.find((g) => g.label === grupo.label && g.typeFilter === grupo.typeFilter);
      if (!anterior) continue;
      grupo.type = anterior.type;
      for (const opcao of grupo.values) {
        const escolha = anterior.values.find((o) => deepEqual(o.value, opcao.value));
        if (escolha) opcao.selected = escolha.selected;
      }
    }
    return conjunto;
  }
}
