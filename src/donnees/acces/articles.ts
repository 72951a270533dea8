import type { BaseQuor } from '../base';
import type { LigneSql, ValeurSql } from '../connexion';
import { insererLigne, marques, modifierLigne, type Colonnes } from '../ecriture';
import { plier } from '../recherche';
import { correspond, motifRecherche } from './commun';

const SANS_METIER = 'NOT EXISTS (SELECT 1 FROM articles_metiers am WHERE am.article_id = a.id)';
const METIER_AFFICHE =
  'EXISTS (SELECT 1 FROM articles_metiers am JOIN metiers_affiches ma ON ma.profil_code = am.profil_code' +
  ' WHERE am.article_id = a.id)';

/** Texts compared code unit by code unit. */
const comparer = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export class ArticlesAcces {
  /**
   * The catalogue: active articles of the user or of a shown trade, narrowed by the search, the
   * category codes and the trade filter (null: any; "": the user's own; a code: that trade's);
   * by category, then in the alphabetical order of the folded designations ("Câble" before
   * "Ciment", which byte order would not give).
   */
  static liste(base: BaseQuor, categories: readonly string[], metier: string | null, recherche: string): LigneSql[] {
    const conditions = ['a.actif = 1', `(${SANS_METIER} OR ${METIER_AFFICHE})`];
    const parametres: ValeurSql[] = [];
    const motif = motifRecherche(recherche);
    if (motif !== null) {
      conditions.push(correspond('a.designation'));
      parametres.push(motif);
    }
    if (categories.length > 0) {
      conditions.push(`a.categorie IN (${marques(categories.length)})`);
      parametres.push(...categories);
    }
    if (metier === '') {
      conditions.push(SANS_METIER);
    } else if (metier !== null) {
      conditions.push('EXISTS (SELECT 1 FROM articles_metiers am WHERE am.article_id = a.id AND am.profil_code = ?)');
      parametres.push(metier);
    }
    const lignes = base.lignes(`SELECT a.* FROM articles a WHERE ${conditions.join(' AND ')}`, parametres);
    // Folded here rather than through the SQL function, whose call per row adds a third to the read.
    const cles = new Map(
      lignes.map((l) => [l, [String(l['categorie']), plier(String(l['designation'])), String(l['designation'])] as const]),
    );
    return lignes.sort((x, y) => {
      const [a, b] = [cles.get(x)!, cles.get(y)!];
      return comparer(a[0], b[0]) || comparer(a[1], b[1]) || comparer(a[2], b[2]) || Number(x['id']) - Number(y['id']);
    });
  }

  static parId(base: BaseQuor, id: number): LigneSql | null {
    return base.ligne('SELECT * FROM articles WHERE id = ?', [id]);
  }

  /** The symbols of the article's further sales units, in their order. */
  static unites(base: BaseQuor, id: number): string[] {
    return base
      .lignes(
        'SELECT u.symbole FROM articles_unites au JOIN unites u ON u.id = au.unite_id WHERE au.article_id = ? ORDER BY au.ordre',
        [id],
      )
      .map((l) => String(l['symbole']));
  }

  /** Replaces the article's sales units; a repeated unit keeps its first place, and its position is spent. */
  static remplacerUnites(base: BaseQuor, id: number, uniteIds: readonly number[]): void {
    base.executer('DELETE FROM articles_unites WHERE article_id = ?', [id]);
    uniteIds.forEach((uniteId, i) => {
      base.executer('INSERT OR IGNORE INTO articles_unites (article_id, unite_id, ordre) VALUES (?, ?, ?)', [
        id,
        uniteId,
        i + 1,
      ]);
    });
  }

  /** An article a trade template made earlier: same designation and category, active or linked to a trade. */
  static pourArticleType(base: BaseQuor, designation: string, categorie: string): number | null {
    const id = base.valeur(
      'SELECT a.id FROM articles a WHERE a.designation = ? AND a.categorie = ? AND (a.actif = 1 OR EXISTS ' +
        '(SELECT 1 FROM articles_metiers am WHERE am.article_id = a.id)) ' +
        'ORDER BY CASE WHEN a.actif = 1 THEN 0 ELSE 1 END, a.id LIMIT 1',
      [designation, categorie],
    );
    return typeof id === 'number' ? id : null;
  }

  static inserer(base: BaseQuor, colonnes: Colonnes): number {
    return insererLigne(base, 'articles', colonnes);
  }

  static modifier(base: BaseQuor, id: number, colonnes: Colonnes): void {
    modifierLigne(base, 'articles', id, colonnes);
  }
}
