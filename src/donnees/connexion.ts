// The port every SQLite adapter satisfies: one connection, positional parameters only.

export type Parametre = string | number | null | Uint8Array;
export type ValeurSql = string | number | null | Uint8Array;
export type LigneSql = Readonly<Record<string, ValeurSql>>;

export interface Connexion {
  /** Runs a statement; without parameters the text may hold several statements. */
  executer(sql: string, parametres: readonly Parametre[]): void;
  lignes(sql: string, parametres: readonly Parametre[]): LigneSql[];
  /** True outside any transaction. */
  readonly autocommit: boolean;
  readonly dernierId: number;
  /** Registers a deterministic, direct-only scalar function of one argument. */
  fonction(nom: string, f: (v: ValeurSql) => ValeurSql): void;
  /** The bytes of the main database as a standalone file; needed where `cheminEnMemoire` is. */
  serialiser?(): Uint8Array;
  fermer(): void;
}

/** File operations on database files, over the platform's storage. */
export interface MoteurNatif {
  effacerBase(chemin: string): void;
  preparerMoteur(): Promise<void>;
  preparerDossier(chemin: string): void;
  fichierExiste(chemin: string): boolean;
  remplacerFichier(source: string, cible: string): void;
  ecrireFichier(chemin: string, octets: Uint8Array): void;
  lireFichier(chemin: string): Uint8Array;
}

/** One SQLite library reached on one platform. */
export interface MoteurSqlite {
  /** Opens a file read-write; `creer` false refuses a missing file. */
  ouvrir(chemin: string, creer: boolean): Connexion;
  readonly fichiers: MoteurNatif;
  /**
   * Where the platform can keep a working database in memory, outside its storage, under this
   * name: a path that `ouvrir` and "VACUUM INTO" both take. A platform without one works on disk.
   */
  readonly cheminEnMemoire?: (nom: string) => string;
}

/** Refuses what SQLite must never receive: undefined, booleans, objects, unsafe integers. */
export function verifierParametres(parametres: readonly unknown[]): readonly Parametre[] {
  for (const [i, p] of parametres.entries()) {
    const ok =
      p === null ||
      typeof p === 'string' ||
      (typeof p === 'number' && Number.isFinite(p) && (!Number.isInteger(p) || Number.isSafeInteger(p))) ||
      p instanceof Uint8Array;
    if (!ok) throw new TypeError(`Paramètre SQL ${i + 1} refusé : ${describe(p)}`);
  }
  return parametres as readonly Parametre[];
}

function describe(p: unknown): string {
  if (p === undefined) return 'undefined';
  if (typeof p === 'number') return String(p);
  return typeof p;
}

export function joindre(dossier: string, nom: string): string {
  return dossier.endsWith('/') ? `${dossier}${nom}` : `${dossier}/${nom}`;
}
