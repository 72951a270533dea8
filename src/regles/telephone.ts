// What a telephone number may hold: the reminder link keeps only its digits, so a letter in it
// would silently give another number.
import { tr } from '../i18n/textes';

const PERMIS = /^[0-9+\-.()/\s\u00A0\u202F]*$/u;

/** The reason a typed telephone number is refused, or null when it can be taken (empty included). */
export function erreurTelephone(texte: string): string | null {
  return PERMIS.test(texte) ? null : tr('Un numéro de téléphone ne contient que des chiffres, des espaces et les signes + - . ( ).');
}
