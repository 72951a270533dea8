// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { matchPath, useLocation } from 'react-router';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PAGE_LISTE } from '../../../src/composants/liste_virtuelle';
import { ClientEcran } from '../../../src/ecrans/plus/client';
import { ClientsEcran } from '../../../src/ecrans/plus/clients';
import { toucherAtom } from '../../../src/etat/base_etat';
import { lireId } from '../../../src/navigation/routes';
import { preparerBanc, rendreEcran, type Banc, type ReponsesAppareil } from '../../outils/ecran';
import { fenetre } from '../documents/edition/outils';
import { creer } from '../documents/outils';

/** "/plus/clients" is the list, "/plus/clients/nouveau" and "/plus/clients/:id" the editor. */
function Pages() {
  const { pathname } = useLocation();
  if (pathname === '/plus/clients') return <ClientsEcran />;
  if (pathname === '/plus/clients/nouveau') return <ClientEcran />;
  const fiche = matchPath('/plus/clients/:id', pathname);
  if (fiche !== null) return <ClientEcran key={pathname} id={lireId(fiche.params['id'])} />;
  return <p>{`ailleurs ${pathname}`}</p>;
}

async function ouvrir(banc: Banc) {
  const rendu = rendreEcran(<Pages />, banc, { chemin: '/plus/clients' });
  await screen.findByRole('searchbox', { name: 'Chercher un client' });
  return rendu;
}

const liste = () => screen.queryByRole('list', { name: 'Clients' });
const rangees = () => (liste() === null ? [] : within(liste()!).getAllByRole('listitem'));
const noms = () => rangees().map((r) => r.querySelector('p')!.textContent);
const champ = (nom: string) => screen.getByRole('textbox', { name: nom }) as HTMLInputElement;

async function voir(attendus: readonly string[]) {
  await waitFor(() => expect(noms()).toEqual(attendus));
}

async function client(banc: Banc, nom: string, telephone = '', adresse = '') {
  return banc.moteur.appeler('ClientsService', 'enregistrer', { nom, telephone, adresse });
}

/** A company whose walk-in client is gone, so that the lists hold only the test's clients. */
async function banc(appareil: ReponsesAppareil = {}) {
  const b = await preparerBanc({ appareil });
  for (const c of await b.moteur.appeler('ClientsService', 'liste', '')) await b.moteur.appeler('ClientsService', 'supprimer', c.id);
  return b;
}

/**
 * The engine's list of clients for each search text as `reponse` says: held until the returned
 * function lets it go (`'retenue'`), refused (`'echec'`), or read at once (none).
 */
function listes(b: Banc, reponse: (texte: string) => 'retenue' | 'echec' | null): () => void {
  let liberer!: () => void;
  const porte = new Promise<void>((r) => (liberer = r));
  const appeler = b.moteur.appeler.bind(b.moteur) as (s: string, o: string, ...a: unknown[]) => Promise<unknown>;
  vi.spyOn(b.moteur, 'appeler').mockImplementation((async (s: string, o: string, ...a: unknown[]) => {
    const quoi = s === 'ClientsService' && o === 'liste' ? reponse(String(a[0])) : null;
    if (quoi === 'echec') throw new Error('lecture refusée');
    if (quoi === 'retenue') await porte;
    return appeler(s, o, ...a);
  }) as never);
  return liberer;
}

/** Lets the engine's answers and the renders they bring run. */
const laisserRepondre = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));

