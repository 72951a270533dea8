-- Version 15: the home figures kept by shorter triggers (they come with the creation script), and
-- the yearly report's sums kept beside them. The triggers of versions 13 and 14 go; every share
-- and sum is computed again from the documents, the payments and the category shares, the shares'
-- own triggers adding each one up.
DROP TRIGGER IF EXISTS synthese_document_insere;
DROP TRIGGER IF EXISTS synthese_document_modifie;
DROP TRIGGER IF EXISTS synthese_document_supprime;
DROP TRIGGER IF EXISTS synthese_paiement_insere;
DROP TRIGGER IF EXISTS synthese_paiement_modifie;
DROP TRIGGER IF EXISTS synthese_paiement_supprime;
DROP VIEW IF EXISTS synthese_calcul;
DELETE FROM synthese_documents;
DELETE FROM synthese_groupes;
DELETE FROM synthese_mois;
DELETE FROM synthese_clients;
DELETE FROM synthese_encaissements;
DELETE FROM synthese_categories;
INSERT INTO synthese_documents SELECT * FROM synthese_part;
