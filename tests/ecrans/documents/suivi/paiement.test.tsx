// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StatutDevis } from '../../../../src/regles/enumerations';
import { Montant } from '../../../../src/regles/nombres';
import { Pays } from '../../../../src/regles/pays';
import { preparerBanc, type Banc } from '../../../outils/ecran';
import { creer, entreprise, ilYA, le } from '../outils';
import { attendre, fenetre, fenetreFermee, fenetreOuverte, messageBas, ouvrirVue, texte } from './outils';

const f = (x: number) => Montant.de(x, 0);

afterEach(() => {
  vi.restoreAllMocks();
});
const paiements = (banc: Banc, id: number) => banc.moteur.appeler('DocumentsService', 'paiements', id, 0);

describe('the payment sheet', () => {
  it('opens with the whole rest to pay, refuses more, and records a payment with its mode and note', async () => {
    const banc = await preparerBanc();
    const facture = await creer(banc, { type: 'FACTURE' });
    await ouvrirVue(banc, facture);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Paiement' }));
    const feuille = await fenetre('Paiement reçu');
    expect(feuille.getByText('Reste à payer : 1 180 FCFA', { normalizer: (t) => t.replace(/[\u00A0\u202F]/g, ' ') })).toBeTruthy();
    const montant = feuille.getByRole('textbox', { name: 'Montant' }) as HTMLInputElement;
    expect(montant.value).toBe('1180');
    await user.clear(montant);
    await user.type(montant, '1200');
    await user.click(feuille.getByRole('button', { name: 'Enregistrer le paiement' }));
    expect(await messageBas()).toBe('Le montant dépasse ce qui reste à payer.');
    expect(fenetreOuverte('Paiement reçu')).toBe(true);
    expect(montant.value).toBe('1200');

    await user.clear(montant);
    await user.type(montant, '1000');
    await user.click(within(feuille.getByRole('group', { name: 'Mode de paiement' })).getByRole('button', { name: 'Mobile money' }));
    await user.type(feuille.getByRole('textbox', { name: 'Note (facultatif)' }), '  Wave  ');
    await user.click(feuille.getByRole('button', { name: 'Enregistrer le paiement' }));
    await fenetreFermee('Paiement reçu');
    expect(await paiements(banc, facture.id)).toMatchObject([{ montant: f(1000), mode: 'MOBILE_MONEY', note: 'Wave' }]);
    await attendre(() => expect(texte()).toContain('Reste à payer180 FCFA'));
  });

  it.each([['an empty field', ''], ['zero', '0']])('disables its button for %s', async (_cas, saisi) => {
    const banc = await preparerBanc();
    const facture = await creer(banc, { type: 'FACTURE' });
    await ouvrirVue(banc, facture);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Paiement' }));
    const feuille = await fenetre('Paiement reçu');
    const montant = feuille.getByRole('textbox', { name: 'Montant' });
    await user.clear(montant);
    if (saisi !== '') await user.type(montant, saisi);
    expect(feuille.getByRole('button', { name: 'Enregistrer le paiement' }).hasAttribute('disabled')).toBe(true);
  });

  it('records once for two quick taps', async () => {
    const banc = await preparerBanc();
    const facture = await creer(banc, { type: 'FACTURE' });
    await ouvrirVue(banc, facture);
    await userEvent.click(screen.getByRole('button', { name: 'Paiement' }));
    const feuille = await fenetre('Paiement reçu');
    const bouton = feuille.getByRole('button', { name: 'Enregistrer le paiement' });
    fireEvent.click(bouton);
    fireEvent.click(bouton);
    await fenetreFermee('Paiement reçu');
    expect(await paiements(banc, facture.id)).toHaveLength(1);
  });

  it('asks before an advance on a sent quote, then for its amounts; closing either records nothing', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await banc.moteur.appeler('DocumentsService', 'changerStatut', devis.id, StatutDevis.envoye);
    await ouvrirVue(banc, devis);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Avance' }));
    let d = await screen.findByRole('dialog', { name: 'Enregistrer une avance ?' });
    await user.click(within(d).getByRole('button', { name: 'Annuler' }));
    expect(fenetreOuverte('Montants validés par le client')).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Avance' }));
    d = await screen.findByRole('dialog', { name: 'Enregistrer une avance ?' });
    await user.click(within(d).getByRole('button', { name: 'Continuer' }));
    await fenetre('Montants validés par le client');
    await user.keyboard('{Escape}');
    await fenetreFermee('Montants validés par le client');
    expect((await banc.moteur.appeler('DocumentsService', 'lire', devis.id, 0)).statut).toBe('ENVOYE');

    await user.click(screen.getByRole('button', { name: 'Avance' }));
    d = await screen.findByRole('dialog', { name: 'Enregistrer une avance ?' });
    await user.click(within(d).getByRole('button', { name: 'Continuer' }));
    await user.click((await fenetre('Montants validés par le client')).getByRole('button', { name: 'Accepter le devis' }));
    // accepted now, whatever follows
    const avance = await fenetre('Avance reçue');
    await user.keyboard('{Escape}');
    await fenetreFermee('Avance reçue');
    expect(avance).toBeTruthy();
    expect((await banc.moteur.appeler('DocumentsService', 'lire', devis.id, 0)).statut).toBe('ACCEPTE');
    expect(await paiements(banc, devis.id)).toEqual([]);
  });

  it('offers neither to add nor to delete money on a read-only invoice', async () => {
    const banc = await preparerBanc();
    const facture = await creer(banc, { type: 'FACTURE' });
    await banc.moteur.appeler('DocumentsService', 'ajouterPaiement', await entreprise(banc), facture.id, 'ESPECES', f(100), '');
    await banc.moteur.appeler('EntrepriseService', 'changerPays', Pays.parCode('CI')!);
    await ouvrirVue(banc, facture);
    expect(texte()).toContain('Paiements');
    expect(screen.queryByRole('button', { name: 'Paiement' })).toBeNull();
    await userEvent.click(screen.getByText(/Espèces/));
    expect(screen.queryByRole('dialog', { name: 'Supprimer ce paiement ?' })).toBeNull();
  });

  it('offers no payment once nothing is left to pay, and keeps the list', async () => {
    const banc = await preparerBanc();
    const payee = await creer(banc, { type: 'FACTURE' });
    await banc.moteur.appeler('DocumentsService', 'ajouterPaiement', await entreprise(banc), payee.id, 'ESPECES', f(1180), '');
    await ouvrirVue(banc, payee);
    expect(screen.queryByRole('button', { name: 'Paiement' })).toBeNull();
    expect(texte()).toContain('Espèces');
  });
});

