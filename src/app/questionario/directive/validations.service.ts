// The checks every type editor of the questionnaire editor shares: the required flag and the
// dependency between a question and an editor's working copy, limits by type, option points and
// duplicate flags, and the editors' alerts, shown one after another.
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { isForbiddenKey } from '../../core/config/json-merge';
import { translatedCapitalized } from '../../core/ui/ui-texts';
import { QUESTIONARIO } from '../model/questionario.constants';
import { EDITOR_TEXTS, LIST_BOOKKEEPING_KEY } from '../views/editor.constants';

type Registro = Record<string, unknown>;

/** The dependency record of a question or working copy: {} means none. */
export interface Dependencia {
  id?: string;
  value?: string;
  idItem?: string;
  [campo: string]: unknown;
}

/** An option or sampling item as the editors keep it. */
export interface ItemEditor {
  id?: string;
  label?: string;
  points?: unknown;
  errors?: Record<string, unknown>;
  [campo: string]: unknown;
}

export interface GrupoEditor extends ItemEditor {
  items?: ItemEditor[];
  validation?: Registro;
}

/** The fields of a working copy these checks read and write. */
export interface CopiaEditor {
  required?: boolean;
  dependency?: Dependencia;
  mostraDependencia?: boolean;
  items?: ItemEditor[];
  groups?: GrupoEditor[];
  open?: boolean;
  [campo: string]: unknown;
}

/** Fields the sampling editor keeps on its groups for the screen alone. */
const CAMPOS_DE_TELA = ['mostraItens', 'mostraLimites', 'newItem', 'errors', 'limits_message', LIST_BOOKKEEPING_KEY] as const;

/** Limits of percentage questions. */
const PERCENTUAL_MINIMO = -999.99;
const PERCENTUAL_MAXIMO = 9999.99;

/** A limit as a number; null when it is no number at all (absent, null, empty text, other). */
function numero(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string' && valor.trim() !== '') {
    const convertido = Number(valor);
    return Number.isFinite(convertido) ? convertido : null;
  }
  return null;
}

/** 0 stands for "no limit" in the text, decimal and percentage rules. */
function semLimite(valor: unknown): boolean {
  if (valor === undefined || valor === null || valor === '') return true;
  return numero(valor) === 0;
}

function preenchido(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== '';
}

