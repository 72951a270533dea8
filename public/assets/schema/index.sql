-- Indexes over columns that an upgrade step adds. The creation script runs first on an older
-- file, before its steps add those columns: these come last, for a new file as for an upgraded one.

-- The client list's order: active clients by folded name, then name and id.
CREATE INDEX IF NOT EXISTS clients_ordre ON clients (actif, nom_plie, nom);
