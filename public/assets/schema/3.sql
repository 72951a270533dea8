-- Version 3: reminders of sent quotes. The sending day of quotes sent before is unknown.
ALTER TABLE entreprise ADD COLUMN relance_jours INTEGER NOT NULL DEFAULT 7;
ALTER TABLE documents ADD COLUMN envoye_le TEXT;
ALTER TABLE documents ADD COLUMN relance_le TEXT;
ALTER TABLE documents ADD COLUMN relances INTEGER NOT NULL DEFAULT 0;
