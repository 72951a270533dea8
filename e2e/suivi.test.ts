// Following a quote up on screen, by touch: send it, remind the client through the click-to-chat
// link, accept it with the validated amounts, take an advance, invoice it with a difference
// resolved, take two payments until the invoice is paid, add a photo from a file, and see the
// home figures and the report follow. CAPTURES=dir also saves a screenshot of each step.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { creerEntreprise, ligneLibre, ouvrirSession, type Session } from './navigateur';

let s: Session;
beforeEach(async () => {
  s = await ouvrirSession();
});
afterEach(async () => {
  await s.fermer();
});

const blancs = (t: string | null) => (t ?? '').replace(/[\u00A0\u202F]/g, ' ').replace(/\s+/g, ' ').trim();

let etape = 0;
async function capturer(page: Page, nom: string): Promise<void> {
  const dossier = process.env['CAPTURES'];
  if (dossier === undefined || dossier === '') return;
  fs.mkdirSync(dossier, { recursive: true });
  etape += 1;
  // Let sheets finish sliding in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(dossier, `${String(etape).padStart(2, '0')}-${nom}.png`) });
}

/** The sheet or dialog holding that heading. */
function feuille(page: Page, titre: string): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: titre }) });
}

/** The key-figure card of that title, as its text. */
async function carte(page: Page, titre: string): Promise<string> {
  return blancs(await page.getByRole('listitem').filter({ hasText: titre }).first().innerText());
}

