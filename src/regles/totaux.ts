// A document's totals, computed from its lines, its taxes, its discount and its price mode.
// Pure: no database, no state, so the editor can run it on every change and the writer before
// it stores. Every step works in whole minor units; no amount is held as a real in between.
import { tr } from '../i18n/textes';
import { ErreurArgument, ErreurMetier } from './erreurs';
import { type MontantTaxe, type SaisieLigne, type TaxePiece, type TotalCategorie, Totaux } from './modele';
import { Montant, nombres } from './nombres';

/** Lines sharing the same covering taxes: their tax is taken out once, on their sum. */
interface Groupe {
  /** Positions of the covering taxes in the tax list, ascending. */
  readonly positions: readonly number[];
  somme: Montant;
}

function estArticle(ligne: SaisieLigne): boolean {
  return ligne.niveau === 0;
}

function couvre(taxe: TaxePiece, categorie: string): boolean {
  return taxe.categories.has(categorie);
}

/** The amount of one line: unit price times quantity; zero without a price or for a title. */
export function montantLigne(ligne: SaisieLigne, decimales: number): Montant {
  if (!estArticle(ligne) || ligne.prixHt === null) return Montant.zero(decimales);
  return ligne.prixHt.parQuantite(ligne.quantite);
}

/** The sum of the rates of the non-withheld taxes that cover the category. */
export function tauxAjoute(categorie: string, taxes: readonly TaxePiece[]): number {
  let taux = 0;
  for (const taxe of taxes) if (!taxe.retenue && couvre(taxe, categorie)) taux += taxe.taux;
  return taux;
}

/**
 * A unit price converted between before tax and with tax (`versTtc`). Going there and back can
 * land one minor unit away.
 */
export function convertirPrix(
  prix: Montant,
  categorie: string,
  taxes: readonly TaxePiece[],
  versTtc: boolean,
): Montant {
  const taux = tauxAjoute(categorie, taxes);
  if (taux === 0) return prix;
  return versTtc ? prix.plus(prix.pourcentage(taux)) : prix.divise(taux / 100 + 1);
}

/**
 * The totals of a document. `remisePct` is 0 to 100, already rounded by the caller; with
 * `prixTtc` the prices include the non-withheld taxes that cover them.
 */
export function calculer(
  lignes: readonly SaisieLigne[],
  decimales: number,
  prixTtc: boolean,
  taxes: readonly TaxePiece[],
  remisePct: number,
): Totaux {
  const zero = Montant.zero(decimales);
  let brutHt = zero;
  let clientIndicatif = zero;
  const groupes = new Map<string, Groupe>();

  for (const ligne of lignes) {
    if (!estArticle(ligne)) continue;
    const montant = montantLigne(ligne, decimales);
    if (ligne.aChargeClient) {
      clientIndicatif = clientIndicatif.plus(montant);
      continue;
    }
    brutHt = brutHt.plus(montant);
    const positions: number[] = [];
    taxes.forEach((taxe, i) => {
      if (couvre(taxe, ligne.categorie)) positions.push(i);
    });
    const cle = positions.join(',');
    const groupe = groupes.get(cle);
    if (groupe === undefined) groupes.set(cle, { positions, somme: montant });
    else groupe.somme = groupe.somme.plus(montant);
  }

  const remise = brutHt.pourcentage(remisePct);
  const bases = taxes.map(() => zero);
  const montants = taxes.map(() => zero);
  let ht: Montant;

  if (!prixTtc) {
    for (const { positions, somme } of groupes.values()) {
      for (const i of positions) bases[i] = bases[i]!.plus(somme);
    }
    taxes.forEach((taxe, i) => {
      // Each base loses its own share of the discount, by percentage.
      const base = bases[i]!.moins(bases[i]!.pourcentage(remisePct));
      bases[i] = base;
      montants[i] = base.pourcentage(taxe.taux);
    });
    ht = brutHt.moins(remise);
  } else {
    const liste = [...groupes.values()];
    const parts = nombres.repartir(
      remise,
      liste.map((g) => g.somme.unites),
    );
    let extrait = zero;
    liste.forEach((groupe, g) => {
      const net = groupe.somme.moins(parts[g]!);
      const ajoutees = groupe.positions.filter((i) => !taxes[i]!.retenue);
      let horsTaxe = net;
      if (ajoutees.length > 0) {
        let taux = 0;
        for (const i of ajoutees) taux += taxes[i]!.taux;
        horsTaxe = net.divise(taux / 100 + 1);
        const partsTaxe = nombres.repartir(
          net.moins(horsTaxe),
          ajoutees.map((i) => taxes[i]!.taux),
        );
        ajoutees.forEach((i, k) => {
          montants[i] = montants[i]!.plus(partsTaxe[k]!);
          extrait = extrait.plus(partsTaxe[k]!);
        });
      }
      for (const i of groupe.positions) bases[i] = bases[i]!.plus(horsTaxe);
    });
    // A withheld tax is never inside a price: it is always computed on its base.
    taxes.forEach((taxe, i) => {
      if (taxe.retenue) montants[i] = bases[i]!.pourcentage(taxe.taux);
    });
    ht = brutHt.moins(remise).moins(extrait);
  }

  let taxe = zero;
  let retenue = zero;
  const montantsTaxes: MontantTaxe[] = taxes.map((t, i) => {
    if (t.retenue) retenue = retenue.plus(montants[i]!);
    else taxe = taxe.plus(montants[i]!);
    return {
      code: t.code,
      libelle: t.libelle,
      taux: t.taux,
      categories: t.categories,
      retenue: t.retenue,
      base: bases[i]!,
      montant: montants[i]!,
    };
  });

  return new Totaux({
    brutHt,
    remise,
    ht,
    taxe,
    ttc: ht.plus(taxe),
    retenue,
    clientIndicatif,
    taxes: montantsTaxes,
  });
}

