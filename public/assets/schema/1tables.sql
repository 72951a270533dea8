-- The current shape of every table. This script also runs before the upgrade steps on an older
-- file: it only creates what is missing and never touches an existing table or row. Its indexes
-- and seed rows therefore name only columns that their table has had since it first existed.

CREATE TABLE IF NOT EXISTS schema_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL,
  applique_le TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS entreprise (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  nom TEXT NOT NULL DEFAULT '',
  activite TEXT NOT NULL DEFAULT '',
  adresse TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  identifiants TEXT NOT NULL DEFAULT '',
  pays_code TEXT NOT NULL DEFAULT '',
  pays_nom TEXT NOT NULL DEFAULT '',
  assujetti INTEGER NOT NULL DEFAULT 1,
  devise_code TEXT NOT NULL DEFAULT '',
  devise_symbole TEXT NOT NULL DEFAULT '',
  devise_decimales INTEGER DEFAULT 0,
  profil_code TEXT NOT NULL DEFAULT 'GENERAL',
  validite_devis_jours INTEGER NOT NULL DEFAULT 30,
  delai_paiement_jours INTEGER NOT NULL DEFAULT 30,
  relance_jours INTEGER NOT NULL DEFAULT 7,
  conditions_devis TEXT NOT NULL DEFAULT '',
  mentions_facture TEXT NOT NULL DEFAULT '',
  module_finances INTEGER NOT NULL DEFAULT 1,
  module_plans INTEGER NOT NULL DEFAULT 1,
  imprimer_nature INTEGER NOT NULL DEFAULT 1,
  sauvegarde_le TEXT,
  cree_le TEXT,
  modifie_le TEXT
);

