// Where the phone seems to be, from its own country hints, compared with the country the user
// picked: a wrong country fixes the wrong currency and taxes on every document.
import { FUSEAUX } from './fuseaux';
import type { IndicesAppareil } from './indices_appareil';
import { nomPays } from './libelles';
import { nomPaysMonde, Pays } from './pays';

export { IndicesAppareil } from './indices_appareil';

let carte: ReadonlyMap<string, readonly string[]> | null = null;

/** The countries a time zone covers, most relevant first; null for a zone the map does not hold. */
export function paysDuFuseau(fuseau: string): readonly string[] | null {
  carte ??= new Map(Object.entries(FUSEAUX).map(([zone, pays]) => [zone, Object.freeze(pays.split(' '))]));
  return carte.get(fuseau) ?? null;
}

const CODE_PAYS = /^[A-Z]{2}$/;
let isoConnus: ReadonlySet<string> | null = null;

export const Localisation = Object.freeze({
  /** The two-letter part of a country's code ("CA" for "CA-QC"); "" for another country. */
  iso(pays: Pays): string {
    const tiret = pays.code.indexOf('-');
    return tiret < 0 ? pays.code : pays.code.slice(0, tiret);
  },

  /**
   * The two-letter code of the country where the phone seems to be, when it is not the chosen
   * one; null when the hints agree or say nothing usable. The network, then the time zone, then
   * the SIM card: the first usable one decides alone.
   */
  ailleurs(choisi: Pays, indices: IndicesAppareil): string | null {
    const iso = Localisation.iso(choisi);
    isoConnus ??= new Set(Pays.tous.map((p) => Localisation.iso(p)));
    const connus = isoConnus;

    const candidats: readonly string[] | null =
      (CODE_PAYS.test(indices.reseau) ? [indices.reseau] : null) ??
      paysDuFuseau(indices.fuseau) ??
      (CODE_PAYS.test(indices.sim) ? [indices.sim] : null);
    if (candidats === null) return null;

    const premier = candidats[0]!;
    if (iso !== '') return candidats.includes(iso) ? null : premier;
    // Another country: only a phone clearly in a supported country is worth a question.
    return candidats.every((c) => connus.has(c)) ? premier : null;
  },
});

/** The name of a country code: a supported one translated, any other from the world list, in French. */
export function nomPaysIso(code: string): string {
  const pays = Pays.parCode(code);
  return pays === null ? nomPaysMonde(code) : nomPays(pays);
}
