// Small pieces shared by the table accessors.
import type { BaseQuor } from '../base';
import type { ValeurSql } from '../connexion';
import { identifiant } from '../ecriture';
import { motifContient } from '../recherche';

/** A folded column compared with a search pattern; the backslash escapes the user's wildcards. */
export function correspond(colonne: string): string {
  return `quor_plier(${colonne}) LIKE ? ESCAPE '\\'`;
}

/** The LIKE pattern of a search text, or null when nothing remains once trimmed. */
export function motifRecherche(recherche: string): string | null {
  const texte = recherche.trim();
  return texte === '' ? null : motifContient(texte);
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