describe('following a quote up', () => {
  it('reminds, accepts, invoices with a difference, takes an advance and payments, adds a photo, and moves the figures', async () => {
    const page = s.page;
    await s.contexte.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>wa</p>' }));
    await page.goto(s.adresse);
    await creerEntreprise(page);
    await page.getByText('Devis en cours').waitFor();
    expect(await carte(page, 'Devis en cours')).toBe('Devis en cours 0 0 FCFA');
    await capturer(page, 'accueil-vide');

    // A quote of two sections for a new client with a telephone
    await page.getByRole('button', { name: 'Nouveau devis' }).tap();
    await page.getByRole('textbox', { name: /^Objet/ }).fill('Rénovation cuisine');
    await page.getByText('Clients divers').tap();
    await page.getByRole('button', { name: 'Nouveau client' }).tap();
    const client = feuille(page, 'Nouveau client');
    await client.getByRole('textbox', { name: 'Nom' }).fill('Awa Ndong');
    await client.getByRole('textbox', { name: 'Téléphone' }).fill('06 12 34 56');
    await client.getByRole('button', { name: 'Enregistrer' }).tap();
    await client.waitFor({ state: 'detached' });
    for (const [section, designation, prix] of [
      ['Sol', 'Pose de carrelage', '30000'],
      ['Murs', 'Peinture', '20000'],
    ] as const) {
      await page.getByRole('button', { name: 'Section', exact: true }).tap();
      await page.getByRole('dialog').getByRole('textbox').fill(section);
      await page.getByRole('dialog').getByRole('button', { name: 'Valider' }).tap();
      await ligneLibre(page, { designation, prix });
    }
    await page.getByRole('button', { name: /^Enregistrer/ }).tap();
    await page.waitForURL(/\/devis\/\d+$/);
    const vueDevis = new URL(page.url()).pathname;

    // Sent, then reminded: the link carries the number in digits and the message encoded
    const suivi = page.getByRole('group', { name: 'Suivi' });
    await suivi.getByRole('button', { name: 'Envoyé' }).tap();
    await page.getByRole('button', { name: 'Relancer par WhatsApp' }).tap();
    const relance = feuille(page, 'Relancer le client');
    await relance.getByText('Vers le +24106123456').waitFor();
    await capturer(page, 'relance');
    const message = relance.getByRole('textbox', { name: 'Message' });
    await message.fill(`${await message.inputValue()}\n\nÀ bientôt !  `);
    const attendu = (await message.inputValue()).trim();
    const ouverte = s.contexte.waitForEvent('page');
    await relance.getByRole('button', { name: 'Ouvrir WhatsApp' }).tap();
    const lien = new URL((await ouverte).url());
    expect(`${lien.origin}${lien.pathname}`).toBe('https://wa.me/24106123456');
    expect(lien.searchParams.get('text')).toBe(attendu);
    await page.bringToFront();
    await page.getByText('Relance notée.').waitFor();
    await relance.waitFor({ state: 'detached' });
    await page.getByText(/relancé 1 fois, la dernière le/).filter({ visible: true }).first().waitFor();

    // Accepted with the floor validated at 25 000 instead of 30 000
    await suivi.getByRole('button', { name: 'Accepté' }).tap();
    const montants = feuille(page, 'Montants validés par le client');
    const champs = montants.getByRole('textbox');
    await expect.poll(() => champs.count()).toBe(2);
    await capturer(page, 'montants-valides');
    await champs.first().fill('25000');
    await montants.getByRole('button', { name: 'Accepter le devis' }).tap();
    await montants.waitFor({ state: 'detached' });
    await page.getByText('1. Sol · Prestations').or(page.getByText("1. Sol · Main d'œuvre")).first().waitFor();

    // An advance on the accepted quote
    await page.getByRole('button', { name: 'Avance', exact: true }).tap();
    const avance = feuille(page, 'Avance reçue');
    await avance.getByRole('textbox', { name: 'Montant' }).fill('10000');
    await capturer(page, 'avance');
    await avance.getByRole('button', { name: "Enregistrer l'avance" }).tap();
    await avance.waitFor({ state: 'detached' });

    // Invoiced, the difference with the validated amounts adjusted
    await page.getByRole('button', { name: 'Transformer en facture' }).tap();
    const confirmation = page.getByRole('dialog', { name: 'Transformer en facture ?' });
    expect(blancs(await confirmation.textContent())).toContain("L'avance reçue (10 000 FCFA) y sera reportée.");
    await capturer(page, 'transformer');
    await confirmation.getByRole('button', { name: 'Créer la facture' }).tap();
    const ecarts = feuille(page, "La facture s'écarte des montants validés");
    expect(blancs(await ecarts.textContent())).toContain('30 000 FCFA au lieu de 25 000 FCFA');
    await capturer(page, 'ecarts');
    await ecarts.getByText('Ajuster la facture aux montants validés').tap();
    await page.waitForURL(/\/factures\/\d+$/);
    const vueFacture = new URL(page.url()).pathname;
    await page.getByText(/^Avance reçue sur le devis/).filter({ visible: true }).first().waitFor();
    // (the quote list may draw a view out of sight meanwhile: only the one shown counts)
    expect(blancs(await page.locator('main').filter({ visible: true }).textContent())).not.toContain('au lieu de');

    // Two payments until it is paid: the second takes the whole rest proposed by the sheet
    await page.getByRole('button', { name: 'Paiement', exact: true }).tap();
    let paiement = feuille(page, 'Paiement reçu');
    await paiement.getByRole('textbox', { name: 'Montant' }).fill('20000');
    await paiement.getByRole('button', { name: 'Mobile money' }).tap();
    await capturer(page, 'paiement');
    await paiement.getByRole('button', { name: 'Enregistrer le paiement' }).tap();
    await paiement.waitFor({ state: 'detached' });
    await page.getByText('Payée en partie').filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Paiement', exact: true }).tap();
    paiement = feuille(page, 'Paiement reçu');
    await paiement.getByRole('button', { name: 'Enregistrer le paiement' }).tap();
    await paiement.waitFor({ state: 'detached' });
    await page.getByText('Payée', { exact: true }).filter({ visible: true }).first().waitFor();
    expect(await page.getByRole('button', { name: 'Paiement', exact: true }).count()).toBe(0);

    // A photo from a file, re-encoded as JPEG before it is stored
    const fichier = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-photo-')), 'chantier.png');
    fs.writeFileSync(fichier, await page.screenshot({ type: 'png' }));
    await page.getByRole('button', { name: 'Photo', exact: true }).tap();
    const choix = page.waitForEvent('filechooser');
    await page.getByText('Choisir dans la galerie').tap();
    await (await choix).setFiles(fichier);
    await page.getByRole('button', { name: 'Photo 1' }).waitFor();
    await page.getByRole('button', { name: 'Photo 1' }).scrollIntoViewIfNeeded();
    await capturer(page, 'facture-payee-photo');
    await page.getByRole('button', { name: 'Photo 1' }).tap();
    await page.getByRole('heading', { name: 'Photo 1 sur 1' }).waitFor();
    await capturer(page, 'visionneuse');
    await page.getByRole('button', { name: 'Retour' }).last().tap();
    await page.getByRole('heading', { name: 'Photo 1 sur 1' }).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe(vueFacture);

    // The home and the report follow every write, without a reload: back from the invoice
    // (which took the quote's place, itself opened from the home) lands on the home tab.
    await page.evaluate(() => Object.assign(window, { marqueSansRechargement: true }));
    await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).first().tap();
    await page.waitForURL((u) => u.pathname === '/');
    await page.getByText('Déjà encaissé').waitFor();
    expect(await carte(page, 'Devis en cours')).toBe('Devis en cours 0 0 FCFA');
    expect(await carte(page, 'Factures à encaisser')).toBe('Factures à encaisser 0 0 FCFA');
    const encaisse = await carte(page, 'Déjà encaissé');
    expect(encaisse).toMatch(/^Déjà encaissé \d[\d ]* FCFA$/);
    expect(await page.evaluate(() => 'marqueSansRechargement' in window)).toBe(true);
    await capturer(page, 'accueil');
    // The grid takes 4 columns once the width inside the screen's margins is above 600
    const colonnes = async () =>
      new Set(await page.getByRole('list').first().getByRole('listitem').evaluateAll((l) => l.map((e) => Math.round(e.getBoundingClientRect().left)))).size;
    await page.setViewportSize({ width: 632, height: 844 });
    expect(await colonnes()).toBe(2);
    await page.setViewportSize({ width: 633, height: 844 });
    expect(await colonnes()).toBe(4);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'Rapports' }).tap();
    await page.waitForURL((u) => u.pathname === '/plus/rapports');
    await page.getByRole('heading', { name: 'Mois par mois' }).waitFor();
    expect(await carte(page, 'Devis faits')).toMatch(/^Devis faits 1 /);
    expect(await carte(page, "Taux d'acceptation")).toBe("Taux d'acceptation 100 % 0 refusé(s), 0 sans suite");
    expect(await carte(page, 'Encaissé')).toBe(encaisse.replace('Déjà encaissé', 'Encaissé'));
    await capturer(page, 'rapports');
    await page.getByRole('heading', { name: 'Meilleurs clients' }).scrollIntoViewIfNeeded();
    await capturer(page, 'rapports-bas');
    expect(vueDevis).toMatch(/^\/devis\/\d+$/);
    expect(s.erreurs).toEqual([]);
  });
});
