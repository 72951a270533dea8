// Every row of a database read through the readers the application uses, so that a file the
// restore accepts is one the application can show whole: a value that no screen could read (an
// id past 2^53, a currency of 99 decimals, 1e300 in a count, a quantity of -1e308) is found
// here, before the file replaces anything, rather than on the screen that meets it one day.
// Documents are read a page at a time with their lines, taxes, payments and validated amounts,
// so that a five-year business takes a few queries per page instead of several per document.
import { DocumentsAcces } from '../donnees/acces/documents';
import type { BaseQuor } from '../donnees/base';
import type { LigneSql } from '../donnees/connexion';
import { identifiant } from '../donnees/ecriture';
import { minuscules } from '../donnees/empreinte';
import { ArticlesService } from './articles';
import { LONGUEUR_LONGUE } from './bornes';
import { CategoriesService } from './categories';
import { ClientsService } from './clients';
import { _paiement } from './documents/cycle';
import { _construire, _contexte } from './documents/lecture';
import { lireCompteur } from './documents/numerotation';
import { _photo } from './documents/photos';
import { _valides, valides } from './documents/valides';
import { EntrepriseService } from './entreprise';
import { TypeDocument } from './enumerations';
import { entier } from './lecture';
import { RapportsService, Synthese } from './rapports';
import { PlansService } from './plans/service';
import { TaxesService } from './taxes';
import { UnitesService } from './unites';

/** Documents read at a time: a large file is never held whole in memory. */
const PAGE = 200;
/** Photos are up to 2 MiB each, plans long texts: fewer at a time. */
const PAGE_LOURDE = 10;

/** The tables read row by row; their names are fixed here, never taken from the file. */
type TableLue = 'clients' | 'articles' | 'documents' | 'documents_photos' | 'documents_plans';

/** A rowid outside the safe integers could not even be paged through: refused first. */
function exigerRangs(base: BaseQuor, table: TableLue): void {
  const hors = base.valeur(`SELECT count(*) FROM ${table} WHERE rowid <= ? OR rowid > ?`, [
    Number.MIN_SAFE_INTEGER,
    Number.MAX_SAFE_INTEGER,
  ]);
  if (hors !== 0) throw new TypeError(`Table ${table} : identifiant hors des bornes`);
}

/** Gives every row of the table in rowid order, `n` at a time. */
function parcourir(base: BaseQuor, table: TableLue, n: number, lire: (ligne: LigneSql) => void): void {
  exigerRangs(base, table);
  let apres = Number.MIN_SAFE_INTEGER;
  for (;;) {
    const lignes = base.lignes(`SELECT rowid AS _rang, * FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ?`, [apres, n]);
    for (const ligne of lignes) lire(ligne);
    if (lignes.length < n) return;
    apres = lignes[lignes.length - 1]!['_rang'] as number;
  }
}

/** Rows that come ordered by document, grouped by it. */
function parPiece(lignes: readonly LigneSql[]): Map<number, LigneSql[]> {
  const groupes = new Map<number, LigneSql[]>();
  for (const ligne of lignes) {
    const id = entier(ligne, 'document_id');
    const groupe = groupes.get(id);
    if (groupe === undefined) groupes.set(id, [ligne]);
    else groupe.push(ligne);
  }
  return groupes;
}

/** Each document as its view reads it: the document, its payments, a quote's validated amounts. */
function lirePieces(base: BaseQuor, decimales: number): void {
  exigerRangs(base, 'documents');
  const ctx = _contexte(base);
  let apres = Number.MIN_SAFE_INTEGER;
  for (;;) {
    const pieces = DocumentsAcces.page(base, apres, PAGE);
    if (pieces.length === 0) return;
    const premier = entier(pieces[0]!, 'id');
    const dernier = entier(pieces[pieces.length - 1]!, 'id');
    const lignes = parPiece(DocumentsAcces.lignesEntre(base, premier, dernier));
    const taxes = parPiece(DocumentsAcces.taxesEntre(base, premier, dernier));
    const paiements = parPiece(DocumentsAcces.paiementsEntre(base, premier, dernier));
    const montants = parPiece(DocumentsAcces.validesEntre(base, premier, dernier));
    for (const ligne of pieces) {
      const id = entier(ligne, 'id');
      const document = _construire(ligne, taxes.get(id) ?? [], lignes.get(id) ?? [], ctx, decimales);
      for (const p of paiements.get(id) ?? []) _paiement(p, document.devise.decimales);
      if (document.type === TypeDocument.devis) _valides(document, montants.get(id) ?? []);
      // what an invoice's differences add up from its own lines
      else valides.montantsParBloc(document.lignes, document.totaux.brutHt.decimales);
    }
    if (pieces.length < PAGE) return;
    apres = dernier;
  }
}

