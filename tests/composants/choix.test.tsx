// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hauteurClavier, useChoix, type Choix } from '../../src/composants/choix';
import { ChampUnite } from '../../src/composants/choix_pieces';
import { Montant } from '../../src/regles/nombres';
import { Pays } from '../../src/regles/pays';
import type { Client } from '../../src/regles/modele';
import { preparerBanc, rendreEcran, saisieEntreprise, type Banc } from '../outils/ecran';

let choix: Choix;
function Capte() {
  choix = useChoix();
  return null;
}

/** Opens a sheet; the result is boxed, since an async function would wait for the sheet to close. */
async function ouvrir<T>(banc: Banc, action: (c: Choix) => Promise<T>): Promise<{ readonly fin: Promise<T> }> {
  rendreEcran(<Capte />, banc);
  let fin!: Promise<T>;
  await act(async () => {
    fin = action(choix);
  });
  return { fin };
}

function feuille() {
  return within(screen.getByRole('dialog'));
}

const texteDe = (e: HTMLElement) => e.textContent ?? '';

describe('hauteurClavier', () => {
  const vue = (height: number, offsetTop = 0, scale = 1) => ({ height, offsetTop, scale }) as VisualViewport;
  it.each([
    ['no visual viewport', null, 0],
    ['no keyboard', vue(844), 0],
    ['a keyboard of 300', vue(544), 300],
    ['a keyboard with the page panned up', vue(444, 100), 300],
    ['a pinch zoom, not a keyboard', vue(422, 200, 2), 0],
  ])('gives the covered height for %s', (_cas, visualViewport, attendu) => {
    expect(hauteurClavier({ innerHeight: 844, visualViewport })).toBe(attendu);
  });
});

describe('ouvrirFeuille', () => {
  it('gives the value the sheet is closed with, the first close only', async () => {
    const banc = await preparerBanc();
    const { fin: promesse } = await ouvrir(banc, (c) =>
      c.ouvrirFeuille<number>((fermer) => (
        <button
          onClick={() => {
            fermer(0);
            fermer(7);
          }}
        >
          {'fermer'}
        </button>
      )),
    );
    await userEvent.click(feuille().getByRole('button', { name: 'fermer' }));
    expect(await promesse).toBe(0);
  });

  it('gives nothing when dismissed', async () => {
    const banc = await preparerBanc();
    const { fin: promesse } = await ouvrir(banc, (c) => c.ouvrirFeuille<string>(() => <input aria-label="champ" />));
    expect(feuille().getByRole('textbox', { name: 'champ' })).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    expect(await promesse).toBeNull();
  });

  describe('with the on-screen keyboard', () => {
    const origine = Object.getOwnPropertyDescriptor(window, 'visualViewport');
    afterEach(() => {
      if (origine === undefined) delete (window as { visualViewport?: unknown }).visualViewport;
      else Object.defineProperty(window, 'visualViewport', origine);
    });

    it('keeps the content above the keyboard as it opens', async () => {
      const vue = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0, scale: 1 });
      Object.defineProperty(window, 'visualViewport', { configurable: true, value: vue });
      const banc = await preparerBanc();
      await ouvrir(banc, (c) => c.ouvrirFeuille<string>(() => <p>{'contenu'}</p>));
      const cadre = screen.getByText('contenu').parentElement!;
      expect(cadre.style.getPropertyValue('--clavier')).toBe('0px');
      act(() => {
        vue.height = window.innerHeight - 320;
        vue.dispatchEvent(new Event('resize'));
      });
      expect(cadre.style.getPropertyValue('--clavier')).toBe('320px');
    });
  });
});

