// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useChoix, type Choix } from '../../../../src/composants/choix';
import { LigneSupprimee, saisirLigne, type EntreesLigne, type ResultatLigne } from '../../../../src/ecrans/documents/edition/feuille_ligne';
import { ActionTitre, ouvrirFeuilleTitre } from '../../../../src/ecrans/documents/edition/feuille_titre';
import { Categorie, Entreprise, SaisieLigne } from '../../../../src/regles/modele';
import { Montant, Quantite } from '../../../../src/regles/nombres';
import { preparerBanc, rendreEcran, type Banc } from '../../../outils/ecran';
import { net } from './outils';

let choix: Choix;
function Capte() {
  choix = useChoix();
  return null;
}

const cat = (code: string, role: Categorie['role'], nomInterne = '') =>
  new Categorie({ id: 0, code, role, nomInterne, nomImprime: '', actif: true, taxes: [] });
const CATEGORIES = [cat('FOURNITURE', 'FOURNITURE'), cat('MAIN_OEUVRE', 'TRAVAIL'), cat('FRAIS', 'FRAIS', 'Déplacements')];

async function ouvrir(banc: Banc, entrees: Partial<EntreesLigne> = {}): Promise<{ readonly fin: Promise<ResultatLigne | null> }> {
  const entreprise = await banc.moteur.appeler('EntrepriseService', 'lire');
  rendreEcran(<Capte />, banc);
  let fin!: Promise<ResultatLigne | null>;
  await act(async () => {
    fin = saisirLigne(choix, {
      entreprise,
      categories: CATEGORIES,
      mixte: false,
      sansPrix: false,
      initiale: null,
      existante: false,
      prixTtc: false,
      unitesProposees: [],
      ...entrees,
    });
  });
  return { fin };
}

const feuille = () => within(screen.getByRole('dialog'));
const champ = (nom: string | RegExp) => feuille().getByRole('textbox', { name: nom });
const puce = (nom: string) => feuille().getByRole('button', { name: nom });
const valider = (user: UserEvent) => user.click(feuille().getByRole('button', { name: 'Valider' }));

async function remplacer(user: UserEvent, nom: string | RegExp, texte: string) {
  await user.clear(champ(nom));
  if (texte !== '') await user.type(champ(nom), texte);
}

const ciment = new SaisieLigne({
  niveau: 0,
  articleId: 7,
  designation: 'Ciment',
  description: 'CPJ 45',
  categorie: 'FOURNITURE',
  role: 'FOURNITURE',
  unite: 'sac',
  quantite: Quantite.de(3),
  prixHt: null,
  aChargeClient: true,
});

