-- Version 13: the home figures kept as documents and payments change, and what each invoice
-- billed by category (their tables, views and triggers come with the creation script), computed
-- once from the documents already written. The figures themselves are computed by step 15.
INSERT INTO categories_documents (document_id, categorie, montant)
SELECT d.id, COALESCE(l.categorie, ''),
  COALESCE(SUM(CASE WHEN d.prix_ttc = 1 THEN l.montant_ht / (1 + (
    SELECT COALESCE(SUM(t.taux), 0) FROM documents_taxes t WHERE t.document_id = d.id AND t.retenue = 0
      AND instr(',' || t.categories || ',', ',' || l.categorie || ',') > 0) / 100.0) ELSE l.montant_ht END), 0)
FROM documents d JOIN lignes_documents l ON l.document_id = d.id
WHERE d.type = 'FACTURE' AND l.niveau = 0 AND l.a_charge_client = 0
GROUP BY d.id, COALESCE(l.categorie, '');