/**
 * The billable amounts per category, ordered by `ordreCategories` (unknown codes last, in line
 * order), each with its share of the non-withheld taxes. Withholdings are never spread.
 */
export function totauxParCategorie(
  lignes: readonly SaisieLigne[],
  totaux: Totaux,
  ordreCategories: readonly string[],
  prixTtc: boolean,
): TotalCategorie[] {
  const decimales = totaux.ttc.decimales;
  const sommes = new Map<string, Montant>();
  for (const ligne of lignes) {
    if (!estArticle(ligne) || ligne.aChargeClient) continue;
    const avant = sommes.get(ligne.categorie) ?? Montant.zero(decimales);
    sommes.set(ligne.categorie, avant.plus(montantLigne(ligne, decimales)));
  }

  const rang = (code: string) => {
    const i = ordreCategories.indexOf(code);
    return i < 0 ? ordreCategories.length : i;
  };
  // The sort is stable: codes outside the list keep the order of their first line.
  const categories = [...sommes.keys()].sort((a, b) => rang(a) - rang(b));

  const ajoutees = totaux.taxes.filter((t) => !t.retenue);
  const poids = (code: string): number => {
    const unites = sommes.get(code)!.unites;
    if (!prixTtc) return unites;
    return unites / (1 + tauxAjoute(code, ajoutees) / 100);
  };

  const taxesParCategorie = new Map(categories.map((c) => [c, Montant.zero(decimales)]));
  for (const t of ajoutees) {
    if (t.montant.unites === 0) continue;
    const couvertes = categories.filter((c) => couvre(t, c));
    if (couvertes.length === 0) continue;
    const parts = nombres.repartir(t.montant, couvertes.map(poids));
    couvertes.forEach((c, k) => taxesParCategorie.set(c, taxesParCategorie.get(c)!.plus(parts[k]!)));
  }

  return categories.map((categorie) => ({
    categorie,
    montant: sommes.get(categorie)!,
    taxe: taxesParCategorie.get(categorie)!,
  }));
}

// ---- For the screens ----

/** The totals of lines being edited, or the refusal that those lines meet. */
export type CalculSaisie =
  | { readonly totaux: Totaux; readonly refus: null }
  | { readonly totaux: null; readonly refus: ErreurMetier };

function refus(message: string): ErreurMetier {
  return new ErreurMetier(message);
}

/**
 * The first reason why lines as typed cannot be totalled, or null. It refuses what the writer's
 * normalisation refuses among the things the totals read (with the same messages), and what
 * would otherwise make the arithmetic throw: a price in another currency's decimals.
 */
export function refusCalcul(lignes: readonly SaisieLigne[], decimales: number, remisePct: number): ErreurMetier | null {
  if (!(Number.isFinite(remisePct) && remisePct >= 0 && remisePct <= 100)) {
    return refus(tr('La remise doit être comprise entre 0 et 100 %.'));
  }
  for (const ligne of lignes) {
    if (!(Number.isInteger(ligne.niveau) && ligne.niveau >= 0 && ligne.niveau <= 2)) {
      return refus(tr('Niveau de section invalide.'));
    }
    if (!estArticle(ligne)) continue;
    const nom = ligne.designation.trim();
    if (ligne.role === null) return refus(tr('La catégorie de « {ligne} » est inconnue.', { ligne: nom }));
    if (ligne.quantite.milliemes <= 0) return refus(tr('La quantité de « {ligne} » doit être positive.', { ligne: nom }));
    const prix = ligne.prixHt;
    if (prix === null) continue;
    if (prix.unites < 0) return refus(tr('Le prix de « {ligne} » ne peut pas être négatif.', { ligne: nom }));
    if (prix.decimales !== decimales) {
      return refus(tr('Le prix de « {ligne} » n\'est pas dans la devise de la pièce.', { ligne: nom }));
    }
  }
  return null;
}

/** An amount past the exact range of the arithmetic. */
function horsBornes(e: unknown): boolean {
  return e instanceof ErreurArgument && e.name === 'valeur';
}

/**
 * The editor's entry point: never throws for lines as typed, it answers with the refusal
 * instead. The discount is rounded to 2 decimals as the writer does, so that the running total
 * is the one that will be stored. Once it gives totals, `totauxParCategorie` and the projection
 * of the same lines at the same decimals cannot fail either: every amount they add is a part of
 * `brutHt` or of a tax amount.
 */
export function calculerSaisie(
  lignes: readonly SaisieLigne[],
  decimales: number,
  prixTtc: boolean,
  taxes: readonly TaxePiece[],
  remisePct: number,
): CalculSaisie {
  const refuse = refusCalcul(lignes, decimales, remisePct);
  if (refuse !== null) return { totaux: null, refus: refuse };
  try {
    return { totaux: calculer(lignes, decimales, prixTtc, taxes, nombres.arrondir(remisePct, 2)), refus: null };
  } catch (e) {
    if (horsBornes(e)) return { totaux: null, refus: refus(tr('Les montants de cette pièce sont trop grands.')) };
    throw e;
  }
}
