// The cells that own the open database and publish it, with the revision counter every data
// cell watches. The database itself lives in the engine; the application holds its state.
import { atom, type Getter } from 'jotai';
import { ErreurBaseInvalide } from '../donnees/erreurs_base';
import type { Moteur } from '../moteur/client';
import type { EtatBase as EtatOuverture, ResultatRestauration } from '../moteur/hote';
import type { OptionsCreation } from '../regles/entreprise';
import type { Pays } from '../regles/pays';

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

function publier(etat: EtatOuverture): EtatBase {
  return { genre: 'donnees', base: etat === 'ouverte' ? nouvelleGeneration() : null };
}

function echec(e: unknown): EtatBase {
  return { genre: 'erreur', erreur: e instanceof Error ? e : new ErreurBaseInvalide(String(e)) };
}

/**
 * Opens "quorvel.db" at start: none at a first launch or without a company row. When the phone is
 * known to hold no data yet, the first launch shows meanwhile instead of the start screen.
 */
export const ouvrirBaseAtom = atom(null, async (get, set, aucuneDonnee: boolean = false) => {
  set(baseAtom, aucuneDonnee ? { genre: 'donnees', base: null } : { genre: 'chargement' });
  try {
    set(baseAtom, publier(await lireMoteur(get).systeme('ouvrirBase')));
  } catch (e) {
    set(baseAtom, echec(e));
  }
});

export interface SaisieCreation extends OptionsCreation {
  readonly nom: string;
  readonly pays: Pays;
}

/** The first launch: creates the company and publishes the open database. Failures go on to the caller. */
export const creerEntrepriseAtom = atom(null, async (get, set, saisie: SaisieCreation) => {
  const etat = get(baseAtom);
  if (etat.genre === 'donnees' && etat.base !== null) throw new Error('Entreprise déjà ouverte');
  const { nom, pays, ...options } = saisie;
  await lireMoteur(get).systeme('creerEntreprise', nom, pays, options);
  set(baseAtom, publier('ouverte'));
});

/**
 * Puts the prepared backup in place of the live data: the start screen shows meanwhile, then the
 * data open again. Gives why the backup could not be put in place, or null.
 */
export const restaurerAtom = atom(null, async (get, set): Promise<string | null> => {
  set(baseAtom, { genre: 'chargement' });
  let resultat: ResultatRestauration;
  try {
    resultat = await lireMoteur(get).systeme('restaurer');
  } catch (e) {
    set(baseAtom, echec(e));
    return null;
  }
  set(baseAtom, publier(resultat.etat));
  return resultat.echec;
});
