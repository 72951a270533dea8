import type { BaseQuor } from '../base';
import type { LigneSql } from '../connexion';
import { plie } from './commun';

/**
 * The report reads the sums the schema keeps by year (`synthese_mois`, `synthese_clients`,
 * `synthese_encaissements`, `synthese_categories`, as `s`): a year's figure is a few rows, however
 * many documents the year holds. A year is the first four characters of a stored day.
 */
const DEVISE_S = "s.devise_code = (SELECT e.devise_code FROM entreprise e WHERE e.id = 1) AND s.devise_code <> ''";

/** The kept sums of the year given as a parameter (its four characters), in the company's currency. */
const SOMMES_DE_L_ANNEE = `${DEVISE_S} AND s.annee = ?`;

/** Minor units back to main units, as the other figures are read. */
const FACTEUR_S =
  '(CASE s.decimales WHEN 1 THEN 10.0 WHEN 2 THEN 100.0 WHEN 3 THEN 1000.0 WHEN 4 THEN 10000.0 ' +
  'WHEN 5 THEN 100000.0 WHEN 6 THEN 1000000.0 ELSE 1.0 END)';
const NET_S = `s.net / ${FACTEUR_S}`;
const PAYE_S = `s.paye / ${FACTEUR_S}`;

/** Payments and category shares are kept in millionths of a unit. */
const MILLIONIEMES = '1000000.0';

/**
 * The distinct four-character starts of a column's texts, found by seeking through an index on
 * `(colonne)` or `(type, colonne)` year after year rather than reading every row.
 */
function debutsDistincts(base: BaseQuor, table: 'documents' | 'paiements', colonne: 'date_document' | 'date_paiement'): unknown[] {
  const parType = table === 'documents';
  // After a start of four characters come the texts past all that begin with it, after a
  // shorter one (a whole text) any greater text: one bound each, which an index seeks at once.
  const suivant = "substr(a.an, 1, 3) || char(unicode(substr(a.an, 4, 1)) + 1)";
  const etapes = (filtre: string, cols: string) =>
    `UNION ALL SELECT ${cols}(SELECT substr(min(x.${colonne}), 1, 4) FROM ${table} x WHERE ${filtre}x.${colonne} >= ${suivant}) ` +
    'FROM a WHERE a.an IS NOT NULL AND length(a.an) = 4 ' +
    `UNION ALL SELECT ${cols}(SELECT substr(min(x.${colonne}), 1, 4) FROM ${table} x WHERE ${filtre}x.${colonne} > a.an) ` +
    'FROM a WHERE a.an IS NOT NULL AND length(a.an) < 4';
  const sql = parType
    ? 'WITH RECURSIVE t(type) AS (SELECT min(type) FROM documents ' +
      'UNION ALL SELECT (SELECT min(type) FROM documents WHERE type > t.type) FROM t WHERE t.type IS NOT NULL), ' +
      `a(type, an) AS (SELECT type, (SELECT substr(min(${colonne}), 1, 4) FROM documents x WHERE x.type = t.type) FROM t WHERE t.type IS NOT NULL ` +
      `${etapes('x.type = a.type AND ', 'a.type, ')}) SELECT DISTINCT an FROM a WHERE an IS NOT NULL`
    : `WITH RECURSIVE a(an) AS (SELECT substr(min(${colonne}), 1, 4) FROM ${table} ${etapes('', '')}) ` +
      'SELECT DISTINCT an FROM a WHERE an IS NOT NULL';
  return base.lignes(sql).map((l) => l['an']);
}

/** The five best clients of the year. */
const NOMBRE_CLIENTS = 5;

/** The statements of the yearly report; each takes the year as a four-character text. */
export class RapportsAcces {
  /** Every year a document or a payment is dated in, whatever its currency, newest first. */
  static annees(base: BaseQuor): number[] {
    const debuts = [...debutsDistincts(base, 'documents', 'date_document'), ...debutsDistincts(base, 'paiements', 'date_paiement')];
    const annees = new Set<number>();
    for (const texte of debuts) {
      if (typeof texte === 'string' && /^\d{1,4}$/.test(texte)) annees.add(Number(texte));
    }
    return [...annees].sort((a, b) => b - a);
  }

  static devis(base: BaseQuor, annee: string): LigneSql[] {
    return base.lignes(
      `SELECT s.statut, s.archive, SUM(s.nombre) AS nombre, SUM(${NET_S}) AS total FROM synthese_mois s ` +
        `WHERE s.type = 'DEVIS' AND ${SOMMES_DE_L_ANNEE} GROUP BY s.statut, s.archive`,
      [annee],
    );
  }

  static facturesParMois(base: BaseQuor, annee: string): LigneSql[] {
    return base.lignes(
      `SELECT s.mois, SUM(s.nombre) AS nombre, SUM(${NET_S}) AS total, SUM(${PAYE_S}) AS paye FROM synthese_mois s ` +
        `WHERE s.type = 'FACTURE' AND s.statut = 'EMISE' AND ${SOMMES_DE_L_ANNEE} GROUP BY s.mois`,
      [annee],
    );
  }

  static facturesAnnulees(base: BaseQuor, annee: string): number {
    return Number(
      base.valeur(
        `SELECT COALESCE(SUM(s.nombre), 0) FROM synthese_mois s WHERE s.type = 'FACTURE' AND s.statut = 'ANNULEE' AND ${SOMMES_DE_L_ANNEE}`,
        [annee],
      ),
    );
  }

  /** Payments of the year on documents in the company's currency, by month of payment. */
  static paiementsParMois(base: BaseQuor, annee: string): LigneSql[] {
    return base.lignes(
      `SELECT s.mois, SUM(s.montant) / ${MILLIONIEMES} AS total FROM synthese_encaissements s WHERE ${SOMMES_DE_L_ANNEE} GROUP BY s.mois`,
      [annee],
    );
  }

  /**
   * Billed article lines of the year's issued invoices, by category, largest total first, before
   * tax: the shares kept beside each invoice (`repartirCategories`), summed by year. A category no
   * invoice counts any more keeps a row of none.
   */
  static categories(base: BaseQuor, annee: string): LigneSql[] {
    return base.lignes(
      `SELECT s.categorie, s.montant / ${MILLIONIEMES} AS total FROM synthese_categories s ` +
        `WHERE ${SOMMES_DE_L_ANNEE} AND s.nombre > 0 ORDER BY total DESC, s.categorie`,
      [annee],
    );
  }

  /**
   * The best clients of the year's issued invoices: a document is grouped by its client id, or,
   * without one, by the client name it carries; equal totals in the order of the client list.
   */
  static clients(base: BaseQuor, annee: string): LigneSql[] {
    return base.lignes(
      `SELECT MAX(s.client_nom) AS nom, SUM(s.nombre) AS nombre, SUM(${NET_S}) AS total FROM synthese_clients s ` +
        `WHERE ${SOMMES_DE_L_ANNEE} AND s.nombre > 0 GROUP BY s.client ORDER BY total DESC, ${plie('nom')}, nom LIMIT ?`,
      [annee, NOMBRE_CLIENTS],
    );
  }
}
