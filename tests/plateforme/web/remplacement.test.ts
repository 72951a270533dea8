// The replacement of a database file in the browser's pool, which has no rename, against an
// in-memory pool that can fail at any step, as a tab closed at that instant would stop it.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Connexion, LigneSql, MoteurNatif, Parametre } from '../../../src/donnees/connexion';
import { moteurNatifPool } from '../../../src/plateforme/web/fichiers';
import { MARQUE, type PoolBases } from '../../../src/plateforme/web/remplacement';
import { ErreurStockagePlein } from '../../../src/regles/erreurs';

class Coupure extends Error {}

/** The pool's files, by name; a fault at the n-th change stops everything there. */
class PoolEnMemoire implements PoolBases {
  fichiers = new Map<string, Uint8Array>();
  private changements = 0;
  coupureA = Infinity;
  /** No room left: a file may not grow, and the browser then refuses the whole write. */
  plein = false;

  /** Counts one change that the disk keeps; the change at the fault does not happen. */
  changer(): void {
    this.changements += 1;
    if (this.changements >= this.coupureA) throw new Coupure(`coupure au changement ${this.changements}`);
  }

  get nbChangements(): number {
    return this.changements;
  }

  getFileNames(): string[] {
    return [...this.fichiers.keys()];
  }

  exportFile(nom: string): Uint8Array {
    const octets = this.fichiers.get(nom);
    if (octets === undefined) throw new Error(`File not found: ${nom}`);
    return octets.slice();
  }

  importDb(nom: string, octets: Uint8Array): number {
    if (octets.length < 512 || octets.length % 512 !== 0) throw new Error('Byte array size is invalid for an SQLite3 db.');
    const avant = this.fichiers.get(nom);
    if (this.plein && octets.length > (avant?.length ?? 0)) {
      throw new DOMException('The operation failed because it would cause the application to exceed its storage quota.', 'QuotaExceededError');
    }
    try {
      this.changer();
    } catch (e) {
      // cut in the middle of the write: the target holds half of each
      if (avant !== undefined) {
        const moitie = new Uint8Array(Math.max(avant.length, octets.length));
        moitie.set(avant);
        moitie.set(octets.subarray(0, octets.length / 2));
        this.fichiers.set(nom, moitie);
      }
      throw e;
    }
    this.fichiers.set(nom, octets.slice());
    return octets.length;
  }

  unlink(nom: string): boolean {
    if (!this.fichiers.has(nom)) return false;
    this.changer();
    this.fichiers.delete(nom);
    return true;
  }

  /** Opens a file of the pool as SQLite does: the name is taken at once, each statement kept. */
  ouvrir = (nom: string, creer: boolean): Connexion => {
    const octets = this.fichiers.get(nom);
    if (octets === undefined) {
      if (!creer) throw new Error(`Fichier absent : ${nom}`);
      this.changer();
      this.fichiers.set(nom, new Uint8Array(0));
    }
    const db = octets !== undefined && octets.length > 0 ? new Database(Buffer.from(octets)) : new Database(':memory:');
    const garder = () => this.fichiers.set(nom, new Uint8Array(db.serialize()));
    return {
      executer: (sql: string, p: readonly Parametre[]) => {
        this.changer();
        if (p.length === 0) db.exec(sql);
        else db.prepare(sql).run(...p);
        garder();
      },
      lignes: (sql: string, p: readonly Parametre[]) => db.prepare(sql).all(...p) as LigneSql[],
      autocommit: true,
      dernierId: 0,
      fonction: () => undefined,
      fermer: () => db.close(),
    };
  };

  copie(): PoolEnMemoire {
    const autre = new PoolEnMemoire();
    autre.fichiers = new Map([...this.fichiers].map(([k, v]) => [k, v.slice()]));
    return autre;
  }
}