describe('ClientsEcran', () => {
  it.each([
    ['without capitals or accents', 'helene', ['Hélène Mba']],
    ['with digits as the telephone is written, blanks included', '06 12', ['Awa Diop']],
    ['of blanks only', '   ', ['Awa Diop', 'Hélène Mba', 'Kofi']],
  ])('searches %s', async (_cas, texte, attendus) => {
    const b = await banc();
    await client(b, 'Hélène Mba', '0612 00 00');
    await client(b, 'Awa Diop', '06 12 34', 'Dakar');
    await client(b, 'Kofi');
    await ouvrir(b);
    await voir(['Awa Diop', 'Hélène Mba', 'Kofi']);
    await userEvent.type(screen.getByRole('searchbox', { name: 'Chercher un client' }), texte);
    await voir(attendus);
  });

  it('shows the telephone and the address, each only when there is one', async () => {
    const b = await banc();
    await client(b, 'Awa Diop', '06 12 34', 'Dakar');
    await client(b, 'Kofi', '90 00 00 00');
    await client(b, 'Moussa', '', 'Thiès');
    await client(b, 'Zoé');
    await ouvrir(b);
    await voir(['Awa Diop', 'Kofi', 'Moussa', 'Zoé']);
    expect(rangees().map((r) => [...r.querySelectorAll('p')].slice(1).map((p) => p.textContent))).toEqual([
      ['06 12 34 · Dakar'],
      ['90 00 00 00'],
      ['Thiès'],
      [],
    ]);
  });

  // The rows are kept while the list stays up: a change made meanwhile must still reach its row.
  it.each([
    ['name', { nom: 'Awa Ndiaye' }, ['Awa Ndiaye', '06 12 34 · Dakar']],
    ['telephone', { telephone: '07 00 00' }, ['Awa Diop', '07 00 00 · Dakar']],
    ['address', { adresse: 'Thiès' }, ['Awa Diop', '06 12 34 · Thiès']],
  ])('redraws a row whose %s changed while the list is shown', async (_quoi, changement, attendu) => {
    const b = await banc();
    const awa = await client(b, 'Awa Diop', '06 12 34', 'Dakar');
    await ouvrir(b);
    await voir(['Awa Diop']);
    await b.moteur.appeler('ClientsService', 'enregistrer', { id: awa.id, nom: 'Awa Diop', telephone: '06 12 34', adresse: 'Dakar', ...changement });
    act(() => void b.store.set(toucherAtom));
    await waitFor(() => expect([...rangees()[0]!.querySelectorAll('p')].map((p) => p.textContent)).toEqual(attendu));
  });

  // Typed quickly, the first letter's answer comes after the second's.
  it.each([
    ['the second text’s rows', null, ['Awa Diop']],
    ['the failure of the second text’s read', 'echec' as const, null],
  ])('shows %s, never the first text’s, when the first answer comes last', async (_cas, second, attendus) => {
    const b = await banc();
    await client(b, 'Awa Diop');
    await client(b, 'Hélène Mba');
    await client(b, 'Kofi');
    await ouvrir(b);
    await voir(['Awa Diop', 'Hélène Mba', 'Kofi']);
    const liberer = listes(b, (texte) => (texte === 'a' ? 'retenue' : texte === 'aw' ? second : null));
    await userEvent.type(screen.getByRole('searchbox', { name: 'Chercher un client' }), 'aw');
    const attendre = async () => {
      if (attendus === null) expect(await screen.findByText("Ces données n'ont pas pu être lues.")).toBeTruthy();
      else await voir(attendus);
    };
    await attendre();
    liberer();
    await laisserRepondre();
    await attendre();
    expect(liste() === null ? [] : noms()).toEqual(attendus ?? []);
    expect(screen.queryByText('Aucun client.')).toBeNull();
    expect((screen.getByRole('searchbox', { name: 'Chercher un client' }) as HTMLInputElement).value).toBe('aw');
  });

  it('keeps the former rows while the new text is read, and shows a failed read as a failure', async () => {
    const b = await banc();
    await client(b, 'Awa Diop');
    await client(b, 'Kofi');
    await ouvrir(b);
    await voir(['Awa Diop', 'Kofi']);
    const liberer = listes(b, (texte) => (texte === 'k' ? 'retenue' : texte === 'kz' ? 'echec' : null));
    await userEvent.type(screen.getByRole('searchbox', { name: 'Chercher un client' }), 'k');
    await laisserRepondre();
    expect(noms()).toEqual(['Awa Diop', 'Kofi']);
    liberer();
    await voir(['Kofi']);
    await userEvent.type(screen.getByRole('searchbox', { name: 'Chercher un client' }), 'z');
    expect(await screen.findByText("Ces données n'ont pas pu être lues.")).toBeTruthy();
    expect(liste()).toBeNull();
    expect(screen.queryByText('Aucun client.')).toBeNull();
  });

  it('reads the clients a page at a time, the next page as the list scrolls to its end', async () => {
    const b = await banc();
    for (let i = 0; i < 130; i++) await client(b, `Client ${String(i).padStart(3, '0')}`);
    await ouvrir(b);
    await waitFor(() => expect(rangees()[0]?.getAttribute('aria-setsize')).toBe(String(PAGE_LISTE)));
    for (let tours = 0; tours < 10 && screen.queryByText('Client 129') === null; tours++) {
      fireEvent.scroll(liste()!.parentElement!, { target: { scrollTop: 100 * 130 } });
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(await screen.findByText('Client 129')).toBeTruthy();
    expect(rangees()[0]!.getAttribute('aria-setsize')).toBe('130');
  });

  it('says "Aucun client." for an empty list and for a search that finds nothing', async () => {
    const b = await banc();
    await ouvrir(b);
    expect(await screen.findByText('Aucun client.')).toBeTruthy();
    await client(b, 'Kofi');
    await userEvent.type(screen.getByRole('searchbox', { name: 'Chercher un client' }), 'zz');
    expect(await screen.findByText('Aucun client.')).toBeTruthy();
  });

  it('opens a client and a new one', async () => {
    const b = await banc();
    const kofi = await client(b, 'Kofi');
    const { routeur } = await ouvrir(b);
    await userEvent.click(await screen.findByText('Kofi'));
    expect(routeur.state.location.pathname).toBe(`/plus/clients/${kofi.id}`);
    await userEvent.click(await screen.findByRole('button', { name: 'Retour' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Nouveau client' }));
    expect(routeur.state.location.pathname).toBe('/plus/clients/nouveau');
  });
});

describe('ClientEcran', () => {
  it('opens a new client with empty fields, the contact button and the focus in the name; an existing one without it', async () => {
    const b = await banc({ choisirContact: null });
    await client(b, 'Kofi', '90', 'Lomé');
    await ouvrir(b);
    await userEvent.click(await screen.findByRole('button', { name: 'Nouveau client' }));
    await screen.findByRole('heading', { name: 'Nouveau client' });
    expect(screen.getByRole('button', { name: 'Choisir dans les contacts' })).toBeTruthy();
    expect(document.activeElement).toBe(champ('Nom'));
    expect(['Nom', 'Téléphone', 'Courriel', 'Adresse', 'Notes'].map((n) => champ(n).value)).toEqual(['', '', '', '', '']);
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await userEvent.click(await screen.findByText('Kofi'));
    await screen.findByRole('heading', { name: 'Client' });
    expect(screen.queryByRole('button', { name: 'Choisir dans les contacts' })).toBeNull();
    expect(['Nom', 'Téléphone', 'Adresse'].map((n) => champ(n).value)).toEqual(['Kofi', '90', 'Lomé']);
  });

  it('shows no contact button where the phone has no contact picker', async () => {
    const b = await banc();
    await ouvrir(b);
    await userEvent.click(await screen.findByRole('button', { name: 'Nouveau client' }));
    await screen.findByRole('heading', { name: 'Nouveau client' });
    expect(screen.queryByRole('button', { name: 'Choisir dans les contacts' })).toBeNull();
  });

  it('fills the fields a picked contact has a value for, and keeps the others as typed', async () => {
    const b = await banc({ choisirContact: { nom: ' Aïcha Bello ', telephone: '97 00 00 00', email: '  ', adresse: '' } });
    await ouvrir(b);
    await userEvent.click(await screen.findByRole('button', { name: 'Nouveau client' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Courriel' }), 'a@b.bj');
    await userEvent.type(champ('Adresse'), 'Cotonou');
    await userEvent.click(screen.getByRole('button', { name: 'Choisir dans les contacts' }));
    await waitFor(() => expect(champ('Nom').value).toBe('Aïcha Bello'));
    expect([champ('Téléphone').value, champ('Courriel').value, champ('Adresse').value]).toEqual(['97 00 00 00', 'a@b.bj', 'Cotonou']);
  });

  it('saves the five values trimmed and goes back to the list, which shows the client', async () => {
    const b = await banc();
    const { routeur } = await ouvrir(b);
    await userEvent.click(await screen.findByRole('button', { name: 'Nouveau client' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Nom' }), '  Awa Diop ');
    await userEvent.type(champ('Téléphone'), ' 77 000 00 00 ');
    await userEvent.type(champ('Courriel'), ' awa@exemple.sn');
    await userEvent.type(champ('Adresse'), 'Dakar ');
    await userEvent.type(champ('Notes'), ' Paie comptant ');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(routeur.state.location.pathname).toBe('/plus/clients'));
    await voir(['Awa Diop']);
    const [c] = await b.moteur.appeler('ClientsService', 'liste', '');
    expect(c).toMatchObject({ nom: 'Awa Diop', telephone: '77 000 00 00', email: 'awa@exemple.sn', adresse: 'Dakar', notes: 'Paie comptant' });
  });

  it.each([
    ['Nom', 'a', 100],
    ['Téléphone', '7', 30],
    ['Adresse', 'a', 250],
  ])('stops the %s at its limit and says so in the field', async (nom, lettre, limite) => {
    await ouvrir(await banc());
    await userEvent.click(await screen.findByRole('button', { name: 'Nouveau client' }));
    await userEvent.click(await screen.findByRole('textbox', { name: nom }));
    await userEvent.paste(lettre.repeat(limite + 20));
    expect(champ(nom).value).toBe(lettre.repeat(limite));
    expect(screen.getByText(`${limite} caractères au plus.`)).toBeTruthy();
  });

  it('refuses a blank name at the bottom of the screen and keeps what was typed', async () => {
    const b = await banc();
    const { routeur } = await ouvrir(b);
    await userEvent.click(await screen.findByRole('button', { name: 'Nouveau client' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Nom' }), '   ');
    await userEvent.type(champ('Téléphone'), '90');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Donnez le nom du client.')).toBeTruthy();
    expect(routeur.state.location.pathname).toBe('/plus/clients/nouveau');
    expect(champ('Téléphone').value).toBe('90');
    expect(await b.moteur.appeler('ClientsService', 'liste', '')).toEqual([]);
  });

  it('changes a client’s telephone', async () => {
    const b = await banc();
    const kofi = await client(b, 'Kofi', '90 00 00 00');
    await ouvrir(b);
    await userEvent.click(await screen.findByText('Kofi'));
    await userEvent.clear(await screen.findByRole('textbox', { name: 'Téléphone' }));
    await userEvent.type(champ('Téléphone'), '91 11 11 11');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(rangees()[0]?.textContent).toContain('91 11 11 11'));
    expect((await b.moteur.appeler('ClientsService', 'parId', kofi.id))!.telephone).toBe('91 11 11 11');
  });

  it.each([
    ['that no document cites is deleted: a client of that name can be created again', false],
    ['that a quote cites is withdrawn: the quote keeps the name', true],
  ])('a client %s, and the screen closes the same way', async (_cas, cite) => {
    const b = await banc();
    const kofi = await client(b, 'Kofi');
    const devis = cite ? await creer(b, { clientId: kofi.id }) : null;
    const { routeur } = await ouvrir(b);
    await userEvent.click(await screen.findByText('Kofi'));
    await userEvent.click(await screen.findByRole('button', { name: 'Supprimer' }));
    const d = await fenetre('Supprimer ce client ?');
    expect(d.getByText('Ses devis et factures gardent son nom.')).toBeTruthy();
    await userEvent.click(d.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(routeur.state.location.pathname).toBe('/plus/clients'));
    expect(await screen.findByText('Aucun client.')).toBeTruthy();
    const relu = await b.moteur.appeler('ClientsService', 'parId', kofi.id);
    if (devis === null) {
      expect(relu).toBeNull();
      await client(b, 'Kofi', '92');
      expect((await b.moteur.appeler('ClientsService', 'liste', '')).map((c) => [c.nom, c.telephone])).toEqual([['Kofi', '92']]);
    } else {
      expect(relu!.nom).toBe('Kofi');
      expect((await b.moteur.appeler('DocumentsService', 'lire', devis.id, 0)).clientNom).toBe('Kofi');
    }
  });

  it('asks before a change is lost, also one filled from a contact', async () => {
    const b = await banc({ choisirContact: { nom: 'Aïcha', telephone: '', email: '', adresse: '' } });
    const { routeur } = await ouvrir(b);
    await userEvent.click(await screen.findByRole('button', { name: 'Nouveau client' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Choisir dans les contacts' }));
    await waitFor(() => expect(champ('Nom').value).toBe('Aïcha'));
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await userEvent.click((await fenetre('Abandonner les changements ?')).getByRole('button', { name: 'Abandonner' }));
    await waitFor(() => expect(routeur.state.location.pathname).toBe('/plus/clients'));
    expect(await b.moteur.appeler('ClientsService', 'liste', '')).toEqual([]);
  });
});
