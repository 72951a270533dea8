import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lireOpfs, ouvrirSession, type Session } from './navigateur';
import { servir } from './serveur';

let s: Session;
beforeEach(async () => {
  s = await ouvrirSession();
});
afterEach(async () => {
  await s.fermer();
});

async function attendrePremierLancement(): Promise<void> {
  await s.page.waitForURL(/\/premier-lancement$/);
  await s.page.getByPlaceholder('Exemple : Ets Vodra Électricité').waitFor();
}

const demarrages = (log: string | null) => (log ?? '').split('\n').filter((l) => l.endsWith(' INFO Démarrage')).length;

describe('start-up in the browser', () => {
  it('starts, logs in the worker, and keeps the log over a reload', async () => {
    await s.page.goto(`${s.adresse}devis`);
    await attendrePremierLancement();
    // On a phone without data the wizard shows before the engine has started.
    await expect.poll(async () => demarrages(await lireOpfs(s.page, 'logs/info.log'))).toBe(1);
    await s.page.reload();
    await attendrePremierLancement();
    await expect.poll(async () => demarrages(await lireOpfs(s.page, 'logs/info.log'))).toBe(2);
    expect(s.erreurs).toEqual([]);
  });

  it('loads with the server gone once the service worker holds the app', async () => {
    const { serveur, adresse } = await servir();
    await s.page.goto(adresse);
    await s.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await s.page.reload();
    await s.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await serveur.close();
    await s.page.reload();
    await attendrePremierLancement();
    expect(s.erreurs).toEqual([]);
  });
});
