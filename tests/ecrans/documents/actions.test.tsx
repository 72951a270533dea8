// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { jour } from '../../../src/donnees/schema';
import { DocumentEcran } from '../../../src/ecrans/documents/document_ecran';
import { pieceAImprimerAtom, type PieceAImprimer } from '../../../src/ecrans/documents/piece_a_imprimer';
import type { Impression } from '../../../src/impression/impression';
import { StatutDevis } from '../../../src/regles/enumerations';
import type { Document } from '../../../src/regles/modele';
import { Montant } from '../../../src/regles/nombres';
import { Pays } from '../../../src/regles/pays';
import { PORTRAIT } from '../../impression/fixtures/jpeg';
import { preparerBanc, rendreEcran, type Banc } from '../../outils/ecran';
import { creer, entreprise, plat } from './outils';

/** The view above the list, as the tab's page stack has it. */
async function vue(banc: Banc, document: Document) {
  const racine = document.type === 'FACTURE' ? '/factures' : '/devis';
  const rendu = rendreEcran(<DocumentEcran id={document.id} />, banc, { chemin: racine });
  await rendu.routeur.navigate(`${racine}/${document.id}`);
  await screen.findByRole('heading', { level: 1, name: document.numero });
  // What lies below the first lines comes a frame later.
  await within(rendu.container).findByRole('heading', { level: 2, name: 'Imprimer, partager' });
  return rendu;
}

async function menu(): Promise<string[]> {
  await userEvent.click(screen.getByRole('button', { name: 'Actions' }));
  const liste = await screen.findByRole('menu', { name: 'Actions' });
  return within(liste).getAllByRole('menuitem').map((m) => m.textContent!);
}

async function choisir(entree: string) {
  await userEvent.click(screen.getByRole('button', { name: 'Actions' }));
  await userEvent.click(await screen.findByRole('menuitem', { name: entree }));
}

const message = async () => plat((await screen.findByRole('alert')).textContent);

/** A PDF builder that tells which operation ran with what. */
function impressionFactice() {
  const appels: unknown[][] = [];
  const octets = new Uint8Array([1, 2, 3]);
  const impression: Impression = {
    piece: async (...args) => (appels.push(['piece', ...args]), octets),
    bon: async (...args) => (appels.push(['bon', ...args]), octets),
    attestation: async (...args) => (appels.push(['attestation', ...args]), octets),
  };
  return { impression, appels };
}