CREATE TABLE IF NOT EXISTS clients (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  telephone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  adresse TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  actif INTEGER NOT NULL DEFAULT 1,
  cree_le TEXT NOT NULL,
  -- the name folded as the program folds it, written with the name by the clients' accessor
  nom_plie TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  numero TEXT NOT NULL UNIQUE,
  date_document TEXT NOT NULL,
  date_limite TEXT,
  client_id INTEGER REFERENCES clients(id),
  client_nom TEXT NOT NULL DEFAULT '',
  client_adresse TEXT NOT NULL DEFAULT '',
  client_telephone TEXT NOT NULL DEFAULT '',
  objet TEXT NOT NULL DEFAULT '',
  lieu TEXT NOT NULL DEFAULT '',
  nature TEXT NOT NULL DEFAULT 'MAIN_OEUVRE_MATERIEL',
  fourniture TEXT NOT NULL DEFAULT 'PRESTATAIRE',
  prix_client TEXT NOT NULL DEFAULT 'INDICATIF',
  attestation TEXT NOT NULL DEFAULT 'RECEPTION_TRAVAUX',
  statut TEXT NOT NULL,
  remise_pct REAL NOT NULL DEFAULT 0,
  total_brut_ht REAL NOT NULL DEFAULT 0,
  total_remise REAL NOT NULL DEFAULT 0,
  total_ht REAL NOT NULL DEFAULT 0,
  total_taxe REAL NOT NULL DEFAULT 0,
  total_ttc REAL NOT NULL DEFAULT 0,
  total_retenue REAL NOT NULL DEFAULT 0,
  total_client_indicatif REAL NOT NULL DEFAULT 0,
  notes TEXT NOT NULL DEFAULT '',
  conditions TEXT NOT NULL DEFAULT '',
  profil_code TEXT NOT NULL DEFAULT 'GENERAL',
  pays_code TEXT,
  devise_code TEXT,
  devise_symbole TEXT,
  devise_decimales INTEGER,
  origine_id INTEGER REFERENCES documents(id),
  prix_ttc INTEGER NOT NULL DEFAULT 0,
  archive_le TEXT,
  envoye_le TEXT,
  relance_le TEXT,
  relances INTEGER NOT NULL DEFAULT 0,
  cree_le TEXT NOT NULL,
  modifie_le TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_type_date ON documents (type, date_document);
CREATE INDEX IF NOT EXISTS documents_origine ON documents (origine_id);
CREATE INDEX IF NOT EXISTS documents_client ON documents (client_id);
-- The sent quotes the home reminds, and a list of one status, newest first, without reading
-- every document.
CREATE INDEX IF NOT EXISTS documents_statut ON documents (type, statut, archive_le, date_document);
-- The archived documents of a list, newest first: they are few, and without it a list of them
-- walks every document of its type.
CREATE INDEX IF NOT EXISTS documents_archives ON documents (type, date_document) WHERE archive_le IS NOT NULL;
-- The search index of the document lists: each document's folded client name, object and number
-- (the program folds them and writes the index with the document), in the column of its list.
-- Trigrams find any piece of three characters; the vocabulary gives the trigrams that begin with
-- a shorter one, and how many documents hold each.
CREATE VIRTUAL TABLE IF NOT EXISTS documents_recherche USING fts5(
  devis, devis_archives, factures, factures_archivees,
  content = '', contentless_delete = 1, tokenize = 'trigram case_sensitive 1'
);
CREATE VIRTUAL TABLE IF NOT EXISTS documents_recherche_termes USING fts5vocab(documents_recherche, 'col');

CREATE TABLE IF NOT EXISTS lignes_documents (
  id INTEGER PRIMARY KEY,
  document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  ordre INTEGER NOT NULL,
  niveau INTEGER NOT NULL DEFAULT 0,
  designation TEXT NOT NULL DEFAULT '',
  article_id INTEGER,
  description TEXT NOT NULL DEFAULT '',
  categorie TEXT,
  role TEXT,
  unite TEXT NOT NULL DEFAULT '',
  quantite REAL NOT NULL DEFAULT 0,
  prix_unitaire_ht REAL,
  a_charge_client INTEGER NOT NULL DEFAULT 0,
  montant_ht REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS lignes_documents_document ON lignes_documents (document_id, ordre);
CREATE INDEX IF NOT EXISTS lignes_documents_categorie ON lignes_documents (categorie);

CREATE TABLE IF NOT EXISTS documents_taxes (
  document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  ordre INTEGER NOT NULL,
  code TEXT NOT NULL,
  libelle TEXT NOT NULL DEFAULT '',
  taux REAL NOT NULL DEFAULT 0,
  categories TEXT NOT NULL DEFAULT '',
  base_ht REAL NOT NULL DEFAULT 0,
  montant REAL NOT NULL DEFAULT 0,
  retenue INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (document_id, ordre)
);

CREATE TABLE IF NOT EXISTS paiements (
  id INTEGER PRIMARY KEY,
  document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  date_paiement TEXT NOT NULL,
  montant REAL NOT NULL DEFAULT 0,
  mode TEXT NOT NULL DEFAULT 'AUTRE',
  note TEXT NOT NULL DEFAULT '',
  cree_le TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS paiements_document ON paiements (document_id);
-- The payments of a year, for its report, read from the index alone.
CREATE INDEX IF NOT EXISTS paiements_date ON paiements (date_paiement, document_id, montant);

CREATE TABLE IF NOT EXISTS devis_valides (
  document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  ordre INTEGER NOT NULL,
  bloc TEXT NOT NULL DEFAULT '',
  categorie TEXT NOT NULL DEFAULT '',
  montant REAL,
  PRIMARY KEY (document_id, ordre)
);

-- What each invoice billed in each category, written with its lines and taxes: the yearly
-- report's shares read a few rows per invoice instead of every line.
CREATE TABLE IF NOT EXISTS categories_documents (
  document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  categorie TEXT NOT NULL,
  montant REAL NOT NULL,
  PRIMARY KEY (document_id, categorie)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS documents_photos (
  id INTEGER PRIMARY KEY,
  document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  ordre INTEGER NOT NULL,
  image BLOB NOT NULL,
  cree_le TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_photos_document ON documents_photos (document_id, ordre);

CREATE TABLE IF NOT EXISTS documents_plans (
  document_id INTEGER PRIMARY KEY REFERENCES documents(id) ON DELETE CASCADE,
  contenu TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  cree_le TEXT NOT NULL,
  modifie_le TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS numerotation (
  type TEXT NOT NULL PRIMARY KEY,
  prefixe TEXT NOT NULL,
  longueur INTEGER NOT NULL DEFAULT 4,
  annee INTEGER NOT NULL DEFAULT 0,
  derniere_valeur INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS unites (
  id INTEGER PRIMARY KEY,
  symbole TEXT NOT NULL,
  nom TEXT NOT NULL DEFAULT '',
  ordre INTEGER NOT NULL DEFAULT 0
);
-- SQLite's lower folds A-Z only: the same rule as the lookups by symbol.
CREATE UNIQUE INDEX IF NOT EXISTS unites_symbole ON unites (lower(symbole));

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL DEFAULT 'TRAVAIL',
  nom_interne TEXT NOT NULL DEFAULT '',
  nom_imprime TEXT NOT NULL DEFAULT '',
  actif INTEGER NOT NULL DEFAULT 1,
  ordre INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS taxes (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  libelle TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  taux REAL NOT NULL DEFAULT 0,
  actif INTEGER NOT NULL DEFAULT 1,
  pays_code TEXT,
  ordre INTEGER NOT NULL DEFAULT 0,
  retenue INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS categories_taxes (
  categorie_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  taxe_id INTEGER NOT NULL REFERENCES taxes(id) ON DELETE CASCADE,
  PRIMARY KEY (categorie_id, taxe_id)
);
CREATE INDEX IF NOT EXISTS categories_taxes_taxe ON categories_taxes (taxe_id);

CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  designation TEXT NOT NULL,
  categorie TEXT NOT NULL,
  unite TEXT NOT NULL DEFAULT '',
  prix_unitaire_ht REAL NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  profil_code TEXT,
  actif INTEGER NOT NULL DEFAULT 1,
  cree_le TEXT NOT NULL,
  modifie_le TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_categorie ON articles (categorie);

CREATE TABLE IF NOT EXISTS articles_unites (
  article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  unite_id INTEGER NOT NULL REFERENCES unites(id) ON DELETE CASCADE,
  ordre INTEGER NOT NULL,
  PRIMARY KEY (article_id, unite_id)
);
CREATE INDEX IF NOT EXISTS articles_unites_unite ON articles_unites (unite_id);

CREATE TABLE IF NOT EXISTS articles_metiers (
  article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  profil_code TEXT NOT NULL,
  PRIMARY KEY (article_id, profil_code)
);
CREATE INDEX IF NOT EXISTS articles_metiers_profil ON articles_metiers (profil_code);

CREATE TABLE IF NOT EXISTS metiers_affiches (
  profil_code TEXT NOT NULL PRIMARY KEY
);

-- The home figures and the yearly report's sums, kept as the documents and payments change rather
-- than summed again over years of documents. Each document's share (its group, its net and what it
-- received in minor units of its currency, whether it is an invoice still to be paid) is computed
-- again whenever the document or a payment it counts changes; the triggers on the shares add each
-- share to the sums and take it out again, in the transaction that changes the document or the
-- payment. An upgrade and a restore compute them again from scratch.
CREATE TABLE IF NOT EXISTS synthese_documents (
  document_id INTEGER NOT NULL,
  devise_code TEXT NOT NULL,
  decimales INTEGER NOT NULL,
  type TEXT NOT NULL,
  statut TEXT NOT NULL,
  archive INTEGER NOT NULL,
  net INTEGER NOT NULL,
  paye INTEGER NOT NULL,
  impayee INTEGER NOT NULL,
  jour TEXT NOT NULL,
  client TEXT NOT NULL,
  client_nom TEXT NOT NULL,
  -- kept in the order of currency, type and day; the triggers find a share by its document
  PRIMARY KEY (devise_code, type, jour, document_id)
) WITHOUT ROWID;
CREATE UNIQUE INDEX IF NOT EXISTS synthese_documents_document ON synthese_documents (document_id);
CREATE TABLE IF NOT EXISTS synthese_groupes (
  devise_code TEXT NOT NULL,
  decimales INTEGER NOT NULL,
  type TEXT NOT NULL,
  statut TEXT NOT NULL,
  archive INTEGER NOT NULL,
  nombre INTEGER NOT NULL,
  net INTEGER NOT NULL,
  paye INTEGER NOT NULL,
  impayees INTEGER NOT NULL,
  PRIMARY KEY (devise_code, decimales, type, statut, archive)
);
-- The same sums by year and month of the document's day (its first four characters, and the
-- next two after the dash as a number).
CREATE TABLE IF NOT EXISTS synthese_mois (
  devise_code TEXT NOT NULL,
  annee TEXT NOT NULL,
  type TEXT NOT NULL,
  statut TEXT NOT NULL,
  archive INTEGER NOT NULL,
  decimales INTEGER NOT NULL,
  mois INTEGER NOT NULL,
  nombre INTEGER NOT NULL,
  net INTEGER NOT NULL,
  paye INTEGER NOT NULL,
  PRIMARY KEY (devise_code, annee, type, statut, archive, decimales, mois)
) WITHOUT ROWID;
-- The issued invoices' sums by year and client (by id, else by name), under each name they carry.
CREATE TABLE IF NOT EXISTS synthese_clients (
  devise_code TEXT NOT NULL,
  annee TEXT NOT NULL,
  client TEXT NOT NULL,
  client_nom TEXT NOT NULL,
  decimales INTEGER NOT NULL,
  nombre INTEGER NOT NULL,
  net INTEGER NOT NULL,
  PRIMARY KEY (devise_code, annee, client, client_nom, decimales)
) WITHOUT ROWID;
-- The payments on the documents of each currency, by year and month of payment, and what the
-- issued invoices billed by category and year: in millionths of a unit, exact sums of the amounts
-- as stored, whatever the currency's decimals.
CREATE TABLE IF NOT EXISTS synthese_encaissements (
  devise_code TEXT NOT NULL,
  annee TEXT NOT NULL,
  mois INTEGER NOT NULL,
  montant INTEGER NOT NULL,
  PRIMARY KEY (devise_code, annee, mois)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS synthese_categories (
  devise_code TEXT NOT NULL,
  annee TEXT NOT NULL,
  categorie TEXT NOT NULL,
  nombre INTEGER NOT NULL,
  montant INTEGER NOT NULL,
  PRIMARY KEY (devise_code, annee, categorie)
) WITHOUT ROWID;
-- A document's share as it stands: net to pay, and its own payments plus, for an invoice, those
-- of its quote (the advances), each in minor units (a currency of more than six decimals counts
-- in units of one); its day, and its client as the report groups them (by id, else by name).
CREATE VIEW IF NOT EXISTS synthese_part AS
SELECT document_id, devise_code, decimales, type, statut, archive, net, paye,
  type = 'FACTURE' AND statut = 'EMISE' AND net > paye AS impayee, jour, client, client_nom
FROM (
  SELECT d.id AS document_id, COALESCE(d.devise_code, '') AS devise_code, COALESCE(d.devise_decimales, 0) AS decimales,
    d.type, d.statut, d.archive_le IS NOT NULL AS archive, CAST(round((d.total_ttc - d.total_retenue) * f) AS INTEGER) AS net,
    CAST(round((SELECT total(p.montant) FROM paiements p WHERE p.document_id IN (d.id, CASE d.type WHEN 'FACTURE' THEN d.origine_id END)) * f) AS INTEGER) AS paye,
    d.date_document AS jour, CASE WHEN d.client_id IS NULL THEN 'nom:' || d.client_nom ELSE 'id:' || d.client_id END AS client, d.client_nom
  FROM (SELECT *, CASE devise_decimales WHEN 1 THEN 10 WHEN 2 THEN 100 WHEN 3 THEN 1000 WHEN 4 THEN 10000 WHEN 5 THEN 100000 WHEN 6 THEN 1000000 ELSE 1 END AS f FROM documents) d
);
-- The documents whose share counts the payments of document `lie`: itself, and an invoice its quote's
-- (the unary + has an invoice found by its quote, never among every invoice).
CREATE VIEW IF NOT EXISTS synthese_lies (lie, id) AS
SELECT id, id FROM documents UNION ALL SELECT origine_id, id FROM documents WHERE +type = 'FACTURE';
CREATE TRIGGER IF NOT EXISTS synthese_part_ajoutee AFTER INSERT ON synthese_documents BEGIN
  INSERT INTO synthese_groupes VALUES (new.devise_code, new.decimales, new.type, new.statut, new.archive, 1, new.net, new.paye, new.impayee)
    ON CONFLICT DO UPDATE SET nombre = nombre + 1, net = net + excluded.net, paye = paye + excluded.paye, impayees = impayees + excluded.impayees;
  INSERT INTO synthese_mois VALUES (new.devise_code, substr(new.jour, 1, 4), new.type, new.statut, new.archive, new.decimales,
    CAST(substr(new.jour, 6, 2) AS INTEGER), 1, new.net, new.paye)
    ON CONFLICT DO UPDATE SET nombre = nombre + 1, net = net + excluded.net, paye = paye + excluded.paye;
  INSERT INTO synthese_clients SELECT new.devise_code, substr(new.jour, 1, 4), new.client, new.client_nom, new.decimales, 1, new.net
    WHERE new.type = 'FACTURE' AND new.statut = 'EMISE'
    ON CONFLICT DO UPDATE SET nombre = nombre + 1, net = net + excluded.net;
  INSERT INTO synthese_encaissements SELECT new.devise_code, substr(date_paiement, 1, 4), CAST(substr(date_paiement, 6, 2) AS INTEGER),
    round(montant * 1000000) FROM paiements WHERE document_id = new.document_id
    ON CONFLICT DO UPDATE SET montant = montant + excluded.montant;
  INSERT INTO synthese_categories SELECT new.devise_code, substr(new.jour, 1, 4), categorie, 1, round(montant * 1000000)
    FROM categories_documents WHERE document_id = new.document_id AND new.type = 'FACTURE' AND new.statut = 'EMISE'
    ON CONFLICT DO UPDATE SET nombre = nombre + 1, montant = montant + excluded.montant;
END;
CREATE TRIGGER IF NOT EXISTS synthese_part_retiree AFTER DELETE ON synthese_documents BEGIN
  UPDATE synthese_groupes SET nombre = nombre - 1, net = net - old.net, paye = paye - old.paye, impayees = impayees - old.impayee
    WHERE (devise_code, decimales, type, statut, archive) = (old.devise_code, old.decimales, old.type, old.statut, old.archive);
  UPDATE synthese_mois SET nombre = nombre - 1, net = net - old.net, paye = paye - old.paye
    WHERE (devise_code, annee, type, statut, archive, decimales, mois)
      = (old.devise_code, substr(old.jour, 1, 4), old.type, old.statut, old.archive, old.decimales, CAST(substr(old.jour, 6, 2) AS INTEGER));
  UPDATE synthese_clients SET nombre = nombre - 1, net = net - old.net WHERE old.type = 'FACTURE' AND old.statut = 'EMISE'
    AND (devise_code, annee, client, client_nom, decimales) = (old.devise_code, substr(old.jour, 1, 4), old.client, old.client_nom, old.decimales);
  INSERT INTO synthese_encaissements SELECT old.devise_code, substr(date_paiement, 1, 4), CAST(substr(date_paiement, 6, 2) AS INTEGER),
    -round(montant * 1000000) FROM paiements WHERE document_id = old.document_id
    ON CONFLICT DO UPDATE SET montant = montant + excluded.montant;
  INSERT INTO synthese_categories SELECT old.devise_code, substr(old.jour, 1, 4), categorie, -1, -round(montant * 1000000)
    FROM categories_documents WHERE document_id = old.document_id AND old.type = 'FACTURE' AND old.statut = 'EMISE'
    ON CONFLICT DO UPDATE SET nombre = nombre + excluded.nombre, montant = montant + excluded.montant;
END;
CREATE TRIGGER IF NOT EXISTS synthese_document_ajoute AFTER INSERT ON documents BEGIN
  DELETE FROM synthese_documents WHERE document_id = new.id;
  INSERT INTO synthese_documents SELECT * FROM synthese_part WHERE document_id = new.id;
END;
CREATE TRIGGER IF NOT EXISTS synthese_document_change AFTER UPDATE ON documents BEGIN
  DELETE FROM synthese_documents WHERE document_id IN (old.id, new.id);
  INSERT INTO synthese_documents SELECT * FROM synthese_part WHERE document_id IN (old.id, new.id);
END;
CREATE TRIGGER IF NOT EXISTS synthese_document_retire AFTER DELETE ON documents BEGIN
  DELETE FROM synthese_documents WHERE document_id = old.id;
END;
-- A payment counts in the month's payments while its document has a share; then the shares that
-- count it are computed again.
CREATE TRIGGER IF NOT EXISTS synthese_paiement_ajoute AFTER INSERT ON paiements BEGIN
  INSERT INTO synthese_encaissements SELECT devise_code, substr(new.date_paiement, 1, 4), CAST(substr(new.date_paiement, 6, 2) AS INTEGER),
    round(new.montant * 1000000) FROM synthese_documents WHERE document_id = new.document_id
    ON CONFLICT DO UPDATE SET montant = montant + excluded.montant;
  DELETE FROM synthese_documents WHERE document_id IN (SELECT id FROM synthese_lies WHERE lie = new.document_id);
  INSERT INTO synthese_documents SELECT * FROM synthese_part WHERE document_id IN (SELECT id FROM synthese_lies WHERE lie = new.document_id);
END;
CREATE TRIGGER IF NOT EXISTS synthese_paiement_change AFTER UPDATE ON paiements BEGIN
  INSERT INTO synthese_encaissements SELECT devise_code, substr(old.date_paiement, 1, 4), CAST(substr(old.date_paiement, 6, 2) AS INTEGER),
    -round(old.montant * 1000000) FROM synthese_documents WHERE document_id = old.document_id
    UNION ALL SELECT devise_code, substr(new.date_paiement, 1, 4), CAST(substr(new.date_paiement, 6, 2) AS INTEGER),
    round(new.montant * 1000000) FROM synthese_documents WHERE document_id = new.document_id
    ON CONFLICT DO UPDATE SET montant = montant + excluded.montant;
  DELETE FROM synthese_documents WHERE document_id IN (SELECT id FROM synthese_lies WHERE lie IN (old.document_id, new.document_id));
  INSERT INTO synthese_documents SELECT * FROM synthese_part WHERE document_id IN (SELECT id FROM synthese_lies WHERE lie IN (old.document_id, new.document_id));
END;
CREATE TRIGGER IF NOT EXISTS synthese_paiement_retire AFTER DELETE ON paiements BEGIN
  INSERT INTO synthese_encaissements SELECT devise_code, substr(old.date_paiement, 1, 4), CAST(substr(old.date_paiement, 6, 2) AS INTEGER),
    -round(old.montant * 1000000) FROM synthese_documents WHERE document_id = old.document_id
    ON CONFLICT DO UPDATE SET montant = montant + excluded.montant;
  DELETE FROM synthese_documents WHERE document_id IN (SELECT id FROM synthese_lies WHERE lie = old.document_id);
  INSERT INTO synthese_documents SELECT * FROM synthese_part WHERE document_id IN (SELECT id FROM synthese_lies WHERE lie = old.document_id);
END;
-- What an invoice billed in a category counts while its share is an issued invoice's (its one
-- writer deletes and inserts those rows, never updates them).
CREATE TRIGGER IF NOT EXISTS synthese_categorie_ajoutee AFTER INSERT ON categories_documents BEGIN
  INSERT INTO synthese_categories SELECT devise_code, substr(jour, 1, 4), new.categorie, 1, round(new.montant * 1000000)
    FROM synthese_documents WHERE document_id = new.document_id AND type = 'FACTURE' AND statut = 'EMISE'
    ON CONFLICT DO UPDATE SET nombre = nombre + excluded.nombre, montant = montant + excluded.montant;
END;
CREATE TRIGGER IF NOT EXISTS synthese_categorie_retiree AFTER DELETE ON categories_documents BEGIN
  UPDATE synthese_categories SET nombre = nombre - 1, montant = montant - round(old.montant * 1000000)
    WHERE (devise_code, annee, categorie) IN (SELECT devise_code, substr(jour, 1, 4), old.categorie FROM synthese_documents
      WHERE document_id = old.document_id AND type = 'FACTURE' AND statut = 'EMISE');
END;

-- Seed rows: inserted once, and kept as the user changed them afterwards.
INSERT OR IGNORE INTO numerotation (type, prefixe, longueur) VALUES ('DEVIS', 'DEV', 4), ('FACTURE', 'FAC', 4);
-- The built-in categories keep empty names: the application shows their wording-dependent label.
INSERT OR IGNORE INTO categories (code, role, ordre) VALUES
  ('FOURNITURE', 'FOURNITURE', 1),
  ('MAIN_OEUVRE', 'TRAVAIL', 2),
  ('FRAIS', 'FRAIS', 3);
-- The templates common to every trade are linked to this code.
INSERT OR IGNORE INTO metiers_affiches (profil_code) VALUES ('COMMUN');