describe('the reminder sheet', () => {
  /** A quote sent nine days ago to a client of that telephone, due for a reminder. */
  async function devisEnvoye(banc: Banc, telephone: string, copie = '') {
    const client = await banc.moteur.appeler('ClientsService', 'enregistrer', { nom: 'Awa Diop', telephone: copie, adresse: '' });
    const devis = await creer(banc, { clientId: client.id, objet: 'Terrasse & jardin' });
    await banc.moteur.appeler('ClientsService', 'enregistrer', { id: client.id, nom: 'Awa Diop', telephone, adresse: '' });
    await le(ilYA(9), () => banc.moteur.appeler('DocumentsService', 'changerStatut', devis.id, StatutDevis.envoye));
    return devis;
  }

  const ouvrirFenetre = () => vi.spyOn(window, 'open').mockImplementation(() => ({ opener: window }) as unknown as Window);

  it('opens the link with the number in digits and the edited message, and notes the reminder', async () => {
    const banc = await preparerBanc();
    const devis = await devisEnvoye(banc, '77 123 45 67');
    const open = ouvrirFenetre();
    await ouvrirVue(banc, devis);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Relancer par WhatsApp' }));
    const feuille = await fenetre('Relancer le client');
    expect(feuille.getByText('Vers le +221771234567')).toBeTruthy();
    const message = feuille.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
    expect(message.value).toMatch(/^Bonjour Awa Diop,\n\nJe reviens vers vous au sujet du devis /);
    await user.clear(message);
    await user.type(message, '  Bonjour ! Et la terrasse ?  ');
    await user.click(feuille.getByRole('button', { name: 'Ouvrir WhatsApp' }));
    expect(await messageBas()).toBe('Relance notée.');
    await fenetreFermee('Relancer le client');
    const adresse = String(open.mock.calls[0]![0]);
    expect(adresse.startsWith('https://wa.me/221771234567?text=')).toBe(true);
    expect(decodeURIComponent(adresse.split('?text=')[1]!)).toBe('Bonjour ! Et la terrasse ?');
    expect(open.mock.results[0]!.value.opener).toBeNull();
    const relu = await banc.moteur.appeler('DocumentsService', 'lire', devis.id, 0);
    expect(relu.relances).toBe(1);
    await attendre(() => expect(texte()).toContain('relancé 1 fois, la dernière le'));
  });

  it('falls back to the telephone copied on the quote, and without any lets WhatsApp ask for the contact', async () => {
    const banc = await preparerBanc();
    const copie = await devisEnvoye(banc, '   ', '+33 6 12 34 56 78');
    const open = ouvrirFenetre();
    const rendu = await ouvrirVue(banc, copie);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Relancer par WhatsApp' }));
    expect((await fenetre('Relancer le client')).getByText('Vers le +33612345678')).toBeTruthy();
    await user.keyboard('{Escape}');
    await fenetreFermee('Relancer le client');
    rendu.unmount();

    const sans = await devisEnvoye(banc, '');
    await ouvrirVue(banc, sans);
    await user.click(screen.getByRole('button', { name: 'Relancer par WhatsApp' }));
    const feuille = await fenetre('Relancer le client');
    expect(feuille.getByText('Pas de numéro pour ce client : WhatsApp vous fera choisir le contact.')).toBeTruthy();
    await user.click(feuille.getByRole('button', { name: 'Ouvrir WhatsApp' }));
    await fenetreFermee('Relancer le client');
    expect(String(open.mock.calls[0]![0])).toMatch(/^https:\/\/wa\.me\/\?text=/);
  });

  it('says so and records nothing when the link cannot open, and shows a refusal with the sheet open', async () => {
    const banc = await preparerBanc();
    const devis = await devisEnvoye(banc, '77 123 45 67');
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await ouvrirVue(banc, devis);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Relancer par WhatsApp' }));
    const feuille = await fenetre('Relancer le client');
    await user.click(feuille.getByRole('button', { name: 'Ouvrir WhatsApp' }));
    expect(await messageBas()).toBe("WhatsApp n'a pas pu s'ouvrir.");
    expect(fenetreOuverte('Relancer le client')).toBe(true);

    open.mockImplementation(() => ({ opener: null }) as unknown as Window);
    // accepted meanwhile: no longer a sent quote
    await banc.moteur.appeler('DocumentsService', 'accepter', devis.id, []);
    await user.click(feuille.getByRole('button', { name: 'Ouvrir WhatsApp' }));
    await attendre(async () => expect(await messageBas()).toBe('Seul un devis envoyé se relance.'));
    expect(fenetreOuverte('Relancer le client')).toBe(true);
    expect((await banc.moteur.appeler('DocumentsService', 'lire', devis.id, 0)).relances).toBe(0);
  });
});
