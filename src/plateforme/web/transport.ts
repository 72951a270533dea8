// The application's end of the engine worker. Every call settles: a worker that fails answers
// every pending call with an error, and one that failed to start answers every call with it.
import type { Transport } from '../../moteur/client';
import type { Reponse, Requete } from '../../moteur/protocole';

/**
 * The failure of a worker before its transport was attached: it starts before the app's code, and
 * an error then, before any call, means its script did not load or run.
 */
const arretsPrecoces = new WeakMap<Worker, string>();

export function transportWorker(worker: Worker): Transport {
  const enAttente = new Map<number, (r: Reponse) => void>();
  const arret = arretsPrecoces.get(worker) ?? null;
  const echouerTout = (message: string) => {
    for (const [id, resoudre] of enAttente) resoudre({ id, ok: false, erreur: { genre: 'Interne', message } });
    enAttente.clear();
  };
  worker.onmessage = (e: MessageEvent<Reponse>) => {
    const resoudre = enAttente.get(e.data.id);
    enAttente.delete(e.data.id);
    resoudre?.(e.data);
  };
  worker.onerror = (e) => echouerTout(`Moteur arrêté : ${e.message}`);
  worker.onmessageerror = () => echouerTout('Message illisible du moteur');
  return (requete: Requete) =>
    new Promise<Reponse>((resoudre) => {
      if (arret !== null) {
        resoudre({ id: requete.id, ok: false, erreur: { genre: 'Interne', message: arret } });
        return;
      }
      enAttente.set(requete.id, resoudre);
      try {
        worker.postMessage(requete);
      } catch (e) {
        enAttente.delete(requete.id);
        resoudre({ id: requete.id, ok: false, erreur: { genre: 'Interne', message: String(e) } });
      }
    });
}

export function creerWorkerMoteur(): Worker {
  const worker = new Worker(new URL('./moteur.worker.ts', import.meta.url), { type: 'module', name: 'moteur' });
  worker.addEventListener('error', (e) => {
    if (!arretsPrecoces.has(worker)) arretsPrecoces.set(worker, `Moteur arrêté : ${e.message}`);
  });
  return worker;
}
