// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useParams } from 'react-router';
import { _oublierRepetitions } from '../../../src/composants/repetition';
import { DocumentEcran } from '../../../src/ecrans/documents/document_ecran';
import { clesFiltres, DocumentsEcran, etiquettePaiement, etiquetteStatutDevis } from '../../../src/ecrans/documents/documents_ecran';
import { EtatPaiement, StatutDevis, TypeDocument, type EtatPaiement as Etat } from '../../../src/regles/enumerations';
import { ModuleQuor } from '../../../src/regles/modules';
import { documentsAtom, premierePageDocuments } from '../../../src/etat/pieces_etat';
import { Pays } from '../../../src/regles/pays';
import { preparerBanc, rendreEcran, type Banc } from '../../outils/ecran';
import { sql, sqlSeul } from '../articles/outils';
import { rendre } from '../../composants/outils';
import { article, creer, ilYA, le, modifierEntreprise, plat, saisie, toucher } from './outils';

function ouvrir(banc: Banc, type: TypeDocument = TypeDocument.devis) {
  return rendreEcran(<DocumentsEcran type={type} />, banc, { chemin: type === TypeDocument.devis ? '/devis' : '/factures' });
}

const lignes = () => screen.queryAllByRole('listitem');
const titres = () => lignes().map((l) => l.querySelector('p')!.textContent);
const puce = (nom: string) => screen.getByRole('button', { name: nom });
const puces = () => within(screen.getByRole('group', { name: 'Filtres' })).getAllByRole('button').map((b) => b.textContent);
const recherche = () => screen.getByRole('searchbox', { name: 'Chercher : client, objet, numéro' });
const badge = (ligne: HTMLElement) => ligne.querySelector<HTMLElement>('[data-etat]');

describe('the badges', () => {
  it.each([
    [StatutDevis.brouillon, 'Brouillon', 'neutre'],
    [StatutDevis.envoye, 'Envoyé', 'information'],
    [StatutDevis.accepte, 'Accepté', 'attention'],
    [StatutDevis.refuse, 'Refusé', 'danger'],
    [StatutDevis.facture, 'Facturé', 'succes'],
  ])('of a quote %s', (statut, texte, etat) => {
    rendre(etiquetteStatutDevis(statut));
    expect(screen.getByText(texte).dataset['etat']).toBe(etat);
  });

  it.each<[Etat, string, string, boolean]>([
    [EtatPaiement.aPayer, 'À payer', 'attention', false],
    [EtatPaiement.partiel, 'Payée en partie', 'information', false],
    [EtatPaiement.payee, 'Payée', 'succes', false],
    [EtatPaiement.annulee, 'Annulée', 'danger', true],
  ])('of an invoice %s, with and without the finances module', (etat, texte, couleur, sansFinances) => {
    rendre(etiquettePaiement(etat, true)!);
    expect(screen.getByText(texte).dataset['etat']).toBe(couleur);
    expect(etiquettePaiement(etat, false) !== null).toBe(sansFinances);
  });
});

describe('DocumentsEcran, when its list cannot be read', () => {
  it.each([TypeDocument.devis, TypeDocument.facture])('says so for the %s and reads again, never showing the list empty', async (type) => {
    const banc = await preparerBanc();
    await creer(banc, { type }, 'Awa Diop');
    ouvrir(banc, type);
    await screen.findByText('Awa Diop');
    await sql(banc, 'UPDATE documents SET devise_decimales = 99');
    expect(await screen.findByText("Ces données n'ont pas pu être lues.")).toBeTruthy();
    expect(screen.queryByText(/^Aucun/)).toBeNull();
    sqlSeul(banc, 'UPDATE documents SET devise_decimales = 0');
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Awa Diop')).toBeTruthy();
  });
});