describe('the line sheet', () => {
  it('starts a new line on the first labour category, quantity 1, unit "u" and no price', async () => {
    const banc = await preparerBanc();
    await ouvrir(banc);
    expect(feuille().getByRole('heading', { name: 'Nouvelle ligne' })).toBeTruthy();
    expect(puce("Main d'œuvre").getAttribute('aria-pressed')).toBe('true');
    expect(puce('Déplacements')).toBeTruthy();
    expect((champ('Quantité') as HTMLInputElement).value).toBe('1');
    expect((champ('Prix unitaire HT') as HTMLInputElement).value).toBe('');
    expect(feuille().getByRole('combobox').textContent).toBe('u');
    expect(feuille().queryByRole('button', { name: 'Retirer' })).toBeNull();
    expect(document.activeElement).toBe(champ('Désignation'));
  });

  it.each([
    ['no category is admitted', { categories: [] }, [], 'Choisissez la catégorie.'],
    ['the designation is blank', {}, [['Désignation', '   ']], 'Donnez une désignation.'],
    ['the quantity is 0', {}, [['Désignation', 'Pose'], ['Quantité', '0']], 'La quantité doit être positive.'],
    ['the quantity is emptied', {}, [['Désignation', 'Pose'], ['Quantité', '']], 'La quantité doit être positive.'],
    ['the quantity does not read as a number', {}, [['Désignation', 'Pose'], ['Quantité', '1,5,']], "La quantité n'est pas un nombre valide."],
    ['the quantity has a fourth decimal', {}, [['Désignation', 'Pose'], ['Quantité', '1,2345']], "La quantité n'est pas un nombre valide."],
    ['a labour line has no price', {}, [['Désignation', 'Pose']], 'Donnez un prix.'],
    ['the price has decimals that francs do not have', {}, [['Désignation', 'Pose'], [/^Prix/, '1500,75']], "Le prix n'est pas un nombre valide."],
    ['the price is negative', {}, [['Désignation', 'Pose'], [/^Prix/, '-3']], "Le prix n'est pas un nombre valide."],
    ['the price is past what a number field reads', {}, [['Désignation', 'Pose'], [/^Prix/, '99999999999999999999']], "Le prix n'est pas un nombre valide."],
    ['the amount is past what can be counted', {}, [['Désignation', 'Pose'], ['Quantité', '9000000000'], [/^Prix/, '9000000000']], 'Ce montant est trop grand.'],
  ] as const)('stays open with its message when %s', async (_cas, entrees, saisies, message) => {
    const banc = await preparerBanc();
    const { fin } = await ouvrir(banc, entrees);
    const user = userEvent.setup();
    for (const [nom, texte] of saisies) await remplacer(user, nom, texte);
    await valider(user);
    expect(feuille().getByRole('alert').textContent).toBe(message);
    // The message stays until the next "Valider", whatever is typed meanwhile.
    await user.type(champ('Précisions (facultatif)'), 'x');
    expect(feuille().getByRole('alert').textContent).toBe(message);
    let fini = false;
    void fin.then(() => (fini = true));
    await act(async () => undefined);
    expect(fini).toBe(false);
  });

  it('gives the line trimmed, its unit "u" when emptied, and shows its amount while typing', async () => {
    const banc = await preparerBanc();
    const { fin } = await ouvrir(banc);
    const user = userEvent.setup();
    await remplacer(user, 'Désignation', '  Pose de carrelage ');
    await remplacer(user, 'Précisions (facultatif)', ' Joints compris  ');
    await remplacer(user, 'Quantité', '2,5');
    await remplacer(user, 'Prix unitaire HT', '1500');
    expect(net(feuille().getByText(/^Montant/).textContent)).toBe('Montant : 3 750 FCFA');
    await valider(user);
    const r = await fin;
    expect(r?.genre).toBe('saisie');
    const l = r?.genre === 'saisie' ? r.ligne : null;
    expect([l?.designation, l?.description, l?.categorie, l?.role, l?.unite, l?.quantite.milliemes, l?.prixHt?.unites, l?.aChargeClient]).toEqual([
      'Pose de carrelage',
      'Joints compris',
      'MAIN_OEUVRE',
      'TRAVAIL',
      'u',
      2500,
      1500,
      false,
    ]);
  });

  it('offers the client switch on a supply line of a quote bought line by line; turned on, the price is optional', async () => {
    const banc = await preparerBanc();
    const { fin } = await ouvrir(banc, { mixte: true });
    const user = userEvent.setup();
    expect(feuille().queryByRole('switch')).toBeNull();
    await user.click(puce('Fournitures'));
    await user.click(feuille().getByRole('switch', { name: 'À la charge du client' }));
    expect(champ('Prix indicatif (facultatif)')).toBeTruthy();
    await remplacer(user, 'Désignation', 'Robinet');
    await valider(user);
    const r = await fin;
    expect(r?.genre === 'saisie' && [r.ligne.aChargeClient, r.ligne.prixHt]).toEqual([true, null]);
  });

  it('drops the price field and the price of a client supply when the quote lists them without prices', async () => {
    const banc = await preparerBanc();
    const { fin } = await ouvrir(banc, {
      sansPrix: true,
      existante: true,
      initiale: ciment.copie({ prixHt: () => Montant.de(500, 0) }),
    });
    expect(feuille().getByRole('heading', { name: 'Modifier la ligne' })).toBeTruthy();
    expect(feuille().queryByRole('textbox', { name: /^Prix/ })).toBeNull();
    expect(feuille().queryByText(/^Montant/)).toBeNull();
    await valider(userEvent.setup());
    const r = await fin;
    expect(r?.genre === 'saisie' && [r.ligne.articleId, r.ligne.aChargeClient, r.ligne.prixHt, r.ligne.unite]).toEqual([7, true, null, 'sac']);
  });

  it.each([
    [false, false, 'Prix unitaire'],
    [true, false, 'Prix unitaire HT'],
    [true, true, 'Prix unitaire TTC'],
  ])('labels the price of a company charging taxes %s with prices with taxes %s "%s"', async (assujetti, prixTtc, libelle) => {
    const banc = await preparerBanc();
    const entreprise = await banc.moteur.appeler('EntrepriseService', 'lire');
    await ouvrir(banc, { entreprise: new Entreprise({ ...entreprise, assujetti }), prixTtc });
    expect(champ(libelle)).toBeTruthy();
  });

  it('removes an existing row without asking', async () => {
    const banc = await preparerBanc();
    const { fin } = await ouvrir(banc, { existante: true, initiale: ciment });
    await userEvent.click(feuille().getByRole('button', { name: 'Retirer' }));
    expect(await fin).toBe(LigneSupprimee);
  });
});

describe('the title sheet', () => {
  it.each([
    ['a first section', 1, false, ['Ajouter un article ici', 'Ajouter une ligne libre ici', 'Renommer', 'Retirer le titre']],
    ['a later section', 1, true, ['Ajouter un article ici', 'Ajouter une ligne libre ici', 'Renommer', 'Changer en sous-section', 'Retirer le titre']],
    ['a first sub-section', 2, false, ['Ajouter un article ici', 'Ajouter une ligne libre ici', 'Renommer', 'Changer en section', 'Retirer le titre']],
  ])('offers for %s its entries', async (_cas, niveau, pasPremier, entrees) => {
    const banc = await preparerBanc();
    rendreEcran(<Capte />, banc);
    let fin!: Promise<ActionTitre | null>;
    await act(async () => {
      fin = ouvrirFeuilleTitre(choix, SaisieLigne.titre(niveau, 'Électricité'), pasPremier);
    });
    expect(feuille().getByRole('heading', { name: 'Électricité' })).toBeTruthy();
    expect(feuille().getAllByRole('listitem').map((e) => e.querySelector('p')?.textContent)).toEqual(entrees);
    await userEvent.click(feuille().getByText('Renommer'));
    expect(await fin).toBe(ActionTitre.renommer);
  });
});