function isRegistro(valor: unknown): valor is Registro {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** The question's required flag and dependency into the working copy. */
export function dependenciasModelToUser(questao: { required?: boolean; dependency?: Dependencia | null }, copia: CopiaEditor): void {
  copia.required = questao.required;
  const dependencia = questao.dependency;
  if (dependencia && preenchido(dependencia.id)) {
    const destino = isRegistro(copia.dependency) ? copia.dependency : (copia.dependency = {});
    destino.id = dependencia.id;
    destino.value = dependencia.value;
    destino.idItem = dependencia.idItem;
  }
}

/** The working copy's required flag and dependency back into the question; no source means the empty record. */
export function dependenciasUserToModel(copia: CopiaEditor, questao: { required?: boolean; dependency?: Dependencia | null }): void {
  questao.required = copia.required;
  const dependencia = copia.dependency;
  if (dependencia && preenchido(dependencia.id)) {
    const destino = isRegistro(questao.dependency) ? questao.dependency : (questao.dependency = {});
    destino.id = dependencia.id;
    destino.value = dependencia.value;
    if (preenchido(dependencia.idItem)) destino.idItem = dependencia.idItem;
    else delete destino.idItem;
  } else {
    questao.dependency = {};
  }
}

@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/naming-convention
export class $validations {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  /** The alert shown last: a save check that raises one per item queues them behind each other. */
  private fila: Promise<void> = Promise.resolve();

  /** The question's required flag and dependency into the working copy. */
  dependenciasModelToUser(questao: { required?: boolean; dependency?: Dependencia | null }, copia: CopiaEditor): void {
    dependenciasModelToUser(questao, copia);
  }

  /** The working copy's required flag and dependency back into the question; no source means the empty record. */
  dependenciasUserToModel(copia: CopiaEditor, questao: { required?: boolean; dependency?: Dependencia | null }): void {
    dependenciasUserToModel(copia, questao);
  }

  validaDependencia(copia: CopiaEditor): boolean {
    if (!copia.mostraDependencia) return true;
    return preenchido(copia.dependency?.id) && preenchido(copia.dependency?.value);
  }

  /** Sorted by the lower-case text of the key, by character codes; equal keys keep their order. */
  reordenaItens<T extends Registro>(lista: readonly T[], chave: string): T[] {
    const texto = (item: T) => String(item?.[chave] ?? '').toLowerCase();
    return [...lista].sort((a, b) => {
      const x = texto(a);
      const y = texto(b);
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  /** Whether the limits suit the type: see the rule of each type. */
  validaMinimoMaximo(minimo: unknown, maximo: unknown, tipo: string): boolean {
    switch (tipo) {
      case 'text':
      case 'decimal':
        return semLimite(minimo) || semLimite(maximo) || numero(minimo)! <= numero(maximo)!;
      case 'integer': {
        const min = numero(minimo);
        const max = numero(maximo);
        const dentro = (valor: number) => valor >= QUESTIONARIO.JAVA_MIN_INTEGER && valor <= QUESTIONARIO.JAVA_MAX_INTEGER;
        return min !== null && max !== null && dentro(min) && dentro(max) && min <= max;
      }
      case 'percentual': {
        const semMin = semLimite(minimo);
        const semMax = semLimite(maximo);
        return (
          (semMin || numero(minimo)! >= PERCENTUAL_MINIMO) &&
          (semMax || numero(maximo)! <= PERCENTUAL_MAXIMO) &&
          (semMin || semMax || numero(minimo)! <= numero(maximo)!)
        );
      }
      default:
        return false;
    }
  }

  /** The first option of the working copy with the same label, never the item itself (same id). */
  hasDuplicidade(item: ItemEditor, copia: CopiaEditor | null | undefined): ItemEditor | undefined {
    return (copia?.items ?? []).find((outro) => outro?.label === item.label && (!preenchido(item.id) || outro.id !== item.id));
  }

  addErro(item: ItemEditor, flags: Registro): void {
    const errors = isRegistro(item.errors) ? item.errors : (item.errors = {});
    for (const [flag, valor] of Object.entries(flags)) if (!isForbiddenKey(flag)) errors[flag] = valor;
  }

  /** The flag goes; the record stays, possibly empty. */
  removeErro(item: ItemEditor, flag: string): void {
    if (isRegistro(item.errors)) delete item.errors[flag];
  }

  validaItems(copia: CopiaEditor): boolean {
    return Array.isArray(copia.items) && copia.items.length > 0;
  }

  hasItensDuplicados(itens: readonly ItemEditor[] | null | undefined): boolean {
    return (itens ?? []).some((item) => item?.errors?.['repetido'] === true);
  }

  validaGrupos(copia: CopiaEditor): boolean {
    return Array.isArray(copia.groups) && copia.groups.length > 0;
  }

  validaItemsGrupos(copia: CopiaEditor): boolean {
    return !(copia.groups ?? []).some((grupo) => !Array.isArray(grupo.items) || grupo.items.length === 0);
  }

  /** Any `errors` record counts, an empty one too. */
  validaGruposEItensDuplicados(copia: CopiaEditor): boolean {
    return !(copia.groups ?? []).some((grupo) => !!grupo.errors || (grupo.items ?? []).some((item) => !!item?.errors));
  }

  /** Copies of the groups without the fields of the screen (and without `validation` unless kept). */
  limpaCamposDesnecessarios(grupos: readonly GrupoEditor[] | null | undefined, manterValidacao = false): GrupoEditor[] {
    return (grupos ?? []).map((grupo) => {
      const copia: GrupoEditor = { ...grupo };
      for (const campo of CAMPOS_DE_TELA) delete copia[campo];
      if (!manterValidacao) delete copia.validation;
      return copia;
    });
  }

  /** The points of a closed choice make 100: from 100 up to, not including, 100.01. Open choices always pass. */
  validaSomatorioItens(copia: CopiaEditor): boolean {
    if (copia.open) return true;
    let soma = 0;
    for (const item of copia.items ?? []) soma += Number(item?.points);
    return Math.floor(100 * soma) === 10000;
  }

  /** Title and text translated and capitalised; each alert waits for the one before it to close. */
  showAlert(tituloKey: string, textoKey: string): Promise<void> {
    const mostrar = async () => {
      const alert = await this.alerts.create({
        header: translatedCapitalized(this.translate, tituloKey),
        message: translatedCapitalized(this.translate, textoKey),
        buttons: [translatedCapitalized(this.translate, EDITOR_TEXTS.OK)],
      });
      await alert.present();
      await alert.onDidDismiss();
    };
    const vez = this.fila.then(mostrar, mostrar);
    this.fila = vez.catch((error: unknown) => console.error('alert not shown', error));
    return this.fila;
  }

  /** The dependency record among the questions that names the question and the item's label. */
  verifiqueDependenciaItem(
    questoes: Iterable<{ dependency?: Dependencia | null }> | Readonly<Record<string, { dependency?: Dependencia | null }>>,
    questaoId: string,
    item: ItemEditor,
  ): Dependencia | undefined {
    const lista = Symbol.iterator in Object(questoes) ? [...(questoes as Iterable<{ dependency?: Dependencia | null }>)] : Object.values(questoes);
    for (const questao of lista) {
      const dependencia = questao?.dependency;
      if (dependencia && dependencia.id === questaoId && dependencia.value === item.label) return dependencia;
    }
    return undefined;
  }
}
