import type { BaseQuor } from '../base';

/** The single company row, id 1. */
export class EntrepriseAcces {
  static existe(base: BaseQuor): boolean {
    return base.valeur('SELECT 1 FROM entreprise WHERE id = 1') !== null;
  }
}
