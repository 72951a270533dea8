// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { routesCoque } from '../../../src/ecrans/pages';
import { ProfilMetier } from '../../../src/regles/metiers/profils';
import { UnitesVente } from '../../../src/regles/unites';
import { Pays } from '../../../src/regles/pays';
import { preparerBanc, rendreEcran, saisieEntreprise, type Banc } from '../../outils/ecran';
import { choisirDans, fenetre } from '../documents/edition/outils';
import { modifierEntreprise } from '../documents/outils';
import { article, categorie, lireSql, ouvrirCatalogue, relire, sqlSeul } from './outils';
import { ArticlesTypes } from '../../../src/regles/metiers/articles_types';

const champ = (nom: string | RegExp) => screen.getByRole('textbox', { name: nom }) as HTMLInputElement;
const enregistrer = () => screen.getByRole('button', { name: 'Enregistrer' });
const groupe = (nom: string) => within(screen.getByRole('group', { name: nom }));
const choisies = (nom: string) =>
  groupe(nom)
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
const pucesUnites = () => groupe('Se vend aussi en').getAllByRole('button').map((b) => b.textContent);
const puceUnite = (symbole: string) => groupe('Se vend aussi en').getByRole('button', { name: symbole });

/** The catalogue, then the editor of a new article or of this one, opened by touch. */
async function ouvrir(banc: Banc, designation: string | null = null) {
  const rendu = ouvrirCatalogue(banc);
  if (designation === null) await userEvent.click(await screen.findByRole('button', { name: 'Nouvel article' }));
  else await userEvent.click(await screen.findByText(designation));
  await screen.findByRole('button', { name: 'Enregistrer' });
  return rendu;
}

async function ecrire(nom: string | RegExp, texte: string) {
  await userEvent.clear(champ(nom));
  if (texte !== '') await userEvent.type(champ(nom), texte);
}

const ventes = async (banc: Banc, id: number) =>
  banc.moteur.appeler('ArticlesService', 'unitesDeVente', (await banc.moteur.appeler('ArticlesService', 'parId', id, 0))!);

async function revenuAuCatalogue(routeur: { state: { location: { pathname: string } } }) {
  await waitFor(() => expect(routeur.state.location.pathname).toBe('/articles'));
}

