-- Version 4: section titles among the lines, the article a line came from, and the role of its
-- category kept with the line.
ALTER TABLE lignes_documents ADD COLUMN niveau INTEGER NOT NULL DEFAULT 0;
ALTER TABLE lignes_documents ADD COLUMN article_id INTEGER;
ALTER TABLE lignes_documents ADD COLUMN role TEXT;
-- Lines written before take the role their category has now; a line whose category is gone has none.
UPDATE lignes_documents SET role = (SELECT c.role FROM categories c WHERE c.code = lignes_documents.categorie);
