// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Database from 'better-sqlite3';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { jour } from '../../../../src/donnees/schema';
import { TypeDocument } from '../../../../src/regles/enumerations';
import { Entreprise, type SaisieDocument } from '../../../../src/regles/modele';
import { Montant } from '../../../../src/regles/nombres';
import { Pays } from '../../../../src/regles/pays';
import { preparerBanc, saisieEntreprise, type Banc } from '../../../outils/ecran';
import { article, saisie as saisieRegles } from '../../../regles/documents/outils';
import {
  ajouterLigneLibre,
  ajouterSection,
  choisirDans,
  fenetre,
  lignesDuPied,
  lignesTaxes,
  net,
  ouvrirEditeur,
  remplirLigne,
} from './outils';

/** TVA 18 % and CSS 1 % on every category, TPS 9.5 % withheld on labour, in francs CFA. */
const gabon = () => preparerBanc({ entreprise: saisieEntreprise({ pays: Pays.parCode('GA')!, actives: new Set(['TVA', 'CSS', 'TPS']) }) });

async function documents(banc: Banc, type: TypeDocument = TypeDocument.devis) {
  const e = await banc.moteur.appeler('EntrepriseService', 'lire');
  return banc.moteur.appeler('DocumentsService', 'liste', type, e.devise.decimales, false);
}

function saisie(champs: Partial<SaisieDocument> = {}): SaisieDocument {
  return saisieRegles({
    dateDocument: '2024-05-02',
    objet: 'Salle de bain',
    lieu: 'Libreville',
    conditions: 'Acompte de 30 %',
    lignes: [article({ designation: 'Pose de carrelage', role: 'TRAVAIL', unite: 'm²', quantite: 10, prix: null })],
    ...champs,
  });
}

async function creer(banc: Banc, champs: Partial<SaisieDocument> = {}) {
  const e = await banc.moteur.appeler('EntrepriseService', 'lire');
  const base = saisie(champs);
  const lignes = base.lignes.map((l) => l.copie({ prixHt: () => e.devise.montant(5000) }));
  return banc.moteur.appeler('DocumentsService', 'creer', e, { ...base, lignes });
}

const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom });
const enregistrer = () => bouton(/^Enregistrer/);

