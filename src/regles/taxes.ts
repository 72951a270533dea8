// The company's catalogue of taxes and the categories each one applies to.
import { CategoriesAcces } from '../donnees/acces/categories';
import { TaxesAcces } from '../donnees/acces/taxes';
import { ecrireEnTransaction, type BaseQuor } from '../donnees/base';
import type { LigneSql } from '../donnees/connexion';
import { plier } from '../donnees/recherche';
import { tr } from '../i18n/textes';
import { RoleCategorie } from './enumerations';
import { exigerLongueur, LONGUEUR_COURTE, LONGUEUR_LONGUE } from './bornes';
import { ErreurArgument, ErreurMetier } from './erreurs';
import { drapeau, entier, estId, ordre, reelEntre, texte, texteOuNull } from './lecture';
import type { Entreprise, Taxe, TaxePiece } from './modele';
import { nombres } from './nombres';
import { TaxesPays } from './pays';

/** What the taxes screen saves. */
export interface SaisieTaxe {
  /** Absent or null for a new tax. */
  readonly id?: number | null;
  readonly libelle: string;
  /** Percent, 0 to 100. */
  readonly taux: number;
  readonly description: string;
  readonly retenue: boolean;
  /** Ids of the categories the tax applies to. */
  readonly categories: Iterable<number>;
}

export interface OptionsTaxesPays {
  /** Codes of the model taxes that start switched on; the others arrive switched off. */
  readonly actives?: ReadonlySet<string>;
}

function refuserTaux(): never {
  throw new ErreurMetier(tr('Le taux de la taxe doit être compris entre 0 et 100.'));
}

export class TaxesService {
  /** An absent rate passes; anything but a finite number from 0 to 100 is refused. */
  static verifierTaux(taux?: number | null): void {
    if (taux === undefined || taux === null) return;
    if (typeof taux !== 'number' || !Number.isFinite(taux) || taux < 0 || taux > 100) refuserTaux();
  }

  static liste(base: BaseQuor): readonly Taxe[] {
    return Object.freeze(TaxesAcces.liste(base).map((l) => TaxesService._lire(l)));
  }

  static parId(base: BaseQuor, id: number): Taxe | null {
    if (!estId(id)) return null;
    const ligne = TaxesAcces.parId(base, id);
    return ligne === null ? null : TaxesService._lire(ligne);
  }

  static enregistrer(base: BaseQuor, saisie: SaisieTaxe): Taxe {
    const { id = null, libelle, taux, description, retenue } = saisie;
    if (typeof libelle !== 'string') throw new ErreurArgument('libelle', 'texte attendu', libelle);
    if (typeof description !== 'string') throw new ErreurArgument('description', 'texte attendu', description);
    if (typeof retenue !== 'boolean') throw new ErreurArgument('retenue', 'booléen attendu', retenue);
    const categories = [...saisie.categories];
    for (const c of categories) if (!estId(c)) throw new ErreurArgument('categories', 'id attendu', c);

    const nom = libelle.trim();
    if (nom === '') throw new ErreurMetier(tr('Donnez le nom de la taxe.'));
    exigerLongueur(nom, LONGUEUR_COURTE, () => tr('Nom'));
    exigerLongueur(description.trim(), LONGUEUR_LONGUE, () => tr('Description'));
    // The rate is required here: only the check on its own lets an absent one pass.
    if (taux === undefined || taux === null) refuserTaux();
    TaxesService.verifierTaux(taux);
    if (id !== null && TaxesService.parId(base, id) === null) {
      throw new ErreurMetier(tr('Cette taxe est introuvable.'));
    }

    return base.transaction(() => {
      const colonnes = {
        libelle: nom,
        taux: nombres.arrondir(taux, 3),
        description: description.trim(),
        retenue: retenue ? 1 : 0,
      };
      let taxeId: number;
      if (id === null) {
        taxeId = TaxesAcces.inserer(base, {
          ...colonnes,
          code: TaxesService._codeLibre(base, nom),
          ordre: TaxesAcces.prochainOrdre(base),
        });
      } else {
        taxeId = id;
        TaxesAcces.modifier(base, id, colonnes);
      }
      TaxesAcces.remplacerCategories(base, taxeId, categories);
      return relue(TaxesService.parId(base, taxeId), taxeId);
    });
  }

  static activer(base: BaseQuor, id: number, actif: boolean): void {
    if (typeof actif !== 'boolean') throw new ErreurArgument('actif', 'booléen attendu', actif);
    if (!estId(id)) return;
    TaxesAcces.modifier(base, id, { actif: actif ? 1 : 0 });
  }

