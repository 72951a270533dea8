// The main road on screen: write a quote and an invoice on the phone, save, view, preview and
// share them as PDF, and find them again after a reload.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ligneLibre, ouvrirSession, type Session } from './navigateur';

let s: Session;
beforeEach(async () => {
  s = await ouvrirSession();
});
afterEach(async () => {
  await s.fermer();
});

const blancs = (t: string | null) => (t ?? '').replace(/[\u00A0\u202F]/g, ' ').trim();

/** A company in Gabon charging TVA, CSS and the withheld TPS, general profile. */
async function creerEntrepriseGabon(page: Page): Promise<void> {
  await page.getByPlaceholder('Exemple : Ets Vodra Électricité').fill('Atelier Mba');
  await page.getByRole('button', { name: 'Continuer' }).tap();
  await page.getByText('Gabon', { exact: true }).tap();
  await page.getByRole('button', { name: 'Oui' }).tap();
  for (const code of [/^CSS/, /^TPS/]) {
    const boite = page.getByRole('checkbox', { name: code });
    if (!(await boite.isChecked())) await boite.tap();
  }
  await page.getByRole('button', { name: 'Continuer' }).tap();
  await page.getByRole('button', { name: 'Passer (profil Général)' }).tap();
  await page.waitForURL((u) => u.pathname === '/');
}

/** The view's print entry, the preview, and the share that downloads the PDF. */
async function apercuEtPartage(page: Page, entree: string): Promise<string> {
  await page.getByRole('button', { name: entree }).tap();
  await page.waitForURL((u) => u.pathname === '/apercu');
  await page.getByRole('img', { name: 'Page 1' }).waitFor({ timeout: 30_000 });
  const telechargement = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Partager' }).tap();
  const fichier = await telechargement;
  await page.getByText(`Fichier enregistré dans les téléchargements : ${fichier.suggestedFilename()}`).waitFor();
  await page.goBack();
  return fichier.suggestedFilename();
}

describe('quotes and invoices on screen', () => {
  it('writes a quote with a section and three lines, saves, views, shares it, and finds it after a reload', async () => {
    await s.page.goto(s.adresse);
    await creerEntrepriseGabon(s.page);
    await s.page.getByRole('tab', { name: 'Devis' }).tap();
    await s.page.getByRole('button', { name: 'Nouveau devis' }).tap();
    await s.page.getByRole('textbox', { name: /^Objet/ }).fill('Rénovation');
    await s.page.getByRole('combobox', { name: /Qui achète le matériel/ }).tap();
    await s.page.getByRole('option', { name: 'Selon les lignes' }).tap();
    await s.page.getByRole('switch', { name: 'Prix saisis TTC' }).tap();
    await s.page.getByRole('button', { name: 'Section', exact: true }).tap();
    await s.page.getByRole('dialog').getByRole('textbox').fill('Gros œuvre');
    await s.page.getByRole('dialog').getByRole('button', { name: 'Valider' }).tap();
    await ligneLibre(s.page, { categorie: 'Fournitures', designation: 'Ciment', quantite: '2', prix: '119' });
    await ligneLibre(s.page, { designation: 'Pose', prix: '500' });
    await ligneLibre(s.page, { categorie: 'Fournitures', designation: 'Carrelage', quantite: '4', prix: '25', client: true });
    await s.page.getByRole('textbox', { name: 'Remise' }).fill('5');
    const enregistrer = s.page.getByRole('button', { name: /^Enregistrer/ });
    await expect.poll(async () => blancs(await enregistrer.textContent())).toBe('Enregistrer · 663 FCFA');
    await enregistrer.tap();
    await s.page.waitForURL(/\/devis\/\d+$/);
    const chemin = new URL(s.page.url()).pathname;
    await s.page.getByText('Net à payer').filter({ visible: true }).first().waitFor();
    expect(blancs(await s.page.locator('body').textContent())).toContain('663 FCFA');

    expect(await apercuEtPartage(s.page, 'Le devis')).toMatch(/^DEV-\d{4}-\d{4}\.pdf$/);

    // The reload stays on the view; the list under it finds the quote again.
    await s.page.reload();
    await s.page.waitForURL((u) => u.pathname === chemin);
    await s.page.goBack();
    await s.page.waitForURL((u) => u.pathname === '/devis');
    await s.page.getByRole('listitem').filter({ hasText: 'Rénovation' }).tap();
    await s.page.waitForURL((u) => u.pathname === chemin);
    expect(s.erreurs).toEqual([]);
  });

  it('writes an invoice, saves, views and shares it, and finds it after a reload', async () => {
    await s.page.goto(s.adresse);
    await creerEntrepriseGabon(s.page);
    await s.page.getByRole('tab', { name: 'Factures' }).tap();
    await s.page.getByRole('button', { name: 'Nouvelle facture' }).tap();
    await s.page.getByRole('textbox', { name: /^Objet/ }).fill('Dépannage');
    await ligneLibre(s.page, { designation: 'Main d’œuvre dépannage', prix: '10000' });
    const enregistrer = s.page.getByRole('button', { name: /^Enregistrer/ });
    await enregistrer.tap();
    await s.page.waitForURL(/\/factures\/\d+$/);
    const chemin = new URL(s.page.url()).pathname;
    expect(await apercuEtPartage(s.page, 'La facture')).toMatch(/^FAC-\d{4}-\d{4}\.pdf$/);
    await s.page.reload();
    await s.page.waitForURL((u) => u.pathname === chemin);
    await s.page.goBack();
    await s.page.waitForURL((u) => u.pathname === '/factures');
    await s.page.getByRole('listitem').filter({ hasText: 'Dépannage' }).tap();
    await s.page.waitForURL((u) => u.pathname === chemin);
    expect(s.erreurs).toEqual([]);
  });
});
