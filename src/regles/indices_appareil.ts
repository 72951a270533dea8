// The phone's country hints as the device channel gives them; apart from the country check, so
// that reading them needs neither the time-zone map nor the countries.

/** The phone's country hints, as the device channel gives them; "" when it gives none. */
export interface IndicesAppareil {
  /** Two-letter country of the mobile network, trimmed and upper-cased. */
  readonly reseau: string;
  /** Two-letter country of the SIM card, trimmed and upper-cased. */
  readonly sim: string;
  /** Time-zone name as in the tz database ("Africa/Libreville"), trimmed, case kept. */
  readonly fuseau: string;
}

function texte(reponse: unknown, cle: string): string {
  let valeur: unknown;
  if (reponse instanceof Map) valeur = reponse.get(cle);
  else if (typeof reponse === 'object' && reponse !== null && !Array.isArray(reponse)) {
    valeur = Object.hasOwn(reponse, cle) ? (reponse as Record<string, unknown>)[cle] : undefined;
  } else throw new TypeError(`Device hints: the reply is not a map but a ${typeof reponse}`);
  if (valeur === undefined || valeur === null) return '';
  // A reply of the wrong shape is the host's fault and goes on to the caller.
  if (typeof valeur !== 'string') throw new TypeError(`Device hints: "${cle}" is not a text`);
  return valeur.trim();
}

export const IndicesAppareil = Object.freeze({
  /** The hints of the channel's reply (a map, or nothing when the channel gave none). */
  depuis(reponse: unknown): IndicesAppareil {
    if (reponse === null || reponse === undefined) return Object.freeze({ reseau: '', sim: '', fuseau: '' });
    return Object.freeze({
      reseau: texte(reponse, 'reseau').toUpperCase(),
      sim: texte(reponse, 'sim').toUpperCase(),
      fuseau: texte(reponse, 'fuseau'),
    });
  },
});
