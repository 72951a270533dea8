// The engine's first calls, sent by the page's entry as soon as this tab holds the app's lock, so
// that the worker opens the data while the application's own code still loads and runs. The
// application then takes their answers as if it had made the calls itself (`Moteur`).
import type { AppelAnticipe, Transport } from '../../moteur/client';
import type { Requete } from '../../moteur/protocole';
import { transportWorker } from './transport';

/** What the application makes first at every start, in this order. */
const PREMIERS: readonly Requete[] = [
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

export function demarrer(worker: Worker): Depart {
  const transport = transportWorker(worker);
  const anticipes: AppelAnticipe[] = [];
  const seul = prendreVerrou().then((pris) => {
    if (pris) for (const requete of PREMIERS) anticipes.push({ requete, reponse: transport(requete) });
    return pris;
  });
  return { transport, seul, anticipes };
}
