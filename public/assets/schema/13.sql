-- Version 13: the home figures kept as documents and payments change (their tables, view and
-- triggers come with the creation script), computed once from the documents already written.
DELETE FROM synthese_documents;
DELETE FROM synthese_groupes;
INSERT INTO synthese_documents SELECT * FROM synthese_calcul;
INSERT INTO synthese_groupes (devise_code, decimales, type, statut, archive, nombre, net, paye, impayees)
SELECT devise_code, decimales, type, statut, archive, count(*), sum(net), sum(paye), sum(impayee)
FROM synthese_documents GROUP BY devise_code, decimales, type, statut, archive;
