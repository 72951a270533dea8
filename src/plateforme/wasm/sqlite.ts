// The SQLite WebAssembly build behind the connection port. The browser's worker opens files in
// the OPFS pool; Node runs the same adapter in memory for the contract tests.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Connexion, LigneSql, Parametre, ValeurSql } from '../../donnees/connexion';

function depuisSqlite(v: unknown): ValeurSql {
  if (typeof v === 'bigint') {
    if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`Entier hors des bornes : ${v}`);
    }
    return Number(v);
  }
  return v as ValeurSql;
}

export class ConnexionWasm implements Connexion {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  executer(sql: string, parametres: readonly Parametre[]): void {
    if (parametres.length === 0) this.db.exec(sql);
    else this.db.exec({ sql, bind: parametres as Parametre[] });
  }

  lignes(sql: string, parametres: readonly Parametre[]): LigneSql[] {
    const rows = this.db.selectObjects(sql, parametres.length === 0 ? undefined : (parametres as Parametre[])) as Record<
      string,
      unknown
    >[];
    for (const row of rows) {
      for (const k in row) if (typeof row[k] === 'bigint') row[k] = depuisSqlite(row[k]);
    }
    return rows as LigneSql[];
  }

  get autocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) !== 0;
  }

  get dernierId(): number {
    return Number(depuisSqlite(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer!)));
  }

  fonction(nom: string, f: (v: ValeurSql) => ValeurSql): void {
    this.db.createFunction({
      name: nom,
      arity: 1,
      deterministic: true,
      directOnly: true,
      xFunc: (_ctx: number, v: unknown) => f(depuisSqlite(v)),
    });
  }

  fermer(): void {
    this.db.close();
  }
}