describe('the menu of the document view', () => {
  type Preparer = (banc: Banc) => Promise<Document>;
  const cas: [string, Preparer, string[]][] = [
    ['a draft quote', (b) => creer(b), ['Dupliquer', 'Archiver', 'Supprimer']],
    [
      'an invoiced quote',
      async (b) => {
        const d = await creer(b);
        await b.moteur.appeler('DocumentsService', 'transformerEnFacture', await entreprise(b), d.id);
        return d;
      },
      ['Dupliquer', 'Archiver'],
    ],
    [
      'a read-only quote',
      async (b) => {
        const d = await creer(b);
        await b.moteur.appeler('EntrepriseService', 'changerPays', Pays.parCode('CI')!);
        return d;
      },
      ['Dupliquer', 'Archiver'],
    ],
    [
      'an archived quote',
      async (b) => {
        const d = await creer(b);
        await b.moteur.appeler('DocumentsService', 'archiver', d.id, true);
        return d;
      },
      ['Dupliquer', 'Désarchiver', 'Supprimer'],
    ],
    ['an invoice', (b) => creer(b, { type: 'FACTURE' }), ['Archiver', 'Annuler la facture']],
    [
      'a cancelled invoice',
      async (b) => {
        const f = await creer(b, { type: 'FACTURE' });
        await b.moteur.appeler('DocumentsService', 'annulerFacture', f.id);
        return f;
      },
      ['Archiver'],
    ],
  ];

  it.each(cas)('of %s offers its entries in order', async (_nom, preparer, entrees) => {
    const banc = await preparerBanc();
    const document = await preparer(banc);
    await vue(banc, document);
    expect(await menu()).toEqual(entrees);
  });

  it('shows the edit button only while the document can change, and it opens the editor', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    const { routeur } = await vue(banc, devis);
    await userEvent.click(screen.getByRole('button', { name: 'Modifier' }));
    expect(routeur.state.location.pathname).toBe(`/devis/${devis.id}/modifier`);

    const facture = await creer(banc, { type: 'FACTURE' });
    await banc.moteur.appeler('DocumentsService', 'ajouterPaiement', await entreprise(banc), facture.id, 'ESPECES', Montant.de(10, 0), '');
    cleanup();
    await vue(banc, facture);
    expect(screen.queryByRole('button', { name: 'Modifier' })).toBeNull();
  });

  it('duplicates a read-only quote into a new quote of the current country and opens it', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc, { objet: 'Clôture' });
    await banc.moteur.appeler('EntrepriseService', 'changerPays', Pays.parCode('FR')!);
    const { routeur } = await vue(banc, devis);
    await choisir('Dupliquer');
    await vi.waitFor(() => expect(routeur.state.location.pathname).not.toBe(`/devis/${devis.id}`));
    const id = Number(routeur.state.location.pathname.split('/')[2]);
    const copie = await banc.moteur.appeler('DocumentsService', 'lire', id, 2);
    expect(copie.objet).toBe('Clôture');
    expect(copie.lectureSeule).toBe(false);
    expect(copie.devise.code).toBe('EUR');
  });

  it('archives and unarchives, the message following the state before each action', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await vue(banc, devis);
    await choisir('Archiver');
    expect(await message()).toBe('Archivée : elle se retrouve sous « Archivés ».');
    const aujourdhui = jour(new Date()).split('-').reverse().join('/');
    expect(await screen.findByText(`Archivée le ${aujourdhui}`)).toBeTruthy();
    await choisir('Désarchiver');
    await vi.waitFor(async () => expect(await message()).toBe('Remise dans la liste.'));
    await vi.waitFor(() => expect(screen.queryByText(/^Archivée le/)).toBeNull());
    expect(await menu()).toContain('Archiver');
  });

  it('deletes a quote after confirmation and goes back', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    const { routeur } = await vue(banc, devis);
    await choisir('Supprimer');
    const dialogue = await screen.findByRole('dialog', { name: 'Supprimer ce devis ?' });
    expect(within(dialogue).getAllByRole('button').map((b) => b.textContent)).toEqual(['Retour', 'Supprimer']);
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Supprimer' }));
    await vi.waitFor(() => expect(routeur.state.location.pathname).toBe('/devis'));
    await expect(banc.moteur.appeler('DocumentsService', 'lire', devis.id, 0)).rejects.toThrow('Cette pièce est introuvable.');
  });

  it('keeps a quote when the deletion is not confirmed', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    const { routeur } = await vue(banc, devis);
    await choisir('Supprimer');
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Retour' }));
    expect(routeur.state.location.pathname).toBe(`/devis/${devis.id}`);
    expect((await banc.moteur.appeler('DocumentsService', 'lire', devis.id, 0)).id).toBe(devis.id);
  });

  it('refuses to delete a quote that has an advance, and stays', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await banc.moteur.appeler('DocumentsService', 'ajouterPaiement', await entreprise(banc), devis.id, 'ESPECES', Montant.de(100, 0), '');
    const { routeur } = await vue(banc, devis);
    await choisir('Supprimer');
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    expect(await message()).toBe("Ce devis a reçu une avance : supprimez-la d'abord.");
    expect(routeur.state.location.pathname).toBe(`/devis/${devis.id}`);
  });

  it('cancels an invoice after confirmation and shows it cancelled, in place', async () => {
    const banc = await preparerBanc();
    const facture = await creer(banc, { type: 'FACTURE' });
    const { routeur } = await vue(banc, facture);
    await choisir('Annuler la facture');
    const dialogue = await screen.findByRole('dialog', { name: 'Annuler cette facture ?' });
    expect(within(dialogue).getByText('Elle garde son numéro et reste dans la liste, marquée annulée.')).toBeTruthy();
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Annuler la facture' }));
    expect(await screen.findByText('Annulée')).toBeTruthy();
    expect(routeur.state.location.pathname).toBe(`/factures/${facture.id}`);
    expect(screen.queryByRole('button', { name: /Procès-verbal|Attestation/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'La facture' })).toBeTruthy();
  });

  it('a second tap while a write runs starts no second write', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await vue(banc, devis);
    const appeler = banc.moteur.appeler.bind(banc.moteur);
    let liberer!: () => void;
    const attente = new Promise<void>((r) => (liberer = r));
    const espion = vi.spyOn(banc.moteur, 'appeler').mockImplementation(((service: never, operation: never, ...args: never[]) =>
      operation === 'changerStatut'
        ? attente.then(() => appeler(service, operation, ...args))
        : appeler(service, operation, ...args)) as typeof banc.moteur.appeler);
    await userEvent.click(screen.getByRole('button', { name: 'Refusé' }));
    await userEvent.click(screen.getByRole('button', { name: 'Envoyé' }));
    liberer();
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Refusé' }).getAttribute('aria-pressed')).toBe('true'));
    expect(espion.mock.calls.filter(([, operation]) => operation === 'changerStatut')).toHaveLength(1);
    expect((await appeler('DocumentsService', 'lire', devis.id, 0)).statut).toBe(StatutDevis.refuse);
  });
});

