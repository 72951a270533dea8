// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ProfilMetier } from '../../../src/regles/metiers/profils';
import { Pays } from '../../../src/regles/pays';
import { preparerBanc, saisieEntreprise, type Banc } from '../../outils/ecran';
import { plat } from '../documents/outils';
import { article, categorie, ouvrirCatalogue, relire, sql, sqlSeul } from './outils';

const liste = () => screen.queryByRole('list', { name: 'Articles' });
const rangees = () => (liste() === null ? [] : within(liste()!).getAllByRole('listitem'));
const titres = () => rangees().map((r) => r.querySelector('p')!.textContent);
const recherche = () => screen.getByRole('searchbox', { name: 'Chercher un article' });
const groupe = (nom: string) => screen.queryByRole('group', { name: nom });
const puces = (nom: string) => within(groupe(nom)!).getAllByRole('button').map((b) => b.textContent);
const puce = (nom: string, libelle: string) => within(groupe(nom)!).getByRole('button', { name: libelle });
const choisies = (nom: string) =>
  within(groupe(nom)!)
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

async function taper(texte: string) {
  await userEvent.clear(recherche());
  if (texte !== '') await userEvent.type(recherche(), texte);
}

/** Waits until the list shows exactly these designations, or the empty panel for none. */
async function voir(attendus: readonly string[]) {
  await waitFor(() => expect(titres()).toEqual(attendus));
}

async function ouvrir(banc: Banc) {
  const rendu = ouvrirCatalogue(banc);
  await screen.findByRole('searchbox', { name: 'Chercher un article' });
  return rendu;
}

// In alphabetical order, an accented letter with its plain one.
const TOUS = ['Câble a_b', 'Crème de ragréage', 'Remise 50%', 'Tube 50 mm'];

