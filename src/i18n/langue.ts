// The language cell: "fr" at every launch; a change loads the catalogue, then the code.
import { atom } from 'jotai';
import { lireMoteur, toucherAtom } from '../etat/base_etat';
import { chargerLangue, I18n } from './i18n';

const code = atom(I18n._langue);

export const langueAtom = atom((get) => get(code));

function lireAsset(chemin: string): Promise<string> {
  return fetch(`${import.meta.env.BASE_URL}${chemin}`).then((r) => {
    if (!r.ok) throw new Error(`${chemin} : ${r.status}`);
    return r.text();
  });
}

/**
 * Loads and installs a language here and in the engine, whose messages are translated too; gives
 * false when its catalogue could not be read (the French texts then show).
 */
export const changerLangueAtom = atom(null, async (get, set, nouveau: string): Promise<boolean> => {
  const lu = await chargerLangue(nouveau, lireAsset);
  await lireMoteur(get)
    .systeme('definirLangue', I18n._langue, [...I18n._catalogue])
    .catch(() => undefined);
  set(code, I18n._langue);
  // Records that carry the engine's texts are read again in the new language.
  set(toucherAtom);
  return lu;
});
