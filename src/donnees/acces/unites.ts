import type { BaseQuor } from '../base';
import type { LigneSql } from '../connexion';
import { insererLigne, modifierLigne, type Colonnes } from '../ecriture';
import { prochainOrdre } from './commun';

export class UnitesAcces {
  static liste(base: BaseQuor): LigneSql[] {
    return base.lignes('SELECT * FROM unites ORDER BY ordre, id');
  }

  static parId(base: BaseQuor, id: number): LigneSql | null {
    return base.ligne('SELECT * FROM unites WHERE id = ?', [id]);
  }

  /** The unit of that symbol, the case of A–Z aside (SQLite's lower folds nothing else). */
  static parSymbole(base: BaseQuor, symbole: string): LigneSql | null {
    return base.ligne('SELECT * FROM unites WHERE lower(symbole) = lower(?) ORDER BY id LIMIT 1', [symbole]);
  }

  static prochainOrdre(base: BaseQuor): number {
    return prochainOrdre(base, 'unites');
  }

  static inserer(base: BaseQuor, colonnes: Colonnes): number {
    return insererLigne(base, 'unites', colonnes);
  }

  static modifier(base: BaseQuor, id: number, colonnes: Colonnes): void {
    modifierLigne(base, 'unites', id, colonnes);
  }

  /** Deletes the unit; its places among the articles' sales units go by cascade. */
  static supprimer(base: BaseQuor, id: number): void {
    base.executer('DELETE FROM unites WHERE id = ?', [id]);
  }
}
