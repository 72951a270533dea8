// A phone whose storage is full: the origin's quota set at what it already uses, through the
// DevTools protocol, so that the browser refuses any write that would need more room.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseQuor } from '../src/donnees/base';
import { moteurNode } from '../src/plateforme/node/sqlite';
import { client, entreprise } from '../tests/outils/fabriques';
import { schemaReel } from '../tests/outils/fichiers';
import { allerDansLApp, creerDevis, creerEntreprise, ligneLibre, ouvrirSession, type Session } from './navigateur';

const PLEIN = "Le stockage du téléphone est plein. Rien n'a été perdu : libérez de la place (photos, vidéos, applications), puis réessayez.";
const PLEIN_RESTAURATION =
  "Le stockage du téléphone est plein : la sauvegarde n'a pas pu être restaurée. Vos données n'ont pas été modifiées ; libérez de la place, puis réessayez.";

let s: Session;
let cdp: CDPSession | null;
beforeEach(async () => {
  s = await ouvrirSession();
  cdp = null;
});
afterEach(async () => {
  await s.fermer();
});

/**
 * Leaves the origin no room at all, or gives it back. The override lasts as long as the DevTools
 * session that set it, so one session serves the whole test.
 */
async function quota(plein: boolean): Promise<void> {
  cdp ??= await s.contexte.newCDPSession(s.page);
  const origin = new URL(s.adresse).origin;
  if (!plein) {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    return;
  }
  // The service worker's caching settles first: its caches grow and shrink while it installs.
  await s.page.evaluate(() => navigator.serviceWorker.ready);
  const lire = async () => ((await cdp!.send('Storage.getUsageAndQuota', { origin })) as { usage: number }).usage;
  let usage = await lire();
  for (let stables = 0; stables < 4; ) {
    await s.page.waitForTimeout(500);
    const apres = await lire();
    stables = apres === usage ? stables + 1 : 0;
    usage = apres;
  }
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
}

/**
 * The phone as it is when the app starts on it full: the app closed (its open files hold room
 * beyond their size), then no room left.
 */
async function plein(): Promise<void> {
  await s.page.goto(`${s.adresse}manifest.webmanifest`);
  await quota(true);
}

/** The data as the quote list shows them once the app is opened again on it. */
async function devisApresRechargement(): Promise<string[]> {
  await s.page.goto(`${s.adresse}devis`);
  await s.page.getByRole('tab', { name: 'Devis', selected: true }).waitFor();
  await s.page.getByRole('listitem').first().waitFor();
  return s.page.getByRole('listitem').allTextContents();
}

/** A quote too long to fit in the room the file has. */
async function essayerGrandDevis(): Promise<void> {
  await s.page.getByRole('tab', { name: 'Devis' }).tap();
  await s.page.getByRole('button', { name: 'Nouveau devis' }).tap();
  await s.page.getByRole('textbox', { name: /^Objet/ }).fill('Rénovation complète');
  for (let i = 0; i < 3; i++) await ligneLibre(s.page, { designation: `Lot ${i} ${'carrelage '.repeat(900)}`, prix: '1000' });
  await s.page.getByRole('button', { name: /^Enregistrer/ }).tap();
}

/** A backup of a megabyte and a half: 300 clients with long notes. */
async function grandeSauvegarde(): Promise<string> {
  const chemin = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-grande-')), 'grande.quorvel');
  const base = BaseQuor.creer(chemin, await schemaReel(), moteurNode);
  entreprise(base, { nom: 'Grande Entreprise' });
  for (let i = 0; i < 300; i++) client(base, { nom: `Client ${i}`, notes: 'note '.repeat(1000) });
  base.executer('PRAGMA journal_mode = DELETE');
  base.fermer();
  return chemin;
}

