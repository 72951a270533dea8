// The amounts a client validates when accepting a quote, per block (section or sub-section) and
// category; the differences between an invoice and those amounts; and the adjustment of an
// invoice's unit prices so that each block and category meets a target. Blocks are matched by
// their titles' texts, so renumbering sections keeps the match and renaming a title breaks it.
import { DocumentsAcces } from '../../donnees/acces/documents';
import type { BaseQuor } from '../../donnees/base';
import type { LigneSql } from '../../donnees/connexion';
import { tr } from '../../i18n/textes';
import { TypeDocument } from '../enumerations';
import { ErreurMetier } from '../erreurs';
import type { Document, Ecart, Entreprise, MontantBloc, SaisieLigne } from '../modele';
import { Montant, nombres } from '../nombres';
import { Sections } from '../sections';
import { montantLigne } from '../totaux';
import { _saisieDepuis, ecriture } from './ecriture';
import { _refusLecture, lecture } from './lecture';

/** One key per (block, category) pair; JSON keeps any text apart from any other. */
function clePaire(bloc: string, categorie: string): string {
  return JSON.stringify([bloc, categorie]);
}

/** The block key of each row; the empty text outside any block and for titles. */
function clesDeBloc(lignes: readonly SaisieLigne[]): string[] {
  return Sections.blocs(lignes).map((bloc) => bloc?.cle ?? '');
}

/** Whether a line counts in its block's amounts: titles and client-bought lines do not. */
function compteDansBloc(ligne: SaisieLigne): boolean {
  return ligne.niveau === 0 && !ligne.aChargeClient;
}

/**
 * The amount of every (block, category) of the lines, in the order of first appearance. Titles
 * and client-bought lines are left out; a line without a price still creates its entry.
 */
function montantsParBloc(lignes: readonly SaisieLigne[], decimales: number): MontantBloc[] {
  const blocs = Sections.blocs(lignes);
  const entrees = new Map<string, { bloc: string; libelle: string; categorie: string; montant: Montant }>();
  lignes.forEach((ligne, i) => {
    if (!compteDansBloc(ligne)) return;
    const bloc = blocs[i] ?? null;
    const cle = clePaire(bloc?.cle ?? '', ligne.categorie);
    const entree = entrees.get(cle) ?? {
      bloc: bloc?.cle ?? '',
      libelle: bloc?.libelle ?? '',
      categorie: ligne.categorie,
      montant: Montant.zero(decimales),
    };
    entree.montant = entree.montant.plus(montantLigne(ligne, decimales));
    entrees.set(cle, entree);
  });
  return [...entrees.values()].map((e) => Object.freeze({ ...e }));
}

/** The quote's validated amounts in stored order, each labelled as its block is now titled. */
function montantsValides(base: BaseQuor, devis: Document): MontantBloc[] {
  return _valides(devis, DocumentsAcces.valides(base, devis.id));
}

/** The quote's validated amounts from their rows in stored order. */
export function _valides(devis: Document, lus: readonly LigneSql[]): MontantBloc[] {
  // Most quotes have none: their lines are not gone through for nothing.
  if (lus.length === 0) return [];
  const d = devis.totaux.brutHt.decimales;
  // each block's title as the first line that counts in it sees it; the amounts are not needed
  const libelles = new Map<string, string>();
  const blocs = Sections.blocs(devis.lignes);
  devis.lignes.forEach((l, i) => {
    const bloc = blocs[i] ?? null;
    const cle = bloc?.cle ?? '';
    if (compteDansBloc(l) && !libelles.has(cle)) libelles.set(cle, bloc?.libelle ?? '');
  });
  return lus.map((ligne) => {
    const bloc = typeof ligne['bloc'] === 'string' ? ligne['bloc'] : '';
    return Object.freeze({
      bloc,
      // a block whose title was renamed or removed is shown under its stored key
      libelle: libelles.get(bloc) ?? bloc,
      categorie: typeof ligne['categorie'] === 'string' ? ligne['categorie'] : '',
      montant: Montant.lu(ligne['montant'], d),
    });
  });
}

/**
 * Where the invoice differs from the amounts validated on its quote. Only validated pairs are
 * compared: what the invoice adds elsewhere is no difference.
 */
