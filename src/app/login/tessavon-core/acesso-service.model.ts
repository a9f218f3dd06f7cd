import { UsuarioAcesso } from './tessavon-core.types';

/** One user record of the access service and the features it grants per system. */
export class AcessoService {
  constructor(private readonly usuario: UsuarioAcesso | null | undefined) {}

  /** True when walking `features[idSistema]` along the dotted parts of `feature` ends on a truthy value. */
  possuiFeature(idSistema: string | number, feature: string | null | undefined): boolean {
    if (!feature) return false;
    let node: unknown = this.usuario?.features?.[String(idSistema)];
    for (const part of feature.split('.')) {
      if (!node || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, part)) return false;
      node = (node as Record<string, unknown>)[part];
    }
    return !!node;
  }
}