describe('a phone whose storage is full', () => {
  it('opens its data, says that a save lacked room, and keeps what was there', async () => {
    await s.page.goto(s.adresse);
    await creerEntreprise(s.page);
    await creerDevis(s.page, 'Mur de clôture');
    await plein();
    await s.page.goto(s.adresse);
    await s.page.waitForURL((u) => u.pathname === '/');
    await s.page.getByRole('tab', { name: 'Accueil' }).waitFor();
    expect(await s.page.getByText("Vos données n'ont pas pu être ouvertes.").count()).toBe(0);

    await essayerGrandDevis();
    await s.page.getByText(PLEIN).waitFor();
    const devis = await devisApresRechargement();
    expect(devis).toHaveLength(1);
    expect(devis[0]).toContain('Mur de clôture');

    // with room again, the same save goes through
    await quota(false);
    await essayerGrandDevis();
    await s.page.waitForURL(/\/devis\/\d+$/);
  });

  it('says why the data cannot open when even the reserve is gone, and opens them once there is room', async () => {
    await s.page.goto(s.adresse);
    await creerEntreprise(s.page);
    await creerDevis(s.page, 'Mur de clôture');
    await s.page.evaluate(async () => (await navigator.storage.getDirectory()).removeEntry('reserve.quorvel'));
    await plein();
    await s.page.goto(s.adresse);
    await s.page.getByRole('alert').filter({ hasText: PLEIN }).waitFor();
    await quota(false);
    await s.page.getByRole('button', { name: 'Réessayer' }).tap();
    await s.page.waitForURL((u) => u.pathname === '/');
    const devis = await devisApresRechargement();
    expect(devis[0]).toContain('Mur de clôture');
  });

  it('makes a backup without room for a copy', async () => {
    // data that a copy in the store would need a megabyte and more for
    await s.page.goto(s.adresse);
    await s.page.waitForURL(/\/premier-lancement$/);
    const choix = s.page.waitForEvent('filechooser');
    await s.page.getByRole('button', { name: 'Restaurer une sauvegarde' }).tap();
    await (await choix).setFiles(await grandeSauvegarde());
    await s.page.getByRole('button', { name: 'Restaurer', exact: true }).tap();
    await s.page.getByText('Sauvegarde restaurée.').waitFor();

    await quota(true);
    await allerDansLApp(s.page, '/plus/sauvegarde');
    const telechargement = s.page.waitForEvent('download');
    await s.page.getByRole('button', { name: 'Sauvegarder maintenant' }).tap();
    const fichier = await telechargement;
    const copie = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-plein-')), 'copie.quorvel');
    await fichier.saveAs(copie);
    expect(fs.readFileSync(copie).subarray(0, 15).toString()).toBe('SQLite format 3');
    expect(fs.statSync(copie).size).toBeGreaterThan(1_000_000);
    expect(await s.page.getByText("La sauvegarde n'a pas pu être faite.").count()).toBe(0);
  });

  it('gives a restore that finds no room back, with the former data open and nothing pending', async () => {
    // a backup larger than the data in place: putting it there takes room
    const grande = await grandeSauvegarde();
    await s.page.goto(s.adresse);
    await creerEntreprise(s.page);
    await creerDevis(s.page, 'Mur de clôture');
    await allerDansLApp(s.page, '/plus/sauvegarde');
    const choisir = async () => {
      const choix = s.page.waitForEvent('filechooser');
      await s.page.getByRole('button', { name: 'Choisir un fichier' }).tap();
      await (await choix).setFiles(grande);
    };

    // no room for the prepared file
    await quota(true);
    await choisir();
    await s.page.getByText(PLEIN).waitFor();

    // room for the prepared file, then none left to put it in place
    await quota(false);
    await choisir();
    await s.page.getByText('Sauvegarde de « Grande Entreprise »', { exact: false }).waitFor();
    await quota(true);
    await s.page.getByRole('button', { name: 'Restaurer', exact: true }).tap();
    await s.page.getByText(PLEIN_RESTAURATION).waitFor();

    const devis = await devisApresRechargement();
    expect(devis).toHaveLength(1);
    expect(devis[0]).toContain('Mur de clôture');
  });
});
