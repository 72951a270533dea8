// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PremierLancementEcran } from '../../../src/ecrans/demarrage/premier_lancement';
import { journal } from '../../../src/journal/distant';
import { EtatApplication, etatApplicationAtom, PREMIER_LANCEMENT } from '../../../src/navigation/routes';
import { ErreurMetier } from '../../../src/regles/erreurs';
import type { Moteur } from '../../../src/moteur/client';
import { preparerBanc, rendreEcran, type Banc } from '../../outils/ecran';

// The phone of these tests is in Libreville: Gabon is taken at once, any other country is asked.
const LIBREVILLE = { reseau: '', sim: '', fuseau: 'Africa/Libreville' };

async function demarrer() {
  const banc = await preparerBanc({ entreprise: false, appareil: { indices: LIBREVILLE } });
  const { routeur } = rendreEcran(<PremierLancementEcran />, banc, { chemin: PREMIER_LANCEMENT });
  return { banc, routeur };
}

const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom }) as HTMLButtonElement;
const etape = () => screen.getByText(/^\d sur 4$/).textContent;
const titre = () => screen.getByRole('heading', { level: 1 }).textContent!.replaceAll('\u00A0', ' ');
const champNom = () => screen.getByRole('textbox', { name: "Nom de l'entreprise" }) as HTMLInputElement;
const cochees = () =>
  screen.getAllByRole('checkbox').flatMap((c) => ((c as HTMLInputElement).checked ? [c.getAttribute('aria-label')] : []));
const marquee = () => screen.getByTitle('Choisi').closest('[role="button"]')!.textContent;

async function nommer(nom = 'Ets Vodra Électricité') {
  await userEvent.type(champNom(), nom);
  await userEvent.click(bouton('Continuer'));
}

/** Taps a country row; confirms the question when the phone is elsewhere. */
async function choisirPays(nom: string, { confirmer = true }: { confirmer?: boolean } = {}) {
  await userEvent.click(screen.getByText(nom));
  if (nom === 'Gabon') return;
  const dialogue = await screen.findByRole('dialog', { name: "Ce n'est pas le pays où vous êtes" });
  await userEvent.click(within(dialogue).getByRole('button', { name: confirmer ? `Confirmer : ${nom}` : 'Revoir mon choix' }));
}

async function jusquAuxTaxes(pays = 'Gabon') {
  await nommer();
  await choisirPays(pays);
  await vi.waitFor(() => expect(etape()).toBe('3 sur 4'));
}

/** Holds the next company creation until `liberer` is called. */
function retenirCreation(moteur: Moteur) {
  const systeme = moteur.systeme.bind(moteur);
  let liberer!: () => void;
  const attente = new Promise<void>((r) => (liberer = r));
  const espion = vi.spyOn(moteur, 'systeme').mockImplementation(((nom: string, ...args: unknown[]) => {
    if (nom !== 'creerEntreprise') return (systeme as (n: string, ...a: unknown[]) => Promise<unknown>)(nom, ...args);
    return attente.then(() => (systeme as (n: string, ...a: unknown[]) => Promise<unknown>)(nom, ...args));
  }) as typeof moteur.systeme);
  const creations = () => espion.mock.calls.filter(([nom]) => nom === 'creerEntreprise').length;
  return { liberer, creations };
}

async function entreprise(banc: Banc) {
  await vi.waitFor(() => expect(banc.store.get(etatApplicationAtom)).toBe(EtatApplication.ouverte));
  const [lue, taxes] = await Promise.all([
    banc.moteur.appeler('EntrepriseService', 'lire'),
    banc.moteur.appeler('TaxesService', 'liste'),
  ]);
  return { lue, actives: taxes.filter((t) => t.actif).map((t) => `${t.code} ${t.taux}`) };
}

describe('the name step', () => {
  it('keeps "Continuer" disabled for a blank name, from the button and the keyboard', async () => {
    await demarrer();
    expect(document.activeElement).toBe(champNom());
    // A no-break space keeps the question mark with its last word.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe("Comment s'appelle votre entreprise\u00A0?");
    await userEvent.type(champNom(), '   {Enter}');
    expect(bouton('Continuer').disabled).toBe(true);
    expect(etape()).toBe('1 sur 4');
    await userEvent.type(champNom(), 'Atelier{Enter}');
    expect(etape()).toBe('2 sur 4');
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
  });

  it.each([
    ["the company's name", 200],
    ["the other country's name", 100],
  ])('stops %s at %i characters', async (_cas, longueur) => {
    await demarrer();
    let champ = champNom();
    if (longueur === 100) {
      await nommer();
      await userEvent.click(screen.getByText('Autre pays'));
      champ = screen.getByRole('textbox', { name: 'Nom du pays' }) as HTMLInputElement;
    }
    champ.focus();
    await userEvent.paste('x'.repeat(longueur + 30));
    expect(champ.value).toHaveLength(longueur);
  });

  it('starts the restore from the device file picker', async () => {
    const { banc } = await demarrer();
    await userEvent.click(bouton('Restaurer une sauvegarde'));
    await vi.waitFor(() => expect(banc.canal.appels).toContain('choisirFichier'));
  });
});