/**
 * Ten times the longest field the app writes. The readers take a text of any length, but one of
 * a million characters takes minutes to print (a company name is on every page).
 */
const TEXTE_MAX = 10 * LONGUEUR_LONGUE;

/**
 * The file's ordinary tables (neither virtual nor a search index's own), whose names, once the
 * schema is the app's own, are the app's (their case aside).
 */
function tablesOrdinaires(base: BaseQuor): string[] {
  return base
    .lignes("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'")
    .map((t) => identifiant(minuscules(t['name'])));
}

function colonnesDe(base: BaseQuor, table: string): string[] {
  return base.lignes('SELECT name FROM pragma_table_info(?)', [table]).map((c) => identifiant(minuscules(c['name'])));
}

/**
 * Far past any row id the app gives, and far from the last safe integer: a new row takes the
 * largest id plus one, and one past 2^53 is written but can never be read back.
 */
const ID_MAX = 2 ** 52;

function exigerIdentifiantsBornes(base: BaseQuor): void {
  for (const table of tablesOrdinaires(base)) {
    if (!colonnesDe(base, table).includes('id')) continue;
    const max = base.valeur(`SELECT max(id) FROM ${table}`);
    if (typeof max === 'number' && max > ID_MAX) throw new TypeError(`Table ${table} : identifiant ${max}`);
  }
}

/** Refuses a text past `TEXTE_MAX` in any column of the file's own tables. A plan's content is its reader's to judge. */
function exigerTextesBornes(base: BaseQuor): void {
  for (const table of tablesOrdinaires(base)) {
    const colonnes = colonnesDe(base, table).filter((c) => !(table === 'documents_plans' && c === 'contenu'));
    if (colonnes.length === 0) continue;
    const condition = colonnes.map((c) => `(typeof(${c}) = 'text' AND length(${c}) > ?)`).join(' OR ');
    const long = base.valeur(`SELECT 1 FROM ${table} WHERE ${condition} LIMIT 1`, colonnes.map(() => TEXTE_MAX));
    if (long !== null) throw new TypeError(`Table ${table} : texte de plus de ${TEXTE_MAX} caractères`);
  }
}

/**
 * An invoice's origin is its quote: the invoice counts the origin's payments as advances, and its
 * cancelling sets the origin back to accepted, which would leave another invoice, or the invoice
 * itself, with a status no invoice has. A quote has one invoice that is not cancelled at most:
 * two would each count its advances.
 */
function exigerOrigines(base: BaseQuor): void {
  const hors = base.valeur("SELECT 1 FROM documents d JOIN documents o ON o.id = d.origine_id WHERE o.type <> 'DEVIS' LIMIT 1");
  if (hors !== null) throw new TypeError("Colonne origine_id : une pièce qui n'est pas un devis");
  const deux = base.valeur(
    "SELECT 1 FROM documents WHERE type = 'FACTURE' AND statut <> 'ANNULEE' AND origine_id IS NOT NULL GROUP BY origine_id HAVING count(*) > 1 LIMIT 1",
  );
  if (deux !== null) throw new TypeError('Colonne origine_id : deux factures vivantes pour un devis');
}

/** Reads the whole database as the screens would; throws at the first row they could not read. */
export function lireTout(base: BaseQuor): void {
  exigerTextesBornes(base);
  exigerIdentifiantsBornes(base);
  const entreprise = EntrepriseService.lire(base);
  const d = entreprise.devise.decimales;
  EntrepriseService.metiersAffiches(base);
  TaxesService.liste(base);
  TaxesService.pourPiece(base, entreprise);
  CategoriesService.liste(base);
  UnitesService.liste(base);
  for (const ligne of base.lignes('SELECT * FROM numerotation')) lireCompteur(ligne);
  // the scripts write one counter per type: without it, no document of that type could be made
  for (const type of TypeDocument.membres) {
    if (base.valeur('SELECT 1 FROM numerotation WHERE type = ?', [type]) === null) throw new TypeError(`Numérotation ${type} absente`);
  }
  parcourir(base, 'clients', PAGE, (ligne) => ClientsService._lire(ligne));
  parcourir(base, 'articles', PAGE, (ligne) => ArticlesService._lire(ligne, d));
  lirePieces(base, d);
  exigerOrigines(base);
  parcourir(base, 'documents_photos', PAGE_LOURDE, (ligne) => _photo(ligne));
  // A plan that does not read is shown as such by its card: only what breaks that reader counts.
  parcourir(base, 'documents_plans', PAGE_LOURDE, (ligne) => PlansService.lireOuSignaler(base, entier(ligne, 'document_id')));
  Synthese.lire(base, d);
  // every year the reports screen offers: a year's sums may pass what a number holds
  const rapport = RapportsService.lire(base, d);
  for (const annee of rapport.annees) if (annee !== rapport.annee) RapportsService.lire(base, d, annee);
}