describe('ArticleEcran', () => {
  it('opens a new article on labour, the unit "u", empty fields, no other unit and the focus in the designation', async () => {
    const banc = await preparerBanc();
    await ouvrir(banc);
    expect(screen.getByRole('heading', { name: 'Nouvel article' })).toBeTruthy();
    expect(choisies('Catégorie')).toEqual(["Main d'œuvre"]);
    expect(document.activeElement).toBe(champ('Désignation'));
    expect([champ('Désignation').value, champ('Précisions (facultatif)').value, champ('Prix unitaire HT').value]).toEqual(['', '', '']);
    expect(screen.getByRole('combobox', { name: 'Unité' }).textContent).toBe('u');
    expect(pucesUnites()).not.toContain('u');
    expect(choisies('Se vend aussi en')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Retirer' })).toBeNull();
  });

  it('saves a new article trimmed, with its other units in the units’ order, linked to no trade, and goes back', async () => {
    const banc = await preparerBanc();
    const { routeur } = await ouvrir(banc);
    await userEvent.click(groupe('Catégorie').getByRole('button', { name: 'Fournitures' }));
    await ecrire('Désignation', '  Plinthe carrelage ');
    await ecrire('Précisions (facultatif)', ' Grès 8 cm ');
    await choisirDans(userEvent.setup(), 'Unité', 'ml — Mètre linéaire');
    await userEvent.click(puceUnite('ct'));
    await userEvent.click(puceUnite('m'));
    await ecrire('Prix unitaire HT', '1 500');
    await userEvent.click(enregistrer());
    await revenuAuCatalogue(routeur);
    const [a] = await banc.moteur.appeler('ArticlesService', 'liste', 0, [], '', '');
    expect(a).toMatchObject({ designation: 'Plinthe carrelage', description: 'Grès 8 cm', categorie: 'FOURNITURE', unite: 'ml' });
    expect(a!.prixUnitaireHt.unites).toBe(1500);
    // "m" comes before "ct" among the units.
    expect(await ventes(banc, a!.id)).toEqual(['ml', 'm', 'ct']);
  });

  it.each([
    ['a blank designation', '   ', '100', "Donnez la désignation de l'article."],
    ['a price that does not read as a number', 'Ciment', '1,2,3', "Le prix n'est pas un nombre valide."],
  ])('refuses %s at the bottom of the screen, keeps what was typed and saves nothing', async (_cas, designation, prix, message) => {
    const banc = await preparerBanc({ entreprise: saisieEntreprise({ pays: Pays.parCode('FR')! }) });
    const { routeur } = await ouvrir(banc);
    await ecrire('Désignation', designation);
    await ecrire('Prix unitaire HT', prix);
    await userEvent.click(enregistrer());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(routeur.state.location.pathname).toBe('/articles/nouveau');
    expect(champ('Prix unitaire HT').value).toBe(prix);
    expect(await banc.moteur.appeler('ArticlesService', 'liste', 0, [], null, '')).toEqual([]);
  });

  it.each([
    ['a blank designation', '   ', '100', "Donnez la désignation de l'article."],
    ['a price that does not read as a number', 'Ciment', '1,2,3', "Le prix n'est pas un nombre valide."],
  ])('takes the refusal of %s away once the corrected article is saved', async (_cas, designation, prix, message) => {
    const { routeur } = await ouvrir(await preparerBanc());
    await ecrire('Désignation', designation);
    await ecrire('Prix unitaire HT', prix);
    await userEvent.click(enregistrer());
    expect(await screen.findByText(message)).toBeTruthy();
    await ecrire('Désignation', 'Ciment');
    await ecrire('Prix unitaire HT', '100');
    await userEvent.click(enregistrer());
    await revenuAuCatalogue(routeur);
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
  });

  it.each([
    ['Désignation', 200],
    ['Précisions (facultatif)', 1000],
  ])('stops the %s at the length a document line takes, and says so in the field', async (nom, limite) => {
    await ouvrir(await preparerBanc());
    await userEvent.click(champ(nom));
    await userEvent.paste('a'.repeat(limite + 20));
    expect(champ(nom).value).toBe('a'.repeat(limite));
    expect(screen.getByText(`${limite} caractères au plus.`)).toBeTruthy();
  });

  it('opens an article priced 0 with an empty price, and saving it untouched keeps 0', async () => {
    const banc = await preparerBanc();
    const a = await article(banc, { designation: 'Pose', prix: 0 });
    const { routeur } = await ouvrir(banc, 'Pose');
    expect(screen.getByRole('heading', { name: 'Article' })).toBeTruthy();
    expect(champ('Prix unitaire HT').value).toBe('');
    await userEvent.click(enregistrer());
    await revenuAuCatalogue(routeur);
    expect((await banc.moteur.appeler('ArticlesService', 'parId', a.id, 0))!.prixUnitaireHt.unites).toBe(0);
  });

  it('hides the chip of the chosen unit and saves it once; choosing another unit shows it on again', async () => {
    const banc = await preparerBanc();
    const a = await article(banc, { designation: 'Tube', categorie: 'FOURNITURE', unite: 'm' });
    const { routeur } = await ouvrir(banc, 'Tube');
    const user = userEvent.setup();
    await user.click(puceUnite('ml'));
    await choisirDans(user, 'Unité', 'ml — Mètre linéaire');
    expect(pucesUnites()).not.toContain('ml');
    await choisirDans(user, 'Unité', 'm — Mètre');
    expect(choisies('Se vend aussi en')).toEqual(['ml']);
    await choisirDans(user, 'Unité', 'ml — Mètre linéaire');
    await user.click(enregistrer());
    await revenuAuCatalogue(routeur);
    expect(await ventes(banc, a.id)).toEqual(['ml']);
  });

  it('opens an article without sales units of its own on the units its trade template proposes, and saving keeps them', async () => {
    const banc = await preparerBanc();
    const type = ArticlesTypes.propres(ProfilMetier.parCode('MACON')).find((t) => t.unitesProposees.length === 0 && t.unite === 'sac')!;
    const existantes = new Set((await banc.moteur.appeler('UnitesService', 'liste')).map((u) => u.symbole));
    const proposees = UnitesVente.pour(type).filter((s) => s !== type.unite && existantes.has(s));
    expect(proposees.length).toBeGreaterThan(0);
    const a = await article(banc, { designation: type.designation, categorie: type.categorie, unite: type.unite });
    sqlSeul(banc, 'DELETE FROM articles_unites WHERE article_id = ?', a.id);
    const { routeur } = await ouvrir(banc, type.designation);
    expect([...choisies('Se vend aussi en')].sort()).toEqual([...proposees].sort());
    await userEvent.click(enregistrer());
    await revenuAuCatalogue(routeur);
    const stockees = lireSql(
      banc,
      'SELECT u.symbole FROM articles_unites au JOIN unites u ON u.id = au.unite_id WHERE au.article_id = ? ORDER BY au.ordre',
      a.id,
    ).map((l) => l['symbole']);
    expect(stockees[0]).toBe(type.unite);
    expect(stockees.slice(1).sort()).toEqual([...proposees].sort());
  });

  it('saves a unit typed under "Autre…" as the article’s unit, not among its sales units', async () => {
    const banc = await preparerBanc();
    const a = await article(banc, { designation: 'Gravier', categorie: 'FOURNITURE' });
    const { routeur } = await ouvrir(banc, 'Gravier');
    const user = userEvent.setup();
    await choisirDans(user, 'Unité', 'Autre…');
    const f = await fenetre('Autres unités');
    await user.type(f.getByRole('textbox'), 'benne');
    await user.click(f.getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Unité' }).textContent).toBe('benne'));
    await user.click(enregistrer());
    await revenuAuCatalogue(routeur);
    expect((await banc.moteur.appeler('ArticlesService', 'parId', a.id, 0))!.unite).toBe('benne');
    expect(await ventes(banc, a.id)).toEqual(['benne']);
  });

  it.each([
    ['FR', '12,35', 1235, null],
    ['FR', '1 500', 150000, null],
    ['FR', '12,345', null, 'Ce nombre a trop de décimales (2 au plus).'],
    ['SN', '1500', 1500, null],
    ['SN', '1500,75', null, 'Ce nombre ne peut pas avoir de décimales.'],
  ])('in %s, a price typed %j is saved as %j minor units, or refused under the field', async (pays, saisi, unites, refus) => {
    const banc = await preparerBanc({ entreprise: saisieEntreprise({ pays: Pays.parCode(pays)! }) });
    const { routeur } = await ouvrir(banc);
    await ecrire('Désignation', 'Vis');
    await ecrire(/^Prix unitaire/, saisi);
    await userEvent.click(enregistrer());
    if (refus === null) {
      await revenuAuCatalogue(routeur);
      const [a] = await banc.moteur.appeler('ArticlesService', 'liste', pays === 'FR' ? 2 : 0, [], null, '');
      expect(a!.prixUnitaireHt.unites).toBe(unites);
    } else {
      expect(await screen.findByText(refus)).toBeTruthy();
      expect(await screen.findByText("Le prix n'est pas un nombre valide.")).toBeTruthy();
      expect(routeur.state.location.pathname).toBe('/articles/nouveau');
      expect(await banc.moteur.appeler('ArticlesService', 'liste', 0, [], null, '')).toEqual([]);
    }
  });

  it('reads "Prix unitaire" at once when the company stops charging taxes', async () => {
    const banc = await preparerBanc();
    await ouvrir(banc);
    expect(champ('Prix unitaire HT')).toBeTruthy();
    await modifierEntreprise(banc, { assujetti: false });
    await relire(banc);
    await waitFor(() => expect(champ('Prix unitaire')).toBeTruthy());
  });

  it('shows a withdrawn category only for the article filed under it, chosen', async () => {
    const banc = await preparerBanc();
    const cat = await categorie(banc, 'Peinture');
    await article(banc, { designation: 'Laque', categorie: cat.code });
    await article(banc, { designation: 'Pose' });
    await banc.moteur.appeler('CategoriesService', 'activer', cat.id, false);
    const { routeur } = await ouvrir(banc, 'Laque');
    expect(choisies('Catégorie')).toEqual(['Peinture']);
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await revenuAuCatalogue(routeur);
    await userEvent.click(await screen.findByText('Pose'));
    await screen.findByRole('button', { name: 'Enregistrer' });
    expect(groupe('Catégorie').queryByRole('button', { name: 'Peinture' })).toBeNull();
  });

  it('withdraws an article after confirmation: it leaves the catalogue and stays readable', async () => {
    const banc = await preparerBanc();
    const a = await article(banc, { designation: 'Enduit' });
    const { routeur } = await ouvrir(banc, 'Enduit');
    await userEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    const d = await fenetre('Retirer cet article du catalogue ?');
    expect(d.getByText('Les devis et factures qui le citent ne changent pas.')).toBeTruthy();
    await userEvent.click(d.getByRole('button', { name: 'Annuler' }));
    expect(routeur.state.location.pathname).toBe(`/articles/${a.id}`);
    await userEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    await userEvent.click((await fenetre('Retirer cet article du catalogue ?')).getByRole('button', { name: 'Retirer' }));
    await revenuAuCatalogue(routeur);
    expect(await screen.findByText(/^Aucun article/)).toBeTruthy();
    expect((await banc.moteur.appeler('ArticlesService', 'parId', a.id, 0))!.designation).toBe('Enduit');
  });

  it('asks before its changes are lost, and leaves at once without changes', async () => {
    const banc = await preparerBanc();
    await article(banc, { designation: 'Enduit' });
    const { routeur } = await ouvrir(banc, 'Enduit');
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await revenuAuCatalogue(routeur);

    await userEvent.click(await screen.findByText('Enduit'));
    await userEvent.click(await screen.findByRole('button', { name: 'ml' }));
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await userEvent.click((await fenetre('Abandonner les changements ?')).getByRole('button', { name: 'Continuer la saisie' }));
    expect(choisies('Se vend aussi en')).toEqual(['ml']);
    // The system's back gesture asks the same.
    await act(() => routeur.navigate(-1));
    await userEvent.click((await fenetre('Abandonner les changements ?')).getByRole('button', { name: 'Abandonner' }));
    await revenuAuCatalogue(routeur);
  });
});

describe('the article and client paths', () => {
  it.each([
    ['/articles/999', 'Cet article est introuvable.'],
    ['/articles/abc', 'Cet article est introuvable.'],
    ['/plus/clients/999', 'Ce client est introuvable.'],
    ['/plus/clients/1e3', 'Ce client est introuvable.'],
  ])('%s says that it is not found and offers nothing to save', async (chemin, message) => {
    const banc = await preparerBanc();
    rendreEcran(routesCoque(), banc, { chemin });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
  });
});
