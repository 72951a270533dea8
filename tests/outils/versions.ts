// A data file as the release of an earlier version left it, holding the rows of the history
// fixtures that its tables could take.
import path from 'node:path';
import Database from 'better-sqlite3';
import { ddlDeVersion, LIGNES, tablesDe } from '../donnees/fixtures/historique';
import { dossierTemporaire } from './fichiers';

export function fichierDeVersion(version: number, nom = 'quorvel.db'): string {
  const chemin = path.join(dossierTemporaire(), nom);
  const db = new Database(chemin);
  db.exec(ddlDeVersion(version));
  db.prepare("INSERT INTO schema_version (id, version, applique_le) VALUES (1, ?, '2020-01-01 00:00:00')").run(version);
  for (const { table, colonnes } of tablesDe(version)) {
    const noms = colonnes.map((c) => c.def.split(' ')[0]!);
    const inserer = db.prepare(`INSERT INTO ${table.nom} (${noms.join(', ')}) VALUES (${noms.map(() => '?').join(', ')})`);
    for (const [nom, ligne] of LIGNES) if (nom === table.nom) inserer.run(...noms.map((n) => ligne[n]));
  }
  db.close();
  return chemin;
}
