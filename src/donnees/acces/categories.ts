import type { BaseQuor } from '../base';
import type { LigneSql } from '../connexion';
import { insererLigne, modifierLigne, type Colonnes } from '../ecriture';
import { prochainOrdre } from './commun';

export class CategoriesAcces {
  /** Every category, active or not, in display order. */
  static liste(base: BaseQuor): LigneSql[] {
    return base.lignes('SELECT * FROM categories ORDER BY ordre, id');
  }

  /** Every link between a category and a tax. */
  static taxes(base: BaseQuor): LigneSql[] {
    return base.lignes('SELECT categorie_id, taxe_id FROM categories_taxes ORDER BY categorie_id, taxe_id');
  }

  static parCode(base: BaseQuor, code: string): LigneSql | null {
    return base.ligne('SELECT * FROM categories WHERE code = ?', [code]);
  }

  /** Articles, withdrawn ones included, plus document lines that cite the category's code. */
  static nbUsages(base: BaseQuor, code: string): number {
    return Number(
      base.valeur(
        'SELECT (SELECT COUNT(*) FROM articles WHERE categorie = ?) + (SELECT COUNT(*) FROM lignes_documents WHERE categorie = ?)',
        [code, code],
      ),
    );
  }

  static remplacerTaxes(base: BaseQuor, id: number, taxeIds: Iterable<number>): void {
    base.executer('DELETE FROM categories_taxes WHERE categorie_id = ?', [id]);
    for (const taxeId of taxeIds) {
      base.executer('INSERT OR IGNORE INTO categories_taxes (categorie_id, taxe_id) VALUES (?, ?)', [id, taxeId]);
    }
  }

  static prochainOrdre(base: BaseQuor): number {
    return prochainOrdre(base, 'categories');
  }

  static inserer(base: BaseQuor, colonnes: Colonnes): number {
    return insererLigne(base, 'categories', colonnes);
  }

  static modifier(base: BaseQuor, id: number, colonnes: Colonnes): void {
    modifierLigne(base, 'categories', id, colonnes);
  }

  /** Deletes the category; its tax links go by cascade. */
  static supprimer(base: BaseQuor, id: number): void {
    base.executer('DELETE FROM categories WHERE id = ?', [id]);
  }
}