function base(nom: string, lignes: number): Uint8Array {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE entreprise (id INTEGER PRIMARY KEY, nom TEXT); CREATE TABLE notes (texte TEXT)');
  db.prepare('INSERT INTO entreprise (id, nom) VALUES (1, ?)').run(nom);
  const inserer = db.prepare('INSERT INTO notes (texte) VALUES (?)');
  for (let i = 0; i < lignes; i++) inserer.run(`${nom} ${i} ${'x'.repeat(200)}`);
  const octets = new Uint8Array(db.serialize());
  db.close();
  return octets;
}

const ANCIENNE = base('Ancienne', 10);
const NOUVELLE = base('Nouvelle', 100);

function nomDe(octets: Uint8Array): unknown {
  const db = new Database(Buffer.from(octets));
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    return (db.prepare('SELECT nom FROM entreprise').get() as { nom: unknown }).nom;
  } finally {
    db.close();
  }
}

function scene(): PoolEnMemoire {
  const pool = new PoolEnMemoire();
  pool.fichiers.set('/quorvel.db', ANCIENNE.slice());
  pool.fichiers.set('/restauration.db', NOUVELLE.slice());
  return pool;
}

const moteurDe = (pool: PoolEnMemoire): MoteurNatif => moteurNatifPool(pool, pool.ouvrir);

/** After a restart: the recovery every opening waits for, then the file in place. */
async function apresRedemarrage(pool: PoolEnMemoire): Promise<unknown> {
  pool.coupureA = Infinity;
  await moteurDe(pool).preparerMoteur();
  expect(pool.getFileNames()).not.toContain(MARQUE);
  const octets = pool.fichiers.get('/quorvel.db')!;
  return nomDe(octets);
}

describe('replacing a file of the pool', () => {
  it('puts the source in place of the target and leaves nothing else', async () => {
    const pool = scene();
    pool.fichiers.set('/quorvel.db-journal', new Uint8Array(512));
    moteurDe(pool).remplacerFichier('/restauration.db', '/quorvel.db');
    expect(pool.getFileNames()).toEqual(['/quorvel.db']);
    expect(pool.fichiers.get('/quorvel.db')).toEqual(NOUVELLE);
  });

  it('puts the source in place when there was no target', () => {
    const pool = scene();
    pool.fichiers.delete('/quorvel.db');
    moteurDe(pool).remplacerFichier('/restauration.db', '/quorvel.db');
    expect(pool.getFileNames()).toEqual(['/quorvel.db']);
  });

  it('refuses a missing source and touches nothing', () => {
    const pool = scene();
    pool.fichiers.delete('/restauration.db');
    expect(() => moteurDe(pool).remplacerFichier('/restauration.db', '/quorvel.db')).toThrow('Fichier absent');
    expect(pool.getFileNames()).toEqual(['/quorvel.db']);
  });

  it('does nothing at an opening when no replacement was under way', async () => {
    const pool = scene();
    await moteurDe(pool).preparerMoteur();
    expect(pool.nbChangements).toBe(0);
    expect(pool.getFileNames().sort()).toEqual(['/quorvel.db', '/restauration.db']);
  });
});

