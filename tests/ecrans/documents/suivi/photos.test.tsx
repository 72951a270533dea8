// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vignettesParRangee } from '../../../../src/ecrans/documents/suivi/photos';
import { natifAtom } from '../../../../src/etat/appareil_etat';
import { ImageIllisible, navigateurNatif } from '../../../../src/etat/navigateur_natif';
import { Pays } from '../../../../src/regles/pays';
import { PORTRAIT } from '../../../impression/fixtures/jpeg';
import { preparerBanc, type Banc } from '../../../outils/ecran';
import { creer, entreprise } from '../outils';
import { attendre, fenetre, fenetreFermee, messageBas, ouvrirVue, texte } from './outils';

const AUCUNE = "Aucune photo. Celles du chantier s'impriment en annexe de l'attestation de fin de chantier.";

async function ajouterPhotos(banc: Banc, id: number, n: number) {
  for (let i = 0; i < n; i++) await banc.moteur.appeler('PhotosService', 'ajouter', id, PORTRAIT);
}

const vignettes = () => screen.queryAllByRole('button', { name: /^Photo \d+$/ }).map((b) => b.getAttribute('aria-label'));
const attendreVignettes = (n: number) => attendre(() => expect(vignettes()).toHaveLength(n));
const boutonPhoto = () => screen.queryByRole('button', { name: 'Photo' });

describe('the photo card', () => {
  it('adds a photo from the gallery through the device channel, up to six of its own', async () => {
    const banc = await preparerBanc({ appareil: { prendrePhoto: PORTRAIT } });
    const devis = await creer(banc);
    await ajouterPhotos(banc, devis.id, 4);
    await ouvrirVue(banc, devis);
    const user = userEvent.setup();
    await attendreVignettes(4);
    expect(vignettes()).toEqual(['Photo 1', 'Photo 2', 'Photo 3', 'Photo 4']);
    await user.click(boutonPhoto()!);
    await user.click(within(await screen.findByRole('dialog', { name: 'Photo' })).getByText('Choisir dans la galerie'));
    await attendre(() => expect(vignettes()).toHaveLength(5));
    // five: the button stays; the sixth takes it away
    await user.click(boutonPhoto()!);
    await user.click(await screen.findByText('Prendre une photo'));
    await attendre(() => expect(vignettes()).toHaveLength(6));
    expect(boutonPhoto()).toBeNull();
    expect(banc.canal.appels.filter((m) => m === 'prendrePhoto')).toHaveLength(2);
  });

  it('says when the picture cannot be read, and a cancelled pick changes nothing', async () => {
    const banc = await preparerBanc({ appareil: { prendrePhoto: null } });
    const devis = await creer(banc);
    await ouvrirVue(banc, devis);
    const user = userEvent.setup();
    await attendre(() => expect(texte()).toContain(AUCUNE));
    await user.click(boutonPhoto()!);
    await user.click(await screen.findByText('Prendre une photo'));
    await attendre(() => expect(banc.canal.appels).toContain('prendrePhoto'));
    await attendre(() => expect(screen.queryByRole('dialog')).toBeNull());

    banc.store.set(natifAtom, navigateurNatif({ invoquer: () => Promise.reject(new ImageIllisible()) }));
    await user.click(boutonPhoto()!);
    await user.click(await screen.findByText('Choisir dans la galerie'));
    expect(await messageBas()).toBe("Cette photo n'a pas pu être lue.");
    expect(await banc.moteur.appeler('PhotosService', 'liste', devis)).toEqual([]);
  });

  it('shows an invoice\'s own photos then its quote\'s, which it can only view', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await ajouterPhotos(banc, devis.id, 3);
    const facture = await banc.moteur.appeler('DocumentsService', 'transformerEnFacture', await entreprise(banc), devis.id);
    await ajouterPhotos(banc, facture.id, 2);
    await ouvrirVue(banc, facture);
    const user = userEvent.setup();
    await attendreVignettes(5);
    expect(texte()).toContain(`Les 3 dernière(s) viennent du devis ${devis.numero}.`);
    expect(boutonPhoto()).not.toBeNull();

    await user.click(await screen.findByRole('button', { name: 'Photo 2' }));
    let vue = await fenetre('Photo 2 sur 5');
    expect(vue.getByRole('button', { name: 'Retirer' })).toBeTruthy();
    await user.keyboard('{ArrowRight}');
    vue = await fenetre('Photo 3 sur 5');
    // the quote's photo shows no way to remove it
    expect(vue.queryByRole('button', { name: 'Retirer' })).toBeNull();
  });

  it('turns the viewer\'s page with a swipe', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await ajouterPhotos(banc, devis.id, 5);
    await ouvrirVue(banc, devis);
    await userEvent.click(await screen.findByRole('button', { name: 'Photo 3' }));
    const vue = await fenetre('Photo 3 sur 5');
    const zone = vue.getByRole('heading', { name: 'Photo 3 sur 5' }).closest('header')!.nextElementSibling!;
    fireEvent.pointerDown(zone, { pointerId: 1, clientX: 300, clientY: 400 });
    fireEvent.pointerMove(zone, { pointerId: 1, clientX: 120, clientY: 405 });
    fireEvent.pointerUp(zone, { pointerId: 1, clientX: 120, clientY: 405 });
    await fenetre('Photo 4 sur 5');
  });

  it('removes a photo after confirmation; removing the last one closes the viewer', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await ajouterPhotos(banc, devis.id, 1);
    await ouvrirVue(banc, devis);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Photo 1' }));
    await user.click((await fenetre('Photo 1 sur 1')).getByRole('button', { name: 'Retirer' }));
    const d = await screen.findByRole('dialog', { name: 'Retirer cette photo ?' });
    await user.click(within(d).getByRole('button', { name: 'Retirer' }));
    await fenetreFermee('Photo 1 sur 1');
    await attendre(() => expect(texte()).toContain(AUCUNE));
    expect(await banc.moteur.appeler('PhotosService', 'liste', devis)).toEqual([]);
  });

  it('closes the viewer on the back button and stays on the document', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await ajouterPhotos(banc, devis.id, 2);
    const { routeur } = await ouvrirVue(banc, devis);
    await userEvent.click(await screen.findByRole('button', { name: 'Photo 2' }));
    await fenetre('Photo 2 sur 2');
    await attendre(() => expect(routeur.state.location.state).not.toBeNull());
    await act(() => routeur.navigate(-1));
    await fenetreFermee('Photo 2 sur 2');
    expect(routeur.state.location.pathname).toBe(`/devis/${devis.id}`);
    expect(vignettes()).toEqual(['Photo 1', 'Photo 2']);
  });

  it('offers neither to add nor to remove on a read-only document', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await ajouterPhotos(banc, devis.id, 1);
    await banc.moteur.appeler('EntrepriseService', 'changerPays', Pays.parCode('CI')!);
    await ouvrirVue(banc, devis);
    await userEvent.click(await screen.findByRole('button', { name: 'Photo 1' }));
    expect(boutonPhoto()).toBeNull();
    expect((await fenetre('Photo 1 sur 1')).queryByRole('button', { name: 'Retirer' })).toBeNull();
  });
});

describe('vignettesParRangee', () => {
  it.each([
    [0, 1],
    [120, 1],
    [121, 2],
    [248, 2],
    [358, 3],
    [640, 6],
  ])('puts thumbnails of at most 120 in a row %i wide: %i', (largeur, n) => {
    expect(vignettesParRangee(largeur, 120)).toBe(n);
    expect((largeur - (n - 1) * 8) / n).toBeLessThanOrEqual(120);
  });
});
