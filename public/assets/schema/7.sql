-- Version 7: nature of a quote, who supplies the items, the client's indicative prices, and the
-- day of the last backup.
ALTER TABLE documents ADD COLUMN nature TEXT NOT NULL DEFAULT 'MAIN_OEUVRE_MATERIEL';
ALTER TABLE documents ADD COLUMN fourniture TEXT NOT NULL DEFAULT 'PRESTATAIRE';
ALTER TABLE documents ADD COLUMN prix_client TEXT NOT NULL DEFAULT 'INDICATIF';
ALTER TABLE documents ADD COLUMN total_client_indicatif REAL NOT NULL DEFAULT 0;
ALTER TABLE lignes_documents ADD COLUMN a_charge_client INTEGER NOT NULL DEFAULT 0;
ALTER TABLE entreprise ADD COLUMN sauvegarde_le TEXT;
