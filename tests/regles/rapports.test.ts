import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BaseQuor } from '../../src/donnees/base';
import { horlogeSysteme } from '../../src/donnees/schema';
import { DocumentsService } from '../../src/regles/documents';
import type { SaisieLigne } from '../../src/regles/modele';
import { Montant } from '../../src/regles/nombres';
import { type Rapport, RapportsService, Synthese } from '../../src/regles/rapports';
import { client, document, entreprise, ligne, nouvelleBase, paiement } from '../outils/fabriques';
import { article, fourniture, ouvrir, saisie } from './documents/outils';

// Today is 2024-06-15 for the reports and for the reminder rule.
const AUJOURDHUI = () => new Date(2024, 5, 15, 10, 30);

beforeEach(() => {
  RapportsService.horloge = AUJOURDHUI;
  DocumentsService.horloge = AUJOURDHUI;
});

afterEach(() => {
  RapportsService.horloge = horlogeSysteme;
  DocumentsService.horloge = horlogeSysteme;
});

/** A document in euros written before the company moved to Senegal. */
const EN_EUROS = { pays_code: 'FR', devise_code: 'EUR', devise_symbole: '€', devise_decimales: 2 } as const;

const devis = (base: BaseQuor, valeurs: Parameters<typeof document>[1] = {}) => document(base, { type: 'DEVIS', ...valeurs });
const facture = (base: BaseQuor, valeurs: Parameters<typeof document>[1] = {}) =>
  document(base, { type: 'FACTURE', statut: 'EMISE', ...valeurs });

/**
 * A small business over four years in francs CFA (no decimals), and a few documents in euros
 * from before its move, which every figure must ignore.
 */
async function activite(): Promise<BaseQuor> {
  const base = await nouvelleBase();
  entreprise(base, { relance_jours: 7 });
  const awa = client(base, { nom: 'Awa Diop' });

  // Quotes of 2024
  devis(base, { statut: 'BROUILLON', total_ttc: 100000 });
  devis(base, { statut: 'ENVOYE', total_ttc: 200000, envoye_le: '2024-06-01' }); // due on 06-08
  devis(base, { statut: 'ENVOYE', total_ttc: 50000, envoye_le: '2024-06-10' }); // due on 06-17
  devis(base, { statut: 'ENVOYE', total_ttc: 5000, envoye_le: '2024-01-01', profil_code: 'PLOMBIER' });
  const accepte = devis(base, { statut: 'ACCEPTE', total_ttc: 300000, total_retenue: 30000 });
  paiement(base, accepte, 100000, { date_paiement: '2024-05-02' });
  devis(base, { statut: 'ACCEPTE', total_ttc: 80000, archive_le: '2024-05-20' });
  const facture1Devis = devis(base, { statut: 'FACTURE', total_ttc: 500000 });
  paiement(base, facture1Devis, 200000, { date_paiement: '2024-04-01' });
  devis(base, { statut: 'REFUSE', total_ttc: 40000 });
  devis(base, { statut: 'BROUILLON', total_ttc: 10000, archive_le: '2024-02-01' });
  devis(base, { statut: 'ENVOYE', total_ttc: 20000, envoye_le: '2024-01-01', archive_le: '2024-03-01' });

  // A quote of 2023 still accepted
  devis(base, { statut: 'ACCEPTE', total_ttc: 70000, date_document: '2023-09-01' });

  // Invoices of 2024
  const f1 = facture(base, {
    date_document: '2024-04-15',
    total_ttc: 500000,
    origine_id: facture1Devis,
    client_id: awa,
    client_nom: 'Awa Diop',
  });
  paiement(base, f1, 100000, { date_paiement: '2024-05-10' });
  paiement(base, f1, 50000, { date_paiement: '2025-01-10' });
  ligne(base, f1, { niveau: 1, designation: 'Gros œuvre', categorie: null, role: null, montant_ht: 0 });
  ligne(base, f1, { categorie: 'FOURNITURE', montant_ht: 300000 });
  ligne(base, f1, { categorie: 'MAIN_OEUVRE', role: 'TRAVAIL', montant_ht: 200000 });
  ligne(base, f1, { categorie: 'FOURNITURE', a_charge_client: 1, montant_ht: 99999 });
  const f2 = facture(base, {
    date_document: '2024-04-20',
    total_ttc: 120000,
    total_retenue: 20000,
    client_id: awa,
    client_nom: 'Awa Diop SARL',
  });
  ligne(base, f2, { categorie: 'MAIN_OEUVRE', role: 'TRAVAIL', montant_ht: 120000 });
  const f3 = facture(base, { date_document: '2024-07-03', total_ttc: 60000, client_nom: 'Passant' });
  paiement(base, f3, 70000, { date_paiement: '2024-07-03' }); // overpaid
  ligne(base, f3, { categorie: null, montant_ht: 60000 });
  const f4 = facture(base, { date_document: '2024-07-05', statut: 'ANNULEE', total_ttc: 90000, client_nom: 'Passant' });
  ligne(base, f4, { categorie: 'FRAIS', montant_ht: 90000 });
  const f5 = facture(base, { date_document: '2024-12-31', total_ttc: 40000, client_nom: 'Passant', archive_le: '2025-01-02' });
  ligne(base, f5, { categorie: 'FRAIS', role: 'FRAIS', montant_ht: 40000 });

  // An invoice of 2023 paid in January 2024
  const f6 = facture(base, { date_document: '2023-11-02', total_ttc: 30000, client_nom: 'Moussa' });
  paiement(base, f6, 30000, { date_paiement: '2024-01-05' });

  // In euros, from before the move: out of every figure, but their years are listed
  devis(base, { ...EN_EUROS, statut: 'ENVOYE', total_ttc: 999, date_document: '2022-05-01', envoye_le: '2022-05-01' });
  const f7 = facture(base, { ...EN_EUROS, date_document: '2024-03-01', total_ttc: 500.5, client_nom: 'Awa Diop' });
  paiement(base, f7, 100, { date_paiement: '2021-03-02' });
  ligne(base, f7, { categorie: 'MAIN_OEUVRE', montant_ht: 500.5 });
  return base;
}

