import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { LigneSql } from '../../src/donnees/connexion';
import { empreinte, jetons, memesEmpreintes } from '../../src/donnees/empreinte';

/** The schema of a new in-memory database made by this SQL. */
function de(sql: string): Map<string, string> {
  const db = new Database(':memory:');
  try {
    db.exec(sql);
    return empreinte((requete, p) => db.prepare(requete).all(...p) as LigneSql[]);
  } finally {
    db.close();
  }
}

const TABLE = "CREATE TABLE t (id INTEGER PRIMARY KEY, nom TEXT NOT NULL DEFAULT 'A', n REAL);";
const INDEX = 'CREATE INDEX t_nom ON t (nom);';

describe('the comparable schema', () => {
  it.each([
    ['blanks, comments and the case of keywords', "create table T (\n id integer primary key, -- clé\n nom text not null default 'A', /* x */ n real);"],
    ['quoted names', `CREATE TABLE "t" ([id] INTEGER PRIMARY KEY, \`nom\` TEXT NOT NULL DEFAULT 'A', "N" REAL);`],
    ['another order of the columns, as an upgrade adds them', "CREATE TABLE t (id INTEGER PRIMARY KEY, n REAL); ALTER TABLE t ADD COLUMN nom TEXT NOT NULL DEFAULT 'A';"],
    ['a table renamed into place', "CREATE TABLE t_2 (id INTEGER PRIMARY KEY, nom TEXT NOT NULL DEFAULT 'A', n REAL); ALTER TABLE t_2 RENAME TO t;"],
  ])('is the same whatever %s', (_, sql) => {
    expect(memesEmpreintes(de(sql + INDEX), de(TABLE + INDEX))).toBe(true);
  });

  it.each([
    ['a default of another case', "CREATE TABLE t (id INTEGER PRIMARY KEY, nom TEXT NOT NULL DEFAULT 'a', n REAL);" + INDEX],
    ['a check', "CREATE TABLE t (id INTEGER PRIMARY KEY, nom TEXT NOT NULL DEFAULT 'A' CHECK (length(nom) < 3), n REAL);" + INDEX],
    ['a table check', "CREATE TABLE t (id INTEGER PRIMARY KEY, nom TEXT NOT NULL DEFAULT 'A', n REAL, CHECK (n > 0));" + INDEX],
    ['a collation', "CREATE TABLE t (id INTEGER PRIMARY KEY, nom TEXT NOT NULL DEFAULT 'A' COLLATE NOCASE, n REAL);" + INDEX],
    ['a unique column', "CREATE TABLE t (id INTEGER PRIMARY KEY, nom TEXT NOT NULL DEFAULT 'A' UNIQUE, n REAL);" + INDEX],
    ['another type', "CREATE TABLE t (id INTEGER PRIMARY KEY, nom TEXT NOT NULL DEFAULT 'A', n INTEGER);" + INDEX],
    ['a column more', "CREATE TABLE t (id INTEGER PRIMARY KEY, nom TEXT NOT NULL DEFAULT 'A', n REAL, m REAL);" + INDEX],
    ['no rowid', "CREATE TABLE t (id INTEGER PRIMARY KEY, nom TEXT NOT NULL DEFAULT 'A', n REAL) WITHOUT ROWID;" + INDEX],
    ['a unique index', `${TABLE}CREATE UNIQUE INDEX t_nom ON t (nom);`],
    ['an index on another column', `${TABLE}CREATE INDEX t_nom ON t (n);`],
    ['a partial index', `${TABLE}CREATE INDEX t_nom ON t (nom) WHERE n > 0;`],
    ['an index less', TABLE],
    ['a trigger more', `${TABLE}${INDEX}CREATE TRIGGER x AFTER INSERT ON t BEGIN DELETE FROM t; END;`],
  ])('tells %s apart', (_, sql) => {
    expect(memesEmpreintes(de(sql), de(TABLE + INDEX))).toBe(false);
  });

  it('keeps string literals whole, their doubled quotes and case included', () => {
    expect(jetons("DEFAULT 'L''Été -- pas un commentaire' NOT NULL")).toEqual(['default', "'L''Été -- pas un commentaire'", 'not', 'null']);
  });
});
