import { Injectable } from '@angular/core';

/** A condition of a field: shown while the field `udidCampo` is shown with the option `udidOpcao` chosen. */
export interface DependenciaCampo {
  udidCampo?: string;
  udidOpcao?: string;
}

/** A company-defined field of the registration form, as the show-and-hide rules see it. */
export interface CampoDependente {
  udid?: string;
  dependencias?: DependenciaCampo[] | null;
  /** Fields whose chosen option meets one of `dependencias` now, each once. */
  dependenciasSelecionadas?: string[] | null;
  isHide?: boolean;
  /** The chosen option of a list field. */
  valueObj?: { udid?: string } | null;
  [campo: string]: unknown;
}

/** What the form hands over: its list of field entries. */
export interface FormularioAvaliado {
  config_avaliado?: CampoDependente[] | null;
  [campo: string]: unknown;
}

function temDependencias(campo: CampoDependente): boolean {
  return Array.isArray(campo.dependencias) && campo.dependencias.length > 0;
}

function semSelecionadas(campo: CampoDependente): boolean {
  return !Array.isArray(campo.dependenciasSelecionadas) || campo.dependenciasSelecionadas.length === 0;
}

function retirar(campo: CampoDependente, udid: string | undefined): void {
  if (Array.isArray(campo.dependenciasSelecionadas)) campo.dependenciasSelecionadas = campo.dependenciasSelecionadas.filter((u) => u !== udid);
}

/**
 * Shows and hides the company-defined fields of the party form by their conditions: a field is shown
 * while one of the fields it depends on is shown with the awaited option chosen. It works on one open
 * form at a time (`init` replaces it).
 */
@Injectable({ providedIn: 'root' })
export class AvaliadoDependencyService {
  private formulario: FormularioAvaliado | null = null;

  /** Takes the form and sets the visibility of each field from the conditions met so far. */
  init(formulario: FormularioAvaliado): void {
    this.formulario = formulario;
    for (const campo of this.campos()) {
      campo.isHide = temDependencias(campo) && semSelecionadas(campo);
      this.verificaDependencias(campo);
    }
  }

  /** Re-evaluates the fields that depend on `origem` after its chosen option or its visibility changed. */
  verificaDependencias(origem: CampoDependente): void {
    // The fields of the chain being followed: a configuration with a cycle of any length ends.
    this.propagar(origem, new Set());
  }

  hasDependencyOnField(a: CampoDependente | null | undefined, b: CampoDependente | null | undefined): boolean {
    if (!a || !b || !Array.isArray(a.dependencias)) return false;
    return a.dependencias.some((dependencia) => dependencia?.udidCampo === b.udid);
  }

  hasDependencyOptionSelected(a: CampoDependente | null | undefined, b: CampoDependente | null | undefined): boolean {
    if (!a || !b || !b.valueObj || !Array.isArray(a.dependencias)) return false;
    const opcao = b.valueObj.udid;
    return a.dependencias.some((dependencia) => dependencia?.udidOpcao === opcao);
  }

  private propagar(origem: CampoDependente, cadeia: Set<CampoDependente>): void {
    if (cadeia.has(origem)) return;
    cadeia.add(origem);
    for (const destino of this.campos()) {
      if (!this.hasDependencyOnField(destino, origem)) continue;
      if (!temDependencias(destino) || destino === origem) continue;
      // Two fields that depend on each other are not evaluated against each other.
      if (this.hasDependencyOnField(origem, destino)) continue;
      if (this.hasDependencyOptionSelected(destino, origem)) {
        if (origem.isHide) {
          retirar(destino, origem.udid);
        } else if (origem.udid !== undefined) {
          const selecionadas = (destino.dependenciasSelecionadas ??= []);
          if (!selecionadas.includes(origem.udid)) selecionadas.push(origem.udid);
        }
        destino.isHide = semSelecionadas(destino);
        if (destino.valueObj) this.propagar(destino, cadeia);
      } else {
        retirar(destino, origem.udid);
        destino.isHide = semSelecionadas(destino);
        if (destino.valueObj && destino.isHide) this.propagar(destino, cadeia);
      }
    }
    cadeia.delete(origem);
  }

  private campos(): CampoDependente[] {
    const lista = this.formulario?.config_avaliado;
    return Array.isArray(lista) ? lista.filter((campo): campo is CampoDependente => typeof campo === 'object' && campo !== null) : [];
  }
}
