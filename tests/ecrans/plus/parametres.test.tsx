// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { messageChangementPays, ParametresEcran } from '../../../src/ecrans/plus/parametres';
import { PlusEcran } from '../../../src/ecrans/plus/plus_ecran';
import { I18n } from '../../../src/i18n/i18n';
import { Devises } from '../../../src/regles/devise';
import { ProfilMetier } from '../../../src/regles/metiers/profils';
import { Pays } from '../../../src/regles/pays';
import type { Taxe } from '../../../src/regles/modele';
import { preparerBanc, rendreEcran, saisieEntreprise, type Banc } from '../../outils/ecran';
import { DocumentsEcran } from '../../../src/ecrans/documents/documents_ecran';
import { TypeDocument } from '../../../src/regles/enumerations';
import { creer, entreprise } from '../documents/outils';
import { PlanPiece } from '../../../src/ecrans/documents/plan_piece';
import { sql } from '../articles/outils';
import { bloquer, messageBas, ouvrir } from './outils';

afterEach(() => {
  I18n.definir('fr', new Map());
});

const blancs = (t: string | null | undefined) => (t ?? '').replace(/[\u00A0\u202F]/g, ' ');

/** The row of an entry, found by its title. */
const ligne = (titre: string) => screen.getByText(titre, { exact: true }).closest('.q-ligne') as HTMLElement;
const sousTitre = (titre: string) => blancs(ligne(titre).querySelector('.q-ligne-sous-titre')?.textContent ?? null);
const bascule = (nom: string) => screen.getByRole('switch', { name: nom });

async function parametres(banc: Banc) {
  const rendu = await ouvrir(<ParametresEcran />, banc, '/plus/parametres', '/plus');
  await waitFor(() => expect(sousTitre('Pays')).not.toBe(''));
  return rendu;
}

describe('the Plus hub', () => {
  it('leads to the client list inside the tab, and pushes the other screens over it', async () => {
    const banc = await preparerBanc();
    const { routeur } = rendreEcran(<PlusEcran />, banc, { chemin: '/plus' });
    const titres = [...document.querySelectorAll('.q-ligne-titre')].map((t) => t.textContent);
    expect(titres).toEqual(['Clients', 'Rapports', 'Sauvegarde', 'Paramètres']);
    expect(await screen.findByText('Aucune sauvegarde pour le moment')).toBeTruthy();
    expect(screen.getByText('Entreprise, pays, taxes, catalogue, modules')).toBeTruthy();

    await userEvent.click(screen.getByText('Paramètres'));
    expect(routeur.state.location.pathname).toBe('/plus/parametres');
    await routeur.navigate(-1);
    await userEvent.click(screen.getByText('Clients'));
    expect(routeur.state.location.pathname).toBe('/plus/clients');
    await routeur.navigate(-1);
    expect(routeur.state.location.pathname).toBe('/plus');
  });
});

