import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { plie } from '../../src/donnees/acces/commun';
import { BaseQuor } from '../../src/donnees/base';
import type { MoteurSqlite } from '../../src/donnees/connexion';
import { plier } from '../../src/donnees/recherche';
import { moteurNode } from '../../src/plateforme/node/sqlite';
import { ErreurStockagePlein } from '../../src/regles/erreurs';
import { dossierTemporaire, schemaReel } from '../outils/fichiers';
import { moteurWasm } from '../outils/wasm';

let compteur = 0;

const adaptateurs: [string, () => Promise<{ moteur: MoteurSqlite; chemin: (nom: string) => string }>][] = [
  ['better-sqlite3', async () => {
    const dossier = dossierTemporaire();
    return { moteur: moteurNode, chemin: (nom) => path.join(dossier, nom) };
  }],
  ['sqlite-wasm', async () => {
    const n = ++compteur;
    return { moteur: await moteurWasm(), chemin: (nom) => `/contrat-${n}-${nom}` };
  }],
];

describe.each(adaptateurs)('connexion %s', (_nom, preparer) => {
  async function nouvelleBase() {
    const { moteur, chemin } = await preparer();
    const base = BaseQuor.creer(chemin('a.db'), await schemaReel(), moteur);
    base.executer('CREATE TABLE t (id INTEGER PRIMARY KEY, v, parent INTEGER REFERENCES t(id))');
    return { base, moteur, chemin };
  }

  it('rolls a failed transaction back and re-throws', async () => {
    const { base } = await nouvelleBase();
    expect(() =>
      base.transaction(() => {
        base.executer('INSERT INTO t (v) VALUES (?)', ['x']);
        throw new Error('échec');
      }),
    ).toThrow('échec');
    expect(base.valeur('SELECT COUNT(*) FROM t')).toBe(0);
    expect(base.dansTransaction).toBe(false);
  });

  it('tells a full disk as the user reads it, with nothing of the transaction written', async () => {
    const { base } = await nouvelleBase();
    base.executer('INSERT INTO t (v) VALUES (?)', ['avant']);
    // a file at its page limit is as full as a disk without room
    const pages = Number(base.valeur('PRAGMA page_count'));
    base.executer(`PRAGMA max_page_count = ${pages}`);
    const ecrire = () =>
      base.transaction(() => {
        for (let i = 0; i < 50; i++) base.executer('INSERT INTO t (v) VALUES (?)', ['x'.repeat(2000)]);
      });
    expect(ecrire).toThrow(ErreurStockagePlein);
    expect(ecrire).toThrow(new ErreurStockagePlein().message);
    expect(base.lignes('SELECT v FROM t')).toEqual([{ v: 'avant' }]);
    expect(base.dansTransaction).toBe(false);
  });

  it('carries NULL, integers, reals, texts and bytes both ways', async () => {
    const { base } = await nouvelleBase();
    const octets = new Uint8Array([0, 255, 7]);
    const valeurs = [null, 42, -Number.MAX_SAFE_INTEGER, 2.5, 'é€', '', 'a\u0000b', octets, new Uint8Array(0)];
    for (const v of valeurs) base.executer('INSERT INTO t (v) VALUES (?)', [v]);
    const lus = base.lignes('SELECT v FROM t ORDER BY id').map((l) => l['v']);
    expect(lus.slice(0, 7)).toEqual([null, 42, -Number.MAX_SAFE_INTEGER, 2.5, 'é€', '', 'a\u0000b']);
    expect(lus.slice(7).map((o) => (o instanceof Uint8Array ? [...o] : o))).toEqual([[0, 255, 7], []]);
    expect(base.dernierId).toBe(valeurs.length);
  });

  // better-sqlite3 reads integers as doubles unless each is made a bigint, which would slow every read of the Node engine.
  it.skipIf(_nom === 'better-sqlite3')('refuses to read an integer past the safe range instead of rounding it', async () => {
    const { base } = await nouvelleBase();
    base.executer('INSERT INTO t (v) VALUES (9007199254740993)');
    expect(() => base.lignes('SELECT v FROM t')).toThrow('hors des bornes');
  });

  it('registers quor_plier, which leaves other values unchanged', async () => {
    const { base } = await nouvelleBase();
    expect(base.ligne("SELECT quor_plier('Œuvre Éléphant') AS a, quor_plier(NULL) AS b, quor_plier(12) AS c")).toEqual({
      a: 'oeuvre elephant',
      b: null,
      c: 12,
    });
  });

  it('folds a column in SQL exactly as the program folds it, plain ASCII or not', async () => {
    const { base } = await nouvelleBase();
    const textes = ['Awa DIOP', 'Câble', 'ÉLÉPHANT', 'Œuvre', 'e\u0301cole', 'Straße', 'tab\tZ', 'a\u0000É', '', '50%_\\'];
    for (const v of textes) base.executer('INSERT INTO t (v) VALUES (?)', [v]);
    base.executer('INSERT INTO t (v) VALUES (NULL)');
    expect(base.lignes(`SELECT ${plie('v')} AS p FROM t ORDER BY id`).map((l) => l['p'])).toEqual([...textes.map(plier), null]);
  });

  it('refuses quor_plier in a view (direct only)', async () => {
    const { base } = await nouvelleBase();
    base.executer("CREATE VIEW vp AS SELECT quor_plier('É') AS p");
    expect(() => base.valeur('SELECT p FROM vp')).toThrow();
  });

  it('enforces foreign keys', async () => {
    const { base } = await nouvelleBase();
    expect(base.valeur('PRAGMA foreign_keys')).toBe(1);
    expect(() => base.executer('INSERT INTO t (v, parent) VALUES (?, ?)', ['x', 99])).toThrow();
  });

  it('copies the whole database into a standalone file', async () => {
    const { base, moteur, chemin } = await nouvelleBase();
    base.executer('INSERT INTO t (v) VALUES (?)', ['gardé']);
    base.copierVers(chemin('copie.db'));
    const entete = new TextDecoder().decode(moteur.fichiers.lireFichier(chemin('copie.db')).slice(0, 15));
    expect(entete).toBe('SQLite format 3');
  });

  it('refuses parameters SQLite must never see', async () => {
    const { base } = await nouvelleBase();
    for (const p of [undefined, true, {}, Number.NaN, 2 ** 60]) {
      expect(() => base.executer('INSERT INTO t (v) VALUES (?)', [p])).toThrow(TypeError);
    }
  });

  // The adapters keep prepared statements by their text: these are the ways a kept one goes wrong.
  it('runs a kept statement again after it failed on a constraint', async () => {
    const { base } = await nouvelleBase();
    const inserer = 'INSERT INTO t (v, parent) VALUES (?, ?)';
    expect(() => base.executer(inserer, ['orphelin', 99])).toThrow();
    base.executer(inserer, ['racine', null]);
    expect(base.lignes('SELECT v FROM t WHERE parent IS ? AND v = ?', [null, 'racine'])).toEqual([{ v: 'racine' }]);
  });

  it('refuses a call with fewer values than the statement has marks, rather than reuse the last ones', async () => {
    const { base } = await nouvelleBase();
    base.executer('INSERT INTO t (v) VALUES (?)', ['a']);
    const sql = 'SELECT v FROM t WHERE id = ? AND v = ?';
    expect(base.lignes(sql, [1, 'a'])).toEqual([{ v: 'a' }]);
    expect(() => base.lignes(sql, [1])).toThrow();
    expect(() => base.lignes(sql, [1, 'a', 'b'])).toThrow();
  });

  it('reads the columns a kept statement has after the schema changed', async () => {
    const { base } = await nouvelleBase();
    base.executer('INSERT INTO t (v) VALUES (?)', ['a']);
    const lire = () => base.lignes('SELECT * FROM t WHERE id = ?', [1]);
    expect(lire()).toEqual([{ id: 1, v: 'a', parent: null }]);
    base.executer("ALTER TABLE t ADD COLUMN w TEXT NOT NULL DEFAULT 'neuf'");
    base.executer('ALTER TABLE t RENAME COLUMN v TO valeur');
    expect(lire()).toEqual([{ id: 1, valeur: 'a', parent: null, w: 'neuf' }]);
  });

  it('gives each call its own values and keeps working past the statements it can keep', async () => {
    const { base } = await nouvelleBase();
    const octets = new Uint8Array(1000).fill(9);
    base.executer('INSERT INTO t (v) VALUES (?)', [octets]);
    base.executer('INSERT INTO t (v) VALUES (?)', ['texte']);
    // far more distinct texts than any cache holds, then the first ones again
    for (let i = 0; i < 300; i++) expect(base.valeur(`SELECT ? + ${i}`, [1])).toBe(1 + i);
    expect(base.valeur('SELECT ? + 0', [5])).toBe(5);
    expect(base.lignes('SELECT v FROM t WHERE id = ?', [2])).toEqual([{ v: 'texte' }]);
    expect(base.lignes('SELECT length(v) AS n FROM t WHERE id = ?', [1])).toEqual([{ n: 1000 }]);
  });
});
