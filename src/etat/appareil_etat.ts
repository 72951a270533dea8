// The device channel, as the screens reach it: set once at start (a fake one in tests).
import { atom, type Getter } from 'jotai';
import type { NavigateurNatif } from './navigateur_natif';

export const natifAtom = atom<NavigateurNatif | null>(null);

export function lireNatif(get: Getter): NavigateurNatif {
  const natif = get(natifAtom);
  if (natif === null) throw new Error('Canal de l’appareil absent');
  return natif;
}
