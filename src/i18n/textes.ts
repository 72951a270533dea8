import { I18n, type Valeurs } from './i18n';

/** The text to show for a French source text, translated and filled. */
export function tr(source: string, valeurs?: Valeurs): string {
  return I18n.traduire(source, valeurs);
}

/** The text for a French source text in one of its senses, as `contexte` names it. */
export function trDans(contexte: string, source: string, valeurs?: Valeurs): string {
  return I18n.traduire(source, valeurs, contexte);
}

/**
 * Marks a French source text kept in a table and translated later with tr(), so that the
 * catalogue check finds it.
 */
export function aTraduire<const T extends string>(source: T): T {
  return source;
}
