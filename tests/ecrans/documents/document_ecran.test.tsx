// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRoutes } from 'react-router';
import { DocumentEcran } from '../../../src/ecrans/documents/document_ecran';
import { routesCoque } from '../../../src/ecrans/pages';
import { StatutDevis } from '../../../src/regles/enumerations';
import { ProfilMetier } from '../../../src/regles/metiers/profils';
import type { Document } from '../../../src/regles/modele';
import { ModuleQuor } from '../../../src/regles/modules';
import { Montant } from '../../../src/regles/nombres';
import { Pays } from '../../../src/regles/pays';
import { preparerBanc, rendreEcran, type Banc } from '../../outils/ecran';
import { sql, sqlSeul } from '../articles/outils';
import { article, creer, entreprise, ilYA, le, modifierEntreprise, plat, titre, toucher } from './outils';

function ouvrir(banc: Banc, document: Pick<Document, 'id'>) {
  return rendreEcran(<DocumentEcran id={document.id} />, banc, { chemin: `/devis/${document.id}` });
}

/** The screen once its document is drawn. */
async function vue(banc: Banc, document: Document) {
  const rendu = ouvrir(banc, document);
  await screen.findByRole('heading', { level: 1, name: document.numero });
  // What lies below the first lines comes a frame later.
  await within(rendu.container).findByRole('heading', { level: 2, name: 'Imprimer, partager' });
  return rendu;
}

const texte = () => plat(document.body.textContent);
const puceSuivi = (nom: string) => within(screen.getByRole('group', { name: 'Suivi' })).getByRole('button', { name: nom });
const messageBas = () => screen.findByRole('alert').catch(() => null);

function TableDesRoutes() {
  return useRoutes(routesCoque());
}

describe('DocumentEcran, when there is no document', () => {
  it.each(['/devis/999', '/factures/abc', '/devis/12x'])('shows the not-found panel at %s', async (chemin) => {
    const banc = await preparerBanc();
    rendreEcran(<TableDesRoutes />, banc, { chemin });
    expect(await screen.findByText('Cette pièce est introuvable.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Actions' })).toBeNull();
  });
});

describe('DocumentEcran, when its document cannot be read', () => {
  it('says so and reads again, rather than taking it for a missing document', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc, { objet: 'Terrasse' });
    await vue(banc, devis);
    await sql(banc, 'UPDATE documents SET devise_decimales = 99 WHERE id = ?', devis.id);
    expect(await screen.findByText("Ces données n'ont pas pu être lues.")).toBeTruthy();
    expect(screen.queryByText('Cette pièce est introuvable.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    sqlSeul(banc, 'UPDATE documents SET devise_decimales = 0 WHERE id = ?', devis.id);
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { level: 1, name: devis.numero })).toBeTruthy();
  });
});

