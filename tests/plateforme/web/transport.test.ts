import { afterEach, describe, expect, it, vi } from 'vitest';
import { creerWorkerMoteur, transportWorker } from '../../../src/plateforme/web/transport';
import type { Requete } from '../../../src/moteur/protocole';

/** A worker that keeps what it is sent and raises the errors it is told to. */
class FauxWorker extends EventTarget {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly recus: unknown[] = [];
  postMessage(m: unknown) {
    this.recus.push(m);
  }
  echouer(message: string) {
    const e = Object.assign(new Event('error'), { message }) as ErrorEvent;
    this.dispatchEvent(e);
    this.onerror?.(e);
  }
}

const requete = (id: number): Requete => ({ id, genre: 'systeme', nom: 'initialiser', args: [] });

afterEach(() => vi.unstubAllGlobals());

describe('transportWorker', () => {
  it('answers every call with the failure of a worker that failed before the app attached to it', async () => {
    vi.stubGlobal('Worker', FauxWorker);
    const worker = creerWorkerMoteur() as unknown as FauxWorker;
    worker.echouer('script introuvable');
    const appeler = transportWorker(worker as unknown as Worker);
    for (const id of [1, 2]) {
      expect(await appeler(requete(id))).toEqual({ id, ok: false, erreur: { genre: 'Interne', message: 'Moteur arrêté : script introuvable' } });
    }
    expect(worker.recus).toEqual([]);
  });

  it('fails the waiting calls on a later error and still sends the next ones', async () => {
    vi.stubGlobal('Worker', FauxWorker);
    const worker = creerWorkerMoteur() as unknown as FauxWorker;
    const appeler = transportWorker(worker as unknown as Worker);
    const attente = appeler(requete(1));
    worker.echouer('plantage');
    expect(await attente).toMatchObject({ id: 1, ok: false, erreur: { message: 'Moteur arrêté : plantage' } });
    const suivant = appeler(requete(2));
    expect(worker.recus).toHaveLength(2);
    worker.onmessage?.({ data: { id: 2, ok: true, valeur: 'pret' } } as MessageEvent);
    expect(await suivant).toEqual({ id: 2, ok: true, valeur: 'pret' });
  });
});
