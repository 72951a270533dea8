// The two statement builders through which every plain insert and update goes, and the marks of
// an IN list. Table and column names come from the program's own code; values are always bound.
import type { BaseQuor } from './base';
import type { ValeurSql } from './connexion';

/**
 * A column map: column name to value, in the column order of the statement. A plain object keeps
 * its insertion order too, since a column name never looks like an integer.
 */
export type Colonnes = ReadonlyMap<string, ValeurSql> | Readonly<Record<string, ValeurSql>>;

// Names are spliced into the SQL text, so anything but a plain lower-case identifier is refused.
const IDENTIFIANT = /^[a-z][a-z0-9_]*$/;

export function identifiant(nom: string): string {
  if (!IDENTIFIANT.test(nom)) throw new RangeError(`Nom SQL refusé : ${JSON.stringify(nom)}`);
  return nom;
}

/** The map's entries in order, every name checked; an empty map is refused. */
export function entrees(colonnes: Colonnes): [string, ValeurSql][] {
  const liste: [string, ValeurSql][] =
    colonnes instanceof Map ? [...colonnes.entries()] : Object.entries(colonnes as Readonly<Record<string, ValeurSql>>);
  if (liste.length === 0) throw new RangeError('Aucune colonne à écrire');
  for (const [nom] of liste) identifiant(nom);
  return liste;
}

/**
 * The statement texts already built, by table and column names (all checked before they get
 * here): a 300-line save inserts the same columns 300 times, and its text is built once.
 */
const TEXTES = new Map<string, string>();
const TEXTES_MAX = 256;

function texte(genre: 'insertion' | 'modification', table: string, liste: readonly [string, ValeurSql][]): string {
  let cle = `${genre} ${identifiant(table)}`;
  for (const [nom] of liste) cle += ` ${nom}`;
  const connu = TEXTES.get(cle);
  if (connu !== undefined) return connu;
  const noms = liste.map(([nom]) => nom);
  const sql =
    genre === 'insertion'
      ? `INSERT INTO ${table} (${noms.join(', ')}) VALUES (${marques(noms.length)})`
      : `UPDATE ${table} SET ${noms.map((nom) => `${nom} = ?`).join(', ')} WHERE id = ?`;
  if (TEXTES.size >= TEXTES_MAX) TEXTES.clear();
  TEXTES.set(cle, sql);
  return sql;
}

/** The text that inserts one row of these columns, whose names are already checked. */
export function texteInsertion(table: string, liste: readonly [string, ValeurSql][]): string {
  return texte('insertion', table, liste);
}

/** Inserts one row from the column map and gives its new row id. */
export function insererLigne(base: BaseQuor, table: string, colonnes: Colonnes): number {
  const liste = entrees(colonnes);
  base.executer(
    texte('insertion', table, liste),
    liste.map(([, valeur]) => valeur),
  );
  return base.dernierId;
}

/** Updates the columns of the map in the row with that id. */
export function modifierLigne(base: BaseQuor, table: string, id: number, colonnes: Colonnes): void {
  const liste = entrees(colonnes);
  base.executer(texte('modification', table, liste), [...liste.map(([, valeur]) => valeur), id]);
}

/** n parameter marks for an IN list: "?, ?, ?" (the empty text for 0). */
export function marques(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`Nombre de marques refusé : ${n}`);
  return n === 0 ? '' : `?${', ?'.repeat(n - 1)}`;
}