describe('the country and tax steps', () => {
  it.each([
    ['Gabon', ['TVA · 18 %', 'CSS · 1 %'], ['TVA · 18 %', 'TVA · 10 %', 'TVA · 5 %', 'CSS · 1 %', 'TPS · 9,5 %']],
    ['Québec', ['TPS · 5 %', 'TVQ · 9,975 %'], ['TPS · 5 %', 'TVQ · 9,975 %']],
  ])('ticks the usual taxes of %s', async (pays, attendues, toutes) => {
    await demarrer();
    await jusquAuxTaxes(pays);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
    await userEvent.click(bouton('Oui'));
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual(toutes);
    expect(cochees()).toEqual(attendues);
  });

  it('replaces the ticked taxes by the defaults of a new country, and keeps the answer', async () => {
    await demarrer();
    await jusquAuxTaxes('Gabon');
    await userEvent.click(bouton('Oui'));
    await userEvent.click(screen.getByRole('checkbox', { name: 'CSS · 1 %' }));
    await userEvent.click(screen.getByText('TVA · 10 %'));
    expect(cochees()).toEqual(['TVA · 18 %', 'TVA · 10 %']);
    await userEvent.click(bouton('Retour'));
    expect(marquee()).toMatch(/^Gabon/);
    await choisirPays('Sénégal');
    await vi.waitFor(() => expect(etape()).toBe('3 sur 4'));
    expect(cochees()).toEqual(['TVA · 18 %']);
    await userEvent.click(screen.getByRole('checkbox', { name: 'TVA · 18 %' }));
    expect(bouton('Continuer').disabled).toBe(true);
  });

  it('stays on the countries, with the earlier choice, when the user wants to choose again', async () => {
    await demarrer();
    await jusquAuxTaxes('Gabon');
    await userEvent.click(bouton('Retour'));
    await choisirPays('France', { confirmer: false });
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(etape()).toBe('2 sur 4');
    expect(marquee()).toMatch(/^Gabon/);
  });

  it('takes another country with its currency, asks a rate and goes back to it', async () => {
    await demarrer();
    await nommer();
    await userEvent.click(screen.getByText('Autre pays'));
    expect(titre()).toBe('Quel est votre pays ?');
    expect(etape()).toBe('2 sur 4');
    await userEvent.type(screen.getByRole('textbox', { name: 'Nom du pays' }), '  ');
    await userEvent.click(screen.getByText('Euro'));
    expect(bouton('Continuer').disabled).toBe(true);
    await userEvent.type(screen.getByRole('textbox', { name: 'Nom du pays' }), 'Italie ');
    await userEvent.click(bouton('Continuer'));
    const dialogue = await screen.findByRole('dialog');
    expect(within(dialogue).getByText(/Vous avez choisi : Italie\./)).toBeTruthy();
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Confirmer : Italie' }));
    await vi.waitFor(() => expect(etape()).toBe('3 sur 4'));

    await userEvent.click(bouton('Oui'));
    const taux = screen.getByRole('textbox', { name: 'Taux de la taxe' });
    await userEvent.type(taux, '0');
    expect(screen.getByText('Le taux de la taxe doit être compris entre 0 et 100.')).toBeTruthy();
    expect(bouton('Continuer').disabled).toBe(true);
    await userEvent.clear(taux);
    await userEvent.type(taux, '100');
    expect(screen.queryByText('Le taux de la taxe doit être compris entre 0 et 100.')).toBeNull();
    expect(bouton('Continuer').disabled).toBe(false);

    await userEvent.click(bouton('Retour'));
    expect(titre()).toBe('Quel est votre pays ?');
    expect((screen.getByRole('textbox', { name: 'Nom du pays' }) as HTMLInputElement).value).toBe('  Italie ');
    expect(marquee()).toMatch(/^Euro/);
    await userEvent.click(bouton('Retour'));
    expect(marquee()).toMatch(/^Autre pays/);
  });
});

