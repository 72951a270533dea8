// The cells that own the open database and publish it, with the revision counter every data
// cell watches. The database itself lives in the engine; the application holds its state.
import { atom, type Getter } from 'jotai';
import { ErreurBaseInvalide } from '../donnees/base';
import type { Moteur } from '../moteur/client';

/** The open database as the application knows it: a new generation for each opening. */
export interface BaseOuverte {
  readonly generation: number;
}

export type EtatBase =
  | { readonly genre: 'chargement' }
  | { readonly genre: 'erreur'; readonly erreur: Error }
  | { readonly genre: 'donnees'; readonly base: BaseOuverte | null };

/** The engine; set once in the store at start. */
export const moteurAtom = atom<Moteur | null>(null);

export function lireMoteur(get: Getter): Moteur {
  const moteur = get(moteurAtom);
  if (moteur === null) throw new Error('Moteur absent');
  return moteur;
}

export const baseAtom = atom<EtatBase>({ genre: 'chargement' });

/** The open database, or null while it is loading, failed, or absent at a first launch. */
export const baseOuverteAtom = atom((get) => {
  const etat = get(baseAtom);
  return etat.genre === 'donnees' ? etat.base : null;
});

export const revisionAtom = atom(0);

/** Adds 1 to the revision counter; every data cell recomputes. */
export const toucherAtom = atom(null, (get, set) => {
  const avant = get(revisionAtom);
  set(revisionAtom, avant + 1);
  return avant;
});

let generations = 0;

export function nouvelleGeneration(): BaseOuverte {
  generations += 1;
  return { generation: generations };
}

/** Opens "quorvel.db" at start: none at a first launch or without a company row. */
export const ouvrirBaseAtom = atom(null, async (get, set) => {
  set(baseAtom, { genre: 'chargement' });
  try {
    const etat = await lireMoteur(get).systeme('ouvrirBase');
    set(baseAtom, { genre: 'donnees', base: etat === 'ouverte' ? nouvelleGeneration() : null });
  } catch (e) {
    set(baseAtom, { genre: 'erreur', erreur: e instanceof Error ? e : new ErreurBaseInvalide(String(e)) });
  }
});