  /**
   * Adds the country's model taxes that the catalogue does not hold yet and gives how many were
   * added. Joins the transaction already open (the company's creation, its change of country).
   */
  static ajouterTaxesPays(base: BaseQuor, paysCode: string, options: OptionsTaxesPays = {}): number {
    const actives = options.actives ?? new Set<string>();
    return ecrireEnTransaction(base, () => {
      const categories = CategoriesAcces.liste(base);
      const toutes = categories.map((c) => entier(c, 'id'));
      const travail = categories.filter((c) => c['role'] === RoleCategorie.travail).map((c) => entier(c, 'id'));
      let ajoutees = 0;
      for (const modele of TaxesPays.pour(paysCode)) {
        if (TaxesAcces.parCode(base, modele.code) !== null) continue;
        const id = TaxesAcces.inserer(base, {
          code: modele.code,
          libelle: modele.libelle,
          description: modele.description,
          taux: modele.taux,
          actif: actives.has(modele.code) ? 1 : 0,
          pays_code: paysCode,
          ordre: TaxesAcces.prochainOrdre(base),
          retenue: modele.retenue ? 1 : 0,
        });
        // A withholding applies to labour only, even when it is also a default one.
        if (modele.retenue) TaxesAcces.remplacerCategories(base, id, travail);
        else if (modele.parDefaut) TaxesAcces.remplacerCategories(base, id, toutes);
        ajoutees += 1;
      }
      return ajoutees;
    });
  }

  /**
   * The company's own taxes (no country) that bear the code of one of a country's model taxes:
   * the VAT typed at the first launch for another country, or one made in place of a model.
   */
  static cedantes(base: BaseQuor, paysCode: string): readonly Taxe[] {
    const codes = new Set(TaxesPays.pour(paysCode).map((m) => m.code));
    return Object.freeze(
      TaxesAcces.liste(base)
        .filter((l) => l['pays_code'] === null && codes.has(texte(l, 'code')))
        .map((l) => TaxesService._lire(l)),
    );
  }

  /**
   * Makes room for a country's model taxes: each tax of the company's own that bears a model's
   * code takes a free code and is switched off, so that the model of that code can be added and
   * apply; its label, rate and links stay. Runs inside the open transaction.
   */
  static ceder(base: BaseQuor, paysCode: string): void {
    ecrireEnTransaction(base, () => {
      for (const t of TaxesService.cedantes(base, paysCode)) {
        let n = 2;
        while (TaxesAcces.parCode(base, `${t.code}_${n}`) !== null) n += 1;
        TaxesAcces.modifier(base, t.id, { code: `${t.code}_${n}`, actif: 0 });
      }
    });
  }

  /** The taxes a new document applies: the switched-on ones that cover at least one category. */
  static pourPiece(base: BaseQuor, entreprise: Entreprise): readonly TaxePiece[] {
    if (!entreprise.assujetti) return Object.freeze([]);
    const codes = new Map<number, string>();
    for (const c of CategoriesAcces.liste(base)) codes.set(entier(c, 'id'), texte(c, 'code'));
    const couvertes = new Map<number, Set<string>>();
    for (const lien of CategoriesAcces.taxes(base)) {
      const code = codes.get(entier(lien, 'categorie_id'));
      if (code === undefined) continue;
      const taxeId = entier(lien, 'taxe_id');
      const ensemble = couvertes.get(taxeId) ?? new Set<string>();
      couvertes.set(taxeId, ensemble.add(code));
    }
    const pieces: TaxePiece[] = [];
    for (const t of TaxesService.liste(base)) {
      const categories = couvertes.get(t.id);
      if (!t.actif || categories === undefined || categories.size === 0) continue;
      pieces.push(
        Object.freeze({ code: t.code, libelle: t.libelle, taux: t.taux, categories, retenue: t.retenue }),
      );
    }
    return Object.freeze(pieces);
  }

  private static _lire(ligne: LigneSql): Taxe {
    // Read for their check only: a record keeps neither.
    ordre(ligne);
    texteOuNull(ligne, 'pays_code');
    return Object.freeze({
      id: entier(ligne, 'id'),
      code: texte(ligne, 'code'),
      libelle: texte(ligne, 'libelle'),
      description: texte(ligne, 'description'),
      taux: reelEntre(ligne, 'taux', 0, 100),
      actif: drapeau(ligne, 'actif'),
      retenue: drapeau(ligne, 'retenue'),
    });
  }

  /** A code from the name, "TAXE" when nothing of it is left, with "_2", "_3"… until free. */
  private static _codeLibre(base: BaseQuor, nom: string): string {
    const plie = plier(nom)
      .toUpperCase()
      .replace(/[^A-Z0-9]+/g, '_')
      .replace(/^_+|_+$/g, '');
    const code = plie === '' ? 'TAXE' : plie;
    if (TaxesAcces.parCode(base, code) === null) return code;
    for (let n = 2; ; n++) {
      const candidat = `${code}_${n}`;
      if (TaxesAcces.parCode(base, candidat) === null) return candidat;
    }
  }
}

function relue(taxe: Taxe | null, id: number): Taxe {
  if (taxe === null) throw new Error(`Taxe ${id} absente après son écriture`);
  return taxe;
}
