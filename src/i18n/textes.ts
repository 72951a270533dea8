import { I18n, type Valeurs } from './i18n';

/** The text to show for a French source text, translated and filled. */
export function tr(source: string, valeurs?: Valeurs): string {
  return I18n.traduire(source, valeurs);
}