describe('a replacement cut short', () => {
  /** Every change of a whole replacement, each one the place of a fault. */
  const etapes = (() => {
    const pool = scene();
    moteurDe(pool).remplacerFichier('/restauration.db', '/quorvel.db');
    return Array.from({ length: pool.nbChangements }, (_, i) => i + 1);
  })();

  it('has several steps to cut', () => {
    expect(etapes.length).toBeGreaterThanOrEqual(6);
  });

  it.each(etapes)('at change %i leaves the former or the new data whole, and the next opening works', async (coupure) => {
    const pool = scene();
    pool.coupureA = coupure;
    expect(() => moteurDe(pool).remplacerFichier('/restauration.db', '/quorvel.db')).toThrow(Coupure);
    const nom = await apresRedemarrage(pool);
    if (nom === 'Ancienne') {
      // never started: the prepared file is still whole, for the restore to report and drop
      expect(pool.fichiers.get('/restauration.db')).toEqual(NOUVELLE);
    } else {
      expect(nom).toBe('Nouvelle');
      expect(pool.getFileNames()).toEqual(['/quorvel.db']);
    }
  });

  it('goes back to the new data as soon as the target may have been touched', async () => {
    const resultats = await Promise.all(
      etapes.map(async (coupure) => {
        const pool = scene();
        pool.coupureA = coupure;
        try {
          moteurDe(pool).remplacerFichier('/restauration.db', '/quorvel.db');
        } catch {
          // cut
        }
        return apresRedemarrage(pool);
      }),
    );
    // once the new data have been reached, every later cut ends there too
    const premiere = resultats.indexOf('Nouvelle');
    expect(premiere).toBeGreaterThan(0);
    expect(resultats.slice(premiere).every((n) => n === 'Nouvelle')).toBe(true);
    expect(resultats.slice(0, premiere).every((n) => n === 'Ancienne')).toBe(true);
  });

  it.each(etapes)('at change %i, and again in the recovery, still ends whole', async (coupure) => {
    const pool = scene();
    pool.coupureA = coupure;
    expect(() => moteurDe(pool).remplacerFichier('/restauration.db', '/quorvel.db')).toThrow(Coupure);
    for (let seconde = 1; ; seconde++) {
      const essai = pool.copie();
      essai.coupureA = seconde;
      try {
        await moteurDe(essai).preparerMoteur();
        break;
      } catch (e) {
        expect(e).toBeInstanceOf(Coupure);
      }
      expect(['Ancienne', 'Nouvelle']).toContain(await apresRedemarrage(essai));
    }
  });
});

describe('a replacement without room for the new file', () => {
  it('gives up at once, the target as it was and the source left for the caller, with nothing to carry on', async () => {
    const pool = scene();
    pool.plein = true;
    expect(() => moteurDe(pool).remplacerFichier('/restauration.db', '/quorvel.db')).toThrow(ErreurStockagePlein);
    expect(pool.getFileNames().sort()).toEqual(['/quorvel.db', '/restauration.db']);
    expect(pool.fichiers.get('/quorvel.db')).toEqual(ANCIENNE);
    expect(pool.fichiers.get('/restauration.db')).toEqual(NOUVELLE);
    expect(await apresRedemarrage(pool)).toBe('Ancienne');
  });

  it('keeps the marker and both files when an interrupted copy cannot be carried through, until there is room', async () => {
    // a copy cut in the middle of the target's write: only the source is whole now
    const pool = etapesDeCoupure()
      .map((coupure) => {
        const p = scene();
        p.coupureA = coupure;
        try {
          moteurDe(p).remplacerFichier('/restauration.db', '/quorvel.db');
        } catch {
          // cut
        }
        return p;
      })
      .find((p) => p.fichiers.has(MARQUE) && !egaux(p.fichiers.get('/quorvel.db'), ANCIENNE))!;
    // stopped before the file had grown to its new size
    pool.fichiers.set('/quorvel.db', NOUVELLE.slice(0, ANCIENNE.length));
    pool.coupureA = Infinity;
    pool.plein = true;
    await expect(moteurDe(pool).preparerMoteur()).rejects.toThrow(ErreurStockagePlein);
    expect(pool.getFileNames()).toContain(MARQUE);
    expect(pool.fichiers.get('/restauration.db')).toEqual(NOUVELLE);
    pool.plein = false;
    expect(await apresRedemarrage(pool)).toBe('Nouvelle');
  });
});

function etapesDeCoupure(): number[] {
  const pool = scene();
  moteurDe(pool).remplacerFichier('/restauration.db', '/quorvel.db');
  return Array.from({ length: pool.nbChangements }, (_, i) => i + 1);
}

function egaux(a: Uint8Array | undefined, b: Uint8Array): boolean {
  return a !== undefined && a.length === b.length && a.every((x, i) => x === b[i]);
}
