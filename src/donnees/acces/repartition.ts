// What each invoice billed in each category, kept in its own table beside the invoice.
import type { BaseQuor } from '../base';

/** The sum of the rates of the document's own non-withheld taxes that cover line `l`'s category. */
const TAUX_AJOUTE =
  '(SELECT COALESCE(SUM(t.taux), 0) FROM documents_taxes t WHERE t.document_id = d.id AND t.retenue = 0 ' +
  "AND instr(',' || t.categories || ',', ',' || l.categorie || ',') > 0)";

/**
 * What an invoice billed in each category (every invoice's with a null id), kept beside it and
 * written with its lines and taxes in the same transaction, so that a year's shares read a few
 * rows per invoice rather than every line: line amounts before the discount and without taxes,
 * a line entered tax included divided by its invoice's added taxes on its category.
 */
export function repartirCategories(base: BaseQuor, documentId: number | null): void {
  const un = documentId === null ? '' : ' AND d.id = ?';
  const parametres = documentId === null ? [] : [documentId];
  base.executer(`DELETE FROM categories_documents${documentId === null ? '' : ' WHERE document_id = ?'}`, parametres);
  base.executer(
    'INSERT INTO categories_documents (document_id, categorie, montant) ' +
      "SELECT d.id, COALESCE(l.categorie, ''), " +
      `COALESCE(SUM(CASE WHEN d.prix_ttc = 1 THEN l.montant_ht / (1 + ${TAUX_AJOUTE} / 100.0) ELSE l.montant_ht END), 0) ` +
      "FROM documents d JOIN lignes_documents l ON l.document_id = d.id WHERE d.type = 'FACTURE' " +
      `AND l.niveau = 0 AND l.a_charge_client = 0${un} GROUP BY d.id, COALESCE(l.categorie, '')`,
    parametres,
  );
}
