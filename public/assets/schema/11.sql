-- Version 11: unit prices entered tax included. Documents from before were entered before tax.
ALTER TABLE documents ADD COLUMN prix_ttc INTEGER NOT NULL DEFAULT 0;