describe('the print entries', () => {
  async function imprimer(banc: Banc, document: Document, bouton: string) {
    const { routeur } = await vue(banc, document);
    await userEvent.click(screen.getByRole('button', { name: bouton }));
    await vi.waitFor(() => expect(routeur.state.location.pathname).toBe('/apercu'));
    return banc.store.get(pieceAImprimerAtom)!;
  }

  it('opens the preview of the quote under its number, in its own currency', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    const piece = await imprimer(banc, devis, 'Le devis');
    expect(piece).toMatchObject<Partial<PieceAImprimer>>({ titre: `Devis ${devis.numero}`, nomFichier: devis.numero });
    expect(piece.devise.code).toBe('XOF');
    const { impression, appels } = impressionFactice();
    await piece.construire(impression);
    expect(appels).toEqual([['piece', expect.objectContaining({ id: devis.id, numero: devis.numero })]]);
  });

  it.each([
    ['Bon de livraison', 'livraison', 'BL'],
    ['Bon de réception', 'reception', 'BR'],
  ])('opens the %s, dated when it is rendered', async (bouton, genre, prefixe) => {
    const banc = await preparerBanc();
    const facture = await creer(banc, { type: 'FACTURE' });
    const piece = await imprimer(banc, facture, bouton);
    expect(piece.titre).toBe(bouton);
    expect(piece.nomFichier).toBe(`${prefixe}-${facture.numero}`);
    const { impression, appels } = impressionFactice();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2031, 4, 9, 10, 0, 0));
      await piece.construire(impression);
    } finally {
      vi.useRealTimers();
    }
    expect(appels).toEqual([['bon', expect.objectContaining({ id: facture.id }), genre, '2031-05-09']]);
  });

  it('asks which end-of-work document to print, and prints it with the photos', async () => {
    const banc = await preparerBanc();
    const facture = await creer(banc, { type: 'FACTURE', attestation: 'RECEPTION_TRAVAUX' });
    // Bytes that cross the in-process boundary come back from another realm under jsdom, where
    // the engine's JPEG check cannot recognise them: the photo list is given instead.
    const photo = PORTRAIT;
    const appeler = banc.moteur.appeler.bind(banc.moteur);
    const espion = vi.spyOn(banc.moteur, 'appeler').mockImplementation(((service: never, operation: never, ...args: never[]) =>
      service === 'PhotosService' && operation === 'liste'
        ? Promise.resolve([{ id: 1, documentId: facture.id, image: photo }])
        : appeler(service, operation, ...args)) as typeof banc.moteur.appeler);
    const { routeur } = await vue(banc, facture);
    await userEvent.click(screen.getByRole('button', { name: 'Procès-verbal de réception des travaux' }));
    const feuille = await screen.findByRole('dialog', { name: 'Fin de chantier' });
    const lignes = within(feuille).getAllByRole('button').map((b) => b.textContent);
    expect(lignes).toEqual(['Attestation de mise en service', 'Procès-verbal de réception des travauxPrévue pour ce chantier']);
    await userEvent.click(within(feuille).getByText('Attestation de mise en service'));
    await vi.waitFor(() => expect(routeur.state.location.pathname).toBe('/apercu'));
    const piece = banc.store.get(pieceAImprimerAtom)!;
    expect(piece.titre).toBe('Attestation de mise en service');
    expect(piece.nomFichier).toBe(`AMS-${facture.numero}`);
    const { impression, appels } = impressionFactice();
    await piece.construire(impression);
    expect(appels).toEqual([['attestation', expect.objectContaining({ id: facture.id }), 'MISE_EN_SERVICE', [photo]]]);
    expect(espion).toHaveBeenCalledWith('PhotosService', 'liste', expect.objectContaining({ id: facture.id }));
  });

  it('prints nothing when the end-of-work sheet is closed without a choice', async () => {
    const banc = await preparerBanc();
    const facture = await creer(banc, { type: 'FACTURE' });
    const { routeur } = await vue(banc, facture);
    banc.store.set(pieceAImprimerAtom, null);
    await userEvent.click(screen.getByRole('button', { name: 'Procès-verbal de réception des travaux' }));
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(routeur.state.location.pathname).toBe(`/factures/${facture.id}`);
    expect(banc.store.get(pieceAImprimerAtom)).toBeNull();
  });

  it('offers no end-of-work document on a quote', async () => {
    const banc = await preparerBanc();
    await vue(banc, await creer(banc));
    expect(screen.getByRole('button', { name: 'Bon de livraison' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Procès-verbal|Attestation/ })).toBeNull();
  });
});
