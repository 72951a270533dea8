// The floor of an engine operation: the very statements it ran, with the same values, replayed
// through better-sqlite3's own prepared statements and nothing else. The ratio of the two is
// what the engine's layers (accessors, records, checks, the adapter) add.
import Database from 'better-sqlite3';
import type { Connexion, MoteurSqlite, Parametre } from '../src/donnees/connexion';
import { plier } from '../src/donnees/recherche';

/** One call the engine made to its connection. */
export interface Appel {
  readonly sql: string;
  readonly parametres: readonly Parametre[];
}

/** A platform whose connections can note the calls they are given. */
export interface Enregistreur {
  readonly moteur: MoteurSqlite;
  /** Runs `f` and gives the calls its connections received meanwhile. */
  enregistrer<T>(f: () => T): { resultat: T; appels: Appel[] };
}

export function enregistreur(moteur: MoteurSqlite): Enregistreur {
  let appels: Appel[] | null = null;
  const noter = (sql: string, parametres: readonly Parametre[]) => appels?.push({ sql, parametres: [...parametres] });
  const envelopper = (c: Connexion): Connexion => ({
    executer(sql, parametres) {
      noter(sql, parametres);
      c.executer(sql, parametres);
    },
    lignes(sql, parametres) {
      noter(sql, parametres);
      return c.lignes(sql, parametres);
    },
    get autocommit() {
      return c.autocommit;
    },
    get dernierId() {
      return c.dernierId;
    },
    fonction: (nom, f) => c.fonction(nom, f),
    fermer: () => c.fermer(),
  });
  return {
    moteur: { ouvrir: (chemin, creer) => envelopper(moteur.ouvrir(chemin, creer)), fichiers: moteur.fichiers },
    enregistrer(f) {
      appels = [];
      try {
        return { resultat: f(), appels };
      } finally {
        appels = null;
      }
    },
  };
}

function valeurBrute(p: Parametre): unknown {
  return p instanceof Uint8Array ? Buffer.from(p.buffer, p.byteOffset, p.byteLength) : p;
}

/** A second connection on the same file that replays calls through statements prepared beforehand. */
export class Rejeu {
  private readonly db: Database.Database;
  private readonly requetes = new Map<string, Database.Statement | null>();

  constructor(chemin: string) {
    this.db = new Database(chemin, { fileMustExist: true });
    this.db.pragma('foreign_keys = ON');
    this.db.function('quor_plier', { deterministic: true, directOnly: true }, (v: unknown) => (typeof v === 'string' ? plier(v) : v));
  }

  /** Prepares every text of the calls, outside any timing; a text of several statements runs through exec. */
  preparer(appels: readonly Appel[]): () => void {
    const etapes = appels.map((a) => {
      if (!this.requetes.has(a.sql)) {
        let stmt: Database.Statement | null;
        try {
          stmt = this.db.prepare(a.sql);
        } catch {
          stmt = null;
        }
        this.requetes.set(a.sql, stmt);
      }
      const stmt = this.requetes.get(a.sql) ?? null;
      const valeurs = a.parametres.map(valeurBrute);
      return { sql: a.sql, stmt, valeurs };
    });
    return () => {
      for (const { sql, stmt, valeurs } of etapes) {
        if (stmt === null) this.db.exec(sql);
        else if (stmt.reader) stmt.all(...valeurs);
        else stmt.run(...valeurs);
      }
    };
  }

  executer(sql: string, ...valeurs: unknown[]): void {
    this.db.prepare(sql).run(...valeurs);
  }

  fermer(): void {
    this.db.close();
  }
}
