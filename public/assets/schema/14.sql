-- Version 14: the clients' names folded as the program folds them, kept beside the names so that
-- the list's alphabetical order is read from an index (it is created once every step has run).
ALTER TABLE clients ADD COLUMN nom_plie TEXT NOT NULL DEFAULT '';
UPDATE clients SET nom_plie = CASE WHEN length(nom) = octet_length(nom) THEN lower(nom) ELSE quor_plier(nom) END;