const f = (x: number) => Montant.de(x, 0);

/** The report's figures in main units, for one readable comparison. */
function chiffres(r: Rapport) {
  return {
    ...r,
    totalDevis: r.totalDevis.versBase(),
    totalAcceptes: r.totalAcceptes.versBase(),
    totalFacture: r.totalFacture.versBase(),
    totalEncaisse: r.totalEncaisse.versBase(),
    resteAEncaisser: r.resteAEncaisser.versBase(),
    mois: r.mois.filter((m) => m.facture.unites !== 0 || m.encaisse.unites !== 0).map((m) => [m.mois, m.facture.versBase(), m.encaisse.versBase()]),
    clients: r.clients.map((c) => [c.nom, c.nombre, c.total.versBase()]),
    categories: r.categories.map((c) => [c.categorie, c.montant.versBase()]),
  };
}

describe('RapportsService.lire', () => {
  it('sums the year in the company currency', async () => {
    const base = await activite();
    expect(chiffres(RapportsService.lire(base, 0, 2024))).toEqual({
      annee: 2024,
      annees: [2025, 2024, 2023, 2022, 2021],
      nbDevis: 10,
      totalDevis: 1275000,
      nbAcceptes: 3,
      totalAcceptes: 850000,
      nbRefuses: 1,
      nbArchives: 2,
      nbEnAttente: 4,
      nbFactures: 4,
      totalFacture: 700000,
      nbAnnulees: 1,
      totalEncaisse: 500000,
      // 150,000 + 100,000 - 10,000 (overpaid) + 40,000
      resteAEncaisser: 280000,
      mois: [
        [1, 0, 30000],
        [4, 600000, 200000],
        [5, 0, 200000],
        [7, 60000, 70000],
        [12, 40000, 0],
      ],
      clients: [
        ['Awa Diop SARL', 2, 600000],
        ['Passant', 2, 100000],
      ],
      categories: [
        ['MAIN_OEUVRE', 320000],
        ['FOURNITURE', 300000],
        ['', 60000],
        ['FRAIS', 40000],
      ],
    });
  });

  it('gives twelve months in order, each with the company decimals', async () => {
    const base = await activite();
    const rapport = RapportsService.lire(base, 0, 2024);
    expect(rapport.mois.map((m) => m.mois)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(rapport.mois.every((m) => m.facture.decimales === 0 && m.encaisse.decimales === 0)).toBe(true);
    expect(rapport.totalFacture.egal(f(700000))).toBe(true);
  });

  it.each([
    // a payment counts in its own year, not its invoice's
    [2025, { nbDevis: 0, nbFactures: 0, totalEncaisse: 50000, resteAEncaisser: 0, mois: [[1, 0, 50000]] }],
    [2023, { nbDevis: 1, nbAcceptes: 1, nbFactures: 1, totalFacture: 30000, totalEncaisse: 0, resteAEncaisser: 0 }],
    // euros only: nothing counts
    [2022, { nbDevis: 0, nbEnAttente: 0, nbFactures: 0, totalEncaisse: 0, clients: [], categories: [] }],
  ])('reports %i on its own', async (annee, attendu) => {
    const base = await activite();
    expect(chiffres(RapportsService.lire(base, 0, annee))).toMatchObject(attendu);
  });

  it('takes the current year when none is asked', async () => {
    const base = await activite();
    expect(RapportsService.lire(base, 0).annee).toBe(2024);
  });

  it('lists a year asked for without documents beside the others', async () => {
    const base = await activite();
    expect(RapportsService.lire(base, 0, 2019).annees).toEqual([2025, 2024, 2023, 2022, 2021, 2019]);
  });

  it('gives an empty report for an empty database', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    const rapport = RapportsService.lire(base, 0);
    expect(chiffres(rapport)).toEqual({
      annee: 2024,
      annees: [2024],
      nbDevis: 0,
      totalDevis: 0,
      nbAcceptes: 0,
      totalAcceptes: 0,
      nbRefuses: 0,
      nbArchives: 0,
      nbEnAttente: 0,
      nbFactures: 0,
      totalFacture: 0,
      nbAnnulees: 0,
      totalEncaisse: 0,
      resteAEncaisser: 0,
      mois: [],
      clients: [],
      categories: [],
    });
    expect(rapport.mois).toHaveLength(12);
    expect(RapportsService.lire(base, 0, 2030).annees).toEqual([2030, 2024]);
  });

  it('keeps the five best clients, equal totals in name order', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    for (const nom of ['Fatou', 'Binta', 'Ely', 'Awa', 'Dior', 'Coumba']) facture(base, { client_nom: nom, total_ttc: 1000 });
    facture(base, { client_id: client(base, { nom: 'Awa' }), client_nom: 'Awa', total_ttc: 1000 });
    const clients = RapportsService.lire(base, 0).clients;
    // the two Awa are different clients: one by id, one by name
    expect(clients.map((c) => c.nom)).toEqual(['Awa', 'Awa', 'Binta', 'Coumba', 'Dior']);
    expect(clients.every((c) => c.nombre === 1 && c.total.egal(f(1000)))).toBe(true);
  });

  it('rounds sums of reals to the company decimals', async () => {
    const base = await nouvelleBase();
    entreprise(base, { pays_code: 'FR', devise_code: 'EUR', devise_symbole: '€', devise_decimales: 2 });
    const id = facture(base, { ...EN_EUROS, total_ttc: 0.81, date_document: '2024-02-01' });
    for (const m of [0.1, 0.01, 0.7]) paiement(base, id, m, { date_paiement: '2024-02-03' });
    const rapport = RapportsService.lire(base, 2, 2024);
    expect(rapport.resteAEncaisser.egal(Montant.zero(2))).toBe(true);
    expect(rapport.totalEncaisse.egal(Montant.de(0.81, 2))).toBe(true);
    expect(rapport.mois[1]!.encaisse.unites).toBe(81);
  });

  it('adds the categories before tax, whether the prices were entered with tax or without', async () => {
    // France: VAT 20 %, here on every category but the costs
    const { base, entreprise: societe } = await ouvrir();
    base.executer("DELETE FROM categories_taxes WHERE categorie_id = (SELECT id FROM categories WHERE code = 'FRAIS')");
    const ecrire = (prixTtc: boolean, lignes: SaisieLigne[]) =>
      DocumentsService.creer(base, societe, saisie({ type: 'FACTURE', prixTtc, lignes }));
    ecrire(true, [article({ prix: 118 }), article({ prix: 12, quantite: 2 }), fourniture({ prix: 24 }), article({ prix: 50, categorie: 'FRAIS' })]);
    ecrire(false, [article({ prix: 100 }), fourniture({ prix: 30 }), article({ prix: 50, categorie: 'FRAIS' })]);
    RapportsService.horloge = () => new Date(2026, 5, 1);
    expect(chiffres(RapportsService.lire(base, 2)).categories).toEqual([
      // 118 / 1.2 + 2 x 12 / 1.2 + 100; the costs carry no tax to take out
      ['MAIN_OEUVRE', 218.33],
      ['FRAIS', 100],
      ['FOURNITURE', 50],
    ]);
  });

  it.each([Number.NaN, 2024.5, -1, 10000])('refuses the year %s', async (annee) => {
    const base = await nouvelleBase();
    entreprise(base);
    expect(() => RapportsService.lire(base, 0, annee)).toThrow(RangeError);
  });
});