describe('the settings screen', () => {
  it('sums up the company in its rows', async () => {
    const banc = await preparerBanc();
    await parametres(banc);
    expect(sousTitre('Pays')).toBe('Sénégal · FCFA');
    expect(sousTitre('Taxes')).toBe('Assujetti');
    expect(sousTitre('Langue')).toBe('Français');
    expect(sousTitre('Profil métier')).toBe('Général');
    // The common articles' code is not a trade.
    expect(sousTitre('Articles par métier')).toBe('1 métier(s) affiché(s)');
    const unites = (await banc.moteur.appeler('UnitesService', 'liste')).length;
    expect(sousTitre('Unités de mesure')).toBe(`${unites} unité(s)`);
  });

  it('with no open database shows no company, counts nothing and lets nothing change', async () => {
    const banc = await preparerBanc({ entreprise: false });
    await ouvrir(<ParametresEcran />, banc, '/plus/parametres', '/plus');
    await screen.findByText('Mon entreprise');
    for (const titre of ['Pays', 'Taxes', 'Profil métier']) expect(ligne(titre).querySelector('.q-ligne-sous-titre')).toBeNull();
    expect(sousTitre('Articles par métier')).toBe('0 métier(s) affiché(s)');
    expect(sousTitre('Unités de mesure')).toBe('0 unité(s)');
    for (const nom of ['Nature et achat du matériel', 'Finances', 'Plans']) {
      expect((bascule(nom) as HTMLInputElement).checked).toBe(false);
      expect((bascule(nom) as HTMLInputElement).disabled).toBe(true);
    }
    expect(screen.queryByText('Ne sert pas à votre métier', { exact: false })).toBeNull();
    await userEvent.click(screen.getByText('Pays'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows each module as its kind of row, in order', async () => {
    const banc = await preparerBanc({ entreprise: saisieEntreprise({ profil: ProfilMetier.parCode('DEVELOPPEUR') }) });
    await parametres(banc);
    const modules = screen.getByText('Devis et factures', { exact: true }).closest('.q-carte') as HTMLElement;
    const rangees = [...modules.querySelectorAll('.q-ligne')].map((r) => ({
      titre: r.querySelector('.q-ligne-titre')!.textContent,
      badge: r.querySelector('.q-etiquette')?.textContent ?? null,
      inactive: r.classList.contains('q-ligne-inactive'),
    }));
    expect(rangees).toEqual([
      { titre: 'Devis et factures', badge: 'Inclus', inactive: false },
      { titre: 'Finances', badge: null, inactive: false },
      { titre: 'Gestion de stock', badge: 'Bientôt', inactive: true },
      { titre: 'Gestion de projets', badge: 'Bientôt', inactive: true },
      { titre: 'Messagerie', badge: 'Bientôt', inactive: true },
      { titre: 'Marketplace', badge: 'Bientôt', inactive: true },
      // A trade that is not offered plans cannot switch them on.
      { titre: 'Plans', badge: null, inactive: true },
    ]);
    expect(sousTitre('Plans')).toBe('Plan de disposition : murs, ouvertures, symboles et surfaces du chantier\nNe sert pas à votre métier');
    expect((bascule('Plans') as HTMLInputElement).disabled).toBe(true);
  });

  it.each([
    ['Nature et achat du matériel', 'imprimerNature'],
    ['Finances', 'moduleFinances'],
    ['Plans', 'modulePlans'],
  ] as const)('turns "%s" and the company follows', async (nom, champ) => {
    const banc = await preparerBanc({ entreprise: saisieEntreprise({ profil: ProfilMetier.parCode('MACON') }) });
    await parametres(banc);
    const avant = (await entreprise(banc))[champ];
    expect((bascule(nom) as HTMLInputElement).checked).toBe(avant);
    await userEvent.click(bascule(nom));
    await waitFor(async () => expect((await entreprise(banc))[champ]).toBe(!avant));
    await waitFor(() => expect((bascule(nom) as HTMLInputElement).checked).toBe(!avant));
    // A tap on the row's text turns it back.
    await userEvent.click(screen.getByText(nom, { exact: true }));
    await waitFor(async () => expect((await entreprise(banc))[champ]).toBe(avant));
  });

  it('with the finances switch shows or hides the payment badges of the invoice list', async () => {
    const banc = await preparerBanc();
    await creer(banc, { type: 'FACTURE' });
    await ouvrir(
      <>
        <ParametresEcran />
        <DocumentsEcran type={TypeDocument.facture} />
      </>,
      banc,
      '/plus/parametres',
      '/plus',
    );
    const badge = () => screen.queryByText('À payer', { exact: true });
    await waitFor(() => expect((bascule('Finances') as HTMLInputElement).checked).toBe(true));
    await waitFor(() => expect(badge()).not.toBeNull());
    await userEvent.click(bascule('Finances'));
    await waitFor(() => expect(badge()).toBeNull());
    await userEvent.click(bascule('Finances'));
    await waitFor(() => expect(badge()).not.toBeNull());
  });

  it('with the plans switch shows or hides the plan section of a quote', async () => {
    const banc = await preparerBanc({ entreprise: saisieEntreprise({ profil: ProfilMetier.parCode('MACON') }) });
    const devis = await creer(banc, { type: 'DEVIS' });
    await ouvrir(
      <>
        <ParametresEcran />
        <PlanPiece document={devis} />
      </>,
      banc,
      '/plus/parametres',
      '/plus',
    );
    const section = () => screen.queryByText('Dessiner le plan', { exact: true });
    const ouvert = (await entreprise(banc)).modulePlans;
    await waitFor(() => expect(section() !== null).toBe(ouvert));
    await userEvent.click(bascule('Plans'));
    await waitFor(() => expect(section() !== null).toBe(!ouvert));
    await userEvent.click(bascule('Plans'));
    await waitFor(() => expect(section() !== null).toBe(ouvert));
  });

  it.each([
    ['the company', ['Pays', 'Taxes', 'Profil métier'], 'UPDATE entreprise SET devise_decimales = 99', 'UPDATE entreprise SET devise_decimales = 0'],
    ['the trades shown', ['Articles par métier'], 'ALTER TABLE metiers_affiches RENAME TO ailleurs', 'ALTER TABLE ailleurs RENAME TO metiers_affiches'],
    ['the units', ['Unités de mesure'], 'ALTER TABLE unites RENAME TO ailleurs', 'ALTER TABLE ailleurs RENAME TO unites'],
  ])('says that %s could not be read rather than showing nothing or none', async (_cas, titres, casser, reparer) => {
    const banc = await preparerBanc();
    await parametres(banc);
    const avant = titres.map(sousTitre);
    await sql(banc, casser);
    await waitFor(() => expect(titres.map(sousTitre)).toEqual(titres.map(() => "Ces données n'ont pas pu être lues.")));
    await sql(banc, reparer);
    await waitFor(() => expect(titres.map(sousTitre)).toEqual(avant));
  });

  it.each(['Nature et achat du matériel', 'Finances'])('says so when "%s" cannot be saved, and keeps the stored value', async (nom) => {
    const banc = await preparerBanc();
    await parametres(banc);
    const avant = (bascule(nom) as HTMLInputElement).checked;
    bloquer(banc, 'entreprise');
    await userEvent.click(bascule(nom));
    expect(await messageBas()).toBe("L'opération n'a pas pu se faire.");
    expect((bascule(nom) as HTMLInputElement).checked).toBe(avant);
  });

  it('a language whose texts cannot be loaded becomes current all the same, and says so', async () => {
    const banc = await preparerBanc();
    await parametres(banc);
    await userEvent.click(screen.getByText('Langue'));
    const feuille = await screen.findByRole('dialog', { name: 'Langue' });
    expect(within(feuille).getByText('Français').closest('.q-ligne')!.querySelector('[data-testid="CheckCircleIcon"]')).toBeTruthy();
    await userEvent.click(within(feuille).getByText('English'));
    // The test's page cannot fetch the catalogue.
    expect(await messageBas()).toBe("Les textes en English n'ont pas pu être chargés.");
    expect(I18n._langue).toBe('en');
  });
});

describe('changing the country', () => {
  async function choisirPays(nom: string) {
    await userEvent.click(screen.getByText('Pays'));
    const feuille = await screen.findByRole('dialog', { name: 'Pays' });
    await userEvent.click(within(feuille).getByText(nom, { exact: true }));
  }

  const GABON = saisieEntreprise({ pays: Pays.parCode('GA')!, actives: new Set(['TVA', 'CSS']) });

  it.each([
    ['Cameroun', false],
    ['Sénégal', true],
  ])('from Gabon to %s asks first, then moves the currency and the taxes', async (nom, monnaie) => {
    const banc = await preparerBanc({ entreprise: GABON });
    await parametres(banc);
    await choisirPays(nom);
    const dialogue = await screen.findByRole('dialog', { name: `Passer à : ${nom} ?` });
    const texte = blancs(dialogue.textContent);
    expect(texte.includes('La monnaie devient : FCFA. Les prix du catalogue ne sont pas convertis.')).toBe(monnaie);
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Changer de pays' }));
    const pays = Pays.tous.find((p) => p.nom === nom)!;
    await waitFor(async () => expect((await entreprise(banc)).paysCode).toBe(pays.code));
    expect((await entreprise(banc)).devise.code).toBe(pays.devise.code);
    const codes = (await banc.moteur.appeler('TaxesService', 'liste')).map((t) => t.code);
    expect(codes).toEqual(pays.code === 'SN' ? ['TVA', 'TVA_R'] : ['TVA', 'CAC']);
    await waitFor(() => expect(sousTitre('Pays')).toBe(`${nom} · FCFA`));
  });

  it('changes nothing when the user cancels, or picks the current country', async () => {
    const banc = await preparerBanc({ entreprise: GABON });
    await parametres(banc);
    await choisirPays('Gabon');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await choisirPays('France');
    const dialogue = await screen.findByRole('dialog', { name: 'Passer à : France ?' });
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await entreprise(banc)).paysCode).toBe('GA');
  });

  it('moves a company of another country off its typed VAT, and says so first', async () => {
    const autre = Pays.autre(Devises.parCode('XAF')!, 'Guinée équatoriale');
    const banc = await preparerBanc({ entreprise: saisieEntreprise({ pays: autre, taux: 15, actives: new Set() }) });
    await parametres(banc);
    expect(sousTitre('Pays')).toBe('Guinée équatoriale · FCFA');
    await choisirPays('Sénégal');
    const dialogue = await screen.findByRole('dialog', { name: 'Passer à : Sénégal ?' });
    expect(blancs(dialogue.textContent)).toContain('Vos taxes TVA 15 % laissent leur place à celles du pays : elles restent dans la liste, désactivées.');
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Changer de pays' }));
    await waitFor(async () => expect((await entreprise(banc)).paysCode).toBe('SN'));
    const pourPiece = await banc.moteur.appeler('TaxesService', 'pourPiece', await entreprise(banc));
    expect(pourPiece.map((t) => [t.code, t.taux])).toEqual([['TVA', 18]]);
  });
});

