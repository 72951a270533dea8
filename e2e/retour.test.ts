// The phone's back button with a sheet or a question open, a reload that keeps the user where
// they were, and the editor that asks before its changes are lost, by touch in chromium.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creerDevis, creerEntreprise, ouvrirSession, type Session } from './navigateur';

let s: Session;
beforeEach(async () => {
  s = await ouvrirSession();
});
afterEach(async () => {
  await s.fermer();
});

const chemin = () => new URL(s.page.url()).pathname;

describe('the back button, reloads and the unsaved-changes guard', () => {
  it('closes the open picker or sheet and nothing else, and asks only once nothing is open', async () => {
    const { page } = s;
    await page.goto(s.adresse);
    await creerEntreprise(page);
    await page.getByRole('tab', { name: 'Devis' }).tap();
    await page.getByRole('button', { name: 'Nouveau devis' }).tap();
    await page.waitForURL((u) => u.pathname === '/devis/nouveau');

    // Without changes: the article picker goes on back, and the editor stays under it.
    await page.getByRole('button', { name: 'Article', exact: true }).tap();
    const picker = page.getByRole('dialog', { name: 'Choisir un article' });
    await picker.waitFor();
    await page.goBack();
    await picker.waitFor({ state: 'detached' });
    expect(chemin()).toBe('/devis/nouveau');

    // With changes: the line sheet goes on back without asking anything.
    await page.getByRole('textbox', { name: /^Objet/ }).fill('Clôture');
    await page.getByRole('button', { name: 'Ligne libre' }).tap();
    const feuille = page.getByRole('dialog', { name: 'Nouvelle ligne' });
    await feuille.waitFor();
    await page.goBack();
    await feuille.waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(chemin()).toBe('/devis/nouveau');

    // Then back asks; back on the question keeps the editor with what was typed.
    await page.goBack();
    const question = page.getByRole('dialog', { name: 'Abandonner les changements ?' });
    await question.waitFor();
    await page.goBack();
    await question.waitFor({ state: 'detached' });
    expect(chemin()).toBe('/devis/nouveau');
    expect(await page.getByRole('textbox', { name: /^Objet/ }).inputValue()).toBe('Clôture');

    // The browser asks too before the page goes.
    const demande = page.waitForEvent('dialog');
    void page.close({ runBeforeUnload: true });
    const dialogue = await demande;
    expect(dialogue.type()).toBe('beforeunload');
    await dialogue.dismiss();
    expect(page.isClosed()).toBe(false);

    await page.goBack();
    await question.getByRole('button', { name: 'Abandonner' }).tap();
    await page.waitForURL((u) => u.pathname === '/devis');
    expect(s.erreurs).toEqual([]);
  });

  it('reloads on a document view and on the backup screen and stays there, back going where it went before', async () => {
    const { page } = s;
    await page.goto(s.adresse);
    await creerEntreprise(page);
    const vue = await creerDevis(page, 'Peinture du hall');
    await page.reload();
    await page.waitForURL((u) => u.pathname === vue);
    await page.getByText('Peinture du hall').filter({ visible: true }).first().waitFor();
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/devis');

    // An opened link of a page above the shell comes with its tab under it.
    await page.goto(`${s.adresse}plus/sauvegarde`);
    await page.waitForURL((u) => u.pathname === '/plus/sauvegarde');
    await page.getByRole('heading', { name: 'Sauvegarde', exact: true }).waitFor();
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/plus');
    expect(s.erreurs).toEqual([]);
  });
});
