-- Version 9: end-of-work documents and printing of the supply nature. The photos of documents
-- come with the creation script.
ALTER TABLE documents ADD COLUMN attestation TEXT NOT NULL DEFAULT 'RECEPTION_TRAVAUX';
ALTER TABLE entreprise ADD COLUMN imprimer_nature INTEGER NOT NULL DEFAULT 1;
-- Documents of the trades that commission an installation propose the commissioning certificate.
UPDATE documents SET attestation = 'MISE_EN_SERVICE'
  WHERE profil_code IN ('ELECTRICIEN', 'COURANT_FAIBLE', 'PLOMBIER', 'FRIGORISTE', 'INFORMATICIEN',
                        'DEVELOPPEUR', 'ELECTRONICIEN');
