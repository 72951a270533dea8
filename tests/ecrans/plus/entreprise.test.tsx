// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EntrepriseEcran } from '../../../src/ecrans/plus/entreprise';
import { entrepriseAtom } from '../../../src/etat/entreprise_etat';
import type { Entreprise } from '../../../src/regles/modele';
import { preparerBanc, type Banc } from '../../outils/ecran';
import { entreprise, toucher } from '../documents/outils';
import { sql } from '../articles/outils';
import { bloquer, messageBas, ouvrir } from './outils';

const champ = (nom: string | RegExp) => screen.getByRole('textbox', { name: nom });
const enregistrer = () => userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));

async function formulaire(banc: Banc) {
  const rendu = await ouvrir(<EntrepriseEcran />, banc, '/plus/entreprise');
  await waitFor(() => expect((champ('Nom') as HTMLInputElement).value).toBe('Atelier Ndiaye'));
  return rendu;
}

async function remplacer(nom: string | RegExp, texte: string) {
  await userEvent.clear(champ(nom));
  if (texte !== '') await userEvent.paste(texte);
}

/** Types each text in its field of the open form, saves, waits for the screen to close, and gives the company. */
async function enregistrerSaisies(
  banc: Banc,
  routeur: Awaited<ReturnType<typeof formulaire>>['routeur'],
  saisies: readonly (readonly [string | RegExp, string])[],
): Promise<Entreprise> {
  for (const [nom, texte] of saisies) await remplacer(nom, texte);
  await enregistrer();
  await waitFor(() => expect(routeur.state.location.pathname).toBe('/plus/parametres'));
  return entreprise(banc);
}

describe('the company screen', () => {
  it('opens filled with the company, even before its cell has been read, and saves the header trimmed', async () => {
    const banc = await preparerBanc();
    const { routeur } = await formulaire(banc);
    expect(screen.getByText('Monnaie : FCFA')).toBeTruthy();
    expect((champ('Validité des devis') as HTMLInputElement).value).toBe('30');
    const saisies = [
      ['Nom', '  Atelier Ndiaye et fils '],
      [/^Activité/, 'Maçonnerie'],
      ['Adresse', 'Rue 10, Dakar'],
      ['Téléphone', '+221 77 000 00 00'],
      ['Courriel', 'atelier@exemple.sn'],
      [/^Identifiants/, 'NINEA 123'],
    ] as const;
    expect(await enregistrerSaisies(banc, routeur, saisies)).toMatchObject({
      nom: 'Atelier Ndiaye et fils',
      activite: 'Maçonnerie',
      adresse: 'Rue 10, Dakar',
      telephone: '+221 77 000 00 00',
      email: 'atelier@exemple.sn',
      identifiants: 'NINEA 123',
      paysCode: 'SN',
      profilCode: 'GENERAL',
    } satisfies Partial<Entreprise>);
  });

  it.each([
    ['Nom', 'a', 200],
    [/^Activité/, 'a', 200],
    ['Téléphone', '7', 30],
    ['Courriel', 'a', 200],
  ])('stops the %s at the length it is saved with and says so in the field', async (nom, lettre, limite) => {
    await formulaire(await preparerBanc());
    await remplacer(nom, lettre.repeat(limite + 20));
    expect((champ(nom) as HTMLInputElement).value).toBe(lettre.repeat(limite));
    expect(screen.getByText(`${limite} caractères au plus.`)).toBeTruthy();
  });

  it('saves the delays and the default texts; an empty day field is 0 and blanks between digits are dropped', async () => {
    const banc = await preparerBanc();
    const { routeur } = await formulaire(banc);
    const saisies = [
      ['Validité des devis', '3650'],
      ['Paiement des factures', ''],
      ['Relancer un devis envoyé après', '1 5'],
      [/^Conditions des devis/, 'Acompte de 30 %'],
      ['Mentions des factures', 'Merci'],
    ] as const;
    expect(await enregistrerSaisies(banc, routeur, saisies)).toMatchObject({
      validiteDevisJours: 3650,
      // Payment on receipt.
      delaiPaiementJours: 0,
      relanceJours: 15,
      conditionsDevis: 'Acompte de 30 %',
      mentionsFacture: 'Merci',
    } satisfies Partial<Entreprise>);
  });

  it.each([
    ['a blank name', 'Nom', '   ', "Donnez le nom de l'entreprise."],
    ['a validity of 3651 days', 'Validité des devis', '3651', 'La validité doit être comprise entre 0 et 3650 jours.'],
    ['a reminder after 366 days', 'Relancer un devis envoyé après', '366', "La relance doit venir entre 0 et 365 jours après l'envoi."],
    ['a day field that is not a number', 'Validité des devis', '3a', "Un délai n'est pas un nombre valide."],
    ['a fraction of a day', 'Paiement des factures', '7,5', "Un délai n'est pas un nombre valide."],
  ])('refuses %s, stays open and keeps what was typed', async (_cas, nom, texte, refus) => {
    const banc = await preparerBanc();
    const { routeur } = await formulaire(banc);
    const avant = await entreprise(banc);
    await remplacer(/^Activité/, 'Plomberie');
    await remplacer(nom, texte);
    await enregistrer();
    expect(await messageBas()).toBe(refus);
    expect(routeur.state.location.pathname).toBe('/plus/entreprise');
    expect((champ(nom) as HTMLInputElement).value).toBe(texte);
    expect((champ(/^Activité/) as HTMLInputElement).value).toBe('Plomberie');
    expect(await entreprise(banc)).toEqual(avant);
  });

  it('says so when the company cannot be written, and stays open with what was typed', async () => {
    const banc = await preparerBanc();
    const { routeur } = await formulaire(banc);
    await remplacer('Téléphone', '+221 70 111 11 11');
    bloquer(banc, 'entreprise');
    await enregistrer();
    expect(await messageBas()).toBe("L'opération n'a pas pu se faire.");
    expect(routeur.state.location.pathname).toBe('/plus/entreprise');
    expect((champ('Téléphone') as HTMLInputElement).value).toBe('+221 70 111 11 11');
  });

  it('keeps the form and what was typed when the company cannot be read again meanwhile', async () => {
    const banc = await preparerBanc();
    await formulaire(banc);
    await remplacer('Téléphone', '+221 70 222 22 22');
    await sql(banc, 'UPDATE entreprise SET devise_decimales = 99');
    await waitFor(() => expect(banc.store.get(entrepriseAtom).erreur).not.toBeNull());
    expect((champ('Téléphone') as HTMLInputElement).value).toBe('+221 70 222 22 22');
    expect(screen.queryByText("Ces données n'ont pas pu être lues.")).toBeNull();
  });

  it('keeps a change of tax liability made on the taxes screen while the form was open', async () => {
    const banc = await preparerBanc();
    await formulaire(banc);
    expect((await entreprise(banc)).assujetti).toBe(true);
    // As the taxes screen does it: a write, then every cell reads again.
    await banc.moteur.appeler('EntrepriseService', 'assujettir', false);
    await toucher(banc);
    await remplacer('Courriel', 'contact@exemple.sn');
    await enregistrer();
    await waitFor(async () => expect((await entreprise(banc)).email).toBe('contact@exemple.sn'));
    expect((await entreprise(banc)).assujetti).toBe(false);
  });
});
