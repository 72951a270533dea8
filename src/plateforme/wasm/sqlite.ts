// The SQLite WebAssembly build behind the connection port. The browser's worker opens files in
// the OPFS pool; Node runs the same adapter in memory for the contract tests.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Connexion, LigneSql, Parametre, ValeurSql } from '../../donnees/connexion';

const PLUS_GRAND = BigInt(Number.MAX_SAFE_INTEGER);
const PLUS_PETIT = BigInt(Number.MIN_SAFE_INTEGER);

function depuisSqlite(v: unknown): ValeurSql {
  if (typeof v === 'bigint') {
    if (v > PLUS_GRAND || v < PLUS_PETIT) {
      throw new RangeError(`Entier hors des bornes : ${v}`);
    }
    return Number(v);
  }
  return v as ValeurSql;
}

// The fundamental types of a column value.
const TYPE_ENTIER = 1;
const TYPE_REEL = 2;
const TYPE_TEXTE = 3;
const TYPE_BLOB = 4;

const utf8 = new TextDecoder();

/** The raw exports that read a column: pointers are numbers, a 64-bit integer a bigint. */
interface ExportsColonnes {
  sqlite3_column_type(requete: number, i: number): number;
  sqlite3_column_int64(requete: number, i: number): bigint | number;
  sqlite3_column_double(requete: number, i: number): number;
  sqlite3_column_text(requete: number, i: number): number;
  sqlite3_column_blob(requete: number, i: number): number;
  sqlite3_column_bytes(requete: number, i: number): number;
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
    const requete = this.db.prepare(sql);
    try {
      if (parametres.length > 0) requete.bind(parametres as Parametre[]);
      const noms = requete.getColumnNames();
      const p = requete.pointer!;
      const lignes: LigneSql[] = [];
      while (requete.step()) {
        const ligne: Record<string, ValeurSql> = {};
        for (let i = 0; i < noms.length; i++) ligne[noms[i]!] = this.colonne(p, i);
        lignes.push(ligne);
      }
      return lignes;
    } finally {
      requete.finalize();
    }
  }

  /**
   * One value of the current row, through the module's raw exports: the wrapped calls convert
   * and allocate at each call, most of the time of a long read (a quote of 300 lines).
   */
  private colonne(requete: number, i: number): ValeurSql {
    const x = this.brut;
    switch (x.sqlite3_column_type(requete, i)) {
      case TYPE_ENTIER:
        return depuisSqlite(x.sqlite3_column_int64(requete, i));
      case TYPE_REEL:
        return x.sqlite3_column_double(requete, i);
      case TYPE_TEXTE: {
        const debut = x.sqlite3_column_text(requete, i);
        const taille = x.sqlite3_column_bytes(requete, i);
        return utf8.decode(this.sqlite3.wasm.heap8u().subarray(debut, debut + taille));
      }
      case TYPE_BLOB: {
        const debut = x.sqlite3_column_blob(requete, i);
        const taille = x.sqlite3_column_bytes(requete, i);
        return taille === 0 ? new Uint8Array(0) : this.sqlite3.wasm.heap8u().slice(debut, debut + taille);
      }
      default:
        return null;
    }
  }

  private get brut(): ExportsColonnes {
    return this.sqlite3.wasm.exports as ExportsColonnes;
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
