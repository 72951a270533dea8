// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UnitesEcran } from '../../../src/ecrans/plus/unites';
import { Montant } from '../../../src/regles/nombres';
import { preparerBanc, rendreEcran, type Banc } from '../../outils/ecran';
import { fenetre, fenetreFermee } from '../documents/edition/outils';

async function ouvrir(banc: Banc) {
  const rendu = rendreEcran(<UnitesEcran />, banc, { chemin: '/plus/unites' });
  await screen.findByRole('list', { name: 'Unités de mesure' });
  return rendu;
}

const rangees = () => within(screen.getByRole('list', { name: 'Unités de mesure' })).getAllByRole('listitem');
const symboles = () => rangees().map((r) => r.querySelector('p')!.textContent);
const symbolesStockes = async (banc: Banc) => (await banc.moteur.appeler('UnitesService', 'liste')).map((u) => u.symbole);
const rangee = (symbole: string) => rangees().find((r) => r.querySelector('p')!.textContent === symbole)!;

/** Keeps only these units, in this order. */
async function garder(banc: Banc, gardees: readonly string[]) {
  for (const u of await banc.moteur.appeler('UnitesService', 'liste')) {
    if (!gardees.includes(u.symbole)) await banc.moteur.appeler('UnitesAcces', 'supprimer', u.id);
  }
}