describe('DocumentsEcran, its first page read ahead', () => {
  it.each([TypeDocument.devis, TypeDocument.facture])('shows the %s read ahead without reading them again', async (type) => {
    const banc = await preparerBanc();
    await creer(banc, { type }, 'Awa Diop');
    banc.store.get(premierePageDocuments(type));
    await waitFor(() => expect(banc.store.get(premierePageDocuments(type)).enCours).toBe(false));
    const lectures = vi.spyOn(banc.moteur, 'appelerRemplacable');
    ouvrir(banc, type);
    await screen.findByText('Awa Diop');
    expect(lectures).not.toHaveBeenCalled();
  });
});

function VueDuChemin() {
  return <DocumentEcran id={Number(useParams()['id'])} />;
}

/** The quote list and the view its rows open. */
function ouvrirAvecVue(banc: Banc) {
  return rendreEcran(
    [
      { path: '/devis', element: <DocumentsEcran type={TypeDocument.devis} /> },
      { path: '/devis/:id', element: <VueDuChemin /> },
    ],
    banc,
    { chemin: '/devis' },
  );
}

describe('DocumentsEcran, a row pressed', () => {
  const rangee = async (nom: string) => (await screen.findByText(nom)).closest<HTMLElement>('[role="button"]')!;
  const suivi = (nom: string) => within(screen.getByRole('group', { name: 'Suivi' })).getByRole('button', { name: nom });

  /** A quote listed, and a count of the view's reads from now on. */
  async function listeOuverte() {
    const banc = await preparerBanc();
    const devis = await creer(banc, {}, 'Awa Diop');
    const espion = vi.spyOn(banc.moteur, 'appeler');
    const lectures = () => espion.mock.calls.filter(([service, operation]) => service === 'DocumentsService' && operation === 'vue').length;
    const { routeur } = ouvrirAvecVue(banc);
    return { banc, devis, lectures, routeur, ligne: await rangee('Awa Diop') };
  }

  it('reads the view at the press, and the tap shows that read without a second one', async () => {
    const { devis, lectures, routeur, ligne } = await listeOuverte();
    fireEvent.pointerDown(ligne);
    // Sent at the press itself, before any tap.
    expect(lectures()).toBe(1);
    fireEvent.click(ligne);
    expect(await screen.findByRole('heading', { level: 1, name: devis.numero })).toBeTruthy();
    expect(routeur.state.location.pathname).toBe(`/devis/${devis.id}`);
    expect(lectures()).toBe(1);
  });

  it.each([
    ['kept: the later tap reads nothing again', false, 1, 'Brouillon'],
    ['read again once that document is written', true, 2, 'Envoyé'],
  ])('a press that scrolls instead of tapping: its answer is %s', async (_, ecrire, attendues, statut) => {
    const { banc, devis, lectures, routeur, ligne } = await listeOuverte();
    fireEvent.pointerDown(ligne);
    fireEvent.pointerCancel(ligne);
    expect(lectures()).toBe(1);
    await act(() => banc.moteur.auRepos());
    expect(routeur.state.location.pathname).toBe('/devis');
    if (ecrire) {
      await banc.moteur.appeler('DocumentsService', 'changerStatut', devis.id, StatutDevis.envoye);
      await toucher(banc);
    }
    fireEvent.click(await rangee('Awa Diop'));
    await screen.findByRole('heading', { level: 1, name: devis.numero });
    await waitFor(() => expect(suivi(statut).getAttribute('aria-pressed')).toBe('true'));
    expect(lectures()).toBe(attendues);
  });
});

