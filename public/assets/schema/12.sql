-- Version 12: the search index of the document lists (it comes with the creation script), filled
-- from the documents already written, folded as the program folds them; its row id packs the
-- day and the id, as the lists order documents.
INSERT INTO documents_recherche (rowid, devis, devis_archives, factures, factures_archivees)
SELECT (CAST(replace(date_document, '-', '') AS INTEGER) << 36) | id,
  CASE WHEN type = 'DEVIS' AND archive_le IS NULL THEN t END,
  CASE WHEN type = 'DEVIS' AND archive_le IS NOT NULL THEN t END,
  CASE WHEN type = 'FACTURE' AND archive_le IS NULL THEN t END,
  CASE WHEN type = 'FACTURE' AND archive_le IS NOT NULL THEN t END
FROM (SELECT id, type, archive_le, date_document,
             quor_plier(client_nom || char(10) || objet || char(10) || numero) || char(10) || char(10) AS t
      FROM documents WHERE type IN ('DEVIS', 'FACTURE') AND id BETWEEN 1 AND 68719476735);
