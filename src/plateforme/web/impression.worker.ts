/// <reference lib="webworker" />
// The PDF worker: one long-lived module worker that builds the PDF documents away from the
// screens and from the engine worker, one after the other.
import { type ReponseImpression, type RequeteImpression, ServeurImpression } from '../../impression/distant';

declare const self: DedicatedWorkerGlobalScope;

const serveur = new ServeurImpression();

function envoyer(reponse: ReponseImpression): void {
  try {
    // The bytes are the worker's own copy: handed over, not copied again.
    self.postMessage(reponse, reponse.ok ? [reponse.octets.buffer as ArrayBuffer] : []);
  } catch (e) {
    self.postMessage({ id: reponse.id, ok: false, erreur: { genre: 'Interne', message: `Réponse impossible : ${String(e)}` } });
  }
}

self.onmessage = (e: MessageEvent<RequeteImpression>) => {
  void serveur.repondre(e.data).then(envoyer);
};