describe('messageChangementPays', () => {
  const societe = async (pays: Pays) => {
    const banc = await preparerBanc({ entreprise: saisieEntreprise({ pays }) });
    return entreprise(banc);
  };
  const tva = (libelle: string, taux: number) => ({ libelle, taux }) as Taxe;

  it.each([
    ['France', 'Suisse', [], 'TVA 8,1 %, TVA 2,6 %', 'CHF'],
    ['Belgique', 'France', [], 'TVA 20 %, TVA 10 %, TVA 5,5 %', null],
    ['Gabon', 'Québec', [tva('TPS', 9.5)], 'TPS 5 %, TVQ 9,975 %', '$'],
  ])('from %s to %s lists the new taxes, the taxes giving way and the currency', async (de, vers, cedantes, taxes, devise) => {
    const depart = Pays.tous.find((p) => p.nom === de)!;
    const arrivee = Pays.tous.find((p) => p.nom === vers)!;
    const paragraphes = blancs(messageChangementPays(await societe(depart), arrivee, cedantes)).split('\n\n');
    expect(paragraphes[1]).toBe(`Les taxes proposées par le pays actuel seront remplacées par : ${taxes}. Celles que vous avez créées restent.`);
    expect(paragraphes.some((p) => p.startsWith('Vos taxes TPS 9,5 %'))).toBe(cedantes.length > 0);
    expect(paragraphes.find((p) => p.startsWith('La monnaie'))).toBe(
      devise === null ? undefined : `La monnaie devient : ${devise}. Les prix du catalogue ne sont pas convertis.`,
    );
  });
});
