// The WebAssembly SQLite build in Node, in its own memory file system: the same adapter as the
// browser's worker, without OPFS.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Connexion, MoteurSqlite } from '../../src/donnees/connexion';
import { ConnexionWasm } from '../../src/plateforme/wasm/sqlite';

let module: Promise<Sqlite3Static> | null = null;

export async function moteurWasm(): Promise<MoteurSqlite> {
  module ??= (sqlite3InitModule as (o: object) => Promise<Sqlite3Static>)({ printErr: () => undefined });
  const sqlite3 = await module;
  const existe = (chemin: string) => {
    try {
      new sqlite3.oo1.DB(chemin, 'r').close();
      return true;
    } catch {
      return false;
    }
  };
  // the build's own unlink, through the default VFS; a missing file is no failure
  const unlink = (sqlite3.wasm as unknown as { xWrap(nom: string, r: string, a: string[]): (vfs: number, nom: string) => number }).xWrap(
    'sqlite3__wasm_vfs_unlink',
    'int',
    ['*', 'string'],
  );
  const effacer = (chemin: string) => {
    unlink(0, chemin);
  };
  return {
    ouvrir(chemin: string, creer: boolean): Connexion {
      return new ConnexionWasm(sqlite3, new sqlite3.oo1.DB(chemin, creer ? 'c' : 'w'));
    },
    fichiers: {
      effacerBase(chemin) {
        for (const s of ['', '-wal', '-shm', '-journal']) effacer(chemin + s);
      },
      async preparerMoteur() {},
      preparerDossier() {},
      fichierExiste: existe,
      remplacerFichier() {
        throw new Error('non utilisé');
      },
      ecrireFichier(chemin, octets) {
        sqlite3.capi.sqlite3_js_posix_create_file(chemin, octets);
      },
      lireFichier(chemin) {
        const db = new sqlite3.oo1.DB(chemin, 'r');
        try {
          return sqlite3.capi.sqlite3_js_db_export(db);
        } finally {
          db.close();
        }
      },
    },
  };
}
