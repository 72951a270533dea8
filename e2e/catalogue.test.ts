// The catalogue, the units and the clients on a phone, by touch: an article reaches the quote
// editor's picker with its sales units, a client's new number reaches the next quote's PDF, and a
// unit in use can go while the article that carries it keeps it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { allerDansLApp, creerEntreprise, ligneLibre, ouvrirSession, pdfDuDevis, type Session } from './navigateur';

let s: Session;
beforeEach(async () => {
  s = await ouvrirSession();
});
afterEach(async () => {
  await s.fermer();
});

/** Picks an entry of the unit drop-down of the screen. */
async function choisirUnite(page: Page, entree: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Unité' }).tap();
  await page.getByRole('option', { name: entree }).tap();
}

describe('the catalogue, the units and the clients on screen', () => {
  it('adds an article with two sales units and finds it in the quote editor’s picker with them', async () => {
    await s.page.goto(s.adresse);
    await creerEntreprise(s.page);
    await s.page.getByRole('tab', { name: 'Articles' }).tap();
    await s.page.getByRole('button', { name: 'Nouvel article' }).tap();
    await s.page.waitForURL((u) => u.pathname === '/articles/nouveau');
    await s.page.getByRole('group', { name: 'Catégorie' }).getByRole('button', { name: 'Fournitures' }).tap();
    await s.page.getByRole('textbox', { name: 'Désignation' }).fill('Carreau grès 30x30');
    await choisirUnite(s.page, 'm² — Mètre carré');
    const ventes = s.page.getByRole('group', { name: 'Se vend aussi en' });
    await ventes.getByRole('button', { name: 'ct', exact: true }).tap();
    await ventes.getByRole('button', { name: 'pal', exact: true }).tap();
    await s.page.getByRole('textbox', { name: 'Prix unitaire HT' }).fill('8500');
    await s.page.getByRole('button', { name: 'Enregistrer' }).tap();
    await s.page.waitForURL((u) => u.pathname === '/articles');
    // The general profile's common articles are there too: the search finds it among them.
    await s.page.getByRole('searchbox', { name: 'Chercher un article' }).fill('carreau gres');
    const rangee = s.page.getByRole('listitem').filter({ hasText: 'Carreau grès 30x30' });
    await expect.poll(async () => (await rangee.textContent())?.replace(/[\u00A0\u202F]/g, ' ')).toContain('Fournitures · m²8 500 FCFA');

    await s.page.getByRole('tab', { name: 'Devis' }).tap();
    await s.page.getByRole('button', { name: 'Nouveau devis' }).tap();
    await s.page.getByRole('button', { name: 'Article', exact: true }).tap();
    await s.page.getByRole('dialog').getByText('Carreau grès 30x30').tap();
    const feuille = s.page.getByRole('dialog').filter({ has: s.page.getByRole('heading', { name: 'Nouvelle ligne' }) });
    await expect.poll(() => feuille.getByRole('textbox', { name: 'Désignation' }).inputValue()).toBe('Carreau grès 30x30');
    await feuille.getByRole('combobox', { name: 'Unité' }).tap();
    const options = await s.page.getByRole('option').allTextContents();
    expect(options.slice(0, 3).map((o) => o.split(' — ')[0])).toEqual(['m²', 'ct', 'pal']);
    expect(s.erreurs).toEqual([]);
  });

  it('changes a client’s telephone and finds the new one on a new quote', async () => {
    await s.page.goto(s.adresse);
    await creerEntreprise(s.page);
    await s.page.getByRole('tab', { name: 'Plus' }).tap();
    await s.page.getByText('Clients', { exact: true }).tap();
    await s.page.waitForURL((u) => u.pathname === '/plus/clients');
    await s.page.getByRole('button', { name: 'Nouveau client' }).tap();
    await s.page.getByRole('textbox', { name: 'Nom' }).fill('Awa Diop');
    await s.page.getByRole('textbox', { name: 'Téléphone' }).fill('06 11 11 11');
    await s.page.getByRole('button', { name: 'Enregistrer' }).tap();
    await s.page.waitForURL((u) => u.pathname === '/plus/clients');
    await s.page.getByRole('listitem').filter({ hasText: 'Awa Diop' }).tap();
    const telephone = s.page.getByRole('textbox', { name: 'Téléphone' });
    await expect.poll(() => telephone.inputValue()).toBe('06 11 11 11');
    await telephone.fill('07 22 22 22');
    await s.page.getByRole('button', { name: 'Enregistrer' }).tap();
    await s.page.waitForURL((u) => u.pathname === '/plus/clients');
    await expect.poll(() => s.page.getByRole('listitem').filter({ hasText: 'Awa Diop' }).textContent()).toContain('07 22 22 22');

    await s.page.getByRole('tab', { name: 'Devis' }).tap();
    await s.page.getByRole('button', { name: 'Nouveau devis' }).tap();
    await s.page.getByRole('button', { name: /Clients divers|Choisir le client/ }).tap();
    await s.page.getByRole('dialog').getByText('Awa Diop').tap();
    await ligneLibre(s.page, { designation: 'Pose', prix: '10000' });
    await s.page.getByRole('button', { name: /^Enregistrer/ }).tap();
    await s.page.waitForURL(/\/devis\/\d+$/);
    const texte = await pdfDuDevis(s.page);
    expect(texte).toContain('Awa Diop');
    expect(texte).toContain('07 22 22 22');
    expect(texte).not.toContain('06 11 11 11');
    expect(s.erreurs).toEqual([]);
  });

  it('refuses a unit that exists in another case, and deletes a unit in use: the article keeps it', async () => {
    await s.page.goto(s.adresse);
    await creerEntreprise(s.page);
    await s.page.getByRole('tab', { name: 'Articles' }).tap();
    await s.page.getByRole('button', { name: 'Nouvel article' }).tap();
    await s.page.getByRole('textbox', { name: 'Désignation' }).fill('Plinthe');
    await choisirUnite(s.page, 'ml — Mètre linéaire');
    await s.page.getByRole('button', { name: 'Enregistrer' }).tap();
    await s.page.waitForURL((u) => u.pathname === '/articles');

    await allerDansLApp(s.page, '/plus/unites');
    await s.page.getByRole('button', { name: 'Nouvelle unité' }).tap();
    const nouvelle = s.page.getByRole('dialog').filter({ has: s.page.getByRole('heading', { name: 'Nouvelle unité' }) });
    await nouvelle.getByRole('textbox', { name: 'Symbole (ex. : ct, m²)' }).fill('ML');
    await nouvelle.getByRole('button', { name: 'Valider' }).tap();
    await nouvelle.getByText("L'unité « ML » existe déjà.").waitFor();
    await s.page.keyboard.press('Escape');
    await nouvelle.waitFor({ state: 'detached' });

    const liste = s.page.getByRole('list', { name: 'Unités de mesure' });
    await liste.getByText('ml', { exact: true }).tap();
    const feuille = s.page.getByRole('dialog').filter({ has: s.page.getByRole('heading', { name: 'Unité', exact: true }) });
    await feuille.getByRole('button', { name: 'Supprimer' }).tap();
    const question = s.page.getByRole('dialog', { name: 'Supprimer cette unité ?' });
    await question.getByText('Elle ne sera plus proposée ; les articles et les pièces qui la portent ne changent pas.').waitFor();
    await question.getByRole('button', { name: 'Supprimer' }).tap();
    await feuille.waitFor({ state: 'detached' });
    await expect.poll(() => liste.getByText('ml', { exact: true }).count()).toBe(0);

    await s.page.goBack();
    await s.page.waitForURL((u) => u.pathname === '/articles');
    await s.page.getByRole('searchbox', { name: 'Chercher un article' }).fill('plinthe');
    await expect.poll(() => s.page.getByRole('listitem').filter({ hasText: 'Plinthe' }).textContent()).toContain("Main d'œuvre · ml");
    await s.page.getByRole('listitem').filter({ hasText: 'Plinthe' }).tap();
    await expect.poll(() => s.page.getByRole('combobox', { name: 'Unité' }).textContent()).toBe('ml');
    expect(s.erreurs).toEqual([]);
  });

  it('closes on the phone’s back the pickers, sheets and questions of these screens, and nothing else', async () => {
    const { page } = s;
    const chemin = () => new URL(page.url()).pathname;
    await page.goto(s.adresse);
    await creerEntreprise(page);
    await page.getByRole('tab', { name: 'Articles' }).tap();
    await page.getByRole('button', { name: 'Nouvel article' }).tap();
    await page.waitForURL((u) => u.pathname === '/articles/nouveau');

    // The unit list, then the sheet of other units: each goes, the editor stays.
    await page.getByRole('combobox', { name: 'Unité' }).tap();
    await page.getByRole('listbox').waitFor();
    await page.goBack();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    expect(chemin()).toBe('/articles/nouveau');
    await choisirUnite(page, 'Autre…');
    const autres = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Autres unités' }) });
    await autres.waitFor();
    await page.goBack();
    await autres.waitFor({ state: 'detached' });
    expect(chemin()).toBe('/articles/nouveau');

    // With a designation typed, back asks; back on the question keeps what was typed.
    await page.getByRole('textbox', { name: 'Désignation' }).fill('Plinthe');
    await page.goBack();
    const abandon = page.getByRole('dialog', { name: 'Abandonner les changements ?' });
    await abandon.waitFor();
    await page.goBack();
    await abandon.waitFor({ state: 'detached' });
    expect(chemin()).toBe('/articles/nouveau');
    expect(await page.getByRole('textbox', { name: 'Désignation' }).inputValue()).toBe('Plinthe');

    // A unit's sheet and its question, one back each, the screen staying.
    await allerDansLApp(page, '/plus/unites');
    await page.getByRole('list', { name: 'Unités de mesure' }).getByText('ml', { exact: true }).tap();
    const feuille = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Unité', exact: true }) });
    await feuille.getByRole('button', { name: 'Supprimer' }).tap();
    const question = page.getByRole('dialog', { name: 'Supprimer cette unité ?' });
    await question.waitFor();
    await page.goBack();
    await question.waitFor({ state: 'detached' });
    expect(await feuille.count()).toBe(1);
    await page.goBack();
    await feuille.waitFor({ state: 'detached' });
    expect(chemin()).toBe('/plus/unites');
    await expect.poll(() => page.getByRole('list', { name: 'Unités de mesure' }).getByText('ml', { exact: true }).count()).toBe(1);
    expect(s.erreurs).toEqual([]);
  });
});
