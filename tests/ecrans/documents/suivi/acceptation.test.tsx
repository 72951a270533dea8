// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Document } from '../../../../src/regles/modele';
import { Montant } from '../../../../src/regles/nombres';
import { preparerBanc, type Banc } from '../../../outils/ecran';
import { article, creer, entreprise, plat, titre } from '../outils';
import { attendre, fenetre, fenetreFermee, fenetreOuverte, messageBas, ouvrirVue, texte } from './outils';

const SHEET = 'Montants validés par le client';
const f = (x: number) => Montant.de(x, 0);

/** A quote of two sections: a wall of labour and supplies, and a roof of labour. */
function deuxSections(banc: Banc): Promise<Document> {
  return creer(banc, {
    lignes: [
      titre('Murs'),
      article({ designation: 'Parpaings', categorie: 'FOURNITURE', prix: 500, quantite: 4 }),
      article({ designation: 'Montage', prix: 3000 }),
      titre('Toit'),
      article({ designation: 'Charpente', prix: 1000, quantite: 3 }),
    ],
  });
}

const puceAccepte = () => within(screen.getByRole('group', { name: 'Suivi' })).getByRole('button', { name: 'Accepté' });

const stockes = async (banc: Banc, id: number) =>
  (await banc.moteur.appeler('DocumentsService', 'montantsValides', await banc.moteur.appeler('DocumentsService', 'lire', id, 0))).map(
    (m) => [m.bloc, m.categorie, m.montant?.unites],
  );

describe('accepting a quote with its validated amounts', () => {
  it('proposes one field per block and category, its title once, and writes what was corrected', async () => {
    const banc = await preparerBanc();
    const devis = await deuxSections(banc);
    await ouvrirVue(banc, devis);
    const user = userEvent.setup();
    await user.click(puceAccepte());
    const feuille = await fenetre(SHEET);
    // the two rows of the walls share one heading; the roof has its own
    expect(feuille.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([SHEET, '1. Murs', '2. Toit']);
    const champs = feuille.getAllByRole('textbox') as HTMLInputElement[];
    expect(champs.map((c) => c.value)).toEqual(['2000', '3000', '3000']);
    expect(feuille.getByRole('textbox', { name: 'Fournitures' })).toBe(champs[0]);
    expect(feuille.getAllByRole('textbox', { name: "Main d'œuvre" })).toEqual([champs[1], champs[2]]);
    await user.clear(champs[1]!);
    await user.type(champs[1]!, '2500');
    // an emptied field validates zero
    await user.clear(champs[2]!);
    await user.click(feuille.getByRole('button', { name: 'Accepter le devis' }));
    await fenetreFermee(SHEET);
    expect(await stockes(banc, devis.id)).toEqual([
      ['Murs', 'FOURNITURE', 2000],
      ['Murs', 'MAIN_OEUVRE', 2500],
      ['Toit', 'MAIN_OEUVRE', 0],
    ]);
    await attendre(() => expect(puceAccepte().getAttribute('aria-pressed')).toBe('true'));
    expect(texte()).toContain("1. Murs · Main d'œuvre2 500 FCFA");
  });

  it('opens again on an accepted quote with the stored amounts, from the chip and from "Modifier"', async () => {
    const banc = await preparerBanc();
    const devis = await deuxSections(banc);
    await banc.moteur.appeler('DocumentsService', 'accepter', devis.id, [
      { bloc: 'Toit', libelle: '', categorie: 'MAIN_OEUVRE', montant: f(2700) },
      { bloc: 'Ancien', libelle: '', categorie: 'FRAIS', montant: f(99) },
    ]);
    await ouvrirVue(banc, devis);
    const user = userEvent.setup();
    for (const ouvrir of [() => user.click(puceAccepte()), () => user.click(screen.getByText('Modifier', { selector: 'button' }))]) {
      await ouvrir();
      const feuille = await fenetre(SHEET);
      expect(feuille.getAllByRole('textbox').map((c) => (c as HTMLInputElement).value)).toEqual(['2000', '3000', '2700']);
      await user.click(feuille.getByRole('button', { name: 'Accepter le devis' }));
      await fenetreFermee(SHEET);
    }
    // a block no longer in the quote is gone
    expect((await stockes(banc, devis.id)).map((s) => s[0])).toEqual(['Murs', 'Murs', 'Toit']);
  });

  it('accepts a quote whose every line the client buys without a sheet, with no amounts', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc, {
      fourniture: 'CLIENT',
      lignes: [article({ designation: 'Ciment', categorie: 'FOURNITURE', prix: 100 })],
    });
    await ouvrirVue(banc, devis);
    await userEvent.click(puceAccepte());
    await attendre(() => expect(puceAccepte().getAttribute('aria-pressed')).toBe('true'));
    expect(fenetreOuverte(SHEET)).toBe(false);
    expect(await stockes(banc, devis.id)).toEqual([]);
  });

  it('keeps the sheet open with what was typed when the acceptance is refused', async () => {
    const banc = await preparerBanc();
    const devis = await deuxSections(banc);
    await ouvrirVue(banc, devis);
    const user = userEvent.setup();
    await user.click(puceAccepte());
    const feuille = await fenetre(SHEET);
    const champ = feuille.getAllByRole('textbox')[0]!;
    await user.clear(champ);
    await user.type(champ, '1800');
    // invoiced meanwhile, behind the sheet
    await banc.moteur.appeler('DocumentsService', 'transformerEnFacture', await entreprise(banc), devis.id);
    await user.click(feuille.getByRole('button', { name: 'Accepter le devis' }));
    expect(await messageBas()).toBe('Ce devis est déjà facturé.');
    expect((feuille.getAllByRole('textbox')[0] as HTMLInputElement).value).toBe('1800');
    expect(fenetreOuverte(SHEET)).toBe(true);
  });

  it('writes nothing while a field holds no number', async () => {
    const banc = await preparerBanc();
    const devis = await deuxSections(banc);
    await ouvrirVue(banc, devis);
    const user = userEvent.setup();
    await user.click(puceAccepte());
    const feuille = await fenetre(SHEET);
    await user.type(feuille.getAllByRole('textbox')[0]!, 'x');
    expect(feuille.getByRole('button', { name: 'Accepter le devis' }).hasAttribute('disabled')).toBe(true);
    await user.keyboard('{Backspace}');
    expect(feuille.getByRole('button', { name: 'Accepter le devis' }).hasAttribute('disabled')).toBe(false);
  });
});

