import type { Connexion } from './connexion';
import { horlogeSysteme, horodatage, type Horloge } from './jours';

export const VERSION_COURANTE = 15;

export { horlogeSysteme, horodatage, jour, type Horloge } from './jours';

const DOSSIER = 'assets/schema';

/**
 * The indexes over columns that steps add: the creation script runs before the steps on an older
 * file, so they come after them.
 */
const INDEX = `${DOSSIER}/index.sql`;

/** The schema scripts of the application: creation script first, then each upgrade step, then the indexes. */
export class Schema {
  static readonly fichiers: readonly string[] = [
    `${DOSSIER}/1tables.sql`,
    ...Array.from({ length: VERSION_COURANTE - 1 }, (_, i) => `${DOSSIER}/${i + 2}.sql`),
    INDEX,
  ];

  readonly scripts: ReadonlyMap<string, string>;

  constructor(scripts: ReadonlyMap<string, string>) {
    for (const chemin of Schema.fichiers) {
      if (!scripts.has(chemin)) throw new RangeError(`Fichier de schéma absent : ${chemin}`);
    }
    this.scripts = new Map(scripts);
  }

  /** Loads every script, all at once: one after the other, each fetch would wait for the last. */
  static async charger(lireTexte: (chemin: string) => Promise<string>): Promise<Schema> {
    const textes = await Promise.all(Schema.fichiers.map((chemin) => lireTexte(chemin)));
    return new Schema(new Map(Schema.fichiers.map((chemin, i) => [chemin, textes[i]!])));
  }

  /** The stored version, or null when the version table cannot be read or has no row 1. */
  static versionBase(connexion: Connexion): number | null {
    let lignes;
    try {
      lignes = connexion.lignes('SELECT version FROM schema_version WHERE id = 1', []);
    } catch {
      return null;
    }
    const ligne = lignes[0];
    if (ligne === undefined) return null;
    const version = ligne['version'];
    if (typeof version !== 'number' || !Number.isInteger(version)) {
      throw new TypeError(`Version de schéma illisible : ${String(version)}`);
    }
    return version;
  }

  /** Creates or upgrades the schema in one transaction; on failure the file keeps its schema. */
  appliquer(connexion: Connexion, horloge: Horloge = horlogeSysteme): void {
    const v = Schema.versionBase(connexion);
    connexion.executer('BEGIN IMMEDIATE', []);
    try {
      connexion.executer(this.script(Schema.fichiers[0]!), []);
      if (v !== null) {
        for (let k = Math.max(v + 1, 2); k <= VERSION_COURANTE; k++) {
          connexion.executer(this.script(`${DOSSIER}/${k}.sql`), []);
        }
        if (connexion.lignes('PRAGMA foreign_key_check', []).length > 0) {
          throw new Error('Mise à niveau : clés étrangères rompues');
        }
      }
      connexion.executer(this.script(INDEX), []);
      if (v !== VERSION_COURANTE) this._ecrireVersion(connexion, horloge);
      connexion.executer('COMMIT', []);
    } catch (e) {
      if (!connexion.autocommit) connexion.executer('ROLLBACK', []);
      throw e;
    }
  }

  _ecrireVersion(connexion: Connexion, horloge: Horloge = horlogeSysteme): void {
    connexion.executer(
      'INSERT INTO schema_version (id, version, applique_le) VALUES (1, ?, ?) ON CONFLICT(id) DO UPDATE SET version = excluded.version, applique_le = excluded.applique_le',
      [VERSION_COURANTE, horodatage(horloge())],
    );
  }

  private script(chemin: string): string {
    return this.scripts.get(chemin)!;
  }
}
