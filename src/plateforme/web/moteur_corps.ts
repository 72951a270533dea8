/// <reference lib="webworker" />
// The engine worker's body, loaded by its entry (moteur.worker.ts): owns the SQLite connection in
// the OPFS pool and answers the application's calls one after the other.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Connexion, MoteurSqlite } from '../../donnees/connexion';
import { Journal } from '../../journal/journal';
import { Hote } from '../../moteur/hote';
import { fileDAttente, type Reponse, type Requete } from '../../moteur/protocole';
import { decoder, encoderErreur } from '../../moteur/transfert';
import { ErreurStockagePlein } from '../../regles/erreurs';
import { cheminEnMemoire, ConnexionWasm, estEnMemoire, ouvrirEnMemoire } from '../wasm/sqlite';
import { fichiersJournalOpfs, moteurNatifPool } from './fichiers';
import { DOSSIER_POOL, NOM_POOL } from './pool';
import { estQuotaDepasse, garderReserve, quotaDepasse, rendreReserve, surveillerQuota } from './stockage';
import { FICHIER_GROUPE, lecteurTextes, lireGroupe } from './textes_schema';

declare const self: DedicatedWorkerGlobalScope;


/** The engine's support folder: the pool holds the data, the logs sit beside it. */
const DOSSIER = '/';

/** Attempts at taking the pool, and the wait between two. */
const ESSAIS_POOL = 5;
const ATTENTE_POOL_MS = 200;

type OptionsPool = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed?: boolean };

/**
 * Takes the pool's files; they are exclusive, so only the tab holding the app's lock may. A page
 * being reloaded hands over the lock as it goes, and its worker may let the files go a moment
 * later: the first failures are tried again.
 */
async function prendrePool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let essai = 1; ; essai++) {
    // preserveOnInitFailure: a tab that cannot take the pool must never wipe it.
    // Twelve slots: at most seven files live at once (the database, the backup copy and the file
    // being restored, each with its journal while it is written, and the marker of a replacement).
    const options: OptionsPool = {
      name: NOM_POOL,
      directory: DOSSIER_POOL,
      initialCapacity: 12,
      preserveOnInitFailure: true,
      // a failed start (another tab, a full phone) is tried again from scratch, at the next call too
      forceReinitIfPreviouslyFailed: true,
    };
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      await pool.reserveMinimumCapacity(12);
      // taken again as far as there is room: the next start on a full phone needs it too
      await garderReserve();
      return pool;
    } catch (e) {
      if (estQuotaDepasse(e)) {
        // The data on disk are whole; only the pool's check lacks room.
        if (await rendreReserve()) continue;
        throw new ErreurStockagePlein();
      }
      if (essai >= ESSAIS_POOL) throw e;
      await new Promise((r) => setTimeout(r, ATTENTE_POOL_MS));
    }
  }
}

function moteurWeb(sqlite3: Sqlite3Static, pool: SAHPoolUtil): MoteurSqlite {
  const ouvrir = (chemin: string, creer: boolean): Connexion => {
    if (estEnMemoire(chemin)) return ouvrirEnMemoire(sqlite3, chemin, quotaDepasse);
    if (!creer && !pool.getFileNames().includes(chemin)) throw new Error(`Fichier absent : ${chemin}`);
    const db = new sqlite3.oo1.DB({ filename: chemin, flags: creer ? 'c' : 'w', vfs: pool.vfsName });
    return new ConnexionWasm(sqlite3, db, quotaDepasse);
  };
  return { ouvrir, fichiers: moteurNatifPool(pool, ouvrir), cheminEnMemoire };
}

function chargerTexte(chemin: string): Promise<string> {
  return fetch(new URL(`${import.meta.env.BASE_URL}${chemin}`, self.location.origin)).then((r) => {
    if (!r.ok) throw new Error(`${chemin} : ${r.status}`);
    return r.text();
  });
}

// The schema's scripts are asked for as the worker starts, beside SQLite's start: the opening
// needs them first. One file holds them all; a script it lacks is fetched alone when asked for.
const lireTexte = lecteurTextes(lireGroupe(fetch(new URL(`${import.meta.env.BASE_URL}${FICHIER_GROUPE}`, self.location.origin))), chargerTexte);

surveillerQuota();

type InitSqlite = (options: {
  instantiateWasm: (imports: WebAssembly.Imports, succes: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void) => WebAssembly.Exports;
}) => Promise<Sqlite3Static>;

/**
 * SQLite over the module its entry compiled; should that have failed, SQLite fetches and compiles
 * it itself, and reports its own failure.
 */
function initialiserSqlite(wasm: Promise<WebAssembly.Module>): Promise<Sqlite3Static> {
  // Only the pool is used: the key-value store's setup is skipped.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { disable: { vfs: { kvvfs: true } } };
  return wasm.then(
    (module) =>
      (sqlite3InitModule as unknown as InitSqlite)({
        instantiateWasm(imports, succes) {
          const instance = new WebAssembly.Instance(module, imports);
          succes(instance, module);
          return instance.exports;
        },
      }),
    () => sqlite3InitModule(),
  );
}

/**
 * Answers the calls, those received before the body had loaded first. SQLite starts at once,
 * while the page loads its own code; the pool is taken at the first call, which the page sends
 * only once it holds the app's lock.
 */
export function brancher(wasm: Promise<WebAssembly.Module>, recues: readonly Requete[]): void {
  const sqlite = initialiserSqlite(wasm);
  let file: Promise<(requete: Requete) => Promise<Reponse>> | null = null;
  const demarrer = () => {
    if (file !== null) return file;
    // The first call switches the log on: its files are opened meanwhile, while the pool's are.
    void Journal.initialiser(DOSSIER, fichiersJournalOpfs);
    file = sqlite
      .then(async (sqlite3) => {
        const pool = await prendrePool(sqlite3);
        const hote = new Hote({
          moteur: moteurWeb(sqlite3, pool),
          fichiersJournal: fichiersJournalOpfs,
          dossierDonnees: async () => DOSSIER,
          lireTexte,
        });
        return fileDAttente(hote, decoder);
      })
      .catch((e: unknown) => {
        // The next call tries again.
        file = null;
        throw e;
      });
    return file;
  };
  const traiter = (requete: Requete) =>
    demarrer().then(
      (repondre) => repondre(requete).then((r) => self.postMessage(r)),
      (erreur: unknown) =>
        self.postMessage({
          id: requete.id,
          ok: false,
          erreur:
            erreur instanceof ErreurStockagePlein
              ? encoderErreur(erreur)
              : { genre: 'Interne', message: `Moteur indisponible : ${String(erreur)}` },
        }),
    );
  self.onmessage = (e: MessageEvent<Requete>) => void traiter(e.data);
  for (const requete of recues) void traiter(requete);
}
