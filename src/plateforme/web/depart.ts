// The engine's first calls, sent by the page's entry as soon as this tab holds the app's lock, so
// that the worker opens the data while the application's own code still loads and runs. The
// application then takes their answers as if it had made the calls itself (`Moteur`).
import type { AppelAnticipe, Transport } from '../../moteur/client';
import type { Reponse, Requete } from '../../moteur/protocole';
import { DOSSIER_POOL } from './pool';
import { transportWorker } from './transport';

/** What the application makes first at every start, in this order. */
export const PREMIERS: readonly Requete[] = [
  { id: 1, genre: 'systeme', nom: 'initialiser', args: [] },
  { id: 2, genre: 'systeme', nom: 'ouvrirBase', args: [] },
  { id: 3, genre: 'service', service: 'EntrepriseService', operation: 'lire', args: [] },
];

export interface Depart {
  readonly transport: Transport;
  /** False when another tab holds the app: nothing was sent then. */
  readonly seul: Promise<boolean>;
  /** The calls already sent, once `seul` is true. */
  readonly anticipes: readonly AppelAnticipe[];
  /** True when this phone holds no data at all yet: a first launch, known before the engine answers. */
  readonly aucuneDonnee: Promise<boolean>;
  /** Starts the engine if it still waits; calls made meanwhile were kept for it. */
  readonly lancerMoteur: () => void;
  /** Stops the engine for good: another tab holds the app. */
  readonly arreterMoteur: () => void;
}

/**
 * Whether the storage holds no database folder. Only a clear "not found" counts: any other answer
 * (no storage API, a refusal) leaves it to the engine's opening.
 */
export async function aucuneDonnee(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(DOSSIER_POOL);
    return false;
  } catch (e) {
    return e instanceof DOMException && e.name === 'NotFoundError';
  }
}

/**
 * Holds the app's lock as long as the page lives; false when another tab keeps it. A page
 * being reloaded lets its lock go a moment after the new one starts: wait a little for it.
 */
function prendreVerrou(): Promise<boolean> {
  if (!('locks' in navigator)) return Promise.resolve(true);
  return new Promise((resoudre) => {
    navigator.locks
      .request('quorvel', { signal: AbortSignal.timeout(4000) }, () => {
        resoudre(true);
        return new Promise<never>(() => undefined);
      })
      .catch(() => resoudre(false));
  });
}

/**
 * The engine worker starts at once when the app comes from the phone's cache. Fetched from the
 * network for a phone without data (a first install), it waits for `lancerMoteur`: the app's own
 * code then has the network to itself and the first-launch screen shows sooner, while SQLite
 * (the largest download) comes as the user reads it.
 */
export function demarrer(creerWorker: () => Worker): Depart {
  let worker: Worker | null = null;
  let arrete = false;
  let demarre: (t: Transport) => void = () => undefined;
  const pret = new Promise<Transport>((r) => (demarre = r));
  const lancerMoteur = () => {
    if (worker !== null || arrete) return;
    worker = creerWorker();
    demarre(transportWorker(worker));
  };
  const arreterMoteur = () => {
    arrete = true;
    worker?.terminate();
  };
  const vide = aucuneDonnee();
  if ((navigator.serviceWorker as ServiceWorkerContainer | undefined)?.controller) lancerMoteur();
  else void vide.then((oui) => oui || lancerMoteur());
  const transport: Transport = (requete: Requete): Promise<Reponse> => pret.then((t) => t(requete));
  const anticipes: AppelAnticipe[] = [];
  const seul = prendreVerrou().then((pris) => {
    if (pris) for (const requete of PREMIERS) anticipes.push({ requete, reponse: transport(requete) });
    return pris;
  });
  return { transport, seul, anticipes, aucuneDonnee: vide, lancerMoteur, arreterMoteur };
}
