import type { BaseQuor } from '../base';
import type { LigneSql } from '../connexion';
import { DEVISE_ENTREPRISE, NET, PAYE } from './documents';

/** The documents `d` of the year given as the one parameter, in the company's currency. */
const DE_L_ANNEE = `substr(d.date_document, 1, 4) = ? AND ${DEVISE_ENTREPRISE}`;

const FACTURES_EMISES = `d.type = 'FACTURE' AND d.statut = 'EMISE' AND ${DE_L_ANNEE}`;

/** The sum of the rates of the document's own non-withheld taxes that cover line `l`'s category. */
const TAUX_AJOUTE =
  '(SELECT COALESCE(SUM(t.taux), 0) FROM documents_taxes t WHERE t.document_id = d.id AND t.retenue = 0 ' +
  "AND instr(',' || t.categories || ',', ',' || l.categorie || ',') > 0)";

/** The five best clients of the year. */
const NOMBRE_CLIENTS = 5;

/** The statements of the yearly report; each takes the year as a four-character text. */
export class RapportsAcces {
  /** Every year a document or a payment is dated in, whatever its currency, newest first. */
  static annees(base: BaseQuor): number[] {
    const lignes = base.lignes(
      'SELECT substr(date_document, 1, 4) AS annee FROM documents UNION SELECT substr(date_paiement, 1, 4) FROM paiements',
    );
    const annees = new Set<number>();
    for (const ligne of lignes) {
      const texte = ligne['annee'];
      if (typeof texte === 'string' && /^\d{1,4}$/.test(texte)) annees.add(Number(texte));
    }
    return [...annees].sort((a, b) => b - a);
  }

  static devis(base: BaseQuor, annee: string): LigneSql[] {
    return base.lignes(
      'SELECT d.statut, CASE WHEN d.archive_le IS NULL THEN 0 ELSE 1 END AS archive, COUNT(*) AS nombre, ' +
        `COALESCE(SUM(${NET}), 0) AS total FROM documents d WHERE d.type = 'DEVIS' AND ${DE_L_ANNEE} ` +
        'GROUP BY d.statut, archive',
      [annee],
    );
  }

  static facturesParMois(base: BaseQuor, annee: string): LigneSql[] {
    return base.lignes(
      'SELECT CAST(substr(d.date_document, 6, 2) AS INTEGER) AS mois, COUNT(*) AS nombre, ' +
        `COALESCE(SUM(${NET}), 0) AS total, COALESCE(SUM(${PAYE}), 0) AS paye FROM documents d ` +
        `WHERE ${FACTURES_EMISES} GROUP BY mois`,
      [annee],
    );
  }

  static facturesAnnulees(base: BaseQuor, annee: string): number {
    return Number(
      base.valeur(
        `SELECT COUNT(*) FROM documents d WHERE d.type = 'FACTURE' AND d.statut = 'ANNULEE' AND ${DE_L_ANNEE}`,
        [annee],
      ),
    );
  }

  /** Payments of the year on documents in the company's currency, by month of payment. */
  static paiementsParMois(base: BaseQuor, annee: string): LigneSql[] {
    return base.lignes(
      'SELECT CAST(substr(p.date_paiement, 6, 2) AS INTEGER) AS mois, COALESCE(SUM(p.montant), 0) AS total ' +
        'FROM paiements p JOIN documents d ON d.id = p.document_id ' +
        `WHERE substr(p.date_paiement, 1, 4) = ? AND ${DEVISE_ENTREPRISE} GROUP BY mois`,
      [annee],
    );
  }

  /**
   * Billed article lines of the year's issued invoices, by category, largest total first, before
   * tax: a line entered tax included is divided by its document's added taxes on its category.
   */
  static categories(base: BaseQuor, annee: string): LigneSql[] {
    return base.lignes(
      "SELECT COALESCE(l.categorie, '') AS categorie, " +
        `COALESCE(SUM(CASE WHEN d.prix_ttc = 1 THEN l.montant_ht / (1 + ${TAUX_AJOUTE} / 100.0) ELSE l.montant_ht END), 0) AS total ` +
        'FROM lignes_documents l JOIN documents d ON d.id = l.document_id ' +
        `WHERE ${FACTURES_EMISES} AND l.niveau = 0 AND l.a_charge_client = 0 ` +
        "GROUP BY COALESCE(l.categorie, '') ORDER BY total DESC",
      [annee],
    );
  }

  /**
   * The best clients of the year's issued invoices: a document is grouped by its client id, or,
   * without one, by the client name it carries.
   */
  static clients(base: BaseQuor, annee: string): LigneSql[] {
    return base.lignes(
      `SELECT MAX(d.client_nom) AS nom, COUNT(*) AS nombre, COALESCE(SUM(${NET}), 0) AS total FROM documents d ` +
        `WHERE ${FACTURES_EMISES} ` +
        "GROUP BY CASE WHEN d.client_id IS NULL THEN 'nom:' || d.client_nom ELSE 'id:' || d.client_id END " +
        'ORDER BY total DESC, nom ASC LIMIT ?',
      [annee, NOMBRE_CLIENTS],
    );
  }
}