describe('UnitesEcran', () => {
  it('lists the units in order, their name under the symbol, "Monter" on every row but the first', async () => {
    const banc = await preparerBanc();
    await garder(banc, ['u', 'm', 'ml']);
    await banc.moteur.appeler('UnitesService', 'enregistrer', null, '', 'pce');
    await ouvrir(banc);
    expect(symboles()).toEqual(['u', 'm', 'ml', 'pce']);
    expect(rangee('u').textContent).toBe('uUnité');
    // A unit without a name shows no subtitle.
    expect(rangee('pce').querySelectorAll('p')).toHaveLength(1);
    expect(within(rangee('u')).queryByRole('button', { name: 'Monter' })).toBeNull();
    for (const s of ['m', 'ml', 'pce']) expect(within(rangee(s)).getByRole('button', { name: 'Monter' })).toBeTruthy();
  });

  it('moves a unit above the one before it and renumbers the list from 1', async () => {
    const banc = await preparerBanc();
    await garder(banc, ['u', 'm', 'ml']);
    await ouvrir(banc);
    await userEvent.click(within(rangee('m')).getByRole('button', { name: 'Monter' }));
    await waitFor(() => expect(symboles()).toEqual(['m', 'u', 'ml']));
    expect(await symbolesStockes(banc)).toEqual(['m', 'u', 'ml']);
  });

  it('adds a unit at the end, trimmed', async () => {
    const banc = await preparerBanc();
    await garder(banc, ['u', 'm']);
    await ouvrir(banc);
    await userEvent.click(screen.getByRole('button', { name: 'Nouvelle unité' }));
    const f = await fenetre('Nouvelle unité');
    expect(document.activeElement).toBe(f.getByRole('textbox', { name: 'Symbole (ex. : ct, m²)' }));
    expect(f.queryByRole('button', { name: 'Supprimer' })).toBeNull();
    await userEvent.type(f.getByRole('textbox', { name: 'Symbole (ex. : ct, m²)' }), ' ct ');
    await userEvent.type(f.getByRole('textbox', { name: 'Nom (facultatif, ex. : Carton)' }), ' Carton ');
    await userEvent.click(f.getByRole('button', { name: 'Valider' }));
    await fenetreFermee('Nouvelle unité');
    await waitFor(() => expect(symboles()).toEqual(['u', 'm', 'ct']));
    expect((await banc.moteur.appeler('UnitesService', 'liste')).at(-1)).toMatchObject({ symbole: 'ct', nom: 'Carton' });
  });

  it.each([
    ['an empty symbol', '   ', "Donnez le symbole de l'unité."],
    ['a symbol of 13 characters', 'abcdefghijklm', 'Le symbole tient en 12 caractères au plus.'],
    ['another case of an existing symbol', 'ML', "L'unité « ML » existe déjà."],
    ['an existing symbol between blanks', '  ml  ', "L'unité « ml » existe déjà."],
  ])('refuses %s under the field, writes nothing and stays open', async (_cas, saisi, message) => {
    const banc = await preparerBanc();
    await garder(banc, ['u', 'ml']);
    await ouvrir(banc);
    await userEvent.click(screen.getByRole('button', { name: 'Nouvelle unité' }));
    const f = await fenetre('Nouvelle unité');
    const champ = f.getByRole('textbox', { name: 'Symbole (ex. : ct, m²)' });
    await userEvent.type(champ, saisi);
    await userEvent.click(f.getByRole('button', { name: 'Valider' }));
    expect(await f.findByText(message)).toBeTruthy();
    // Typing does not clear the message; only the next validation does.
    await userEvent.type(champ, 'x');
    expect(f.getByText(message)).toBeTruthy();
    expect(await symbolesStockes(banc)).toEqual(['u', 'ml']);
    expect(screen.getByRole('heading', { name: 'Nouvelle unité' })).toBeTruthy();
  });

  it.each([
    ['accepts a symbol of 12 characters', 'u', 'abcdefghijkl', ['abcdefghijkl', 'ml']],
    ['lets a unit take another case of its own symbol', 'ml', 'ML', ['u', 'ML']],
  ])('%s', async (_cas, ancien, nouveau, attendus) => {
    const banc = await preparerBanc();
    await garder(banc, ['u', 'ml']);
    await ouvrir(banc);
    await userEvent.click(within(rangee(ancien)).getByText(ancien));
    const f = await fenetre('Unité');
    const champ = f.getByRole('textbox', { name: 'Symbole (ex. : ct, m²)' });
    await userEvent.clear(champ);
    await userEvent.type(champ, nouveau);
    await userEvent.click(f.getByRole('button', { name: 'Valider' }));
    await fenetreFermee('Unité');
    expect(await symbolesStockes(banc)).toEqual(attendus);
  });

  it('deletes a unit after confirmation: the article that carries it keeps it, its sales units lose it', async () => {
    const banc = await preparerBanc();
    await garder(banc, ['u', 'm', 'ml']);
    const article = await banc.moteur.appeler('ArticlesService', 'enregistrer', 0, {
      designation: 'Plinthe',
      categorie: 'FOURNITURE',
      unite: 'ml',
      prixUnitaireHt: Montant.de(500, 0),
      description: '',
      unites: ['m'],
    });
    await ouvrir(banc);
    await userEvent.click(within(rangee('m')).getByText('m'));
    const f = await fenetre('Unité');
    await userEvent.click(f.getByRole('button', { name: 'Supprimer' }));
    const d = await fenetre('Supprimer cette unité ?');
    expect(d.getByText('Elle ne sera plus proposée ; les articles et les pièces qui la portent ne changent pas.')).toBeTruthy();
    await userEvent.click(d.getByRole('button', { name: 'Annuler' }));
    expect(await symbolesStockes(banc)).toEqual(['u', 'm', 'ml']);
    expect(screen.getByRole('heading', { name: 'Unité' })).toBeTruthy();

    await userEvent.click(f.getByRole('button', { name: 'Supprimer' }));
    await userEvent.click((await fenetre('Supprimer cette unité ?')).getByRole('button', { name: 'Supprimer' }));
    await fenetreFermee('Unité');
    await waitFor(() => expect(symboles()).toEqual(['u', 'ml']));
    const relu = (await banc.moteur.appeler('ArticlesService', 'parId', article.id, 0))!;
    expect(await banc.moteur.appeler('ArticlesService', 'unitesDeVente', relu)).toEqual(['ml']);

    // The article's own unit may go too: the article keeps the text.
    await userEvent.click(within(rangee('ml')).getByText('ml'));
    await userEvent.click((await fenetre('Unité')).getByRole('button', { name: 'Supprimer' }));
    await userEvent.click((await fenetre('Supprimer cette unité ?')).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(symboles()).toEqual(['u']));
    expect((await banc.moteur.appeler('ArticlesService', 'parId', article.id, 0))!.unite).toBe('ml');
  });

  it('shows only the help text with no unit', async () => {
    const banc = await preparerBanc();
    await garder(banc, []);
    rendreEcran(<UnitesEcran />, banc, { chemin: '/plus/unites' });
    await screen.findByText(/^Proposées sous le champ/);
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Unités de mesure' })).toBeNull());
  });
});
