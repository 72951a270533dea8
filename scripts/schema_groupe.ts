// The schema's scripts in one file of the build, beside the scripts themselves: the engine worker
// asks for that one file at its start instead of fifteen, each of which its thread would handle
// while SQLite starts.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { FICHIER_GROUPE } from '../src/plateforme/web/textes_schema';


/** Every script of `dossier` (public/assets/schema), by its path from the site's root. */
export function textesSchema(dossier: string): Record<string, string> {
  const noms = fs.readdirSync(dossier).filter((n) => n.endsWith('.sql')).sort();
  return Object.fromEntries(noms.map((n) => [`assets/schema/${n}`, fs.readFileSync(path.join(dossier, n), 'utf8')]));
}

export function schemaGroupe(dossier: string): Plugin {
  return {
    name: 'quorvel-schema-groupe',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: FICHIER_GROUPE, source: JSON.stringify(textesSchema(dossier)) });
    },
  };
}