describe('Synthese.lire', () => {
  it('sums every year in the company currency', async () => {
    const base = await activite();
    const s = Synthese.lire(base, 0);
    expect({
      ...s,
      montantDevisEnCours: s.montantDevisEnCours.versBase(),
      montantDevisAcceptes: s.montantDevisAcceptes.versBase(),
      resteAEncaisser: s.resteAEncaisser.versBase(),
      encaisse: s.encaisse.versBase(),
    }).toEqual({
      // drafts and sent quotes, whatever their trade profile; archived ones are out
      nbDevisEnCours: 4,
      montantDevisEnCours: 355000,
      // the archived accepted quote is out, the one of 2023 is in
      nbDevisAcceptes: 2,
      montantDevisAcceptes: 340000,
      // the overpaid and the exactly paid invoices are not unpaid
      nbFacturesImpayees: 3,
      resteAEncaisser: 280000,
      // invoices 350,000 (with their quote's 200,000 once) + 70,000 + 30,000; the accepted
      // quote's advance 100,000
      encaisse: 550000,
      // the sent quote due on 06-08; not the one of another trade, nor the archived one, nor
      // the one of the former country
      nbARelancer: 1,
    });
    expect(s).toBeInstanceOf(Synthese);
  });

  it('counts the advance of a quote whose invoice was cancelled through the quote', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    const d = devis(base, { statut: 'ACCEPTE', total_ttc: 1000 });
    paiement(base, d, 400);
    facture(base, { statut: 'ANNULEE', origine_id: d, total_ttc: 1000 });
    const s = Synthese.lire(base, 0);
    expect([s.nbDevisAcceptes, s.encaisse.versBase(), s.resteAEncaisser.versBase(), s.nbFacturesImpayees]).toEqual([1, 400, 0, 0]);
  });

  it('compares paid and net in minor units', async () => {
    const base = await nouvelleBase();
    entreprise(base, { pays_code: 'FR', devise_code: 'EUR', devise_symbole: '€', devise_decimales: 2 });
    const payee = facture(base, { ...EN_EUROS, total_ttc: 0.81 });
    // SQLite sums 0.1 + 0.01 + 0.7 to just below 0.81
    for (const m of [0.1, 0.01, 0.7]) paiement(base, payee, m);
    expect(base.valeur('SELECT total_ttc > (SELECT SUM(montant) FROM paiements) FROM documents')).toBe(1);
    facture(base, { ...EN_EUROS, total_ttc: 0.3 });
    const s = Synthese.lire(base, 2);
    expect(s.nbFacturesImpayees).toBe(1);
    expect(s.resteAEncaisser.egal(Montant.de(0.3, 2))).toBe(true);
    expect(s.encaisse.egal(Montant.de(0.81, 2))).toBe(true);
  });

  it('is all zero without documents', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    const s = Synthese.lire(base, 0);
    expect(Object.values(s).every((v) => v === 0 || (v instanceof Montant && v.egal(f(0))))).toBe(true);
  });
});
