// The categories of articles and document lines: their role, their names and their taxes.
import { CategoriesAcces } from '../donnees/acces/categories';
import type { BaseQuor } from '../donnees/base';
import type { LigneSql } from '../donnees/connexion';
import { tr } from '../i18n/textes';
import { RoleCategorie } from './enumerations';
import { exigerLongueur, LONGUEUR_COURTE } from './bornes';
import { ErreurArgument, ErreurMetier } from './erreurs';
import { drapeau, entier, estId, ordre, texte } from './lecture';
import { libelleCategorieBase } from './libelles';
import { Categorie } from './modele';

/** What the categories screen saves. */
export interface SaisieCategorie {
  /** Absent or null for a new category. */
  readonly id?: number | null;
  /** The name shown in the application. */
  readonly nomInterne: string;
  /** The name printed on documents. */
  readonly nomImprime: string;
  /** Used for a new category only: an existing one keeps its role. */
  readonly role: RoleCategorie;
  /** Ids of the taxes that apply to the category's lines. */
  readonly taxes: Iterable<number>;
}

/** A stored role outside the three codes reads as labour. */
function role(ligne: LigneSql): RoleCategorie {
  return RoleCategorie.parCode(ligne['role']) ?? RoleCategorie.travail;
}

export class CategoriesService {
  static liste(base: BaseQuor): readonly Categorie[] {
    const taxes = new Map<number, number[]>();
    for (const lien of CategoriesAcces.taxes(base)) {
      const id = entier(lien, 'categorie_id');
      const liste = taxes.get(id) ?? [];
      liste.push(entier(lien, 'taxe_id'));
      taxes.set(id, liste);
    }
    return Object.freeze(
      CategoriesAcces.liste(base).map((l) => CategoriesService._lire(l, taxes.get(entier(l, 'id')) ?? [])),
    );
  }

  static parId(base: BaseQuor, id: number): Categorie | null {
    if (!estId(id)) return null;
    return CategoriesService.liste(base).find((c) => c.id === id) ?? null;
  }

  /** Every category's code, switched off or not, with its role, in display order. */
  static roles(base: BaseQuor): ReadonlyMap<string, RoleCategorie> {
    return new Map(CategoriesAcces.liste(base).map((l) => [texte(l, 'code'), role(l)]));
  }

  static enregistrer(base: BaseQuor, saisie: SaisieCategorie): Categorie {
    const { id = null, nomInterne, nomImprime } = saisie;
    if (typeof nomInterne !== 'string') throw new ErreurArgument('nomInterne', 'texte attendu', nomInterne);
    if (typeof nomImprime !== 'string') throw new ErreurArgument('nomImprime', 'texte attendu', nomImprime);
    const roleSaisi = RoleCategorie.parCode(saisie.role);
    if (roleSaisi === null) throw new ErreurArgument('role', 'rôle inconnu', saisie.role);
    const taxes = [...saisie.taxes];
    for (const t of taxes) if (!estId(t)) throw new ErreurArgument('taxes', 'id attendu', t);

    const existante = id === null ? null : CategoriesService.parId(base, id);
    if (id !== null && existante === null) throw new ErreurMetier(tr('Cette catégorie est introuvable.'));
    const deBase = existante?.deBase === true;
    const libelle = existante?.deBase === true ? libelleCategorieBase(existante.code) : '';
    let interne = nomInterne.trim();
    let imprime = nomImprime.trim();
    if (interne === '' && !deBase) throw new ErreurMetier(tr('Donnez le nom de la catégorie.'));
    exigerLongueur(interne, LONGUEUR_COURTE, () => tr('Nom'));
    exigerLongueur(imprime, LONGUEUR_COURTE, () => tr('Nom imprimé'));
    // An empty name keeps a base category's label following the wording and the language.
    if (interne === libelle) interne = '';
    if (imprime === (interne === '' ? libelle : interne)) imprime = '';

    return base.transaction(() => {
      let categorieId: number;
      if (existante === null) {
        categorieId = CategoriesAcces.inserer(base, {
          code: CategoriesService._nouveauCode(base),
          role: roleSaisi,
          nom_interne: interne,
          nom_imprime: imprime,
          ordre: CategoriesAcces.prochainOrdre(base),
        });
      } else {
        categorieId = existante.id;
        CategoriesAcces.modifier(base, categorieId, { nom_interne: interne, nom_imprime: imprime });
      }
      CategoriesAcces.remplacerTaxes(base, categorieId, taxes);
      const relue = CategoriesService.parId(base, categorieId);
      if (relue === null) throw new Error(`Catégorie ${categorieId} absente après son écriture`);
      return relue;
    });
  }

  /** Refused for a base category and for one that articles or document lines still cite. */
  static supprimer(base: BaseQuor, id: number): void {
    const categorie = CategoriesService.parId(base, id);
    if (categorie === null) return;
    if (categorie.deBase) throw new ErreurMetier(tr('Une catégorie de base ne se supprime pas.'));
    // Withdrawn articles and every document, archived or cancelled, count: they keep the code.
    if (CategoriesAcces.nbUsages(base, categorie.code) > 0) {
      throw new ErreurMetier(tr('Des articles ou des pièces citent cette catégorie : retirez-la plutôt.'));
    }
    CategoriesAcces.supprimer(base, categorie.id);
  }

  static activer(base: BaseQuor, id: number, actif: boolean): void {
    if (typeof actif !== 'boolean') throw new ErreurArgument('actif', 'booléen attendu', actif);
    const categorie = CategoriesService.parId(base, id);
    if (categorie === null) return;
    if (categorie.deBase && !actif) throw new ErreurMetier(tr('Une catégorie de base ne se retire pas.'));
    CategoriesAcces.modifier(base, categorie.id, { actif: actif ? 1 : 0 });
  }

  /** Swaps the category with the one above it and renumbers every category from 1. */
  static monter(base: BaseQuor, id: number): void {
    const liste = [...CategoriesService.liste(base)];
    const i = liste.findIndex((c) => c.id === id);
    if (i <= 0) return;
    [liste[i - 1], liste[i]] = [liste[i]!, liste[i - 1]!];
    base.transaction(() => {
      liste.forEach((c, n) => CategoriesAcces.modifier(base, c.id, { ordre: n + 1 }));
    });
  }

  private static _lire(ligne: LigneSql, taxes: readonly number[]): Categorie {
    // Read for its check only: a record keeps no order.
    ordre(ligne);
    return Object.freeze(
      new Categorie({
        id: entier(ligne, 'id'),
        code: texte(ligne, 'code'),
        role: role(ligne),
        nomInterne: texte(ligne, 'nom_interne'),
        nomImprime: texte(ligne, 'nom_imprime'),
        actif: drapeau(ligne, 'actif'),
        taxes: Object.freeze([...taxes]),
      }),
    );
  }

  /** "CAT_" and the first free number from the next order value on. */
  private static _nouveauCode(base: BaseQuor): string {
    let n = CategoriesAcces.prochainOrdre(base);
    while (CategoriesAcces.parCode(base, `CAT_${n}`) !== null) n += 1;
    return `CAT_${n}`;
  }
}
