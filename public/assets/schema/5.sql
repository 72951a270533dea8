-- Version 5: printed category names and withholding taxes.
ALTER TABLE categories ADD COLUMN nom_imprime TEXT NOT NULL DEFAULT '';
ALTER TABLE taxes ADD COLUMN retenue INTEGER NOT NULL DEFAULT 0;
ALTER TABLE documents_taxes ADD COLUMN retenue INTEGER NOT NULL DEFAULT 0;
ALTER TABLE documents ADD COLUMN total_retenue REAL NOT NULL DEFAULT 0;

-- The links of a deleted tax or category now go with it. SQLite cannot change a key's action in
-- place, so the table is rebuilt (foreign keys are off while the steps run).
CREATE TABLE categories_taxes_5 (
  categorie_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  taxe_id INTEGER NOT NULL REFERENCES taxes(id) ON DELETE CASCADE,
  PRIMARY KEY (categorie_id, taxe_id)
);
INSERT INTO categories_taxes_5 (categorie_id, taxe_id) SELECT categorie_id, taxe_id FROM categories_taxes;
DROP TABLE categories_taxes;
ALTER TABLE categories_taxes_5 RENAME TO categories_taxes;
CREATE INDEX IF NOT EXISTS categories_taxes_taxe ON categories_taxes (taxe_id);