describe('DocumentsEcran', () => {
  it('shows one row per quote, newest first, and opens it or a new one', async () => {
    const banc = await preparerBanc();
    await creer(banc, { objet: '' });
    const second = await creer(banc, { objet: 'Cuisine', lignes: [article({ prix: 1500, quantite: 2 })] }, 'Awa Diop');
    const { routeur } = ouvrir(banc);
    await screen.findByText('Awa Diop');
    expect(titres()).toEqual(['Awa Diop', 'Sans client']);
    const [haut, bas] = lignes();
    const jour = second.dateDocument.split('-').reverse().join('/');
    expect(haut!.textContent).toContain(`${second.numero} · ${jour} · Cuisine`);
    expect(bas!.textContent).not.toContain(' · Salle');
    // 3 000 before tax, VAT 18 %.
    expect(plat(haut!.textContent)).toContain('3 540 FCFA');
    expect(badge(haut!)!.textContent).toBe('Brouillon');

    await userEvent.click(screen.getByText('Awa Diop'));
    expect(routeur.state.location.pathname).toBe(`/devis/${second.id}`);
    await userEvent.click(screen.getByRole('button', { name: 'Nouveau devis' }));
    expect(routeur.state.location.pathname).toBe('/devis/nouveau');
  });

  it('draws the view of its first row out of sight once the phone is idle', async () => {
    _oublierRepetitions();
    const banc = await preparerBanc();
    await creer(banc, {}, 'Ancien');
    const recent = await creer(banc, {}, 'Récent');
    const vuePiece = vi.fn((id: number) => <p>{`vue ${id}`}</p>);
    rendreEcran(<DocumentsEcran type={TypeDocument.devis} vuePiece={vuePiece} />, banc, { chemin: '/devis' });
    await screen.findByText('Récent');
    await waitFor(() => expect(vuePiece).toHaveBeenCalledWith(recent.id), { timeout: 5000 });
    expect(screen.getByText(`vue ${recent.id}`).closest('[hidden]')).not.toBeNull();
  });

  it('writes each row in its own currency', async () => {
    const banc = await preparerBanc();
    await creer(banc, {}, 'Avant');
    await banc.moteur.appeler('EntrepriseService', 'changerPays', Pays.parCode('FR')!);
    // 12.50 € before tax, VAT 20 %.
    await creer(banc, { lignes: [article({ prix: 12.5, decimales: 2 })] }, 'Après');
    ouvrir(banc);
    await screen.findByText('Après');
    const [euros, francs] = lignes();
    expect(plat(euros!.textContent)).toContain('15,00 €');
    expect(plat(francs!.textContent)).toContain('1 180 FCFA');
  });

  it('offers the quote chips in order, "Tous" selected, and "À relancer" only with a reminder delay', async () => {
    const banc = await preparerBanc();
    await creer(banc);
    ouvrir(banc);
    await screen.findByText('Sans client');
    expect(puces()).toEqual(['Tous', 'Brouillon', 'Envoyé', 'Accepté', 'Refusé', 'Facturé', 'À relancer', 'Archivés']);
    expect(puce('Tous').getAttribute('aria-pressed')).toBe('true');
    await modifierEntreprise(banc, { relanceJours: 0 });
    await toucher(banc);
    await userEvent.click(puce('Brouillon'));
    await screen.findByText('Sans client');
    expect(puces()).not.toContain('À relancer');
    expect(puce('Brouillon').getAttribute('aria-pressed')).toBe('true');
    expect(puce('Tous').getAttribute('aria-pressed')).toBe('false');
    // Tapping the selected chip again keeps it selected.
    await userEvent.click(puce('Brouillon'));
    expect(puce('Brouillon').getAttribute('aria-pressed')).toBe('true');
  });

  it('filters by status and lists only archived documents under "Archivés"', async () => {
    const banc = await preparerBanc();
    const envoye = await creer(banc, {}, 'Envoyé à Fatou');
    await banc.moteur.appeler('DocumentsService', 'changerStatut', envoye.id, StatutDevis.envoye);
    const archive = await creer(banc, {}, 'Rangé');
    await banc.moteur.appeler('DocumentsService', 'archiver', archive.id, true);
    await creer(banc, {}, 'Brouillon de Moussa');
    ouvrir(banc);
    await screen.findByText('Brouillon de Moussa');
    expect(titres()).toEqual(['Brouillon de Moussa', 'Envoyé à Fatou']);
    await userEvent.click(puce('Envoyé'));
    await vi.waitFor(() => expect(titres()).toEqual(['Envoyé à Fatou']));
    await userEvent.click(puce('Archivés'));
    await vi.waitFor(() => expect(titres()).toEqual(['Rangé']));
    await userEvent.click(puce('Refusé'));
    expect(await screen.findByText('Rien ne correspond.')).toBeTruthy();
  });

  it.each([
    ['Tous', 'Aucun devis pour le moment.'],
    ['À relancer', 'Aucun devis à relancer : les devis envoyés attendent encore le délai de relance.'],
    ['Archivés', 'Aucune archive. Archivez une pièce depuis sa fiche pour la ranger hors de la liste.'],
  ])('says why the view "%s" is empty', async (nom, message) => {
    const banc = await preparerBanc();
    ouvrir(banc);
    await screen.findByText('Aucun devis pour le moment.');
    await userEvent.click(puce(nom));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('searches trimmed and folded, and a per-cent sign is a character like any other', async () => {
    const banc = await preparerBanc();
    await creer(banc, { objet: 'Remise 50% sur la pose' }, 'Client A');
    await creer(banc, { objet: 'Lot 501' }, 'Client B');
    await creer(banc, {}, 'Élodie Ñúñez');
    ouvrir(banc);
    await screen.findByText('Client A');
    await userEvent.type(recherche(), '   ');
    await vi.waitFor(() => expect(titres()).toHaveLength(3));
    await userEvent.clear(recherche());
    await userEvent.type(recherche(), '50%');
    await vi.waitFor(() => expect(titres()).toEqual(['Client A']));
    await userEvent.clear(recherche());
    await userEvent.type(recherche(), 'elodie nunez');
    await vi.waitFor(() => expect(titres()).toEqual(['Élodie Ñúñez']));
    await userEvent.type(recherche(), 'x');
    expect(await screen.findByText('Rien ne correspond.')).toBeTruthy();
  });

  it('says "Rien ne correspond." for a search of blanks over an empty list', async () => {
    const banc = await preparerBanc();
    ouvrir(banc);
    await screen.findByText('Aucun devis pour le moment.');
    await userEvent.type(recherche(), '  ');
    expect(await screen.findByText('Rien ne correspond.')).toBeTruthy();
  });

  it('marks a sent quote due for a reminder, and no quote once reminders are off', async () => {
    const banc = await preparerBanc();
    const du = await creer(banc, {}, 'Relancer Ibrahima');
    await le(ilYA(10), () => banc.moteur.appeler('DocumentsService', 'changerStatut', du.id, StatutDevis.envoye));
    const recent = await creer(banc, {}, 'Envoyé hier');
    await le(ilYA(1), () => banc.moteur.appeler('DocumentsService', 'changerStatut', recent.id, StatutDevis.envoye));
    ouvrir(banc);
    await screen.findByText('Relancer Ibrahima');
    const [hier, dix] = lignes();
    expect(badge(dix!)!.textContent).toBe('À relancer');
    expect(badge(dix!)!.dataset['etat']).toBe('attention');
    expect(badge(hier!)!.textContent).toBe('Envoyé');
    await userEvent.click(puce('À relancer'));
    await vi.waitFor(() => expect(titres()).toEqual(['Relancer Ibrahima']));

    await modifierEntreprise(banc, { relanceJours: 0 });
    await toucher(banc);
    await userEvent.click(puce('Tous'));
    await vi.waitFor(() => expect(lignes().map((l) => badge(l)!.textContent)).toEqual(['Envoyé', 'Envoyé']));
  });

  it('reads a filter\'s first page once, asked for by the tap itself, and shows it from the top', async () => {
    const banc = await preparerBanc();
    const envoye = await creer(banc, {}, 'Envoyé');
    await banc.moteur.appeler('DocumentsService', 'changerStatut', envoye.id, StatutDevis.envoye);
    await creer(banc, {}, 'Brouillon');
    ouvrir(banc);
    await screen.findByText('Brouillon');
    const lectures = vi.spyOn(banc.moteur, 'appelerRemplacable');
    await userEvent.click(puce('Envoyé'));
    await vi.waitFor(() => expect(titres()).toEqual(['Envoyé']));
    expect(lectures).toHaveBeenCalledTimes(1);
    expect(puce('Envoyé').getAttribute('aria-pressed')).toBe('true');
  });

  it.each([TypeDocument.devis, TypeDocument.facture])('shows each filter of the %s read ahead, but the archives, without reading it again', async (type) => {
    const banc = await preparerBanc();
    await modifierEntreprise(banc, { relanceJours: 7 });
    await creer(banc, { type }, 'Awa Diop');
    ouvrir(banc, type);
    await screen.findByText('Awa Diop');
    const cles = clesFiltres(type, await banc.moteur.appeler('EntrepriseService', 'lire'));
    // One at a time, as the app reads them ahead: a read of the same list waiting for the engine gives way to a newer one.
    for (const cle of cles) {
      banc.store.get(documentsAtom(cle));
      await vi.waitFor(() => expect(banc.store.get(documentsAtom(cle)).enCours).toBe(false));
    }
    const lectures = vi.spyOn(banc.moteur, 'appelerRemplacable');
    // Every chip but the archives, whose page can walk every document.
    expect(cles).toHaveLength(puces().length - 1);
    for (const nom of [...puces().slice(1, -1), 'Tous']) {
      await userEvent.click(puce(nom!));
      expect(puce(nom!).getAttribute('aria-pressed')).toBe('true');
    }
    expect(lectures).not.toHaveBeenCalled();
  });

  it('shows an invoice badge only with the finances module, but always a cancelled one', async () => {
    const banc = await preparerBanc();
    const annulee = await creer(banc, { type: 'FACTURE' }, 'Annulée');
    await banc.moteur.appeler('DocumentsService', 'annulerFacture', annulee.id);
    const payee = await creer(banc, { type: 'FACTURE' }, 'Payée');
    const e = await banc.moteur.appeler('EntrepriseService', 'lire');
    await banc.moteur.appeler('DocumentsService', 'ajouterPaiement', e, payee.id, 'ESPECES', payee.totaux.net, '');
    await creer(banc, { type: 'FACTURE' }, 'Émise');
    await banc.moteur.appeler('ModulesService', 'activer', ModuleQuor.finances, false);
    ouvrir(banc, TypeDocument.facture);
    await screen.findByText('Émise');
    expect(puces()).toEqual(['Tous', 'Émises', 'Annulées', 'Archivés']);
    expect(lignes().map((l) => badge(l)?.textContent ?? null)).toEqual([null, null, 'Annulée']);

    await banc.moteur.appeler('ModulesService', 'activer', ModuleQuor.finances, true);
    await toucher(banc);
    await userEvent.click(puce('Émises'));
    await vi.waitFor(() => expect(lignes().map((l) => badge(l)?.textContent)).toEqual(['À payer', 'Payée']));
  });

  it('reads the list page by page and keeps only the rows near the visible area in the page', async () => {
    const banc = await preparerBanc();
    const e = await banc.moteur.appeler('EntrepriseService', 'lire');
    for (let i = 0; i < 400; i++) await banc.moteur.appeler('DocumentsService', 'creer', e, saisie({ objet: `Chantier ${i}` }));
    ouvrir(banc);
    await screen.findByText(/Chantier 399/);
    expect(lignes().length).toBeGreaterThan(5);
    expect(lignes().length).toBeLessThan(60);
    // one page read, not the whole list
    expect(lignes()[0]!.getAttribute('aria-setsize')).toBe('60');
    expect(screen.queryByText(/Chantier 0$/)).toBeNull();

    const liste = screen.getByRole('list').parentElement!;
    // Scrolling to the end of what is read asks for the following pages, until the last row.
    for (let tours = 0; tours < 10 && screen.queryByText(/Chantier 0$/) === null; tours++) {
      fireEvent.scroll(liste, { target: { scrollTop: 100 * 400 } });
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(await screen.findByText(/Chantier 0$/)).toBeTruthy();
    expect(lignes()[0]!.getAttribute('aria-setsize')).toBe('400');
    expect(screen.queryByText(/Chantier 399/)).toBeNull();
    expect(lignes().length).toBeLessThan(60);
  });
});