describe('choisirClient', () => {
  async function clients(banc: Banc, ...noms: [string, string][]) {
    for (const [nom, telephone] of noms) {
      await banc.moteur.appeler('ClientsService', 'enregistrer', { nom, telephone, adresse: '' });
    }
  }

  it('lists the clients matching the search and closes with the one tapped', async () => {
    const banc = await preparerBanc();
    await clients(banc, ['Moussa Traoré', '+221 77 000 00 00'], ['Awa Diop', ''], ['Ibrahima Sow', '']);
    const { fin: promesse } = await ouvrir(banc, (c) => c.choisirClient());
    // The company starts with its default client.
    await vi.waitFor(() => expect(feuille().getAllByRole('listitem')).toHaveLength(4));
    await userEvent.type(feuille().getByRole('searchbox', { name: 'Chercher un client' }), 'tra');
    await vi.waitFor(() => expect(feuille().getAllByRole('listitem').map(texteDe)).toEqual(['Moussa Traoré+221 77 000 00 00']));
    await userEvent.click(feuille().getByText('Moussa Traoré'));
    expect((await promesse)?.nom).toBe('Moussa Traoré');
  });

  it('opens the form with the letters typed, keeps it on a refusal, and closes with the stored client', async () => {
    const banc = await preparerBanc();
    const { fin: promesse } = await ouvrir(banc, (c) => c.choisirClient());
    await userEvent.type(feuille().getByRole('searchbox'), 'Kof');
    await vi.waitFor(() => feuille().getByText('Aucun client.'));
    await userEvent.click(feuille().getAllByRole('button', { name: 'Nouveau client' }).at(-1)!);
    const nom = feuille().getByRole('textbox', { name: 'Nom' }) as HTMLInputElement;
    expect(nom.value).toBe('Kof');
    await userEvent.clear(nom);
    expect(document.activeElement).toBe(nom);

    await userEvent.click(feuille().getByRole('button', { name: 'Enregistrer' }));
    await vi.waitFor(() => screen.getByText('Donnez le nom du client.'));
    expect(feuille().getByRole('heading', { name: 'Nouveau client' })).toBeTruthy();

    await userEvent.type(nom, ' Kofi Mensah ');
    await userEvent.type(feuille().getByRole('textbox', { name: 'Téléphone' }), ' 90 00 00 00');
    await userEvent.type(feuille().getByRole('textbox', { name: 'Adresse' }), 'Lomé');
    await userEvent.click(feuille().getByRole('button', { name: 'Enregistrer' }));
    const client = (await promesse) as Client;
    expect([client.nom, client.telephone, client.adresse]).toEqual(['Kofi Mensah', '90 00 00 00', 'Lomé']);
    expect(await banc.moteur.appeler('ClientsService', 'parId', client.id)).toEqual(client);
  });

  it('refuses a telephone with letters in its field at once, and on saving keeps the form', async () => {
    const banc = await preparerBanc();
    await ouvrir(banc, (c) => c.choisirClient());
    await userEvent.click(feuille().getByRole('button', { name: 'Nouveau client' }));
    await userEvent.type(feuille().getByRole('textbox', { name: 'Nom' }), 'Kofi');
    const telephone = feuille().getByRole('textbox', { name: 'Téléphone' });
    await userEvent.type(telephone, '90 OO 12');
    const refus = 'Un numéro de téléphone ne contient que des chiffres, des espaces et les signes + - . ( ).';
    expect(feuille().getByText(refus)).toBeTruthy();
    expect(telephone.getAttribute('aria-invalid')).toBe('true');
    await userEvent.click(feuille().getByRole('button', { name: 'Enregistrer' }));
    await vi.waitFor(() => expect(screen.getAllByText(refus)).toHaveLength(2));
    expect(feuille().getByRole('heading', { name: 'Nouveau client' })).toBeTruthy();
    expect((await banc.moteur.appeler('ClientsService', 'liste', 'Kofi')).length).toBe(0);
  });

  it('fills the form from a contact picked on the phone', async () => {
    const banc = await preparerBanc({ appareil: { choisirContact: { nom: 'Aïcha Bello', telephone: '', adresse: 'Cotonou' } } });
    await ouvrir(banc, (c) => c.choisirClient());
    await userEvent.click(feuille().getByRole('button', { name: 'Nouveau client' }));
    await userEvent.type(feuille().getByRole('textbox', { name: 'Téléphone' }), '97');
    await userEvent.click(feuille().getByRole('button', { name: 'Choisir dans les contacts' }));
    await vi.waitFor(() => expect((feuille().getByRole('textbox', { name: 'Nom' }) as HTMLInputElement).value).toBe('Aïcha Bello'));
    expect((feuille().getByRole('textbox', { name: 'Téléphone' }) as HTMLInputElement).value).toBe('97');
  });

  it('shows no contact button where the phone has no contact picker', async () => {
    const banc = await preparerBanc();
    await ouvrir(banc, (c) => c.choisirClient());
    await userEvent.click(feuille().getByRole('button', { name: 'Nouveau client' }));
    await feuille().findByRole('textbox', { name: 'Nom' });
    expect(feuille().queryByRole('button', { name: 'Choisir dans les contacts' })).toBeNull();
  });

  it('shows the empty panel and saves nothing without an open database', async () => {
    const banc = await preparerBanc({ entreprise: false });
    const { fin: promesse } = await ouvrir(banc, (c) => c.choisirClient());
    await vi.waitFor(() => feuille().getByText('Aucun client.'));
    await userEvent.click(feuille().getAllByRole('button', { name: 'Nouveau client' }).at(-1)!);
    await userEvent.type(feuille().getByRole('textbox', { name: 'Nom' }), 'Awa');
    await userEvent.click(feuille().getByRole('button', { name: 'Enregistrer' }));
    await new Promise((r) => setTimeout(r, 20));
    expect(feuille().getByRole('heading', { name: 'Nouveau client' })).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    expect(await promesse).toBeNull();
  });
});

