// The article catalogue: the articles the catalogue shows, one article with its sales units, and
// the units a document line can propose for an article.
import { ArticlesAcces } from '../donnees/acces/articles';
import { CategoriesAcces } from '../donnees/acces/categories';
import { UnitesAcces } from '../donnees/acces/unites';
import { ecrireEnTransaction, type BaseQuor } from '../donnees/base';
import type { LigneSql, ValeurSql } from '../donnees/connexion';
import { horlogeSysteme, horodatage, type Horloge } from '../donnees/schema';
import { tr } from '../i18n/textes';
import { exigerLongueur, LONGUEUR_COURTE, LONGUEUR_LONGUE } from './bornes';
import { ErreurArgument, ErreurMetier } from './erreurs';
import { entier, estId, reel, texte } from './lecture';
import type { Article } from './modele';
import { Montant, nombres } from './nombres';
import { UnitesService, UnitesVente } from './unites';
import { ArticlesTypes } from './metiers/articles_types';

/** What the article form saves; `id` absent for a new article. */
export interface SaisieArticle {
  readonly designation: string;
  /** A category code, taken as it stands. */
  readonly categorie: string;
  /** A unit symbol. */
  readonly unite: string;
  readonly prixUnitaireHt: Montant;
  readonly description: string;
  /** The further sales units, after the article's own unit. */
  readonly unites: readonly string[];
  readonly id?: number | null;
}

export class ArticlesService {
  /** The current local date-time; the system clock unless a test pins it. */
  static horloge: Horloge = horlogeSysteme;

  /**
   * The catalogue's active articles, narrowed by category codes (empty: all), the trade filter
   * (null: none; "": the user's own; a code: that trade's) and the search text.
   */
  static liste(
    base: BaseQuor,
    decimales: number,
    categories: readonly string[],
    metier: string | null,
    recherche: string,
  ): readonly Article[] {
    return Object.freeze(
      ArticlesAcces.liste(base, categories, metier, recherche).map((l) => ArticlesService._lire(l, decimales)),
    );
  }

  /** The article of that id, withdrawn or not. */
  static parId(base: BaseQuor, id: number, decimales: number): Article | null {
    if (!estId(id)) return null;
    const ligne = ArticlesAcces.parId(base, id);
    return ligne === null ? null : ArticlesService._lire(ligne, decimales);
  }

  /** Saves the article and its sales units in one transaction; gives it as read back. */
  static enregistrer(base: BaseQuor, decimales: number, saisie: SaisieArticle): Article {
    const designation = saisie.designation.trim();
    if (designation === '') throw new ErreurMetier(tr("Donnez la désignation de l'article."));
    const unite = saisie.unite.trim();
    if (unite === '') throw new ErreurMetier(tr("Donnez l'unité."));
    const description = saisie.description.trim();
    exigerLongueur(designation, LONGUEUR_LONGUE, () => tr('Désignation'));
    exigerLongueur(unite, LONGUEUR_COURTE, () => tr('Unité'));
    exigerLongueur(description, LONGUEUR_LONGUE, () => tr('Précisions'));
    if (CategoriesAcces.parCode(base, saisie.categorie) === null) {
      throw new ErreurMetier(tr('Choisissez la catégorie.'));
    }
    const prix = saisie.prixUnitaireHt;
    // Anything but a well-formed amount would reach the column as NaN or text.
    if (!(prix instanceof Montant) || !Number.isSafeInteger(prix.unites) || prix.unites < 0) {
      throw new ErreurMetier(tr('Le prix ne peut pas être négatif.'));
    }
    // Checked before the write: read back at other decimals, the price would fail or be rounded.
    if (!nombres.decimalesValides(decimales)) throw new ErreurArgument('decimales', 'hors des bornes', decimales);
    if (prix.decimales !== decimales) throw new ErreurArgument('prixUnitaireHt', 'décimales de la devise attendues', prix);
    const id = saisie.id ?? null;
    // Updating a missing row would change nothing and still look like a success.
    if (id !== null && ArticlesService.parId(base, id, decimales) === null) {
      throw new ErreurMetier(tr('Cet article est introuvable.'));
    }

    const symboles = [unite, ...(saisie.unites ?? [])];
    const maintenant = horodatage(ArticlesService.horloge());
    const colonnes = new Map<string, ValeurSql>([
      ['designation', designation],
      ['categorie', saisie.categorie],
      ['unite', unite],
      ['prix_unitaire_ht', prix.versBase()],
      ['description', description],
      ['modifie_le', maintenant],
    ]);
    const enregistre = base.transaction(() => {
      let articleId: number;
      if (id === null) {
        articleId = ArticlesAcces.inserer(base, new Map([...colonnes, ['cree_le', maintenant]]));
      } else {
        ArticlesAcces.modifier(base, id, colonnes);
        articleId = id;
      }
      ArticlesService.ecrireUnites(base, articleId, symboles);
      return articleId;
    });
    return ArticlesService.parId(base, enregistre, decimales)!;
  }

  /**
   * Replaces the article's sales units with the units of these symbols, A–Z compared without
   * case; a symbol no unit has is skipped, a unit named twice keeps its first place. Joins the
   * caller's transaction.
   */
  static ecrireUnites(base: BaseQuor, articleId: number, symboles: readonly string[]): void {
    const ids: number[] = [];
    for (const symbole of symboles) {
      if (typeof symbole !== 'string') continue;
      const ligne = UnitesAcces.parSymbole(base, symbole);
      const uniteId = ligne?.['id'];
      if (typeof uniteId === 'number' && !ids.includes(uniteId)) ids.push(uniteId);
    }
    ecrireEnTransaction(base, () => ArticlesAcces.remplacerUnites(base, articleId, ids));
  }

  /** Withdraws the article: documents and trade links keep pointing to it, so it is never deleted. */
  static retirer(base: BaseQuor, id: number): void {
    ArticlesAcces.modifier(base, id, { actif: 0, modifie_le: horodatage(ArticlesService.horloge()) });
  }

  /**
   * The units a line of this article can be quoted in: its own unit first, then its recorded
   * sales units or, without any, those its trade template proposes; only existing units.
   */
  static unitesDeVente(base: BaseQuor, article: Article): readonly string[] {
    let symboles = ArticlesAcces.unites(base, article.id);
    if (symboles.length === 0) {
      const type = ArticlesTypes.cherche(article.designation, article.categorie);
      symboles = type === null ? [] : UnitesVente.pour(type);
    }
    const existantes = new Set(UnitesService.liste(base).map((u) => u.symbole));
    const resultat = [article.unite];
    for (const symbole of symboles) {
      if (existantes.has(symbole) && !resultat.includes(symbole)) resultat.push(symbole);
    }
    return Object.freeze(resultat);
  }

  /** An article row as every read builds it. */
  static _lire(ligne: LigneSql, decimales: number): Article {
    return Object.freeze({
      id: entier(ligne, 'id'),
      designation: texte(ligne, 'designation'),
      categorie: texte(ligne, 'categorie'),
      unite: texte(ligne, 'unite'),
      prixUnitaireHt: Montant.de(reel(ligne, 'prix_unitaire_ht'), decimales),
      description: texte(ligne, 'description'),
    });
  }
}
