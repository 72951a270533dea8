// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MetiersEcran, ProfilEcran } from '../../../src/ecrans/plus/profil';
import { ProfilMetier } from '../../../src/regles/metiers/profils';
import { Montant } from '../../../src/regles/nombres';
import { preparerBanc, saisieEntreprise, type Banc } from '../../outils/ecran';
import { entreprise } from '../documents/outils';
import { sql } from '../articles/outils';
import { messageBas, ouvrir } from './outils';

const rangee = (titre: string) => screen.getByText(titre, { exact: true }).closest('.q-ligne') as HTMLElement;
const marquee = () => screen.getByTitle('Choisi').closest('.q-ligne')!.querySelector('.q-ligne-titre')!.textContent;
const articles = (banc: Banc) => banc.moteur.appeler('ArticlesService', 'liste', 0, [], null, '');

async function profil(banc: Banc) {
  await ouvrir(<ProfilEcran />, banc, '/plus/profil');
  await waitFor(() => expect(marquee()).toBe('Maçon'));
}

const MACON = saisieEntreprise({ profil: ProfilMetier.parCode('MACON'), chargerArticles: true });

describe('the trade profile screen', () => {
  it('does nothing for the current profile, and nothing when the user cancels', async () => {
    const banc = await preparerBanc({ entreprise: MACON });
    await profil(banc);
    await userEvent.click(screen.getByText('Maçon'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(screen.getByText('Plombier'));
    const dialogue = await screen.findByRole('dialog', { name: 'Profil « Plombier »' });
    expect(dialogue.textContent).toContain(
      'Les articles « Maçon » seront masqués et ceux de ce métier chargés. Les devis et factures faits en « Maçon » passeront en lecture seule.',
    );
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await entreprise(banc)).profilCode).toBe('MACON');
  });

  it('changes the profile, says how many articles came, and says only that when none did', async () => {
    const banc = await preparerBanc({ entreprise: MACON });
    await profil(banc);
    const changer = async (nom: string) => {
      await userEvent.click(screen.getByText(nom));
      await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Changer de profil' }));
      return messageBas();
    };
    const message = await changer('Plombier');
    expect(message).toMatch(/^Profil changé, \d+ article\(s\) ajouté\(s\)\.$/);
    expect(message).not.toMatch(/ 0 article/);
    await waitFor(() => expect(marquee()).toBe('Plombier'));
    expect(await banc.moteur.appeler('EntrepriseService', 'metiersAffiches')).toEqual(new Set(['PLOMBIER']));
    // Back to a trade whose articles are all in the catalogue already.
    expect(await changer('Maçon')).toBe('Profil changé.');
    await waitFor(() => expect(marquee()).toBe('Maçon'));
  });

  it('says that the company could not be read rather than marking no profile', async () => {
    const banc = await preparerBanc({ entreprise: MACON });
    await profil(banc);
    await sql(banc, 'UPDATE entreprise SET devise_decimales = 99');
    expect(await screen.findByText("Ces données n'ont pas pu être lues.")).toBeTruthy();
    expect(screen.queryByText('Plombier')).toBeNull();
    await sql(banc, 'UPDATE entreprise SET devise_decimales = 0');
    await waitFor(() => expect(marquee()).toBe('Maçon'));
  });

  it('marks nothing and changes nothing with no open database', async () => {
    const banc = await preparerBanc({ entreprise: false });
    await ouvrir(<ProfilEcran />, banc, '/plus/profil');
    await userEvent.click(await screen.findByText('Plombier'));
    expect(screen.queryByTitle('Choisi')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the trades shown', () => {
  const caseDe = (titre: string) => screen.getByRole('checkbox', { name: titre }) as HTMLInputElement;

  it('shows a trade with its new articles, hides it without a word, and brings them back with their prices', async () => {
    const banc = await preparerBanc({ entreprise: MACON });
    await ouvrir(<MetiersEcran />, banc, '/plus/metiers');
    await waitFor(() => expect(caseDe('Maçon').checked).toBe(true));
    expect(caseDe('Maçon').disabled).toBe(true);
    expect(within(rangee('Maçon')).getByText('Votre profil')).toBeTruthy();

    const avant = (await articles(banc)).length;
    await userEvent.click(screen.getByText('Tailleur, couturier'));
    const message = await messageBas();
    await waitFor(() => expect(caseDe('Tailleur, couturier').checked).toBe(true));
    expect(message).toBe(`${(await articles(banc)).length - avant} article(s) ajouté(s).`);
    const tailleur = await banc.moteur.appeler('ArticlesService', 'liste', 0, [], 'TAILLEUR', '');

    const [premier] = tailleur;
    await banc.moteur.appeler('ArticlesService', 'enregistrer', 0, {
      id: premier!.id,
      designation: premier!.designation,
      description: '',
      categorie: premier!.categorie,
      unite: premier!.unite,
      prixUnitaireHt: Montant.de(2500, 0),
      unites: [],
    });
    await userEvent.click(caseDe('Tailleur, couturier'));
    await waitFor(() => expect(caseDe('Tailleur, couturier').checked).toBe(false));
    await userEvent.click(caseDe('Tailleur, couturier'));
    await waitFor(() => expect(caseDe('Tailleur, couturier').checked).toBe(true));
    const revenu = (await banc.moteur.appeler('ArticlesService', 'liste', 0, [], 'TAILLEUR', '')).find((a) => a.id === premier!.id);
    expect(revenu?.prixUnitaireHt.unites).toBe(2500);
  });

  it('with no open database marks no trade as the own one, ticks none and writes nothing', async () => {
    const banc = await preparerBanc({ entreprise: false });
    await ouvrir(<MetiersEcran />, banc, '/plus/metiers');
    await screen.findByText('Maçon');
    expect(screen.queryByText('Votre profil')).toBeNull();
    const cases = screen.getAllByRole('checkbox') as HTMLInputElement[];
    expect(cases).toHaveLength(30);
    expect(cases.every((c) => !c.checked && !c.disabled)).toBe(true);
    await userEvent.click(cases[3]!);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(cases[3]!.checked).toBe(false);
  });

  it('says that the trades shown could not be read rather than showing every trade unticked', async () => {
    const banc = await preparerBanc({ entreprise: MACON });
    await ouvrir(<MetiersEcran />, banc, '/plus/metiers');
    await waitFor(() => expect(caseDe('Maçon').checked).toBe(true));
    await sql(banc, 'ALTER TABLE metiers_affiches RENAME TO ailleurs');
    expect(await screen.findByText("Ces données n'ont pas pu être lues.")).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    await sql(banc, 'ALTER TABLE ailleurs RENAME TO metiers_affiches');
    await waitFor(() => expect(caseDe('Maçon').checked).toBe(true));
  });
});
