import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { BaseQuor, ErreurBaseInvalide, ErreurBaseTropRecente } from '../../src/donnees/base';
import { horodatage, jour, Schema, VERSION_COURANTE } from '../../src/donnees/schema';
import { moteurNode } from '../../src/plateforme/node/sqlite';
import { dossierTemporaire, schemaReel } from '../outils/fichiers';

/** A schema whose scripts record that they ran, to watch the upgrade path. */
function schemaTemoin(echec?: string): Schema {
  const scripts = new Map<string, string>();
  for (const chemin of Schema.fichiers) {
    const nom = path.basename(chemin);
    const creation = nom === '1tables.sql'
      ? `CREATE TABLE IF NOT EXISTS schema_version (id INTEGER PRIMARY KEY, version INTEGER, applique_le TEXT);
         CREATE TABLE IF NOT EXISTS entreprise (id INTEGER PRIMARY KEY);
         CREATE TABLE IF NOT EXISTS documents (id INTEGER PRIMARY KEY);
         CREATE TABLE IF NOT EXISTS passages (script TEXT);`
      : '';
    scripts.set(chemin, `${creation} INSERT INTO passages VALUES ('${nom}'); ${nom === echec ? 'SELECT * FROM absente;' : ''}`);
  }
  return new Schema(scripts);
}

function fichierDeVersion(chemin: string, version: number | null): void {
  const db = new Database(chemin);
  db.exec(`CREATE TABLE schema_version (id INTEGER PRIMARY KEY, version INTEGER, applique_le TEXT);
           CREATE TABLE entreprise (id INTEGER PRIMARY KEY);
           CREATE TABLE documents (id INTEGER PRIMARY KEY);
           CREATE TABLE passages (script TEXT);`);
  if (version !== null) db.prepare("INSERT INTO schema_version VALUES (1, ?, '2020-01-01 00:00:00')").run(version);
  db.close();
}

function passages(base: BaseQuor): unknown[] {
  return base.lignes('SELECT script FROM passages').map((l) => l['script']);
}

describe('BaseQuor.ouvrir', () => {
  it.each([
    [VERSION_COURANTE, []],
    [9, ['1tables.sql', ...Array.from({ length: VERSION_COURANTE - 9 }, (_, i) => `${i + 10}.sql`), 'index.sql']],
    [1, ['1tables.sql', ...Array.from({ length: VERSION_COURANTE - 1 }, (_, i) => `${i + 2}.sql`), 'index.sql']],
  ])('a file of version %s runs %j', (version, attendus) => {
    const chemin = path.join(dossierTemporaire(), 'quorvel.db');
    fichierDeVersion(chemin, version);
    const base = BaseQuor.ouvrir(chemin, schemaTemoin(), moteurNode);
    expect(passages(base)).toEqual(attendus);
    expect(base.valeur('SELECT version FROM schema_version WHERE id = 1')).toBe(VERSION_COURANTE);
    const applique = base.valeur('SELECT applique_le FROM schema_version');
    expect(applique === '2020-01-01 00:00:00').toBe(version === VERSION_COURANTE);
    expect(base.valeur('PRAGMA foreign_keys')).toBe(1);
    base.fermer();
  });

  it('refuses a file of a newer version before any PRAGMA', () => {
    const chemin = path.join(dossierTemporaire(), 'quorvel.db');
    fichierDeVersion(chemin, VERSION_COURANTE + 1);
    const avant = fs.readFileSync(chemin);
    expect(() => BaseQuor.ouvrir(chemin, schemaTemoin(), moteurNode)).toThrow(ErreurBaseTropRecente);
    expect(fs.readFileSync(chemin).equals(avant)).toBe(true);
    expect(fs.existsSync(`${chemin}-wal`)).toBe(false);
  });

  it.each([
    ['an empty file', (c: string) => fs.writeFileSync(c, '')],
    ['a text file', (c: string) => fs.writeFileSync(c, 'bonjour, ceci est un texte\n'.repeat(50))],
    ['a database of another program', (c: string) => {
      const db = new Database(c);
      db.exec('CREATE TABLE schema_version (id, version); CREATE TABLE entreprise (id)');
      db.close();
    }],
    // the program writes its tables and their version in one transaction: this is no new file
    ["the program's tables without their version row", (c: string) => fichierDeVersion(c, null)],
  ])('refuses %s and leaves it as it was', (_cas, ecrire) => {
    const chemin = path.join(dossierTemporaire(), 'quorvel.db');
    ecrire(chemin);
    const avant = fs.readFileSync(chemin);
    expect(() => BaseQuor.ouvrir(chemin, schemaTemoin(), moteurNode)).toThrow(
      new ErreurBaseInvalide('Ce fichier ne contient pas de données Quorvel.'),
    );
    expect(fs.readFileSync(chemin).equals(avant)).toBe(true);
  });

  it('refuses a missing file without creating it', () => {
    const chemin = path.join(dossierTemporaire(), 'absent.db');
    expect(() => BaseQuor.ouvrir(chemin, schemaTemoin(), moteurNode)).toThrow(ErreurBaseInvalide);
    expect(fs.existsSync(chemin)).toBe(false);
  });

  it('rolls back a failing upgrade step: the file keeps its version', () => {
    const chemin = path.join(dossierTemporaire(), 'quorvel.db');
    fichierDeVersion(chemin, 9);
    expect(() => BaseQuor.ouvrir(chemin, schemaTemoin('11.sql'), moteurNode)).toThrow(/absente/);
    const db = new Database(chemin);
    expect(db.prepare('SELECT version FROM schema_version').pluck().get()).toBe(9);
    expect(db.prepare('SELECT COUNT(*) FROM passages').pluck().get()).toBe(0);
    db.close();
  });

  it('refuses an upgrade that leaves broken keys', () => {
    const chemin = path.join(dossierTemporaire(), 'quorvel.db');
    fichierDeVersion(chemin, 10);
    const scripts = new Map(schemaTemoin().scripts);
    scripts.set('assets/schema/11.sql', 'CREATE TABLE fils (p INTEGER REFERENCES documents(id)); INSERT INTO fils VALUES (7);');
    expect(() => BaseQuor.ouvrir(chemin, new Schema(scripts), moteurNode)).toThrow(
      'Mise à niveau : clés étrangères rompues',
    );
  });
});