describe('EditionDocumentEcran', () => {
  it('writes a new quote with a section and three lines, shows its totals as they are worked out, and saves it', async () => {
    const banc = await gabon();
    const user = userEvent.setup();
    const { routeur } = await ouvrirEditeur(banc, user, '/devis');
    expect(screen.getByRole('heading', { name: 'Nouveau devis' })).toBeTruthy();
    // A new quote starts with the default client and the hint under the empty list.
    await screen.findByText('Clients divers');
    expect(screen.getByText('Ajoutez au moins une ligne pour enregistrer.')).toBeTruthy();
    expect((enregistrer() as HTMLButtonElement).disabled).toBe(true);

    await user.type(screen.getByRole('textbox', { name: /^Objet/ }), 'Rénovation');
    await choisirDans(user, 'Qui achète le matériel ?', 'Selon les lignes');
    await user.click(await screen.findByRole('switch', { name: 'Prix saisis TTC' }));
    await ajouterSection(user, 'Gros œuvre');
    await ajouterLigneLibre(user, { categorie: 'Fournitures', designation: 'Ciment', quantite: '2', prix: '119' });
    await ajouterLigneLibre(user, { designation: 'Pose', prix: '500' });
    await ajouterLigneLibre(user, { categorie: 'Fournitures', designation: 'Carrelage', quantite: '4', client: true, prix: '25' });
    await user.type(screen.getByRole('textbox', { name: 'Remise' }), '5');

    expect(screen.getByRole('heading', { name: 'Lignes (3)' })).toBeTruthy();
    expect(screen.getByText('1. Gros œuvre')).toBeTruthy();
    expect(within(screen.getByText('Carrelage').closest('[role="button"]')!).getByText('Client')).toBeTruthy();
    expect(net(screen.getByText('Sous-total Gros œuvre').nextElementSibling?.textContent)).toBe('738 FCFA');
    expect(net(screen.getByText('Total Fournitures Gros œuvre').nextElementSibling?.textContent)).toBe('238 FCFA');
    expect(lignesDuPied()).toEqual([
      'Total Fournitures TTC | 238 FCFA',
      "Total Main d'œuvre TTC | 500 FCFA",
      'Remise (5 %) | -37 FCFA',
      'Total HT | 589 FCFA',
      'dont taxes | 112 FCFA',
      'Total TTC | 701 FCFA',
      'TPS (9,5 %) | -38 FCFA',
      'Net à payer | 663 FCFA',
      'Matériel du client (indicatif, hors total) | 100 FCFA',
    ]);
    expect(lignesTaxes()).toEqual(['TVA | 589 FCFA | 18 % | 106 FCFA', 'CSS | 589 FCFA | 1 % | 6 FCFA', 'TPS | 399 FCFA | 9,5 % | -38 FCFA']);
    expect(net(enregistrer().textContent)).toBe('Enregistrer · 663 FCFA');

    await user.click(enregistrer());
    const [resume] = await waitFor(async () => {
      const liste = await documents(banc);
      expect(liste).toHaveLength(1);
      return liste;
    });
    // The view of the new quote replaces the editor: going back does not return to it.
    await waitFor(() => expect(routeur.state.location.pathname).toBe(`/devis/${resume!.id}`));
    const e = await banc.moteur.appeler('EntrepriseService', 'lire');
    const lu = await banc.moteur.appeler('DocumentsService', 'lire', resume!.id, e.devise.decimales);
    expect([lu.objet, lu.clientNom, lu.prixTtc, lu.remisePct, lu.totaux.net.unites]).toEqual(['Rénovation', 'Clients divers', true, 5, 663]);
    expect(lu.lignes.map((l) => [l.niveau, l.designation, l.aChargeClient])).toEqual([
      [1, 'Gros œuvre', false],
      [0, 'Ciment', false],
      [0, 'Pose', false],
      [0, 'Carrelage', true],
    ]);
  });

  it('changes an existing quote and goes back to its view, which then shows the change', async () => {
    const banc = await gabon();
    const existant = await creer(banc);
    const user = userEvent.setup();
    const { routeur } = await ouvrirEditeur(banc, user, `/devis/${existant.id}`);
    expect(screen.getByRole('heading', { name: 'Modifier le devis' })).toBeTruthy();
    expect((screen.getByRole('textbox', { name: /^Objet/ }) as HTMLInputElement).value).toBe('Salle de bain');
    expect((screen.getByRole('textbox', { name: 'Conditions (paiement, délais…)' }) as HTMLInputElement).value).toBe('Acompte de 30 %');
    // Without discount the field is empty.
    expect((screen.getByRole('textbox', { name: 'Remise' }) as HTMLInputElement).value).toBe('');
    expect(screen.getByText('02/05/2024')).toBeTruthy();

    fireEvent.change(screen.getByLabelText('Date'), { target: { value: '2024-06-01' } });
    expect(screen.getByText('01/06/2024')).toBeTruthy();
    await user.click(screen.getByText('Pose de carrelage'));
    await remplirLigne(user, 'Modifier la ligne', { designation: 'Pose de faïence', quantite: '12' });
    expect(net(enregistrer().textContent)).toBe(`Enregistrer · ${net(lignesDuPied('Net à payer').at(-1)).split(' | ')[1]}`);
    await user.click(enregistrer());
    await waitFor(() => expect(routeur.state.location.pathname).toBe(`/devis/${existant.id}`));
    const lu = await banc.moteur.appeler('DocumentsService', 'lire', existant.id, 0);
    expect(lu.lignes.map((l) => [l.designation, l.quantite.milliemes])).toEqual([['Pose de faïence', 12000]]);
    expect(lu.dateDocument).toBe('2024-06-01');
    expect(await documents(banc)).toHaveLength(1);
  });

  it('opens the date picker on today for a stored day that is no calendar day', async () => {
    const banc = await gabon();
    const existant = await creer(banc);
    // A day rolled over by Date.parse (30 February) but refused by the calendar.
    const fichier = new Database(path.join(banc.dossier, 'quorvel.db'));
    fichier.prepare('UPDATE documents SET date_document = ? WHERE id = ?').run('2024-02-30', existant.id);
    fichier.close();
    const user = userEvent.setup();
    await ouvrirEditeur(banc, user, `/devis/${existant.id}`);
    await user.click(screen.getByText('30/02/2024'));
    expect((screen.getByLabelText('Date') as HTMLInputElement).value).toBe(jour(new Date()));
  });

  it('saves once when the save button is tapped twice while the first save runs', async () => {
    const banc = await gabon();
    const user = userEvent.setup();
    const { routeur } = await ouvrirEditeur(banc, user, '/devis');
    await ajouterLigneLibre(user, { designation: 'Pose', prix: '500' });
    const b = enregistrer();
    act(() => {
      fireEvent.click(b);
      fireEvent.click(b);
    });
    await waitFor(() => expect(routeur.state.location.pathname).toMatch(/^\/devis\/\d+$/));
    expect(await documents(banc)).toHaveLength(1);
  });

  it('keeps the editor open with everything typed when the save is refused', async () => {
    const banc = await gabon();
    const user = userEvent.setup();
    const { routeur } = await ouvrirEditeur(banc, user, '/devis');
    await ajouterLigneLibre(user, { designation: 'Pose', prix: '500' });
    const remise = screen.getByRole('textbox', { name: 'Remise' });
    await user.type(remise, '150');
    // The totals use 100 %: nothing is left to pay; the field says at once why it will be refused.
    expect(net(enregistrer().textContent)).toBe('Enregistrer · 0 FCFA');
    expect(remise.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText('La remise doit être comprise entre 0 et 100 %.')).toBeTruthy();
    await user.click(enregistrer());
    await waitFor(() => expect(screen.getAllByText('La remise doit être comprise entre 0 et 100 %.')).toHaveLength(2));
    expect(routeur.state.location.pathname).toBe('/devis/nouveau');
    expect((screen.getByRole('textbox', { name: 'Remise' }) as HTMLInputElement).value).toBe('150');
    expect(screen.getByText('Pose')).toBeTruthy();
    expect(await documents(banc)).toHaveLength(0);
  });

  it('saves nothing while the discount field holds a text that is no number', async () => {
    const banc = await gabon();
    const user = userEvent.setup();
    await ouvrirEditeur(banc, user, '/devis');
    await ajouterLigneLibre(user, { designation: 'Pose', prix: '1000' });
    const remise = screen.getByRole('textbox', { name: 'Remise' });
    await user.type(remise, '10');
    await user.type(remise, ',,');
    // The field shows its refusal, and saving does not fall back on its last readable value.
    expect(screen.getByText("Ce nombre n'est pas valide.")).toBeTruthy();
    await user.click(enregistrer());
    await screen.findByText("La remise n'est pas un nombre valide.");
    expect(await documents(banc)).toHaveLength(0);
  });

  it('asks before leaving with changes, a typed remark being one', async () => {
    const banc = await gabon();
    const user = userEvent.setup();
    const { routeur } = await ouvrirEditeur(banc, user, '/devis');
    await user.type(screen.getByRole('textbox', { name: 'Remarques' }), 'Accès par la cour');
    await user.click(bouton('Retour'));
    const d = await fenetre('Abandonner les changements ?');
    await user.click(d.getByRole('button', { name: 'Continuer la saisie' }));
    expect(routeur.state.location.pathname).toBe('/devis/nouveau');
    expect((screen.getByRole('textbox', { name: 'Remarques' }) as HTMLTextAreaElement).value).toBe('Accès par la cour');
    // The system's back gesture asks the same.
    await act(() => routeur.navigate(-1));
    await user.click((await fenetre('Abandonner les changements ?')).getByRole('button', { name: 'Abandonner' }));
    await waitFor(() => expect(routeur.state.location.pathname).toBe('/devis'));
  });

  it('leaves at once without changes', async () => {
    const banc = await gabon();
    const user = userEvent.setup();
    const { routeur } = await ouvrirEditeur(banc, user, '/devis');
    await user.click(bouton('Retour'));
    await waitFor(() => expect(routeur.state.location.pathname).toBe('/devis'));
    expect(screen.queryByRole('heading', { name: 'Abandonner les changements ?' })).toBeNull();
  });

  it('adds a catalogue article with its price converted when prices include taxes, and its sales units offered', async () => {
    const banc = await gabon();
    await banc.moteur.appeler('ArticlesService', 'enregistrer', 0, {
      designation: 'Ciment CPJ 45',
      categorie: 'FOURNITURE',
      unite: 'sac',
      prixUnitaireHt: Montant.de(100, 0),
      description: '',
      unites: ['t'],
    });
    const user = userEvent.setup();
    await ouvrirEditeur(banc, user, '/devis');
    await user.click(await screen.findByRole('switch', { name: 'Prix saisis TTC' }));
    await user.click(bouton('Article'));
    const picker = within(await screen.findByRole('dialog'));
    await user.click(await picker.findByText('Ciment CPJ 45'));
    const f = await fenetre('Nouvelle ligne');
    expect((f.getByRole('textbox', { name: 'Désignation' }) as HTMLInputElement).value).toBe('Ciment CPJ 45');
    // TVA 18 % and CSS 1 % are added; the withheld TPS is not.
    expect((f.getByRole('textbox', { name: 'Prix unitaire TTC' }) as HTMLInputElement).value).toBe('119');
    await user.click(f.getByRole('combobox'));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['sac — Sac', 't — Tonne', 'Autres unités…']);
    await user.keyboard('{Escape}');
    await user.click(f.getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(net(enregistrer().textContent)).toBe('Enregistrer · 119 FCFA'));
    expect(screen.getByText('Ciment CPJ 45')).toBeTruthy();
  });

  it('numbers sections, moves them with their blocks and removes a title through its sheet', async () => {
    const banc = await gabon();
    const user = userEvent.setup();
    await ouvrirEditeur(banc, user, '/devis');
    expect((bouton('Sous-section') as HTMLButtonElement).disabled).toBe(true);
    await ajouterSection(user, 'Maçonnerie');
    await ajouterLigneLibre(user, { designation: 'Murs', prix: '100' });
    await ajouterSection(user, 'Peinture');
    await ajouterLigneLibre(user, { designation: 'Murs peints', prix: '50' });
    expect(screen.getAllByText(/^\d\. /).map((t) => t.textContent)).toEqual(['1. Maçonnerie', '2. Peinture']);

    const rangee = (texte: string) => within(screen.getByText(texte).closest<HTMLElement>('[data-niveau]')!);
    expect((rangee('1. Maçonnerie').getByRole('button', { name: 'Monter' }) as HTMLButtonElement).disabled).toBe(true);
    await user.click(rangee('2. Peinture').getByRole('button', { name: 'Monter' }));
    expect(screen.getAllByText(/^\d\. /).map((t) => t.textContent)).toEqual(['1. Peinture', '2. Maçonnerie']);
    expect(net(screen.getByText('Sous-total Peinture').nextElementSibling?.textContent)).toBe('50 FCFA');

    await user.click(screen.getByText('1. Peinture'));
    await user.click((await fenetre('Peinture')).getByText('Retirer le titre'));
    await waitFor(() => expect(screen.getAllByText(/^\d\. /).map((t) => t.textContent)).toEqual(['1. Maçonnerie']));
    expect(await screen.findByRole('heading', { name: 'Lignes (2)' })).toBeTruthy();
  });

  it('keeps the last totals on screen with the reason when the amounts grow past what can be counted', async () => {
    const banc = await preparerBanc({ entreprise: saisieEntreprise({ actives: new Set() }) });
    const user = userEvent.setup();
    await ouvrirEditeur(banc, user, '/devis');
    await ajouterLigneLibre(user, { designation: 'Barrage', prix: '5000000000000000' });
    await ajouterLigneLibre(user, { designation: 'Second barrage', prix: '5000000000000000' });
    expect(screen.getByRole('status').textContent).toBe('Les montants de cette pièce sont trop grands.');
    expect(net(enregistrer().textContent)).toBe('Enregistrer · 5 000 000 000 000 000 FCFA');
    await user.click(screen.getByText('Second barrage'));
    await user.click((await fenetre('Modifier la ligne')).getByRole('button', { name: 'Retirer' }));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  it('starts a new invoice without client, with the invoice mentions, and a labour-only nature hides the supply choice', async () => {
    const banc = await gabon();
    const e = await banc.moteur.appeler('EntrepriseService', 'lire');
    await banc.moteur.appeler('EntrepriseService', 'modifier', new Entreprise({ ...e, mentionsFacture: 'Payable à 30 jours' }));
    const user = userEvent.setup();
    await ouvrirEditeur(banc, user, '/factures');
    expect(screen.getByRole('heading', { name: 'Nouvelle facture' })).toBeTruthy();
    expect(screen.getByText('Choisir le client')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Mentions' }) as HTMLTextAreaElement).value).toBe('Payable à 30 jours');
    await choisirDans(user, 'Nature', "Main d'œuvre seule");
    expect(screen.queryByRole('combobox', { name: /^Qui achète/ })).toBeNull();
    expect(screen.getByText("Le matériel, acheté par le client, n'est pas facturé.")).toBeTruthy();
  });

  it('fills the empty place with the chosen client’s address', async () => {
    const banc = await gabon();
    await banc.moteur.appeler('ClientsService', 'enregistrer', { nom: 'Awa Diop', telephone: '', adresse: 'Quartier Louis' });
    const user = userEvent.setup();
    await ouvrirEditeur(banc, user, '/devis');
    await user.click(await screen.findByText('Clients divers'));
    await user.click(await within(await screen.findByRole('dialog')).findByText('Awa Diop'));
    await waitFor(() => expect((screen.getByRole('textbox', { name: 'Lieu des travaux' }) as HTMLInputElement).value).toBe('Quartier Louis'));
    expect(screen.getByText('Awa Diop')).toBeTruthy();
  });
});
