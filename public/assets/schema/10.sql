-- Version 10: the site plans module. The plans of documents come with the creation script.
ALTER TABLE entreprise ADD COLUMN module_plans INTEGER NOT NULL DEFAULT 1;