describe('DocumentEcran', () => {
  it('shows who, when, what and the chips that describe the document', async () => {
    const banc = await preparerBanc();
    const devis = await creer(
      banc,
      { objet: 'Terrasse', lieu: 'Thiès', prixTtc: true, fourniture: 'MIXTE', dateLimite: '2030-01-31' },
      'Awa Diop',
    );
    await vue(banc, devis);
    expect(screen.getByRole('heading', { level: 2, name: 'Awa Diop' })).toBeTruthy();
    const jour = devis.dateDocument.split('-').reverse().join('/');
    expect(screen.getByText(`${jour} · valable jusqu'au 31/01/2030`)).toBeTruthy();
    expect(screen.getByText('Terrasse')).toBeTruthy();
    expect(screen.getByText('Thiès')).toBeTruthy();
    const etats = [...document.querySelectorAll<HTMLElement>('[data-etat]')].map((e) => [e.textContent, e.dataset['etat']]);
    expect(etats).toEqual([
      ['Brouillon', 'neutre'],
      ["Main d'œuvre et matériel", 'information'],
      ['Selon les lignes', 'attention'],
      ['Prix TTC', 'information'],
    ]);
  });

  it('draws the billed lines by section with their sub-totals, then the totals', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc, {
      lignes: [
        titre('Sol'),
        article({ designation: 'Carreaux', categorie: 'FOURNITURE', prix: 5000, quantite: 2 }),
        article({ designation: 'Pose', prix: 3000, quantite: 1.5, unite: 'h' }),
        titre('Vide'),
      ],
    });
    await vue(banc, devis);
    const t = texte();
    expect(t).toContain('1. Sol');
    // An empty section is not shown.
    expect(t).not.toContain('Vide');
    expect(t).toContain('Fournitures · 2 m² · × 5 000 FCFA');
    expect(t).toContain("Main d'œuvre · 1,5 h · × 3 000 FCFA");
    expect(t).toContain('Total Fournitures Sol');
    expect(t).toContain('Sous-total Sol');
    expect(t).toContain('14 500 FCFA');
    // One tax: no table, the footer rows tell it; 14 500 + 18 %.
    expect(screen.queryByRole('table')).toBeNull();
    expect(t).toContain('Total Fournitures HT');
    expect(t).toContain('Total TTC17 110 FCFA');
  });

  it('draws every line of a long quote in its order, the totals after the last one', async () => {
    const banc = await preparerBanc();
    const lignes = Array.from({ length: 30 }, (_, i) => article({ designation: `Poste ${i + 1}`, prix: 100 }));
    const devis = await creer(banc, { lignes: [titre('Sol'), ...lignes] });
    await vue(banc, devis);
    await screen.findByText('Poste 30');
    const t = texte();
    const places = [...lignes.map((l) => `${l.designation}Main`), 'Sous-total Sol', 'Total TTC', 'Imprimer, partager'].map((m) => t.indexOf(m));
    expect(places.every((p, i) => p >= 0 && (i === 0 || p > places[i - 1]!))).toBe(true);
    // Nothing is left to come.
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
  });

  it('shows a quote whose every line the client buys: nothing to bill, and the client-bought card', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc, {
      fourniture: 'CLIENT',
      prixClient: 'AUCUN',
      lignes: [article({ designation: 'Ciment', categorie: 'FOURNITURE', prix: null, quantite: 10, unite: 'sac' })],
    });
    await vue(banc, devis);
    const t = texte();
    expect(t).toContain('Rien à facturer sur cette pièce.');
    expect(t).toContain('Matériel à la charge du client');
    expect(t).toContain('Liste à acheter par le client, sans prix.');
    expect(t).toContain('Ciment');
    expect(t).toContain('Fournitures · 10 sac');
  });

  it('changes the status from the follow-up chips and tells where the reminders stand', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await vue(banc, devis);
    expect(within(screen.getByRole('group', { name: 'Suivi' })).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Brouillon',
      'Envoyé',
      'Accepté',
      'Refusé',
    ]);
    expect(puceSuivi('Brouillon').getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(puceSuivi('Envoyé'));
    await vi.waitFor(() => expect(puceSuivi('Envoyé').getAttribute('aria-pressed')).toBe('true'));
    const aujourdhui = new Date().toLocaleDateString('fr-FR');
    expect(texte()).toContain(`Envoyé le ${aujourdhui}`);
    expect(texte()).toContain('Prochaine relance le');

    await modifierEntreprise(banc, { relanceJours: 0 });
    await toucher(banc);
    await vi.waitFor(() => expect(texte()).toContain('Relances coupées (Paramètres › Mon entreprise).'));
  });

  it('marks a sent quote due for a reminder', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await le(ilYA(9), () => banc.moteur.appeler('DocumentsService', 'changerStatut', devis.id, StatutDevis.envoye));
    await vue(banc, devis);
    expect(screen.getByText('Sans réponse : à relancer').dataset['etat']).toBe('attention');
    expect(texte()).not.toContain('Prochaine relance');
  });

  it('refuses to refuse a quote that has an advance, with the service message, and keeps its state', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await banc.moteur.appeler('DocumentsService', 'ajouterPaiement', await entreprise(banc), devis.id, 'ESPECES', Montant.de(500, 0), '');
    await vue(banc, devis);
    await userEvent.click(puceSuivi('Refusé'));
    expect((await messageBas())?.textContent).toBe('Ce devis a reçu une avance : supprimez-la avant de le refuser.');
    expect(puceSuivi('Refusé').getAttribute('aria-pressed')).toBe('false');
  });

  it('links an invoiced quote and its invoice both ways, without follow-up on the quote', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    const facture = await banc.moteur.appeler('DocumentsService', 'transformerEnFacture', await entreprise(banc), devis.id);
    const { routeur } = await vue(banc, devis);
    expect(screen.queryByRole('group', { name: 'Suivi' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: `Facturé : ${facture.numero}` }));
    expect(routeur.state.location.pathname).toBe(`/factures/${facture.id}`);
    expect(screen.getByText('Facturé')).toBeTruthy();
  });

  it('shows an invoice made from a quote with its origin, advance and what is left', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await banc.moteur.appeler('DocumentsService', 'ajouterPaiement', await entreprise(banc), devis.id, 'MOBILE_MONEY', Montant.de(180, 0), 'Wave');
    const facture = await banc.moteur.appeler('DocumentsService', 'transformerEnFacture', await entreprise(banc), devis.id);
    const { routeur } = await vue(banc, facture);
    const t = texte();
    expect(t).toContain(`Avance reçue sur le devis ${devis.numero} : 180 FCFA`);
    expect(t).toContain('Aucun paiement.');
    expect(t).toContain('Avance reçue sur devis-180 FCFA');
    expect(t).toContain('Reste à payer1 000 FCFA');
    expect(screen.getByText('Payée en partie')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: `Né du devis ${devis.numero}` }));
    expect(routeur.state.location.pathname).toBe(`/devis/${devis.id}`);
  });

  it('without the finances module shows no payment badge, section or rows, but a cancelled invoice says so', async () => {
    const banc = await preparerBanc();
    const facture = await creer(banc, { type: 'FACTURE' });
    await banc.moteur.appeler('DocumentsService', 'ajouterPaiement', await entreprise(banc), facture.id, 'ESPECES', Montant.de(100, 0), '');
    await banc.moteur.appeler('ModulesService', 'activer', ModuleQuor.finances, false);
    await vue(banc, facture);
    expect(document.querySelectorAll('[data-etat]')).toHaveLength(2);
    expect(texte()).not.toContain('Paiements');
    expect(texte()).not.toContain('Déjà payé');
    expect(texte()).not.toContain('Reste à payer');

    const autre = await creer(banc, { type: 'FACTURE' });
    await banc.moteur.appeler('DocumentsService', 'annulerFacture', autre.id);
    await vue(banc, autre);
    expect(screen.getByText('Annulée').dataset['etat']).toBe('danger');
  });

  it('lists the payments and deletes one after confirmation, whatever the state of the document', async () => {
    const banc = await preparerBanc();
    const facture = await creer(banc, { type: 'FACTURE' });
    const e = await entreprise(banc);
    await banc.moteur.appeler('DocumentsService', 'ajouterPaiement', e, facture.id, 'ESPECES', Montant.de(1000, 0), 'Acompte');
    await banc.moteur.appeler('DocumentsService', 'ajouterPaiement', e, facture.id, 'CHEQUE', Montant.de(180, 0), '');
    await vue(banc, facture);
    const aujourdhui = new Date().toLocaleDateString('fr-FR');
    expect(texte()).toContain(`${aujourdhui} · Espèces · Acompte`);
    expect(texte()).toContain('Déjà payé-1 180 FCFA');
    expect(screen.getByText('Payée')).toBeTruthy();

    await userEvent.click(screen.getByText(`${aujourdhui} · Chèque`));
    const dialogue = await screen.findByRole('dialog', { name: 'Supprimer ce paiement ?' });
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Supprimer' }));
    await vi.waitFor(() => expect(texte()).not.toContain('Chèque'));
    expect(texte()).toContain('Reste à payer180 FCFA');
    expect(await banc.moteur.appeler('DocumentsService', 'paiements', facture.id, 0)).toHaveLength(1);
  });

  it('keeps a payment when its deletion is not confirmed', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await banc.moteur.appeler('DocumentsService', 'ajouterPaiement', await entreprise(banc), devis.id, 'VIREMENT', Montant.de(200, 0), '');
    await vue(banc, devis);
    expect(texte()).toContain('Avances');
    await userEvent.click(screen.getByText(/Virement/));
    const dialogue = await screen.findByRole('dialog', { name: 'Supprimer cette avance ?' });
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Annuler' }));
    expect(await banc.moteur.appeler('DocumentsService', 'paiements', devis.id, 0)).toHaveLength(1);
  });

  it('says so when a quote has no advance yet, and a refused quote without payments has no section', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await vue(banc, devis);
    expect(texte()).toContain('Aucune avance. Une avance reçue sera reportée sur la facture.');
    await banc.moteur.appeler('DocumentsService', 'changerStatut', devis.id, StatutDevis.refuse);
    await toucher(banc);
    await vi.waitFor(() => expect(puceSuivi('Refusé').getAttribute('aria-pressed')).toBe('true'));
    expect(texte()).not.toContain('Avances');
  });

  it('shows the amounts the client validated, and an invoice that differs from them', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc, { lignes: [titre('Murs'), article({ prix: 1000, quantite: 3 })] });
    await banc.moteur.appeler('DocumentsService', 'accepter', devis.id, [
      { bloc: 'Murs', libelle: '', categorie: 'MAIN_OEUVRE', montant: Montant.de(2500, 0) },
    ]);
    await vue(banc, devis);
    expect(texte()).toContain("Montants validés par le clientModifier1. Murs · Main d'œuvre2 500 FCFA");

    const facture = await banc.moteur.appeler('DocumentsService', 'transformerEnFacture', await entreprise(banc), devis.id);
    await vue(banc, facture);
    expect(texte()).toContain("Écarts avec les montants validés1. Murs · Main d'œuvre3 000 FCFA au lieu de 2 500 FCFARésoudre");
  });

  it('draws every validated amount with what follows the lines, so nothing below them moves down later', async () => {
    const banc = await preparerBanc();
    const blocs = Array.from({ length: 15 }, (_, i) => `Bloc ${i + 1}`);
    const devis = await creer(banc, { lignes: blocs.flatMap((b) => [titre(b), article({ prix: 1000 })]) });
    await banc.moteur.appeler(
      'DocumentsService',
      'accepter',
      devis.id,
      blocs.map((bloc) => ({ bloc, libelle: '', categorie: 'MAIN_OEUVRE', montant: Montant.de(900, 0) })),
    );
    await vue(banc, devis);
    // As the print entries show, not a frame later.
    const t = texte();
    expect(blocs.every((b, i) => t.includes(`${i + 1}. ${b} · Main d'œuvre900 FCFA`))).toBe(true);
  });

  it('shows a document of another country read-only: one chip, no edit, no follow-up', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await banc.moteur.appeler('EntrepriseService', 'changerPays', Pays.parCode('FR')!);
    await vue(banc, devis);
    expect(screen.getByText('Lecture seule : faite sous un autre pays').dataset['etat']).toBe('attention');
    expect(texte()).not.toContain('Lecture seule : profil');
    expect(screen.queryByRole('button', { name: 'Modifier' })).toBeNull();
    expect(screen.queryByRole('group', { name: 'Suivi' })).toBeNull();
    // Its own currency, whatever the company's now.
    expect(texte()).toContain('1 180 FCFA');
  });

  it('names the trade profile a read-only document was written under', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await banc.moteur.appeler('EntrepriseService', 'choisirProfil', ProfilMetier.parCode('PLOMBIER'));
    await vue(banc, devis);
    expect(screen.getByText(/^Lecture seule : profil « .+ »$/)).toBeTruthy();
  });

  it('shows two taxes as a table', async () => {
    const banc = await preparerBanc();
    const taxe = await banc.moteur.appeler('TaxesService', 'enregistrer', {
      libelle: 'Taxe communale',
      taux: 2.5,
      description: '',
      retenue: false,
      categories: new Set((await banc.moteur.appeler('CategoriesService', 'liste')).map((c) => c.id)),
      id: null,
    });
    expect(taxe.taux).toBe(2.5);
    const devis = await creer(banc);
    await vue(banc, devis);
    const rangees = within(screen.getByRole('table')).getAllByRole('row').map((r) => plat(r.textContent));
    expect(rangees).toEqual(['TaxeBaseTauxMontant', expect.stringContaining('18 %180 FCFA'), expect.stringContaining('2,5 %25 FCFA')]);
  });
});

