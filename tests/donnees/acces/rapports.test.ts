import { describe, expect, it } from 'vitest';
import { RapportsAcces } from '../../../src/donnees/acces/rapports';
import { client, document, entreprise, ligne, nouvelleBase, paiement } from '../../outils/fabriques';

const facture = { type: 'FACTURE', statut: 'EMISE' } as const;

describe('RapportsAcces.annees', () => {
  it('gives every year of a document or a payment, whatever the currency, newest first', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    const d = document(base, { date_document: '2023-11-30' });
    document(base, { date_document: '2023-01-02', devise_code: 'EUR' });
    paiement(base, d, 10, { date_paiement: '2025-01-15' });
    document(base, { date_document: '0987-03-07' });
    document(base, { date_document: 'inconnue' });
    expect(RapportsAcces.annees(base)).toEqual([2025, 2023, 987]);
  });

  it('gives nothing for an empty file', async () => {
    expect(RapportsAcces.annees(await nouvelleBase())).toEqual([]);
  });
});

describe('RapportsAcces figures of one year', () => {
  it('groups the quotes of the year by status and archived flag', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    document(base, { statut: 'ACCEPTE', total_ttc: 100, total_retenue: 10 });
    document(base, { statut: 'ACCEPTE', total_ttc: 50 });
    document(base, { statut: 'ACCEPTE', total_ttc: 5, archive_le: '2024-06-01' });
    document(base, { statut: 'ACCEPTE', total_ttc: 1000, date_document: '2023-12-31' });
    document(base, { statut: 'ACCEPTE', total_ttc: 1000, devise_code: 'EUR' });
    document(base, { ...facture, total_ttc: 1000 });
    const lignes = RapportsAcces.devis(base, '2024');
    expect(lignes).toHaveLength(2);
    expect(lignes).toEqual(
      expect.arrayContaining([
        { statut: 'ACCEPTE', archive: 0, nombre: 2, total: 140 },
        { statut: 'ACCEPTE', archive: 1, nombre: 1, total: 5 },
      ]),
    );
  });

  it('groups the issued invoices by month, with their payments and the advances of their quotes', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    const devis = document(base);
    paiement(base, devis, 30);
    const mars = document(base, { ...facture, date_document: '2024-03-15', origine_id: devis, total_ttc: 200 });
    paiement(base, mars, 70);
    document(base, { ...facture, date_document: '2024-03-01', total_ttc: 100, total_retenue: 20 });
    document(base, { ...facture, date_document: '2024-11-01', total_ttc: 10 });
    document(base, { ...facture, date_document: '2024-11-01', statut: 'ANNULEE', total_ttc: 999 });
    document(base, { ...facture, date_document: '2024-11-01', devise_code: 'EUR', total_ttc: 999 });
    const lignes = RapportsAcces.facturesParMois(base, '2024');
    expect(lignes).toHaveLength(2);
    expect(lignes).toEqual(
      expect.arrayContaining([
        { mois: 3, nombre: 2, total: 280, paye: 100 },
        { mois: 11, nombre: 1, total: 10, paye: 0 },
      ]),
    );
  });

  it('counts the cancelled invoices of the year', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    document(base, { ...facture, statut: 'ANNULEE' });
    document(base, { ...facture, statut: 'ANNULEE' });
    document(base, { ...facture, statut: 'ANNULEE', date_document: '2023-05-05' });
    document(base, { ...facture, statut: 'ANNULEE', devise_code: 'EUR' });
    document(base, facture);
    expect(RapportsAcces.facturesAnnulees(base, '2024')).toBe(2);
    expect(RapportsAcces.facturesAnnulees(base, '2022')).toBe(0);
  });

  it('groups the payments of the year by month of payment, on documents in the company currency', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    const ancien = document(base, { date_document: '2023-12-20' });
    const f = document(base, facture);
    const euros = document(base, { ...facture, devise_code: 'EUR' });
    paiement(base, ancien, 10, { date_paiement: '2024-01-05' });
    paiement(base, f, 20, { date_paiement: '2024-01-25' });
    paiement(base, f, 5, { date_paiement: '2024-12-31' });
    paiement(base, f, 7, { date_paiement: '2023-12-31' });
    paiement(base, euros, 1000, { date_paiement: '2024-01-25' });
    const lignes = RapportsAcces.paiementsParMois(base, '2024');
    expect(lignes).toHaveLength(2);
    expect(lignes).toEqual(expect.arrayContaining([{ mois: 1, total: 30 }, { mois: 12, total: 5 }]));
  });

  it('sums the billed article lines of issued invoices by category, largest first', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    const f = document(base, facture);
    ligne(base, f, { categorie: 'FOURNITURE', montant_ht: 100 });
    ligne(base, f, { categorie: 'MAIN_OEUVRE', montant_ht: 250 });
    ligne(base, f, { categorie: 'FOURNITURE', montant_ht: 40 });
    ligne(base, f, { categorie: 'FOURNITURE', montant_ht: 1000, a_charge_client: 1 });
    ligne(base, f, { niveau: 1, categorie: 'FRAIS', montant_ht: 1000 });
    const devis = document(base);
    ligne(base, devis, { categorie: 'FRAIS', montant_ht: 5000 });
    const annulee = document(base, { ...facture, statut: 'ANNULEE' });
    ligne(base, annulee, { categorie: 'FRAIS', montant_ht: 5000 });
    expect(RapportsAcces.categories(base, '2024')).toEqual([
      { categorie: 'MAIN_OEUVRE', total: 250 },
      { categorie: 'FOURNITURE', total: 140 },
    ]);
  });

  it('groups clients by id, or by name without one, best five first', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    const [awa1, awa2] = [client(base, { nom: 'Awa' }), client(base, { nom: 'Awa' })];
    document(base, { ...facture, client_id: awa1, client_nom: 'Awa', total_ttc: 100 });
    document(base, { ...facture, client_id: awa1, client_nom: 'Awa D.', total_ttc: 100 });
    document(base, { ...facture, client_id: awa2, client_nom: 'Awa', total_ttc: 150 });
    document(base, { ...facture, client_nom: 'Passant', total_ttc: 90 });
    document(base, { ...facture, client_nom: 'Passant', total_ttc: 90, total_retenue: 10 });
    document(base, { ...facture, client_nom: 'Bineta', total_ttc: 50 });
    document(base, { ...facture, client_nom: 'Aissatou', total_ttc: 50 });
    document(base, { ...facture, client_nom: 'Cheikh', total_ttc: 10 });
    document(base, { ...facture, client_nom: 'Riche', total_ttc: 5000, statut: 'ANNULEE' });
    expect(RapportsAcces.clients(base, '2024')).toEqual([
      { nom: 'Awa D.', nombre: 2, total: 200 },
      { nom: 'Passant', nombre: 2, total: 170 },
      { nom: 'Awa', nombre: 1, total: 150 },
      { nom: 'Aissatou', nombre: 1, total: 50 },
      { nom: 'Bineta', nombre: 1, total: 50 },
    ]);
  });

  it('orders equal totals by the folded name, as the client list does', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    for (const nom of ['Fatou', 'Élodie', 'aïssatou', 'Bineta']) document(base, { ...facture, client_nom: nom, total_ttc: 50 });
    expect(RapportsAcces.clients(base, '2024').map((l) => l['nom'])).toEqual(['aïssatou', 'Bineta', 'Élodie', 'Fatou']);
  });

  it('leaves out a company without its row: no document has its currency', async () => {
    const base = await nouvelleBase();
    document(base, facture);
    expect(RapportsAcces.facturesParMois(base, '2024')).toEqual([]);
    expect(RapportsAcces.annees(base)).toEqual([2024]);
  });
});
