-- Version 2: registration numbers printed on documents, and the site of the works.
ALTER TABLE entreprise ADD COLUMN identifiants TEXT NOT NULL DEFAULT '';
ALTER TABLE documents ADD COLUMN lieu TEXT NOT NULL DEFAULT '';
