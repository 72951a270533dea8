// better-sqlite3 behind the connection port, with files on disk: the engine in Node.
import Database from 'better-sqlite3';
import { CacheRequetes } from '../../donnees/cache_requetes';
import type { Connexion, LigneSql, MoteurSqlite, Parametre, ValeurSql } from '../../donnees/connexion';
import { moteurNatifNode } from './fichiers';

function versSqlite(p: Parametre): unknown {
  return p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p.buffer, p.byteOffset, p.byteLength) : p;
}

function depuisSqlite(v: unknown): ValeurSql {
  if (Buffer.isBuffer(v)) return new Uint8Array(v);
  if (typeof v === 'bigint') return grandEntier(v);
  return v as ValeurSql;
}

export function grandEntier(v: bigint): number {
  if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError(`Entier hors des bornes : ${v}`);
  }
  return Number(v);
}

class ConnexionNode implements Connexion {
  private readonly idStmt: Database.Statement;
  // better-sqlite3 finalizes a statement once nothing holds it
  private readonly requetes: CacheRequetes<Database.Statement>;

  constructor(private readonly db: Database.Database) {
    this.idStmt = db.prepare('SELECT last_insert_rowid()').pluck();
    this.requetes = new CacheRequetes((sql) => db.prepare(sql), () => undefined);
  }

  executer(sql: string, parametres: readonly Parametre[]): void {
    // without parameters the text may hold several statements, which only exec runs
    if (parametres.length === 0) {
      this.db.exec(sql);
      return;
    }
    this.requetes.prendre(sql).run(...parametres.map(versSqlite));
  }

  lignes(sql: string, parametres: readonly Parametre[]): LigneSql[] {
    const stmt = this.requetes.prendre(sql);
    const args = parametres.map(versSqlite);
    if (!stmt.reader) {
      stmt.run(...args);
      return [];
    }
    const rows = stmt.all(...args) as Record<string, unknown>[];
    for (const row of rows) {
      for (const k in row) {
        const v = row[k];
        if (typeof v === 'bigint' || Buffer.isBuffer(v)) row[k] = depuisSqlite(v);
      }
    }
    return rows as LigneSql[];
  }

  get autocommit(): boolean {
    return !this.db.inTransaction;
  }

  get dernierId(): number {
    return Number(this.idStmt.get());
  }

  fonction(nom: string, f: (v: ValeurSql) => ValeurSql): void {
    this.db.function(nom, { deterministic: true, directOnly: true }, (v: unknown) => {
      const r = f(depuisSqlite(v));
      return r instanceof Uint8Array ? Buffer.from(r) : r;
    });
  }

  fermer(): void {
    this.requetes.vider();
    this.db.close();
  }
}

export const moteurNode: MoteurSqlite = {
  ouvrir(chemin: string, creer: boolean): Connexion {
    const db = new Database(chemin, { fileMustExist: !creer });
    try {
      // Plain SQLite semantics: keys are switched on by the opening, after any upgrade.
      db.pragma('foreign_keys = OFF');
    } catch (e) {
      db.close();
      throw e;
    }
    return new ConnexionNode(db);
  },
  fichiers: moteurNatifNode,
};
