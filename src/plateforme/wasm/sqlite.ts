// The SQLite WebAssembly build behind the connection port. The browser's worker opens files in
// the OPFS pool; Node runs the same adapter in memory for the contract tests.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CacheRequetes } from '../../donnees/cache_requetes';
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
  private readonly requetes: CacheRequetes<PreparedStatement>;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.requetes = new CacheRequetes(
      (sql) => db.prepare(sql),
      (stmt) => stmt.finalize(),
    );
  }

  executer(sql: string, parametres: readonly Parametre[]): void {
    // without parameters the text may hold several statements: prepare would take the first only
    if (parametres.length === 0) this.db.exec(sql);
    else this.lignes(sql, parametres);
  }

  lignes(sql: string, parametres: readonly Parametre[]): LigneSql[] {
    const stmt = this.requetes.prendre(sql);
    let fini = false;
    try {
      // SQLite would leave missing marks NULL and ignore extra values; better-sqlite3 refuses both
      if (parametres.length !== stmt.parameterCount) {
        throw new RangeError(`${parametres.length} valeur(s) pour ${stmt.parameterCount} paramètre(s) : ${sql}`);
      }
      if (parametres.length > 0) stmt.bind(parametres as Parametre[]);
      const p = stmt.pointer!;
      const lignes: LigneSql[] = [];
      // The names are read once per call, after the first step: a statement kept from before a
      // change of schema is prepared again by that step, and "SELECT *" may then name others.
      let noms: string[] | null = null;
      while (stmt.step()) {
        noms ??= stmt.getColumnNames();
        const ligne: Record<string, ValeurSql> = {};
        for (let i = 0; i < noms.length; i++) ligne[noms[i]!] = this.colonne(p, i);
        lignes.push(ligne);
      }
      fini = true;
      return lignes;
    } finally {
      // Ready for the next call, its bound values (a photo's bytes) freed. After a failed step
      // the reset gives that step's error again: the first report is the one thrown.
      if (fini) stmt.reset(true);
      else resetSansErreur(stmt);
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
    this.requetes.vider();
    this.db.close();
  }
}

function resetSansErreur(stmt: PreparedStatement): void {
  try {
    stmt.reset(true);
  } catch {
    // the step's own failure is being thrown
  }
}