describe('ArticlesEcran', () => {
  it('shows each article with its category, unit and price, or the badge of a missing price', async () => {
    const banc = await preparerBanc({ entreprise: saisieEntreprise({ pays: Pays.parCode('FR')! }) });
    await article(banc, { designation: 'Ciment', categorie: 'FOURNITURE', unite: 'sac', prix: 0 });
    await article(banc, { designation: 'Pose', prix: 0.01 });
    await article(banc, { designation: 'Déplacement', categorie: 'FRAIS', unite: 'forfait', prix: 1250.5 });
    await ouvrir(banc);
    // By category code, then by designation.
    await voir(['Ciment', 'Déplacement', 'Pose']);
    const [ciment, frais, pose] = rangees();
    expect(plat(frais!.textContent)).toBe('DéplacementFrais et locations · forfait1 250,50 €');
    expect(ciment!.textContent).toBe('CimentFournitures · sacPrix à mettre');
    expect(ciment!.querySelector('[data-etat]')!.getAttribute('data-etat')).toBe('attention');
    expect(plat(pose!.textContent)).toBe("PoseMain d'œuvre · u0,01 €");
    expect(pose!.querySelector('[data-etat]')).toBeNull();
  });

  it('names an article of a category that no longer exists by its code', async () => {
    const banc = await preparerBanc();
    const a = await article(banc, { designation: 'Échafaudage' });
    await sql(banc, "UPDATE articles SET categorie = 'CAT_99' WHERE id = ?", a.id);
    await ouvrir(banc);
    await voir(['Échafaudage']);
    expect(rangees()[0]!.textContent).toContain('CAT_99 · u');
  });

  it('opens an article and a new one', async () => {
    const banc = await preparerBanc();
    const a = await article(banc, { designation: 'Enduit' });
    const { routeur } = await ouvrir(banc);
    await userEvent.click(await screen.findByText('Enduit'));
    expect(routeur.state.location.pathname).toBe(`/articles/${a.id}`);
    await act(() => routeur.navigate(-1));
    await userEvent.click(await screen.findByRole('button', { name: 'Nouvel article' }));
    // The navigator's steps run one after the other: the push may wait for the end of the back.
    await waitFor(() => expect(routeur.state.location.pathname).toBe('/articles/nouveau'));
  });

  it.each([
    ['folds case and accents', 'CREME', ['Crème de ragréage']],
    ['takes a percent sign literally', '50%', ['Remise 50%']],
    ['takes an underscore literally', 'a_b', ['Câble a_b']],
    ['trims a search of blanks and lists every article', '   ', TOUS]
  ])('searches as the user types: %s', async (_cas, texte, attendus) => {
    const banc = await preparerBanc();
    for (const designation of ['Crème de ragréage', 'Remise 50%', 'Tube 50 mm', 'Câble a_b', 'Câble axb']) {
      await article(banc, { designation, categorie: 'FOURNITURE' });
    }
    await sql(banc, "UPDATE articles SET actif = 0 WHERE designation = 'Câble axb'");
    await ouvrir(banc);
    await voir(TOUS);
    await taper(texte);
    await voir(attendus);
  });

  it.each([
    ['an empty catalogue', [], '', 'Aucun article. Créez les vôtres, ou choisissez un profil métier dans Plus pour en recevoir.'],
    ['an empty catalogue searched with blanks', [], '  ', 'Rien ne correspond.'],
    ['a search that matches nothing', ['Ciment'], 'zinc', 'Rien ne correspond.'],
  ])('says so for %s', async (_cas, designations, texte, message) => {
    const banc = await preparerBanc();
    for (const designation of designations) await article(banc, { designation });
    await ouvrir(banc);
    await taper(texte);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(rangees()).toEqual([]);
  });

  it('filters by category, and keeps filtering by a chosen category that is withdrawn meanwhile', async () => {
    const banc = await preparerBanc();
    const cat = await categorie(banc, 'Peinture');
    await article(banc, { designation: 'Pose' });
    await article(banc, { designation: 'Laque', categorie: cat.code });
    await ouvrir(banc);
    await voir(['Laque', 'Pose']);
    expect(puces('Catégorie')).toEqual(['Tout', 'Fournitures', "Main d'œuvre", 'Frais et locations', 'Peinture']);
    expect(choisies('Catégorie')).toEqual(['Tout']);
    await userEvent.click(puce('Catégorie', 'Peinture'));
    await voir(['Laque']);
    expect(choisies('Catégorie')).toEqual(['Peinture']);

    await banc.moteur.appeler('CategoriesService', 'activer', cat.id, false);
    await relire(banc);
    await waitFor(() => expect(puces('Catégorie')).not.toContain('Peinture'));
    expect(choisies('Catégorie')).toEqual([]);
    expect(titres()).toEqual(['Laque']);
    await userEvent.click(puce('Catégorie', 'Tout'));
    await voir(['Laque', 'Pose']);
  });

  it('offers the trade row only with two shown trades, and a trade chosen earlier applies only while offered', async () => {
    const banc = await preparerBanc({ entreprise: saisieEntreprise({ profil: ProfilMetier.parCode('MACON'), chargerArticles: false }) });
    await article(banc, { designation: 'Mon article' });
    await ouvrir(banc);
    await voir(['Mon article']);
    expect(groupe('Métier')).toBeNull();

    await banc.moteur.appeler('EntrepriseService', 'afficherMetier', ProfilMetier.parCode('PEINTRE'), true);
    await relire(banc);
    await waitFor(() => expect(groupe('Métier')).not.toBeNull());
    expect(puces('Métier')).toEqual(['Tous les métiers', 'Maçon', 'Peintre', 'Communs', 'Mes articles']);
    expect(choisies('Métier')).toEqual(['Tous les métiers']);

    await userEvent.click(puce('Métier', 'Mes articles'));
    await voir(['Mon article']);
    await userEvent.click(puce('Métier', 'Communs'));
    const communs = (await banc.moteur.appeler('ArticlesService', 'liste', 0, [], 'COMMUN', '')).map((a) => a.designation);
    expect(communs.length).toBeGreaterThan(1);
    expect(communs).not.toContain('Mon article');
    await waitFor(() => expect(rangees()[0]?.getAttribute('aria-setsize')).toBe(String(communs.length)));
    expect(titres()[0]).toBe(communs[0]);

    // Hiding the other trade hides the row, and the choice made in it applies no more.
    await userEvent.click(puce('Métier', 'Mes articles'));
    await voir(['Mon article']);
    await banc.moteur.appeler('EntrepriseService', 'afficherMetier', ProfilMetier.parCode('PEINTRE'), false);
    await relire(banc);
    await waitFor(() => expect(groupe('Métier')).toBeNull());
    await waitFor(() => expect(titres().length).toBeGreaterThan(1));
    expect(titres()).toContain('Mon article');
    // Shown again, the choice comes back.
    await banc.moteur.appeler('EntrepriseService', 'afficherMetier', ProfilMetier.parCode('PEINTRE'), true);
    await relire(banc);
    await waitFor(() => expect(choisies('Métier')).toEqual(['Mes articles']));
    await voir(['Mon article']);
  });

  it('puts only the rows near the screen in the page, the others as the list scrolls', async () => {
    const banc = await preparerBanc();
    for (let i = 0; i < 200; i++) await article(banc, { designation: `Article ${String(i).padStart(3, '0')}` });
    await ouvrir(banc);
    await waitFor(() => expect(rangees().length).toBeGreaterThan(0));
    expect(rangees().length).toBeLessThan(60);
    expect(rangees()[0]!.getAttribute('aria-setsize')).toBe('200');
    expect(screen.queryByText('Article 199')).toBeNull();
    for (let tours = 0; tours < 10 && screen.queryByText('Article 199') === null; tours++) {
      fireEvent.scroll(liste()!.parentElement!, { target: { scrollTop: 100 * 200 } });
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(await screen.findByText('Article 199')).toBeTruthy();
    expect(rangees().length).toBeLessThan(60);
    await taper('Article 19');
    await voir(['Article 190', 'Article 191', 'Article 192', 'Article 193', 'Article 194', 'Article 195', 'Article 196', 'Article 197', 'Article 198', 'Article 199']);
  });

  it('says that the catalogue could not be read instead of showing it empty', async () => {
    const banc = await preparerBanc();
    await article(banc, { designation: 'Ciment' });
    await ouvrir(banc);
    await voir(['Ciment']);
    await sql(banc, 'ALTER TABLE articles RENAME TO articles_ailleurs');
    expect(await screen.findByText("Ces données n'ont pas pu être lues.")).toBeTruthy();
    expect(screen.queryByText(/^Aucun article/)).toBeNull();
    sqlSeul(banc, 'ALTER TABLE articles_ailleurs RENAME TO articles');
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await voir(['Ciment']);
  });
});
