import {
  verifierParametres,
  type Connexion,
  type LigneSql,
  type MoteurSqlite,
  type ValeurSql,
} from './connexion';
import { plier } from './recherche';
import { ErreurBaseInvalide, ErreurBaseSansVersion, ErreurBaseTropRecente, messageBaseInvalide } from './erreurs_base';
import { Schema, VERSION_COURANTE } from './schema';

export { ErreurBase, ErreurBaseInvalide, ErreurBaseSansVersion, ErreurBaseTropRecente } from './erreurs_base';

const TABLES_REQUISES = ['schema_version', 'entreprise', 'documents'];

/**
 * The refusals of an opening, once the file's table names are read: it lacks the program's
 * tables or their version row, or a newer version wrote it. Gives the stored version.
 */
export function versionOuvrable(connexion: Connexion, tables: ReadonlySet<unknown>): number {
  if (!TABLES_REQUISES.every((t) => tables.has(t))) throw new ErreurBaseInvalide();
  const version = Schema.versionBase(connexion);
  if (version === null) throw new ErreurBaseSansVersion();
  if (version > VERSION_COURANTE) throw new ErreurBaseTropRecente();
  return version;
}

/** Returns the action's result; an action that returns a promise is refused. */
type Synchrone<T> = T extends PromiseLike<unknown> ? never : T;

/** The program's one handle on its SQLite database. */
export class BaseQuor {
  private _fermee = false;

  private constructor(private readonly connexion: Connexion) {}

  /** The search folding, registered before any upgrade step, which may fold stored texts. */
  private static preparer(connexion: Connexion): void {
    connexion.fonction('quor_plier', (v) => (typeof v === 'string' ? plier(v) : v));
  }

  static _messageInvalide(): string {
    return messageBaseInvalide();
  }

  get fermee(): boolean {
    return this._fermee;
  }

  /** Opens an existing data file: checks it, upgrades an older one, configures the connection. */
  static ouvrir(chemin: string, schema: Schema, moteur: MoteurSqlite): BaseQuor {
    const connexion = ouvrirExistante(chemin, moteur);
    try {
      let tables: Set<ValeurSql>;
      try {
        tables = new Set(
          connexion.lignes("SELECT name FROM sqlite_master WHERE type = 'table'", []).map((l) => l['name']!),
        );
      } catch {
        throw new ErreurBaseInvalide();
      }
      const version = versionOuvrable(connexion, tables);
      BaseQuor.preparer(connexion);
      connexion.executer('PRAGMA journal_mode = WAL', []);
      if (version < VERSION_COURANTE) schema.appliquer(connexion);
      connexion.executer('PRAGMA foreign_keys = ON', []);
      return new BaseQuor(connexion);
    } catch (e) {
      fermerSansErreur(connexion);
      throw e;
    }
  }

  /** Creates a new data file at the current version; nothing is left behind on failure. */
  static creer(chemin: string, schema: Schema, moteur: MoteurSqlite): BaseQuor {
    const fichiers = moteur.fichiers;
    if (fichiers.fichierExiste(chemin)) throw new Error(`Fichier déjà présent : ${chemin}`);
    fichiers.preparerDossier(chemin);
    const connexion = moteur.ouvrir(chemin, true);
    try {
      BaseQuor.preparer(connexion);
      connexion.executer('PRAGMA journal_mode = WAL', []);
      schema.appliquer(connexion);
      connexion.executer('PRAGMA foreign_keys = ON', []);
      return new BaseQuor(connexion);
    } catch (e) {
      fermerSansErreur(connexion);
      fichiers.effacerBase(chemin);
      throw e;
    }
  }

  get dansTransaction(): boolean {
    return !this.connexion.autocommit;
  }

  /** Runs the action between BEGIN IMMEDIATE and COMMIT; rolls back and re-throws on failure. */
  transaction<T>(action: () => Synchrone<T>): T {
    if (this.dansTransaction) throw new Error('Transaction imbriquée');
    this.connexion.executer('BEGIN IMMEDIATE', []);
    try {
      const resultat = action();
      if (estPromesse(resultat)) {
        throw new TypeError('Une transaction ne peut pas attendre une promesse');
      }
      this.connexion.executer('COMMIT', []);
      return resultat;
    } catch (e) {
      if (this.dansTransaction) this.connexion.executer('ROLLBACK', []);
      throw e;
    }
  }

  executer(sql: string, parametres: readonly unknown[] = []): void {
    this.connexion.executer(sql, verifierParametres(parametres));
  }

  lignes(sql: string, parametres: readonly unknown[] = []): LigneSql[] {
    return this.connexion.lignes(sql, verifierParametres(parametres));
  }

  ligne(sql: string, parametres: readonly unknown[] = []): LigneSql | null {
    return this.lignes(sql, parametres)[0] ?? null;
  }

  valeur(sql: string, parametres: readonly unknown[] = []): ValeurSql | null {
    const ligne = this.ligne(sql, parametres);
    if (ligne === null) return null;
    const premiere = Object.keys(ligne)[0];
    return premiere === undefined ? null : (ligne[premiere] ?? null);
  }

  get dernierId(): number {
    return this.connexion.dernierId;
  }

  fermer(): void {
    if (this._fermee) return;
    this._fermee = true;
    this.connexion.fermer();
  }

  /** Writes a complete, compacted copy of the database into a file that must not exist. */
  copierVers(chemin: string): void {
    this.executer('VACUUM INTO ?', [chemin]);
  }
}

/**
 * Runs a write that may be called on its own or from inside another write: it opens its own
 * transaction only in autocommit mode, and otherwise joins the one already open (transactions
 * never nest).
 */
export function ecrireEnTransaction<T>(base: BaseQuor, action: () => Synchrone<T>): T {
  return base.dansTransaction ? (action() as T) : base.transaction(action);
}

function estPromesse(v: unknown): boolean {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

/** A connection on an existing file; a file SQLite cannot open is no data file. */
export function ouvrirExistante(chemin: string, moteur: MoteurSqlite): Connexion {
  try {
    return moteur.ouvrir(chemin, false);
  } catch {
    throw new ErreurBaseInvalide();
  }
}

function fermerSansErreur(connexion: Connexion): void {
  try {
    connexion.fermer();
  } catch {
    // the original failure is the one worth reporting
  }
}
