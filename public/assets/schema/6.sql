-- Version 6: trade profiles. Companies and documents from before belong to the general profile;
-- articles from before are the user's own. The tables of shown trades and of the templates'
-- trades come with the creation script.
ALTER TABLE entreprise ADD COLUMN profil_code TEXT NOT NULL DEFAULT 'GENERAL';
ALTER TABLE documents ADD COLUMN profil_code TEXT NOT NULL DEFAULT 'GENERAL';
ALTER TABLE articles ADD COLUMN profil_code TEXT;
INSERT OR IGNORE INTO metiers_affiches (profil_code) SELECT profil_code FROM entreprise;
