// A screen or component under test as the application runs it: the real engine in-process over
// better-sqlite3 on a temporary folder, a state-cell store, a fake device channel, the theme,
// the dialogs, the bottom sheets and a router in memory.
import type { ReactElement } from 'react';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { FeuillesFournisseur, prechargerFeuilles } from '../../src/composants/choix';
import { DialoguesFournisseur, prechargerDialogues } from '../../src/composants/dialogues';
import { natifAtom } from '../../src/etat/appareil_etat';
import { creerEntrepriseAtom, moteurAtom, ouvrirBaseAtom, type SaisieCreation } from '../../src/etat/base_etat';
import {
  ImplementationManquante,
  navigateurNatif,
  type CanalAppareil,
  type MethodeAppareil,
} from '../../src/etat/navigateur_natif';
import { Moteur } from '../../src/moteur/client';
import { Hote } from '../../src/moteur/hote';
import type { Transport } from '../../src/moteur/client';
import { fileDAttente } from '../../src/moteur/protocole';
import { decoder } from '../../src/moteur/transfert';
import { ContexteNavigateur, Navigateur } from '../../src/navigation/navigateur';
import { fichiersJournalNode } from '../../src/plateforme/node/fichiers';
import { moteurNode } from '../../src/plateforme/node/sqlite';
import { Pays } from '../../src/regles/pays';
import { ThemeQuor } from '../../src/theme';
import { dossierTemporaire, lireAsset } from './fichiers';

/** What the fake device channel answers; a method without an answer is not implemented. */
export type ReponsesAppareil = Partial<Record<MethodeAppareil, unknown>>;

export interface CanalFactice extends CanalAppareil {
  readonly appels: MethodeAppareil[];
  /** Changes an answer for the calls that follow. */
  repondre(methode: MethodeAppareil, reponse: unknown): void;
}

export function canalFactice(reponses: ReponsesAppareil = {}): CanalFactice {
  const table = new Map(Object.entries(reponses) as [MethodeAppareil, unknown][]);
  const appels: MethodeAppareil[] = [];
  return {
    appels,
    repondre: (methode, reponse) => void table.set(methode, reponse),
    offre: (methode) => table.has(methode),
    invoquer: async (methode) => {
      appels.push(methode);
      if (!table.has(methode)) throw new ImplementationManquante(methode);
      return table.get(methode);
    },
  };
}

/** The company a test starts with: a Senegalese mason unless told otherwise. */
export function saisieEntreprise(champs: Partial<SaisieCreation> = {}): SaisieCreation {
  return {
    nom: 'Atelier Ndiaye',
    pays: Pays.parCode('SN')!,
    profil: null,
    taux: null,
    actives: new Set(['TVA']),
    chargerArticles: false,
    ...champs,
  };
}

export interface OptionsBanc {
  /** The company created before the test, or false for a first launch (no data file). */
  readonly entreprise?: SaisieCreation | false;
  readonly appareil?: ReponsesAppareil;
}

export interface Banc {
  readonly store: ReturnType<typeof createStore>;
  readonly moteur: Moteur;
  readonly canal: CanalFactice;
  readonly dossier: string;
}

/**
 * A structured clone whose byte arrays belong to the test's own realm: under jsdom the native
 * clone gives Node's, which fail `instanceof Uint8Array` where the code checks bytes.
 */
function cloner<T>(v: T): T {
  const ramener = (x: unknown): unknown => {
    if (ArrayBuffer.isView(x)) return x instanceof Uint8Array ? x : Uint8Array.from(x as unknown as ArrayLike<number>);
    if (Array.isArray(x)) return x.map(ramener);
    if (x instanceof Map) return new Map([...x].map(([k, y]) => [k, ramener(y)]));
    if (x instanceof Set) return new Set([...x].map(ramener));
    if (typeof x === 'object' && x !== null && !(x instanceof Date)) {
      for (const k of Object.keys(x)) (x as Record<string, unknown>)[k] = ramener((x as Record<string, unknown>)[k]);
    }
    return x;
  };
  return ramener(structuredClone(v)) as T;
}

/** The engine in-process, every call crossing a clone as it crosses the worker boundary. */
function transportDeTest(hote: Hote): Transport {
  const file = fileDAttente(hote, decoder);
  return async (requete) => cloner(await file(cloner(requete)));
}

const moteurs: Moteur[] = [];

// As the application does while the phone is idle: a sheet or dialog then draws at once.
beforeAll(() => Promise.all([prechargerDialogues(), prechargerFeuilles()]));

afterEach(async () => {
  cleanup();
  for (const m of moteurs.splice(0)) await m.systeme('fermerBase');
});

/** A fresh engine and store; the base cell is published as at the end of the start-up. */
export async function preparerBanc({ entreprise = saisieEntreprise(), appareil = {} }: OptionsBanc = {}): Promise<Banc> {
  const dossier = dossierTemporaire();
  const hote = new Hote({
    moteur: moteurNode,
    fichiersJournal: fichiersJournalNode,
    dossierDonnees: async () => dossier,
    lireTexte: lireAsset,
  });
  const moteur = new Moteur(transportDeTest(hote));
  moteurs.push(moteur);
  const store = createStore();
  store.set(moteurAtom, moteur);
  const canal = canalFactice(appareil);
  store.set(natifAtom, navigateurNatif(canal));
  await store.set(ouvrirBaseAtom);
  if (entreprise !== false) await store.set(creerEntrepriseAtom, entreprise);
  return { store, moteur, canal, dossier };
}

/**
 * Renders `ui` at `chemin` inside everything the application puts around its screens; `ui` may
 * also be a route table (the application's own, say).
 */
export function rendreEcran(ui: ReactElement | RouteObject[], banc: Banc, { chemin = '/' }: { readonly chemin?: string } = {}) {
  const routes = Array.isArray(ui) ? ui : [{ path: '*', element: ui }];
  const routeur = createMemoryRouter(routes, { initialEntries: [chemin] });
  return { ...rendreRouteur(routeur, banc.store), routeur };
}

/** Renders a router inside the theme, the navigator, the dialogs and the sheets, and a store when given. */
export function rendreRouteur(routeur: ReturnType<typeof createMemoryRouter>, store?: Banc['store']) {
  const navigateur = new Navigateur(routeur);
  const cadre = (
    <ThemeQuor>
      <ContexteNavigateur.Provider value={navigateur}>
        <DialoguesFournisseur>
          <FeuillesFournisseur>
            <RouterProvider router={routeur} />
          </FeuillesFournisseur>
        </DialoguesFournisseur>
      </ContexteNavigateur.Provider>
    </ThemeQuor>
  );
  return { ...render(store === undefined ? cadre : <Provider store={store}>{cadre}</Provider>), navigateur };
}
