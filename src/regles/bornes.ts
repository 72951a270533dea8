// The longest texts the engine stores. The screens bound some fields too; a text that comes
// another way (a paste into an unbounded field, a crafted call) is refused here with a message,
// before anything is written, so that no row can grow past what the app reads and prints.
import { I18n } from '../i18n/i18n';
import { tr } from '../i18n/textes';
import { ErreurMetier } from './erreurs';
import { Montant, nombres } from './nombres';

/** One-line texts that name something: names, titles, telephone, e-mail, labels. */
export const LONGUEUR_COURTE = 200;
/** Everything else: addresses, designations, descriptions, notes, conditions. */
export const LONGUEUR_LONGUE = 10_000;

/**
 * Refuses a text longer than `limite` UTF-16 code units. `champ` gives the field's label as the
 * screens show it, translated; it is only called for the message.
 */
export function exigerLongueur(texte: string, limite: number, champ: () => string): void {
  if (texte.length <= limite) return;
  const n = nombres.formaterMontant(Montant.de(limite, 0), I18n._langue);
  throw new ErreurMetier(tr('Le champ « {champ} » tient en {n} caractères au plus.', { champ: champ(), n }));
}