describe('choisirArticle', () => {
  async function article(banc: Banc, designation: string, categorie: string, prix: Montant, unite = 'u') {
    const decimales = prix.decimales;
    await banc.moteur.appeler('ArticlesService', 'enregistrer', decimales, {
      designation,
      categorie,
      unite,
      prixUnitaireHt: prix,
      description: '',
      unites: [],
    });
  }

  it.each(['', 'e', 'pose'])('offers only the given categories, whatever the search %j', async (recherche) => {
    const banc = await preparerBanc();
    await article(banc, 'Ciment 50 kg', 'FOURNITURE', Montant.de(5000, 0));
    await article(banc, 'Pose de carrelage', 'MAIN_OEUVRE', Montant.de(3000, 0));
    await ouvrir(banc, (c) => c.choisirArticle(new Set(['FOURNITURE'])));
    const puces = within(feuille().getByRole('group', { name: 'Catégorie' }));
    expect(puces.getAllByRole('button').map(texteDe)).toEqual(['Tout', 'Fournitures']);
    if (recherche !== '') await userEvent.type(feuille().getByRole('searchbox'), recherche);
    await new Promise((r) => setTimeout(r, 20));
    await vi.waitFor(() => {
      const titres = feuille().queryAllByRole('listitem').map(texteDe);
      expect(titres.every((t) => t.startsWith('Ciment'))).toBe(true);
    });
    expect(feuille().queryByText('Pose de carrelage')).toBeNull();
  });

  it('selects a category by its chip and closes with the article tapped', async () => {
    const banc = await preparerBanc();
    await article(banc, 'Ciment 50 kg', 'FOURNITURE', Montant.de(5000, 0));
    await article(banc, 'Pose de carrelage', 'MAIN_OEUVRE', Montant.de(3000, 0));
    const { fin: promesse } = await ouvrir(banc, (c) => c.choisirArticle(new Set(['FOURNITURE', 'MAIN_OEUVRE'])));
    await vi.waitFor(() => expect(feuille().getAllByRole('listitem')).toHaveLength(2));
    const puces = within(feuille().getByRole('group', { name: 'Catégorie' }));
    expect(puces.getByRole('button', { name: 'Tout' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(puces.getByRole('button', { name: "Main d'œuvre" }));
    await userEvent.click(puces.getByRole('button', { name: "Main d'œuvre" }));
    expect(puces.getByRole('button', { name: "Main d'œuvre" }).getAttribute('aria-pressed')).toBe('true');
    await vi.waitFor(() => expect(feuille().getAllByRole('listitem').map(texteDe)).toEqual([expect.stringMatching(/^Pose de carrelage/)]));
    await userEvent.click(feuille().getByText('Pose de carrelage'));
    expect((await promesse)?.designation).toBe('Pose de carrelage');
  });

  it.each([
    ['a price-less article shows no price', 'SN', Montant.zero(0), 'Ciment 50 kgFournitures'],
    ['francs CFA have no decimals', 'SN', Montant.de(5000, 0), 'Ciment 50 kgFournitures5\u202F000\u00A0FCFA / sac'],
    ['euros have two', 'FR', Montant.de(12.5, 2), 'Ciment 50 kgFournitures12,50\u00A0€ / sac'],
  ])('%s', async (_cas, code, prix, attendu) => {
    const banc = await preparerBanc({ entreprise: saisieEntreprise({ pays: Pays.parCode(code)!, actives: new Set() }) });
    await article(banc, 'Ciment 50 kg', 'FOURNITURE', prix, 'sac');
    await ouvrir(banc, (c) => c.choisirArticle(new Set(['FOURNITURE'])));
    await vi.waitFor(() => expect(feuille().getAllByRole('listitem').map(texteDe)).toEqual([attendu]));
  });

  it('offers the articles of its categories only, and never puts the whole catalogue in the sheet', async () => {
    const banc = await preparerBanc();
    for (let i = 0; i < 70; i++) await article(banc, `Fourniture ${String(i).padStart(2, '0')}`, 'FOURNITURE', Montant.de(100, 0));
    for (let i = 0; i < 3; i++) await article(banc, `Pose ${i}`, 'MAIN_OEUVRE', Montant.de(100, 0));
    await ouvrir(banc, (c) => c.choisirArticle(new Set(['MAIN_OEUVRE'])));
    await vi.waitFor(() => expect(feuille().getAllByRole('listitem').map((l) => texteDe(l).slice(0, 6))).toEqual(['Pose 0', 'Pose 1', 'Pose 2']));

    await userEvent.keyboard('{Escape}');
    await ouvrir(banc, (c) => c.choisirArticle(new Set(['FOURNITURE'])));
    await vi.waitFor(() => expect(feuille().getAllByRole('listitem')[0]?.getAttribute('aria-setsize')).toBe('70'));
    expect(feuille().getAllByRole('listitem').length).toBeLessThan(60);
  });

  it('says so when no article is offered', async () => {
    const banc = await preparerBanc();
    await ouvrir(banc, (c) => c.choisirArticle(new Set(['FRAIS'])));
    await vi.waitFor(() =>
      feuille().getByText('Aucun article. Ajoutez une ligne libre, ou créez vos articles dans le catalogue.'),
    );
  });
});

describe('ChampUnite', () => {
  async function champ(banc: Banc, valeur: string) {
    const changer = vi.fn();
    rendreEcran(<ChampUnite valeur={valeur} onChanged={changer} />, banc);
    await vi.waitFor(() => expect(screen.getByRole('combobox', { name: 'Unité' }).textContent).toBe(valeur === '' ? '\u200b' : valeur));
    await userEvent.click(screen.getByRole('combobox', { name: 'Unité' }));
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Autre…' }));
    await vi.waitFor(() => feuille().getByRole('heading', { name: 'Autres unités' }));
    return changer;
  }

  it('passes on a unit typed in the sheet of other units', async () => {
    const banc = await preparerBanc();
    const changer = await champ(banc, 'm²');
    await userEvent.type(feuille().getByRole('textbox', { name: /Autre unité/ }), ' voyage ');
    await userEvent.click(feuille().getByRole('button', { name: 'Valider' }));
    await vi.waitFor(() => expect(changer).toHaveBeenCalledWith('voyage'));
  });

  it('offers the units of the units cell as chips, and changes nothing when dismissed', async () => {
    const banc = await preparerBanc();
    const changer = await champ(banc, 'm²');
    expect(feuille().getByRole('button', { name: 'kg' })).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(changer).not.toHaveBeenCalled();
    expect(screen.getByRole('combobox', { name: 'Unité' }).textContent).toBe('m²');
  });
});
