import type { BaseQuor } from '../base';
import type { LigneSql } from '../connexion';
import { insererLigne, modifierLigne, type Colonnes } from '../ecriture';
import { prochainOrdre } from './commun';

export class TaxesAcces {
  static liste(base: BaseQuor): LigneSql[] {
    return base.lignes('SELECT * FROM taxes ORDER BY ordre, id');
  }

  static parId(base: BaseQuor, id: number): LigneSql | null {
    return base.ligne('SELECT * FROM taxes WHERE id = ?', [id]);
  }

  static parCode(base: BaseQuor, code: string): LigneSql | null {
    return base.ligne('SELECT * FROM taxes WHERE code = ?', [code]);
  }

  static remplacerCategories(base: BaseQuor, id: number, categorieIds: Iterable<number>): void {
    base.executer('DELETE FROM categories_taxes WHERE taxe_id = ?', [id]);
    for (const categorieId of categorieIds) {
      base.executer('INSERT OR IGNORE INTO categories_taxes (categorie_id, taxe_id) VALUES (?, ?)', [categorieId, id]);
    }
  }

  /** Deletes the taxes a country's list brought, with their links; the user's own taxes stay. */
  static supprimerDesPays(base: BaseQuor): void {
    base.executer('DELETE FROM categories_taxes WHERE taxe_id IN (SELECT id FROM taxes WHERE pays_code IS NOT NULL)');
    base.executer('DELETE FROM taxes WHERE pays_code IS NOT NULL');
  }

  static prochainOrdre(base: BaseQuor): number {
    return prochainOrdre(base, 'taxes');
  }

  static inserer(base: BaseQuor, colonnes: Colonnes): number {
    return insererLigne(base, 'taxes', colonnes);
  }

  static modifier(base: BaseQuor, id: number, colonnes: Colonnes): void {
    modifierLigne(base, 'taxes', id, colonnes);
  }

  /** Deletes the tax; its category links go by cascade. */
  static supprimer(base: BaseQuor, id: number): void {
    base.executer('DELETE FROM taxes WHERE id = ?', [id]);
  }
}
