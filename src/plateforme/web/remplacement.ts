// Replacing one database file of the browser's pool by another. The pool has no rename: the
// target is overwritten with the source's bytes, which a closed tab can cut short. So a marker
// naming both files is written first and removed last; the recovery run before every opening
// carries an interrupted replacement through, and at every instant either the former or the new
// file is whole: the target until the marker is written, the source from then on.
import type { Connexion } from '../../donnees/connexion';
import { ErreurStockagePlein } from '../../regles/erreurs';
import { estQuotaDepasse } from './stockage';

/** What the replacement needs of the pool (the pool's own utility object satisfies it). */
export interface PoolBases {
  getFileNames(): string[];
  exportFile(nom: string): Uint8Array;
  /** Synchronous for bytes; the pool refuses what does not look like a database. */
  importDb(nom: string, octets: Uint8Array): unknown;
  unlink(nom: string): boolean;
}

/** Opens a database file of the pool; `creer` makes it when missing. */
export type OuvrirPool = (nom: string, creer: boolean) => Connexion;

export const MARQUE = '/remplacement.db';

function sansPlace(e: unknown): boolean {
  return estQuotaDepasse(e) || e instanceof ErreurStockagePlein;
}

/** A refusal for lack of room as the user's error; anything else as it is. */
function pleinOu(e: unknown): unknown {
  return sansPlace(e) ? new ErreurStockagePlein() : e;
}

const COMPAGNONS = ['-wal', '-shm', '-journal'];

export class Remplacement {
  constructor(
    private readonly pool: PoolBases,
    private readonly ouvrir: OuvrirPool,
  ) {}

  existe(nom: string): boolean {
    return this.pool.getFileNames().includes(nom);
  }

  /** Deletes a file and its companions, each only if it exists. */
  effacerBase(nom: string): void {
    for (const suffixe of ['', ...COMPAGNONS]) this.effacer(nom + suffixe);
  }

  /** Puts the source in place of the target, deleting the target's companions. */
  remplacer(source: string, cible: string): void {
    if (source === cible || source === MARQUE || cible === MARQUE) throw new RangeError(`Remplacement refusé : ${source}`);
    if (!this.existe(source)) throw new Error(`Fichier absent : ${source}`);
    try {
      this.ecrireMarque(source, cible);
    } catch (e) {
      this.effacerBase(MARQUE);
      throw pleinOu(e);
    }
    try {
      this.copier(source, cible);
    } catch (e) {
      // The browser refuses a write past its quota whole: the target is as it was, so the
      // replacement is given up here instead of being tried again at every start.
      if (sansPlace(e)) this.effacerBase(MARQUE);
      throw pleinOu(e);
    }
    this.effacerBase(MARQUE);
  }

  /** Carries through a replacement that was cut short, and drops a marker left behind. */
  reprendre(): void {
    if (!this.existe(MARQUE)) return;
    const marque = this.lireMarque();
    // Without room the marker stays: the target may be the half-written one, the source is whole.
    if (marque !== null && this.existe(marque.source)) {
      try {
        this.copier(marque.source, marque.cible);
      } catch (e) {
        throw pleinOu(e);
      }
    }
    this.effacerBase(MARQUE);
  }

  private copier(source: string, cible: string): void {
    const octets = this.pool.exportFile(source);
    for (const suffixe of COMPAGNONS) this.effacer(cible + suffixe);
    this.pool.importDb(cible, octets);
    this.effacerBase(source);
  }

  private effacer(nom: string): void {
    if (this.existe(nom)) this.pool.unlink(nom);
  }

  /** Written and closed, so durable, before the target is touched. */
  private ecrireMarque(source: string, cible: string): void {
    this.effacerBase(MARQUE);
    const connexion = this.ouvrir(MARQUE, true);
    try {
      // no journal file: a marker cut short reads as none, and the target was not touched yet
      connexion.executer('PRAGMA journal_mode = MEMORY', []);
      connexion.executer('CREATE TABLE remplacement (source TEXT NOT NULL, cible TEXT NOT NULL)', []);
      connexion.executer('INSERT INTO remplacement (source, cible) VALUES (?, ?)', [source, cible]);
    } finally {
      connexion.fermer();
    }
  }

  /**
   * The two files a marker names, or null when its content cannot be read: then it was cut short
   * while being written, before the target was touched. A failure to open it goes on instead, so
   * that a marker is never dropped for a passing fault.
   */
  private lireMarque(): { source: string; cible: string } | null {
    const connexion = this.ouvrir(MARQUE, false);
    try {
      const lignes = connexion.lignes('SELECT source, cible FROM remplacement', []);
      const ligne = lignes.length === 1 ? lignes[0]! : null;
      const source = ligne?.['source'];
      const cible = ligne?.['cible'];
      if (typeof source !== 'string' || typeof cible !== 'string' || source === cible) return null;
      if (source === MARQUE || cible === MARQUE) return null;
      return { source, cible };
    } catch {
      return null;
    } finally {
      connexion.fermer();
    }
  }
}