describe('BaseQuor.creer', () => {
  it('creates a current file with the real schema', async () => {
    const chemin = path.join(dossierTemporaire(), 'sous', 'dossier', 'quorvel.db');
    const base = BaseQuor.creer(chemin, await schemaReel(), moteurNode);
    expect(base.valeur('SELECT version FROM schema_version')).toBe(VERSION_COURANTE);
    base.fermer();
    base.fermer();
    expect(BaseQuor.ouvrir(chemin, await schemaReel(), moteurNode)).toBeInstanceOf(BaseQuor);
  });

  it('refuses an existing path and leaves that file untouched', () => {
    const chemin = path.join(dossierTemporaire(), 'quorvel.db');
    fs.writeFileSync(chemin, 'à garder');
    expect(() => BaseQuor.creer(chemin, schemaTemoin(), moteurNode)).toThrow(`Fichier déjà présent : ${chemin}`);
    expect(fs.readFileSync(chemin, 'utf8')).toBe('à garder');
  });

  it('leaves no file behind when the creation script fails', () => {
    const dossier = dossierTemporaire();
    const scripts = new Map(schemaTemoin().scripts);
    scripts.set('assets/schema/1tables.sql', 'CREATE TABLE x (a); SELECT * FROM absente;');
    expect(() => BaseQuor.creer(path.join(dossier, 'quorvel.db'), new Schema(scripts), moteurNode)).toThrow();
    expect(fs.readdirSync(dossier)).toEqual([]);
  });
});

describe('BaseQuor statements and transactions', () => {
  async function base(): Promise<BaseQuor> {
    const b = BaseQuor.creer(path.join(dossierTemporaire(), 'q.db'), await schemaReel(), moteurNode);
    b.executer('CREATE TABLE t (v TEXT)');
    return b;
  }

  it('refuses a nested transaction and leaves the outer one untouched', async () => {
    const b = await base();
    b.transaction(() => {
      b.executer("INSERT INTO t VALUES ('dehors')");
      expect(() => b.transaction(() => 0)).toThrow('Transaction imbriquée');
      return null;
    });
    expect(b.valeur('SELECT v FROM t')).toBe('dehors');
  });

  it('refuses an action that returns a promise, and writes nothing', async () => {
    const b = await base();
    const action = (() => {
      b.executer("INSERT INTO t VALUES ('perdu')");
      return Promise.resolve(1);
    }) as unknown as () => number;
    expect(() => b.transaction(action)).toThrow(TypeError);
    expect(b.valeur('SELECT COUNT(*) FROM t')).toBe(0);
  });

  it('gives none for a query without rows', async () => {
    const b = await base();
    expect(b.valeur('SELECT v FROM t')).toBeNull();
    expect(b.ligne('SELECT v FROM t')).toBeNull();
  });

  it('refuses statements once closed', async () => {
    const b = await base();
    b.fermer();
    expect(() => b.valeur('SELECT 1')).toThrow();
  });
});

describe('Schema', () => {
  it('refuses an incomplete map', () => {
    const scripts = new Map(schemaTemoin().scripts);
    scripts.delete('assets/schema/7.sql');
    expect(() => new Schema(scripts)).toThrow('Fichier de schéma absent : assets/schema/7.sql');
  });

  it('lists the creation script, every step from 2 on, then the indexes over the columns they add', () => {
    expect(Schema.fichiers).toEqual([
      'assets/schema/1tables.sql',
      ...Array.from({ length: VERSION_COURANTE - 1 }, (_, i) => `assets/schema/${i + 2}.sql`),
      'assets/schema/index.sql',
    ]);
  });
});

describe('stored day and moment texts', () => {
  it('pads every field', () => {
    const d = new Date(2000, 2, 7, 9, 5, 0);
    d.setFullYear(987);
    expect(jour(d)).toBe('0987-03-07');
    expect(horodatage(d)).toBe('0987-03-07 09:05:00');
  });
});

describe('ecrireEnTransaction', () => {
  it('opens its own transaction alone and joins an open one', async () => {
    const { ecrireEnTransaction } = await import('../../src/donnees/base');
    const b = BaseQuor.creer(path.join(dossierTemporaire(), 'q.db'), await schemaReel(), moteurNode);
    b.executer('CREATE TABLE t (v TEXT)');
    const seul = ecrireEnTransaction(b, () => b.dansTransaction);
    expect(seul).toBe(true);
    expect(() =>
      b.transaction(() => {
        ecrireEnTransaction(b, () => b.executer("INSERT INTO t VALUES ('dedans')"));
        throw new Error('annulé');
      }),
    ).toThrow('annulé');
    expect(b.valeur('SELECT COUNT(*) FROM t')).toBe(0);
  });
});