describe('creating the company', () => {
  it('creates it with the answers given: another country at its own rate, a trade, no articles', async () => {
    const { banc } = await demarrer();
    await nommer('  Atelier Bianchi ');
    await userEvent.click(screen.getByText('Autre pays'));
    await userEvent.type(screen.getByRole('textbox', { name: 'Nom du pays' }), 'Italie');
    await userEvent.click(screen.getByText('Euro'));
    await userEvent.click(bouton('Continuer'));
    await userEvent.click(await screen.findByRole('button', { name: 'Confirmer : Italie' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Oui' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Taux de la taxe' }), '22');
    await userEvent.click(bouton('Continuer'));
    expect(titre()).toBe('Quel est votre métier ?');
    await userEvent.click(screen.getByText('Plombier'));
    expect(marquee()).toMatch(/^Plombier/);
    await userEvent.click(screen.getByRole('switch', { name: 'Ajouter les articles types du métier' }));
    await userEvent.click(bouton('Commencer en Plombier'));
    const { lue, actives } = await entreprise(banc);
    expect([lue.nom, lue.paysNom, lue.devise.code, lue.assujetti, lue.profilCode]).toEqual([
      'Atelier Bianchi',
      'Italie',
      'EUR',
      true,
      'PLOMBIER',
    ]);
    expect(actives.map((t) => t.split(' ')[1])).toEqual(['22']);
    expect(await banc.moteur.appeler('ArticlesService', 'liste', 2, [], null, '')).toEqual([]);
  });

  it.each(['Commencer', 'Passer (profil Général)'])(
    '"%s" after "Non" creates a general company without taxes, though some were ticked',
    async (libelle) => {
      const { banc } = await demarrer();
      await jusquAuxTaxes('Gabon');
      await userEvent.click(bouton('Oui'));
      await userEvent.click(bouton('Non, je facture sans taxe'));
      expect(etape()).toBe('4 sur 4');
      await userEvent.click(bouton(libelle));
      const { lue, actives } = await entreprise(banc);
      expect([lue.assujetti, lue.profilCode, lue.paysCode]).toEqual([false, 'GENERAL', 'GA']);
      expect(actives).toEqual([]);
    },
  );

  it('creates the company once for two quick taps on the start button', async () => {
    const { banc } = await demarrer();
    await jusquAuxTaxes('Gabon');
    await userEvent.click(bouton('Oui'));
    await userEvent.click(bouton('Continuer'));
    const { liberer, creations } = retenirCreation(banc.moteur);
    const messages = vi.spyOn(journal, 'erreur');
    const commencer = bouton('Commencer');
    // Two taps in the same frame: the second lands before the screen shows the first.
    act(() => {
      commencer.click();
      commencer.click();
    });
    await vi.waitFor(() => expect(creations()).toBe(1));
    expect(bouton('Commencer').getAttribute('aria-busy')).toBe('true');
    expect(bouton('Passer (profil Général)').disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    liberer();
    const { actives } = await entreprise(banc);
    expect(actives).toEqual(['TVA 18', 'CSS 1']);
    expect(creations()).toBe(1);
    expect(messages).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal shows its own message', new ErreurMetier("L'entreprise est déjà configurée."), "L'entreprise est déjà configurée.", false],
    ['any other failure is logged', new TypeError('disque'), "Votre entreprise n'a pas pu être créée.", true],
  ])('%s, keeps every answer, and a second press retries', async (_cas, erreur, message, journalise) => {
    const { banc } = await demarrer();
    await jusquAuxTaxes('Gabon');
    await userEvent.click(bouton('Non, je facture sans taxe'));
    await userEvent.click(screen.getByText('Maçon'));
    const systeme = banc.moteur.systeme.bind(banc.moteur);
    vi.spyOn(banc.moteur, 'systeme').mockImplementationOnce(async () => {
      throw erreur;
    }).mockImplementation(systeme);
    const erreurs = vi.spyOn(journal, 'erreur');
    await userEvent.click(bouton('Commencer en Maçon'));
    await screen.findByText(message);
    expect(erreurs.mock.calls.map((c) => c[0])).toEqual(journalise ? ['Premier lancement'] : []);
    expect([etape(), marquee()]).toEqual(['4 sur 4', expect.stringMatching(/^Maçon/)]);
    expect(banc.store.get(etatApplicationAtom)).toBe(EtatApplication.premierLancement);
    await userEvent.click(bouton('Commencer en Maçon'));
    const { lue } = await entreprise(banc);
    expect([lue.profilCode, lue.assujetti]).toEqual(['MACON', false]);
  });
});

describe('going back', () => {
  it('steps back on the system back gesture instead of leaving, and not during the creation', async () => {
    const { banc, routeur } = await demarrer();
    await jusquAuxTaxes('Gabon');
    // The wizard holds an entry of its own over its page while it takes the back button.
    const garde = () => vi.waitFor(() => expect(routeur.state.location.state).not.toBeNull());
    await garde();
    await act(() => routeur.navigate(-1));
    await vi.waitFor(() => expect(etape()).toBe('2 sur 4'));
    expect(routeur.state.location.pathname).toBe(PREMIER_LANCEMENT);
    await garde();
    await act(() => routeur.navigate(-1));
    await vi.waitFor(() => expect(etape()).toBe('1 sur 4'));
    // Back on the first step, the entry that kept the wizard is gone: the next back leaves.
    await vi.waitFor(() => expect(routeur.state.location.state).toBeNull());
    expect(champNom().value).toBe('Ets Vodra Électricité');

    await userEvent.click(bouton('Continuer'));
    await choisirPays('Gabon');
    await userEvent.click(await screen.findByRole('button', { name: 'Non, je facture sans taxe' }));
    const { liberer } = retenirCreation(banc.moteur);
    await userEvent.click(bouton('Commencer'));
    await act(() => routeur.navigate(-1));
    expect(etape()).toBe('4 sur 4');
    liberer();
    await entreprise(banc);
  });
});
