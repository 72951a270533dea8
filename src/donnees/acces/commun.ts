// Small pieces shared by the table accessors.
import type { BaseQuor } from '../base';
import type { ValeurSql } from '../connexion';
import { identifiant } from '../ecriture';
import { motifContient } from '../recherche';

/**
 * A text column folded as `plier` folds it. Text of plain ASCII (most names) folds in SQLite's
 * own lower(), which then gives the same; only other text calls the program's function, whose
 * call costs more than the rest of a row's read in the browser's SQLite.
 */
export function plie(colonne: string): string {
  return `(CASE WHEN length(${colonne}) = octet_length(${colonne}) THEN lower(${colonne}) ELSE quor_plier(${colonne}) END)`;
}

/** A folded column compared with a search pattern; the backslash escapes the user's wildcards. */
export function correspond(colonne: string): string {
  return `${plie(colonne)} LIKE ? ESCAPE '\\'`;
}

/** Between the columns searched at once; a search text holding it searches them one by one. */
const SEPARATEUR = '\n';

/**
 * The condition that one of `colonnes` contains the search text, with its parameters, or null
 * when nothing remains of the text once trimmed. The columns are joined and folded in one call,
 * three times fewer than one per column on a long list; the line break between them keeps a
 * match from spanning two columns.
 */
export function rechercheDans(colonnes: readonly string[], recherche: string): { sql: string; parametres: string[] } | null {
  const motif = motifRecherche(recherche);
  if (motif === null) return null;
  if (motif.includes(SEPARATEUR)) return { sql: `(${colonnes.map(correspond).join(' OR ')})`, parametres: colonnes.map(() => motif) };
  const jointes = colonnes.map((c) => `COALESCE(${c}, '')`).join(' || char(10) || ');
  return { sql: correspond(jointes), parametres: [motif] };
}

/** The LIKE pattern of a search text, or null when nothing remains once trimmed. */
export function motifRecherche(recherche: string): string | null {
  const texte = recherche.trim();
  return texte === '' ? null : motifContient(texte);
}

/** The end of a query that reads the first `limite` rows only, none for every row; refuses a limit that is no count. */
export function clauseLimite(limite: number | null): { readonly sql: string; readonly parametres: ValeurSql[] } {
  if (limite === null) return { sql: '', parametres: [] };
  if (!(Number.isSafeInteger(limite) && limite > 0)) throw new RangeError(`Limite de liste invalide : ${String(limite)}`);
  return { sql: ' LIMIT ?', parametres: [limite] };
}

/** The largest `ordre` of the table plus 1, or 1 when the table is empty. */
export function prochainOrdre(base: BaseQuor, table: string): number {
  return Number(base.valeur(`SELECT COALESCE(MAX(ordre), 0) + 1 FROM ${identifiant(table)}`));
}

export function texteOuNull(v: ValeurSql | null): string | null {
  return typeof v === 'string' ? v : null;
}

export function nombre(v: ValeurSql | null): number {
  return typeof v === 'number' ? v : 0;
}
