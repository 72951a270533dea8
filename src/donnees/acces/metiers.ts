import type { BaseQuor } from '../base';

/** The trade profiles whose articles the catalogue shows, and the articles' links to trades. */
export class MetiersAcces {
  /** Every shown trade code, "COMMUN" included. */
  static affiches(base: BaseQuor): Set<string> {
    return new Set(base.lignes('SELECT profil_code FROM metiers_affiches').map((l) => String(l['profil_code'])));
  }

  static afficher(base: BaseQuor, profilCode: string): void {
    base.executer('INSERT OR IGNORE INTO metiers_affiches (profil_code) VALUES (?)', [profilCode]);
  }

  static masquer(base: BaseQuor, profilCode: string): void {
    base.executer('DELETE FROM metiers_affiches WHERE profil_code = ?', [profilCode]);
  }

  static rattacher(base: BaseQuor, articleId: number, profilCode: string): void {
    base.executer('INSERT OR IGNORE INTO articles_metiers (article_id, profil_code) VALUES (?, ?)', [
      articleId,
      profilCode,
    ]);
  }

  /** True when a trade template holds the article. */
  static estArticleType(base: BaseQuor, articleId: number): boolean {
    return base.valeur('SELECT EXISTS (SELECT 1 FROM articles_metiers WHERE article_id = ?)', [articleId]) === 1;
  }
}
