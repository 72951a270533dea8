// The schema of a database as a set of comparable texts: one per table, index, trigger or view,
// built from the SQL that SQLite keeps for it. Two databases whose schemas were made by the same
// scripts give the same texts whatever their history: blanks, comments, quotes and the case of
// A to Z are left out, and a table's columns and constraints are taken in no particular order
// (a column added by an upgrade comes last, a renamed table gets its name quoted).
import type { LigneSql } from './connexion';

type Lire = (sql: string, parametres: readonly string[]) => LigneSql[];

/** SQLite folds the case of A to Z only in names and keywords. */
export function minuscules(v: unknown): string {
  return String(v).replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * SQLite's own objects: the indexes of keys and unique columns, the sequence and statistics
 * tables. SQLite keeps no SQL for its own indexes: one under such a name with SQL of its own was
 * planted (a UNIQUE index there would be enforced).
 */
export function objetInterne(o: LigneSql): boolean {
  const nom = minuscules(o['name']);
  if (o['type'] === 'index') return nom.startsWith('sqlite_autoindex_') && o['sql'] === null;
  if (o['type'] === 'table') return nom === 'sqlite_sequence' || /^sqlite_stat\d$/.test(nom);
  return false;
}

/** The key of an object: its type, name and table. */
export function cleObjet(o: LigneSql): string {
  return `${minuscules(o['type'])} ${minuscules(o['name'])} ${minuscules(o['tbl_name'])}`;
}

const MOT = /[A-Za-z_\u0080-\uFFFF][A-Za-z0-9_$\u0080-\uFFFF]*/y;
const NOMBRE = /0[xX][0-9A-Fa-f]+|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y;
const OPERATEURS = ['||', '<=', '>=', '<>', '!=', '==', '<<', '>>', '->>', '->'];

/**
 * The tokens of an SQL text: words and quoted names folded (A to Z), string literals kept as
 * they are, comments and blanks dropped. An unterminated quote or comment takes the rest of the
 * text as one token, so it can only compare equal to the same text.
 */
export function jetons(sql: string): string[] {
  const resultat: string[] = [];
  let i = 0;
  const fin = (ferme: string, depuis: number): number => {
    const j = sql.indexOf(ferme, depuis);
    return j < 0 ? sql.length : j + ferme.length;
  };
  while (i < sql.length) {
    const c = sql[i]!;
    if (/\s/.test(c)) {
      i++;
    } else if (sql.startsWith('--', i)) {
      i = fin('\n', i);
    } else if (sql.startsWith('/*', i)) {
      i = fin('*/', i + 2);
    } else if (c === "'") {
      // '' inside a literal is a quote
      let j = i + 1;
      for (;;) {
        j = fin("'", j);
        if (sql[j] !== "'" || j >= sql.length) break;
        j++;
      }
      resultat.push(sql.slice(i, j));
      i = j;
    } else if (c === '"' || c === '`' || c === '[') {
      const ferme = c === '[' ? ']' : c;
      let j = i + 1;
      let nom = '';
      for (;;) {
        const k = sql.indexOf(ferme, j);
        if (k < 0) {
          nom += sql.slice(j);
          j = sql.length;
          break;
        }
        nom += sql.slice(j, k);
        j = k + 1;
        if (ferme !== ']' && sql[j] === ferme) {
          nom += ferme;
          j++;
          continue;
        }
        break;
      }
      resultat.push(minuscules(nom));
      i = j;
    } else {
      MOT.lastIndex = i;
      NOMBRE.lastIndex = i;
      const mot = MOT.exec(sql);
      const nombre = mot === null ? NOMBRE.exec(sql) : null;
      const operateur = OPERATEURS.find((o) => sql.startsWith(o, i));
      const jeton = mot?.[0] ?? nombre?.[0] ?? operateur ?? c;
      resultat.push(mot === null ? jeton : minuscules(jeton));
      i += jeton.length;
    }
  }
  return resultat;
}

const CONTRAINTES = new Set(['constraint', 'primary', 'unique', 'check', 'foreign']);

/**
 * A table's text: what comes before its parentheses but its name (a virtual table's module),
 * its column definitions and its constraints, each sorted, then what follows the parentheses
 * (WITHOUT ROWID, STRICT). A text of any other shape is kept whole.
 */
function texteTable(nom: string, tokens: readonly string[]): string {
  const ouverture = tokens.indexOf('(');
  if (ouverture < 0) return JSON.stringify(tokens);
  const elements: string[][] = [[]];
  let profondeur = 0;
  let i = ouverture + 1;
  for (; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (t === '(') profondeur++;
    if (t === ')') {
      if (profondeur === 0) break;
      profondeur--;
    }
    if (t === ',' && profondeur === 0) elements.push([]);
    else elements[elements.length - 1]!.push(t);
  }
  if (i >= tokens.length) return JSON.stringify(tokens);
  const colonnes: string[] = [];
  const contraintes: string[] = [];
  for (const e of elements) (CONTRAINTES.has(e[0] ?? '') ? contraintes : colonnes).push(JSON.stringify(e));
  const avant = tokens.slice(0, ouverture).filter((t) => t !== nom);
  return JSON.stringify([avant, colonnes.sort(), contraintes.sort(), tokens.slice(i + 1)]);
}

/** The statement after its name, for an object that is not a table: what it does, not its spelling. */
function texteObjet(o: LigneSql, tokens: readonly string[]): string {
  return JSON.stringify([minuscules(o['type']), tokens]);
}

/**
 * Every object of the database but SQLite's own, by key, with its comparable text. A table's
 * text leaves its name out (a rename quotes it); the key holds the name.
 */
export function empreinte(lire: Lire): Map<string, string> {
  const objets = lire('SELECT type, name, tbl_name, sql FROM sqlite_master', []).filter((o) => !objetInterne(o));
  const resultat = new Map<string, string>();
  for (const o of objets) {
    const sql = o['sql'];
    const tokens = typeof sql === 'string' ? jetons(sql) : [];
    resultat.set(cleObjet(o), o['type'] === 'table' ? texteTable(minuscules(o['name']), tokens) : texteObjet(o, tokens));
  }
  return resultat;
}

/** The same objects with the same texts. */
export function memesEmpreintes(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  return a.size === b.size && [...a].every(([cle, texte]) => b.get(cle) === texte);
}
