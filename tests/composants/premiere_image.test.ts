import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apresLectures } from '../../src/composants/premiere_image';
import { Moteur } from '../../src/moteur/client';
import type { Reponse, Requete } from '../../src/moteur/protocole';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** An engine whose calls answer when the test says so. */
function moteurRetenu() {
  const enAttente: ((r: Reponse) => void)[] = [];
  const moteur = new Moteur((requete: Requete) => new Promise<Reponse>((r) => enAttente.push(() => r({ id: requete.id, ok: true, valeur: null }))));
  const repondre = () => enAttente.shift()!({ id: 0, ok: true, valeur: null });
  return { moteur, repondre };
}

// Without animation frames in Node, a frame is the next task.
const passer = () => vi.advanceTimersByTimeAsync(1);

describe('apresLectures', () => {
  it('runs once every read is answered and the next frame is drawn', async () => {
    const { moteur, repondre } = moteurRetenu();
    void moteur.appeler('ClientsService', 'liste', '');
    const action = vi.fn();
    apresLectures(moteur, action);
    await passer();
    expect(action).not.toHaveBeenCalled();
    repondre();
    await passer();
    expect(action).toHaveBeenCalledOnce();
  });

  it('waits for a read sent while the frame of the former answers was drawn', async () => {
    const { moteur, repondre } = moteurRetenu();
    const action = vi.fn();
    apresLectures(moteur, action);
    // the screen reads again as it draws what it got
    void moteur.appeler('ClientsService', 'liste', '');
    await passer();
    expect(action).not.toHaveBeenCalled();
    repondre();
    await passer();
    expect(action).toHaveBeenCalledOnce();
  });

  it('never runs once cancelled', async () => {
    const { moteur, repondre } = moteurRetenu();
    void moteur.appeler('ClientsService', 'liste', '');
    const action = vi.fn();
    const annuler = apresLectures(moteur, action);
    repondre();
    annuler();
    await passer();
    expect(action).not.toHaveBeenCalled();
  });
});
