// The "Plus" tab by touch: the language switched and back, a category renamed, the company's
// telephone changed and the country moved, each seen where it counts (on screen, on a PDF, on a
// new quote).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { blancs, creerEntreprise, ligneLibre, ouvrirSession, pdfDuDevis, type Session } from './navigateur';

let s: Session;
beforeEach(async () => {
  s = await ouvrirSession();
});
afterEach(async () => {
  await s.fermer();
});

const PAGES_ONGLETS = ['/', '/devis', '/factures', '/articles', '/plus', '/plus/clients'];

/** Back to the tab shell, as the phone's back button does, page after page. */
async function versOnglets(page: Page): Promise<void> {
  while (!PAGES_ONGLETS.includes(new URL(page.url()).pathname)) {
    const avant = page.url();
    await page.goBack();
    await page.waitForURL((u) => u.href !== avant);
  }
}

async function parametres(page: Page, plus = 'Plus', titre = 'Paramètres'): Promise<void> {
  await versOnglets(page);
  await page.getByRole('tab', { name: plus }).tap();
  await page.getByText(titre, { exact: true }).tap();
  await page.waitForURL((u) => u.pathname === '/plus/parametres');
}

/** A new quote of one free line; its view is shown. */
async function nouveauDevis(page: Page, l: { categorie?: string; designation: string; prix: string }): Promise<void> {
  await versOnglets(page);
  await page.getByRole('tab', { name: 'Devis' }).tap();
  await page.getByRole('button', { name: 'Nouveau devis' }).tap();
  await page.getByRole('textbox', { name: /^Objet/ }).fill('Salle de bain');
  await ligneLibre(page, l);
  await page.getByRole('button', { name: /^Enregistrer/ }).tap();
  await page.waitForURL(/\/devis\/\d+$/);
}

