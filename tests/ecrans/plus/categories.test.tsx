// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CategoriesEcran, sousTitreCategorie } from '../../../src/ecrans/plus/categories';
import { Categorie, type Taxe } from '../../../src/regles/modele';
import { Montant } from '../../../src/regles/nombres';
import { preparerBanc, saisieEntreprise, type Banc } from '../../outils/ecran';
import { toucher } from '../documents/outils';
import { sql } from '../articles/outils';
import { messageBas, ouvrir } from './outils';

const categories = (banc: Banc) => banc.moteur.appeler('CategoriesService', 'liste');
const titres = () => [...document.querySelectorAll('main .q-ligne-titre')].map((t) => t.textContent);
const rangee = (titre: string) => screen.getByText(titre, { exact: true }).closest('.q-ligne')!.parentElement!.parentElement as HTMLElement;
const feuille = () => screen.findByRole('dialog');

async function ecran(banc: Banc) {
  await ouvrir(<CategoriesEcran />, banc, '/plus/categories');
  await waitFor(() => expect(titres()).toContain('Frais et locations'));
}

async function nouvelle(banc: Banc, nom: string, role = 'TRAVAIL') {
  return banc.moteur.appeler('CategoriesService', 'enregistrer', { nomInterne: nom, nomImprime: '', role: role as 'TRAVAIL', taxes: [] });
}

describe('sousTitreCategorie', () => {
  const taxe = (id: number, libelle: string, taux: number, actif = true) => ({ id, libelle, taux, actif }) as Taxe;
  const TAXES = new Map([taxe(1, 'TVA', 18), taxe(2, 'CSS', 1), taxe(3, 'TVA', 9.5, false)].map((t) => [t.id, t]));
  const categorie = (champs: Partial<Categorie>) =>
    new Categorie({ id: 9, code: 'CAT_9', role: 'TRAVAIL', nomInterne: 'Pose', nomImprime: '', actif: true, taxes: [], ...champs });

  it.each([
    ['no distinct printed name and no active tax', { nomImprime: 'Pose', taxes: [3, 42] }, ''],
    ['a printed name of its own', { nomImprime: 'Main d’œuvre de pose' }, 'Imprimé : Main d’œuvre de pose'],
    ['its active taxes in its own order', { taxes: [2, 3, 1] }, 'CSS · 1 %, TVA · 18 %'],
    ['both, on two lines', { nomImprime: 'Pose carrelage', taxes: [1] }, 'Imprimé : Pose carrelage\nTVA · 18 %'],
  ])('with %s', (_cas, champs, attendu) => {
    expect(sousTitreCategorie(categorie(champs), TAXES).replace(/\u202F/g, ' ')).toBe(attendu);
  });
});

