-- Version 8: the finances module. The validated amounts of accepted quotes and the further sales
-- units of articles come with the creation script.
ALTER TABLE entreprise ADD COLUMN module_finances INTEGER NOT NULL DEFAULT 1;