describe('turning a quote into an invoice', () => {
  const confirmer = async (user: ReturnType<typeof userEvent.setup>) => {
    const d = await screen.findByRole('dialog', { name: 'Transformer en facture ?' });
    const message = plat(d.textContent);
    await user.click(within(d).getByRole('button', { name: 'Créer la facture' }));
    return message;
  };

  it('confirms, asks for the validated amounts, and a closed sheet leaves the quote as it was', async () => {
    const banc = await preparerBanc();
    const devis = await deuxSections(banc);
    const { routeur } = await ouvrirVue(banc, devis);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Transformer en facture' }));
    expect(await confirmer(user)).toContain('Une facture sera créée avec toutes les lignes du devis.');
    await fenetre(SHEET);
    await user.keyboard('{Escape}');
    await fenetreFermee(SHEET);
    const relu = await banc.moteur.appeler('DocumentsService', 'lire', devis.id, 0);
    expect([relu.statut, relu.factureId]).toEqual(['BROUILLON', null]);
    expect(routeur.state.location.pathname).toBe(`/devis/${devis.id}`);
  });

  it('invoices an accepted quote that matches its amounts and shows the invoice in its place', async () => {
    const banc = await preparerBanc();
    const devis = await deuxSections(banc);
    await banc.moteur.appeler('DocumentsService', 'accepter', devis.id, await banc.moteur.appeler('DocumentsService', 'montantsAValider', devis, 0));
    const { routeur } = await ouvrirVue(banc, devis);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Transformer en facture' }));
    await confirmer(user);
    await attendre(() => expect(routeur.state.location.pathname).toMatch(/^\/factures\/\d+$/));
    expect(fenetreOuverte("La facture s'écarte des montants validés")).toBe(false);
    await screen.findByRole('heading', { level: 1, name: /^FAC-/ });
    // the quote's page was replaced, not stacked
    expect(routeur.state.historyAction).toBe('REPLACE');
  });

  it('announces the client-bought lines and the advance carried over', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc, {
      fourniture: 'MIXTE',
      lignes: [
        article({ prix: 3000 }),
        article({ designation: 'Sable', categorie: 'FOURNITURE', prix: 100, aChargeClient: true }),
        article({ designation: 'Gravier', categorie: 'FOURNITURE', prix: 100, aChargeClient: true }),
      ],
    });
    await banc.moteur.appeler('DocumentsService', 'ajouterPaiement', await entreprise(banc), devis.id, 'ESPECES', f(500), '');
    await ouvrirVue(banc, devis);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Transformer en facture' }));
    const d = await screen.findByRole('dialog', { name: 'Transformer en facture ?' });
    expect(plat(d.textContent)).toContain(
      "Une facture sera créée. Les 2 ligne(s) à la charge du client n'y figureront pas.\n\nL'avance reçue (500 FCFA) y sera reportée.",
    );
  });

  it('says at once why a quote with nothing to bill cannot be invoiced, and does not accept it', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc, { fourniture: 'CLIENT', lignes: [article({ designation: 'Ciment', categorie: 'FOURNITURE', prix: 100 })] });
    await ouvrirVue(banc, devis);
    await userEvent.click(screen.getByRole('button', { name: 'Transformer en facture' }));
    expect(await messageBas()).toBe('Ce devis ne contient rien à facturer : toutes ses fournitures sont à la charge du client.');
    expect(screen.queryByRole('dialog', { name: 'Transformer en facture ?' })).toBeNull();
    expect((await banc.moteur.appeler('DocumentsService', 'lire', devis.id, 0)).statut).toBe('BROUILLON');
  });

  /** Accepts the quote with labour of the roof validated at `toit`, and turns it into an invoice from the view. */
  async function facturerAvecEcart(banc: Banc, toit: number) {
    const devis = await deuxSections(banc);
    const proposes = await banc.moteur.appeler('DocumentsService', 'montantsAValider', devis, 0);
    await banc.moteur.appeler('DocumentsService', 'accepter', devis.id, proposes.map((m) => (m.bloc === 'Toit' ? { ...m, montant: f(toit) } : m)));
    const rendu = await ouvrirVue(banc, devis);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Transformer en facture' }));
    await confirmer(user);
    const feuille = await fenetre("La facture s'écarte des montants validés");
    return { ...rendu, user, feuille };
  }

  it('adjusts the invoice to the validated amounts, and says when the quantities leave a rounding', async () => {
    const banc = await preparerBanc();
    const { user, feuille, routeur } = await facturerAvecEcart(banc, 2500);
    expect(plat(feuille.getByText(/au lieu de/).textContent)).toBe('3 000 FCFA au lieu de 2 500 FCFA');
    expect(feuille.getByText("2. Toit · Main d'œuvre")).toBeTruthy();
    await user.click(feuille.getByText('Ajuster la facture aux montants validés'));
    // 3 × 833 = 2 499: three of a price cannot make 2 500
    expect(await messageBas()).toBe(
      "Un écart d'arrondi reste : les quantités ne permettent pas un montant exact. Modifiez la facture pour le corriger.",
    );
    await attendre(() => expect(routeur.state.location.pathname).toMatch(/^\/factures\/\d+$/));
    await attendre(() => expect(texte()).toContain('2 499 FCFA au lieu de 2 500 FCFA'));
    expect(await screen.findByRole('button', { name: 'Résoudre' })).toBeTruthy();
  });

  it('keeps the invoice as it is, the difference still listed with "Résoudre"', async () => {
    const banc = await preparerBanc();
    const { user, feuille, routeur } = await facturerAvecEcart(banc, 2400);
    await user.click(feuille.getByText('Garder la facture telle quelle'));
    await attendre(() => expect(routeur.state.location.pathname).toMatch(/^\/factures\/\d+$/));
    await attendre(() => expect(texte()).toContain('3 000 FCFA au lieu de 2 400 FCFA'));

    // "Résoudre" offers the same choices later; entering the amounts proposes the validated one
    // where the invoice differs, its own elsewhere, and applies them all
    await user.click(await screen.findByRole('button', { name: 'Résoudre' }));
    await user.click((await fenetre("La facture s'écarte des montants validés")).getByText('Saisir les bons montants'));
    const montants = await fenetre('Montants de la facture');
    expect(montants.getAllByRole('textbox').map((c) => (c as HTMLInputElement).value)).toEqual(['2000', '3000', '2400']);
    await user.click(montants.getByRole('button', { name: 'Appliquer à la facture' }));
    await fenetreFermee('Montants de la facture');
    await attendre(() => expect(texte()).not.toContain('au lieu de'));
    const id = Number(routeur.state.location.pathname.split('/').pop());
    expect((await banc.moteur.appeler('DocumentsService', 'lire', id, 0)).articles.map((l) => l.prixHt?.unites)).toEqual([500, 3000, 800]);
  });
});
