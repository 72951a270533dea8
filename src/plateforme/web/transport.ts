// The application's end of the engine worker. Every call settles: a worker that fails answers
// every pending call with an error.
import type { Transport } from '../../moteur/client';
import type { Reponse, Requete } from '../../moteur/protocole';

export function transportWorker(worker: Worker): Transport {
  const enAttente = new Map<number, (r: Reponse) => void>();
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
  return new Worker(new URL('./moteur.worker.ts', import.meta.url), { type: 'module', name: 'moteur' });
}