describe('the categories screen', () => {
  it('moves a category up: the first has no button, and every order is numbered again from 1', async () => {
    const banc = await preparerBanc();
    await nouvelle(banc, 'Transport');
    await ecran(banc);
    await waitFor(() => expect(titres()).toEqual(['Fournitures', "Main d'œuvre", 'Frais et locations', 'Transport']));
    expect(within(rangee('Fournitures')).queryByRole('button', { name: 'Monter' })).toBeNull();
    await userEvent.click(within(rangee('Transport')).getByRole('button', { name: 'Monter' }));
    await waitFor(() => expect(titres()).toEqual(['Fournitures', "Main d'œuvre", 'Transport', 'Frais et locations']));
    await userEvent.click(within(rangee("Main d'œuvre")).getByRole('button', { name: 'Monter' }));
    await waitFor(() => expect(titres()).toEqual(["Main d'œuvre", 'Fournitures', 'Transport', 'Frais et locations']));
    expect(within(rangee("Main d'œuvre")).queryByRole('button', { name: 'Monter' })).toBeNull();
  });

  it('stops a new category without a name in its sheet, then creates it with the taxes of its role', async () => {
    const banc = await preparerBanc();
    const avant = await categories(banc);
    const tva = (await banc.moteur.appeler('TaxesService', 'liste')).find((t) => t.code === 'TVA')!;
    // Labour alone carries the reduced VAT: choosing its chip must bring exactly its taxes.
    const reduite = await banc.moteur.appeler('TaxesService', 'enregistrer', {
      libelle: 'TVA réduite', taux: 10, description: '', retenue: false, categories: [avant.find((c) => c.code === 'MAIN_OEUVRE')!.id],
    });
    await toucher(banc);
    await ecran(banc);
    await userEvent.click(screen.getByRole('button', { name: 'Nouvelle catégorie' }));
    const f = await feuille();
    const coche = (titre: string) => (within(f).getByRole('checkbox', { name: titre }) as HTMLInputElement).checked;
    expect(within(f).getByRole('button', { name: 'Fourniture (matériel, matériaux)', pressed: true })).toBeTruthy();
    expect([coche('TVA · 18 %'), coche('TVA réduite · 10 %')]).toEqual([true, false]);
    await userEvent.click(within(f).getByRole('button', { name: "Travail (main d'œuvre, prestations)" }));
    expect([coche('TVA · 18 %'), coche('TVA réduite · 10 %')]).toEqual([true, true]);
    // Ticks made by hand give way when a chip is chosen again.
    await userEvent.click(within(f).getByRole('checkbox', { name: 'TVA · 18 %' }));
    await userEvent.click(within(f).getByRole('button', { name: "Travail (main d'œuvre, prestations)" }));
    expect(coche('TVA · 18 %')).toBe(true);

    await userEvent.type(within(f).getByRole('textbox', { name: "Nom dans l'application" }), '   ');
    await userEvent.click(within(f).getByRole('button', { name: 'Valider' }));
    expect(within(f).getByText('Donnez le nom de la catégorie.')).toBeTruthy();
    expect(await categories(banc)).toHaveLength(avant.length);

    await userEvent.type(within(f).getByRole('textbox', { name: "Nom dans l'application" }), 'Pose');
    // The message stays until the sheet closes.
    expect(within(f).getByText('Donnez le nom de la catégorie.')).toBeTruthy();
    await userEvent.click(within(f).getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const creee = (await categories(banc)).at(-1)!;
    expect(creee).toMatchObject({ nomInterne: 'Pose', role: 'TRAVAIL' });
    expect([...creee.taxes].sort()).toEqual([tva.id, reduite.id].sort());
  });

  it('keeps a base category: no withdrawal, no deletion, and a cleared name brings its built-in label back', async () => {
    const banc = await preparerBanc();
    await banc.moteur.appeler('CategoriesService', 'enregistrer', {
      id: (await categories(banc))[0]!.id, nomInterne: 'Matériaux', nomImprime: 'Matériaux de chantier', role: 'FOURNITURE', taxes: [],
    });
    await toucher(banc);
    await ecran(banc);
    await userEvent.click(await screen.findByText('Matériaux'));
    const f = await feuille();
    expect(within(f).queryByRole('button', { name: 'Retirer' })).toBeNull();
    expect(within(f).queryByRole('button', { name: 'Supprimer' })).toBeNull();
    await userEvent.clear(within(f).getByRole('textbox', { name: "Nom dans l'application" }));
    await userEvent.click(within(f).getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(titres()[0]).toBe('Fournitures'));
    expect((await categories(banc))[0]).toMatchObject({ nomInterne: '', nomImprime: 'Matériaux de chantier' });
  });

  it('refuses to delete a category an article cites, and the sheet stays open; withdrawing and putting back close it', async () => {
    const banc = await preparerBanc();
    const pose = await nouvelle(banc, 'Pose');
    await banc.moteur.appeler('ArticlesService', 'enregistrer', 0, {
      designation: 'Pose de faïence', description: '', categorie: pose.code, unite: 'm²', prixUnitaireHt: Montant.de(0, 0), unites: [],
    });
    await toucher(banc);
    await ecran(banc);
    const ouvrirPose = async () => {
      await userEvent.click(screen.getByText('Pose', { exact: true }));
      return feuille();
    };

    let f = await ouvrirPose();
    await userEvent.click(within(f).getByRole('button', { name: 'Supprimer' }));
    const dialogue = await screen.findByRole('dialog', { name: 'Supprimer cette catégorie ?' });
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Supprimer' }));
    expect(await messageBas()).toBe('Des articles ou des pièces citent cette catégorie : retirez-la plutôt.');
    expect(within(f).getByRole('textbox', { name: "Nom dans l'application" })).toBeTruthy();

    await userEvent.click(within(f).getByRole('button', { name: 'Retirer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(within(rangee('Pose')).getByText('Retirée')).toBeTruthy());

    f = await ouvrirPose();
    await userEvent.click(within(f).getByRole('button', { name: 'Remettre' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(within(rangee('Pose')).queryByText('Retirée')).toBeNull());
    expect((await categories(banc)).find((c) => c.id === pose.id)!.actif).toBe(true);
  });

  it('shows an inactive linked tax ticked as such; unticking it and saving removes the link', async () => {
    const banc = await preparerBanc({ entreprise: saisieEntreprise({ actives: new Set() }) });
    const pose = await nouvelle(banc, 'Pose');
    const reduite = (await banc.moteur.appeler('TaxesService', 'liste')).find((t) => t.code === 'TVA_R')!;
    await banc.moteur.appeler('CategoriesService', 'enregistrer', { ...pose, taxes: [reduite.id] });
    await toucher(banc);
    await ecran(banc);
    await userEvent.click(screen.getByText('Pose', { exact: true }));
    const f = await feuille();
    expect(within(f).getByText("Vous n'êtes pas assujetti : ces taxes ne s'appliqueront pas.")).toBeTruthy();
    const boite = within(f).getByRole('checkbox', { name: 'TVA · 10 %' }) as HTMLInputElement;
    expect(boite.checked).toBe(true);
    expect(boite.closest('.q-ligne')!.textContent).toContain('Inactive');
    // An inactive tax that is not linked is not offered.
    expect(within(f).queryByRole('checkbox', { name: 'TVA · 18 %' })).toBeNull();
    await userEvent.click(boite);
    await userEvent.click(within(f).getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await categories(banc)).find((c) => c.id === pose.id)!.taxes).toEqual([]);
  });

  it('with its taxes unread says so rather than showing categories taxed by none', async () => {
    const banc = await preparerBanc();
    await ecran(banc);
    await waitFor(() => expect(screen.getAllByText('TVA · 18 %', { exact: false }).length).toBeGreaterThan(0));
    await sql(banc, "UPDATE taxes SET taux = 500 WHERE code = 'TVA'");
    expect(await screen.findByText("Ces données n'ont pas pu être lues.")).toBeTruthy();
    expect(titres()).toEqual([]);
    await sql(banc, "UPDATE taxes SET taux = 18 WHERE code = 'TVA'");
    await waitFor(() => expect(titres()).toContain('Frais et locations'));
  });
});
