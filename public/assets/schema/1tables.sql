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

-- The home figures, kept as the documents and payments change rather than summed again over
-- years of documents: each document's share (its group, its net and what it received in minor
-- units of its currency, whether it is an invoice still to be paid) and each group's sums. The
-- triggers below write them in the transaction that changes a document or a payment; an upgrade
-- and a restore compute them again from scratch.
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
  -- stored in the order the yearly report reads them: a year of one currency and type is one run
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
-- (The unary + in the triggers keeps a share found by its document id, never by the report's
-- index on currency and type, which would read every document of the group.)
-- A document's share as it stands: net to pay, and its own payments plus, for an invoice, those
-- of its quote (the advances), each in minor units (a currency of more than six decimals counts
-- in units of one); its day, and its client as the report groups them (by id, else by name).
CREATE VIEW IF NOT EXISTS synthese_calcul AS
SELECT id AS document_id, devise_code, decimales, type, statut, archive, net, paye,
  CASE WHEN type = 'FACTURE' AND statut = 'EMISE' AND net > paye THEN 1 ELSE 0 END AS impayee,
  jour, client, client_nom
FROM (
  SELECT d.id, COALESCE(d.devise_code, '') AS devise_code, COALESCE(d.devise_decimales, 0) AS decimales, d.type, d.statut,
    d.date_document AS jour,
    CASE WHEN d.client_id IS NULL THEN 'nom:' || d.client_nom ELSE 'id:' || d.client_id END AS client, d.client_nom,
    CASE WHEN d.archive_le IS NULL THEN 0 ELSE 1 END AS archive,
    CAST(round((d.total_ttc - d.total_retenue) * (CASE d.devise_decimales WHEN 1 THEN 10 WHEN 2 THEN 100 WHEN 3 THEN 1000 WHEN 4 THEN 10000 WHEN 5 THEN 100000 WHEN 6 THEN 1000000 ELSE 1 END)) AS INTEGER) AS net,
    CAST(round((COALESCE((SELECT sum(p.montant) FROM paiements p WHERE p.document_id = d.id), 0)
      + CASE WHEN d.type = 'FACTURE' AND d.origine_id IS NOT NULL
          THEN COALESCE((SELECT sum(p.montant) FROM paiements p WHERE p.document_id = d.origine_id), 0) ELSE 0 END)
      * (CASE d.devise_decimales WHEN 1 THEN 10 WHEN 2 THEN 100 WHEN 3 THEN 1000 WHEN 4 THEN 10000 WHEN 5 THEN 100000 WHEN 6 THEN 1000000 ELSE 1 END)) AS INTEGER) AS paye
  FROM documents d
);
CREATE TRIGGER IF NOT EXISTS synthese_document_insere AFTER INSERT ON documents BEGIN
  UPDATE synthese_groupes SET
    nombre = nombre - (SELECT count(*) FROM synthese_documents s WHERE s.document_id IN (SELECT new.id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    net = net - (SELECT COALESCE(sum(s.net), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT new.id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    paye = paye - (SELECT COALESCE(sum(s.paye), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT new.id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    impayees = impayees - (SELECT COALESCE(sum(s.impayee), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT new.id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive))
    WHERE (devise_code, decimales, type, statut, archive) IN (SELECT devise_code, decimales, type, statut, archive FROM synthese_documents WHERE document_id IN (SELECT new.id));
  DELETE FROM synthese_documents WHERE document_id IN (SELECT new.id);
  INSERT INTO synthese_documents SELECT * FROM synthese_calcul WHERE document_id IN (SELECT new.id);
  INSERT INTO synthese_groupes (devise_code, decimales, type, statut, archive, nombre, net, paye, impayees)
    SELECT devise_code, decimales, type, statut, archive, count(*), sum(net), sum(paye), sum(impayee) FROM synthese_documents WHERE document_id IN (SELECT new.id)
    GROUP BY devise_code, decimales, type, statut, archive
    ON CONFLICT (devise_code, decimales, type, statut, archive) DO UPDATE SET nombre = nombre + excluded.nombre, net = net + excluded.net,
      paye = paye + excluded.paye, impayees = impayees + excluded.impayees;
END;
CREATE TRIGGER IF NOT EXISTS synthese_document_modifie AFTER UPDATE ON documents BEGIN
  UPDATE synthese_groupes SET
    nombre = nombre - (SELECT count(*) FROM synthese_documents s WHERE s.document_id IN (SELECT old.id UNION SELECT new.id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    net = net - (SELECT COALESCE(sum(s.net), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT old.id UNION SELECT new.id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    paye = paye - (SELECT COALESCE(sum(s.paye), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT old.id UNION SELECT new.id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    impayees = impayees - (SELECT COALESCE(sum(s.impayee), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT old.id UNION SELECT new.id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive))
    WHERE (devise_code, decimales, type, statut, archive) IN (SELECT devise_code, decimales, type, statut, archive FROM synthese_documents WHERE document_id IN (SELECT old.id UNION SELECT new.id));
  DELETE FROM synthese_documents WHERE document_id IN (SELECT old.id UNION SELECT new.id);
  INSERT INTO synthese_documents SELECT * FROM synthese_calcul WHERE document_id IN (SELECT old.id UNION SELECT new.id);
  INSERT INTO synthese_groupes (devise_code, decimales, type, statut, archive, nombre, net, paye, impayees)
    SELECT devise_code, decimales, type, statut, archive, count(*), sum(net), sum(paye), sum(impayee) FROM synthese_documents WHERE document_id IN (SELECT old.id UNION SELECT new.id)
    GROUP BY devise_code, decimales, type, statut, archive
    ON CONFLICT (devise_code, decimales, type, statut, archive) DO UPDATE SET nombre = nombre + excluded.nombre, net = net + excluded.net,
      paye = paye + excluded.paye, impayees = impayees + excluded.impayees;
END;
CREATE TRIGGER IF NOT EXISTS synthese_document_supprime AFTER DELETE ON documents BEGIN
  UPDATE synthese_groupes SET
    nombre = nombre - (SELECT count(*) FROM synthese_documents s WHERE s.document_id IN (SELECT old.id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    net = net - (SELECT COALESCE(sum(s.net), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT old.id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    paye = paye - (SELECT COALESCE(sum(s.paye), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT old.id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    impayees = impayees - (SELECT COALESCE(sum(s.impayee), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT old.id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive))
    WHERE (devise_code, decimales, type, statut, archive) IN (SELECT devise_code, decimales, type, statut, archive FROM synthese_documents WHERE document_id IN (SELECT old.id));
  DELETE FROM synthese_documents WHERE document_id IN (SELECT old.id);
  INSERT INTO synthese_documents SELECT * FROM synthese_calcul WHERE document_id IN (SELECT old.id);
  INSERT INTO synthese_groupes (devise_code, decimales, type, statut, archive, nombre, net, paye, impayees)
    SELECT devise_code, decimales, type, statut, archive, count(*), sum(net), sum(paye), sum(impayee) FROM synthese_documents WHERE document_id IN (SELECT old.id)
    GROUP BY devise_code, decimales, type, statut, archive
    ON CONFLICT (devise_code, decimales, type, statut, archive) DO UPDATE SET nombre = nombre + excluded.nombre, net = net + excluded.net,
      paye = paye + excluded.paye, impayees = impayees + excluded.impayees;
END;
CREATE TRIGGER IF NOT EXISTS synthese_paiement_insere AFTER INSERT ON paiements BEGIN
  UPDATE synthese_groupes SET
    nombre = nombre - (SELECT count(*) FROM synthese_documents s WHERE s.document_id IN (SELECT new.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = new.document_id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    net = net - (SELECT COALESCE(sum(s.net), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT new.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = new.document_id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    paye = paye - (SELECT COALESCE(sum(s.paye), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT new.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = new.document_id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    impayees = impayees - (SELECT COALESCE(sum(s.impayee), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT new.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = new.document_id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive))
    WHERE (devise_code, decimales, type, statut, archive) IN (SELECT devise_code, decimales, type, statut, archive FROM synthese_documents WHERE document_id IN (SELECT new.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = new.document_id));
  DELETE FROM synthese_documents WHERE document_id IN (SELECT new.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = new.document_id);
  INSERT INTO synthese_documents SELECT * FROM synthese_calcul WHERE document_id IN (SELECT new.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = new.document_id);
  INSERT INTO synthese_groupes (devise_code, decimales, type, statut, archive, nombre, net, paye, impayees)
    SELECT devise_code, decimales, type, statut, archive, count(*), sum(net), sum(paye), sum(impayee) FROM synthese_documents WHERE document_id IN (SELECT new.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = new.document_id)
    GROUP BY devise_code, decimales, type, statut, archive
    ON CONFLICT (devise_code, decimales, type, statut, archive) DO UPDATE SET nombre = nombre + excluded.nombre, net = net + excluded.net,
      paye = paye + excluded.paye, impayees = impayees + excluded.impayees;
END;
CREATE TRIGGER IF NOT EXISTS synthese_paiement_modifie AFTER UPDATE ON paiements BEGIN
  UPDATE synthese_groupes SET
    nombre = nombre - (SELECT count(*) FROM synthese_documents s WHERE s.document_id IN (SELECT old.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = old.document_id UNION SELECT new.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = new.document_id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    net = net - (SELECT COALESCE(sum(s.net), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT old.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = old.document_id UNION SELECT new.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = new.document_id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    paye = paye - (SELECT COALESCE(sum(s.paye), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT old.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = old.document_id UNION SELECT new.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = new.document_id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    impayees = impayees - (SELECT COALESCE(sum(s.impayee), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT old.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = old.document_id UNION SELECT new.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = new.document_id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive))
    WHERE (devise_code, decimales, type, statut, archive) IN (SELECT devise_code, decimales, type, statut, archive FROM synthese_documents WHERE document_id IN (SELECT old.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = old.document_id UNION SELECT new.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = new.document_id));
  DELETE FROM synthese_documents WHERE document_id IN (SELECT old.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = old.document_id UNION SELECT new.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = new.document_id);
  INSERT INTO synthese_documents SELECT * FROM synthese_calcul WHERE document_id IN (SELECT old.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = old.document_id UNION SELECT new.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = new.document_id);
  INSERT INTO synthese_groupes (devise_code, decimales, type, statut, archive, nombre, net, paye, impayees)
    SELECT devise_code, decimales, type, statut, archive, count(*), sum(net), sum(paye), sum(impayee) FROM synthese_documents WHERE document_id IN (SELECT old.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = old.document_id UNION SELECT new.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = new.document_id)
    GROUP BY devise_code, decimales, type, statut, archive
    ON CONFLICT (devise_code, decimales, type, statut, archive) DO UPDATE SET nombre = nombre + excluded.nombre, net = net + excluded.net,
      paye = paye + excluded.paye, impayees = impayees + excluded.impayees;
END;
CREATE TRIGGER IF NOT EXISTS synthese_paiement_supprime AFTER DELETE ON paiements BEGIN
  UPDATE synthese_groupes SET
    nombre = nombre - (SELECT count(*) FROM synthese_documents s WHERE s.document_id IN (SELECT old.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = old.document_id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    net = net - (SELECT COALESCE(sum(s.net), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT old.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = old.document_id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    paye = paye - (SELECT COALESCE(sum(s.paye), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT old.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = old.document_id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive)),
    impayees = impayees - (SELECT COALESCE(sum(s.impayee), 0) FROM synthese_documents s WHERE s.document_id IN (SELECT old.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = old.document_id)
      AND (+s.devise_code, +s.decimales, +s.type, +s.statut, +s.archive) = (synthese_groupes.devise_code, synthese_groupes.decimales, synthese_groupes.type, synthese_groupes.statut, synthese_groupes.archive))
    WHERE (devise_code, decimales, type, statut, archive) IN (SELECT devise_code, decimales, type, statut, archive FROM synthese_documents WHERE document_id IN (SELECT old.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = old.document_id));
  DELETE FROM synthese_documents WHERE document_id IN (SELECT old.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = old.document_id);
  INSERT INTO synthese_documents SELECT * FROM synthese_calcul WHERE document_id IN (SELECT old.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = old.document_id);
  INSERT INTO synthese_groupes (devise_code, decimales, type, statut, archive, nombre, net, paye, impayees)
    SELECT devise_code, decimales, type, statut, archive, count(*), sum(net), sum(paye), sum(impayee) FROM synthese_documents WHERE document_id IN (SELECT old.document_id UNION SELECT f.id FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = old.document_id)
    GROUP BY devise_code, decimales, type, statut, archive
    ON CONFLICT (devise_code, decimales, type, statut, archive) DO UPDATE SET nombre = nombre + excluded.nombre, net = net + excluded.net,
      paye = paye + excluded.paye, impayees = impayees + excluded.impayees;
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