function ecarts(base: BaseQuor, facture: Document): Ecart[] {
  if (facture.type !== TypeDocument.facture || facture.origineId === null) return [];
  const d = facture.totaux.brutHt.decimales;
  const valides = montantsValides(base, lecture.lire(base, facture.origineId, d));
  if (valides.length === 0) return [];
  const factures = new Map(montantsParBloc(facture.lignes, d).map((m) => [clePaire(m.bloc, m.categorie), m.montant]));
  const resultat: Ecart[] = [];
  for (const valide of valides) {
    const montant = factures.get(clePaire(valide.bloc, valide.categorie)) ?? Montant.zero(d);
    if (valide.montant !== null && valide.montant.egal(montant)) continue;
    resultat.push(Object.freeze({ valide, facture: montant }));
  }
  return resultat;
}

/**
 * The invoice with the unit prices of each target's block and category rescaled so that their
 * sum meets the target, then rewritten through `modifier` with every other value as read.
 */
function ajusterFacture(base: BaseQuor, entreprise: Entreprise, id: number, cibles: readonly MontantBloc[]): Document {
  const d = entreprise.devise.decimales;
  const facture = lecture.lire(base, id, d);
  if (facture.type !== TypeDocument.facture) throw new ErreurMetier(tr("Ce n'est pas une facture."));
  // An invoice of another currency would otherwise fail on the decimals before `modifier`
  // could give its read-only message.
  if (facture.lectureSeule) throw _refusLecture(facture);

  const lignes: SaisieLigne[] = [...facture.lignes];
  const blocs = clesDeBloc(lignes);
  for (const cible of cibles) {
    const montant = cible.montant;
    if (montant === null) continue;
    if (montant.unites < 0) throw new ErreurMetier(tr('Un montant ne peut pas être négatif.'));

    const indices: number[] = [];
    lignes.forEach((l, i) => {
      const concernee = l.niveau === 0 && !l.aChargeClient && l.prixHt !== null;
      if (concernee && l.categorie === cible.categorie && blocs[i] === cible.bloc) indices.push(i);
    });
    if (indices.length === 0) continue;

    const montants = indices.map((i) => montantLigne(lignes[i]!, d));
    const somme = montants.reduce((s, m) => s.plus(m), Montant.zero(d));
    // compareTo, not egal: a target in other decimals is a caller's error, not a difference
    if (somme.compareTo(montant) === 0) continue;

    const poids =
      somme.unites !== 0 ? montants.map((m) => m.unites) : indices.map((i) => lignes[i]!.quantite.milliemes);
    const parts = nombres.repartir(montant, poids);
    const prix = indices.map((i, k) => parts[k]!.divise(lignes[i]!.quantite.milliemes / 1000));

    let reste = montant;
    indices.forEach((i, k) => {
      reste = reste.moins(prix[k]!.parQuantite(lignes[i]!.quantite));
    });
    if (reste.unites !== 0) {
      // The residual goes to the first line of quantity exactly 1 that it leaves non-negative.
      const k = indices.findIndex((i, k) => lignes[i]!.quantite.milliemes === 1000 && prix[k]!.plus(reste).unites >= 0);
      if (k >= 0) prix[k] = prix[k]!.plus(reste);
    }
    indices.forEach((i, k) => {
      const nouveau = prix[k]!;
      lignes[i] = lignes[i]!.copie({ prixHt: () => nouveau });
    });
  }

  return ecriture.modifier(base, entreprise, id, _saisieDepuis(facture, { lignes }));
}

/**
 * What accepting a quote proposes: one row per (block, category) of its billed lines, at the
 * amount validated before for that pair, else at what its lines come to. Validated pairs that
 * its lines no longer hold are left out.
 */
function montantsAValider(base: BaseQuor, devis: Document, decimales: number): MontantBloc[] {
  const stockes = new Map(montantsValides(base, devis).map((m) => [clePaire(m.bloc, m.categorie), m.montant]));
  return montantsParBloc(devis.lignes, decimales).map((m) => {
    const valide = stockes.get(clePaire(m.bloc, m.categorie));
    return valide === undefined ? m : Object.freeze({ ...m, montant: valide });
  });
}

/**
 * What entering an invoice's amounts proposes: one row per (block, category) of its billed
 * lines, at the validated amount where the invoice differs from it, else at its own amount.
 */
function montantsASaisir(base: BaseQuor, facture: Document, decimales: number): MontantBloc[] {
  const valides = new Map(ecarts(base, facture).map((e) => [clePaire(e.valide.bloc, e.valide.categorie), e.valide]));
  return montantsParBloc(facture.lignes, decimales).map((m) => valides.get(clePaire(m.bloc, m.categorie)) ?? m);
}

export const valides = { montantsParBloc, montantsValides, montantsAValider, montantsASaisir, ecarts, ajusterFacture };