describe('the Plus tab', () => {
  it('switches every text to English at once and back to French, without a reload', async () => {
    await s.page.goto(s.adresse);
    await creerEntreprise(s.page);
    await parametres(s.page);
    // A mark on the page that a reload would lose.
    await s.page.evaluate(() => Object.assign(window, { marqueSansRechargement: true }));

    await s.page.getByText('Langue', { exact: true }).tap();
    await s.page.getByRole('dialog').getByText('English', { exact: true }).tap();
    await s.page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
    expect(await s.page.getByText('Language', { exact: true }).isVisible()).toBe(true);
    expect(blancs(await s.page.locator('main').textContent())).toContain('Gabon · FCFA');
    await s.page.getByRole('button', { name: 'Back' }).tap();
    await s.page.getByRole('heading', { name: 'More', level: 1 }).waitFor();
    const onglets = await s.page.getByRole('tab').allTextContents();
    expect(onglets).toEqual(['Home', 'Quotes', 'Invoices', 'Items', 'More']);
    expect(await s.page.getByText('No backup yet', { exact: true }).isVisible()).toBe(true);

    await s.page.getByText('Settings', { exact: true }).tap();
    await s.page.getByText('Language', { exact: true }).tap();
    await s.page.getByRole('dialog').getByText('Français', { exact: true }).tap();
    await s.page.getByRole('heading', { name: 'Paramètres', level: 1 }).waitFor();
    await s.page.getByRole('button', { name: 'Retour' }).tap();
    await s.page.getByRole('heading', { name: 'Plus', level: 1 }).waitFor();
    expect(await s.page.getByRole('tab').allTextContents()).toEqual(['Accueil', 'Devis', 'Factures', 'Articles', 'Plus']);
    expect(await s.page.evaluate(() => 'marqueSansRechargement' in window)).toBe(true);
    expect(s.erreurs).toEqual([]);
  });

  it('prints a renamed category on the next PDF', async () => {
    await s.page.goto(s.adresse);
    await creerEntreprise(s.page);
    await parametres(s.page);
    await s.page.getByText("Catégories d'articles", { exact: true }).tap();
    await s.page.getByText("Main d'œuvre", { exact: true }).tap();
    const feuille = s.page.getByRole('dialog');
    await feuille.getByRole('textbox', { name: "Nom dans l'application" }).fill('Pose et finitions');
    await feuille.getByRole('button', { name: 'Valider' }).tap();
    await feuille.waitFor({ state: 'detached' });
    await s.page.getByText('Pose et finitions', { exact: true }).waitFor();

    await nouveauDevis(s.page, { categorie: 'Pose et finitions', designation: 'Pose de carrelage', prix: '25000' });
    const texte = await pdfDuDevis(s.page);
    expect(texte).toContain('Total Pose et finitions 25 000 FCFA');
    expect(texte).not.toContain("Total Main d'œuvre");
    expect(s.erreurs).toEqual([]);
  });

  it('shows the name saved on the company screen at home, prints it and the telephone, and no nature once its switch is off, on the next PDF', async () => {
    await s.page.goto(s.adresse);
    await creerEntreprise(s.page);
    await nouveauDevis(s.page, { designation: 'Pose de carrelage', prix: '25000' });
    const devis = new URL(s.page.url()).pathname;
    const avant = await pdfDuDevis(s.page);
    expect(avant).not.toContain('Tél.');
    expect(avant).toContain('Nature : ');

    await parametres(s.page);
    await s.page.getByText('Mon entreprise', { exact: true }).tap();
    await s.page.getByRole('textbox', { name: 'Nom', exact: true }).fill('Atelier Mba et fils');
    await s.page.getByRole('textbox', { name: 'Téléphone' }).fill('+241 77 12 34 56');
    await s.page.getByRole('button', { name: 'Enregistrer' }).tap();
    await s.page.waitForURL((u) => u.pathname === '/plus/parametres');
    const nature = s.page.getByRole('switch', { name: 'Nature et achat du matériel' });
    await nature.tap();
    await expect.poll(() => nature.isChecked()).toBe(false);

    await versOnglets(s.page);
    await s.page.getByRole('tab', { name: 'Accueil' }).tap();
    await s.page.getByRole('heading', { name: 'Atelier Mba et fils', level: 1 }).waitFor();
    await s.page.getByRole('tab', { name: 'Devis' }).tap();
    await s.page.getByRole('listitem').filter({ hasText: 'Salle de bain' }).tap();
    await s.page.waitForURL((u) => u.pathname === devis);
    const apres = await pdfDuDevis(s.page);
    expect(apres).toContain('Atelier Mba et fils');
    expect(apres).toContain('Tél. : +241 77 12 34 56');
    expect(apres).not.toContain('Nature : ');
    expect(s.erreurs).toEqual([]);
  });

  it('moves the company from Gabon to Senegal: a new quote takes the currency and taxes of Senegal', async () => {
    await s.page.goto(s.adresse);
    await creerEntreprise(s.page);
    await parametres(s.page);
    await s.page.getByText('Pays', { exact: true }).tap();
    await s.page.getByRole('dialog').getByText('Sénégal', { exact: true }).tap();
    // The phone's time zone says Gabon: the choice is confirmed first.
    await s.page.getByRole('button', { name: 'Confirmer : Sénégal' }).tap();
    const confirmation = s.page.getByRole('dialog', { name: 'Passer à : Sénégal ?' });
    expect(blancs(await confirmation.textContent())).toContain('TVA 18 %, TVA 10 %');
    await confirmation.getByRole('button', { name: 'Changer de pays' }).tap();
    await s.page.getByText('Sénégal · FCFA', { exact: true }).waitFor();

    await nouveauDevis(s.page, { designation: 'Pose de carrelage', prix: '10000' });
    await s.page.getByText('Total TTC').filter({ visible: true }).first().waitFor();
    const vue = blancs(await s.page.locator('body').textContent());
    // Gabon's default taxes were TVA 18 % and CSS 1 %: the new quote holds Senegal's VAT alone.
    expect(vue).toContain('11 800 FCFA');
    expect(vue).not.toContain('CSS');
    const texte = await pdfDuDevis(s.page);
    expect(texte).toContain('11 800 FCFA');
    expect(texte).not.toContain('CSS');
    expect(s.erreurs).toEqual([]);
  });
});
