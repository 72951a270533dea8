import { describe, expect, it } from 'vitest';
import { DocumentsAcces } from '../../../src/donnees/acces/documents';
import type { BaseQuor } from '../../../src/donnees/base';
import { compter, document, ligne, MOMENT, nouvelleBase, paiement } from '../../outils/fabriques';

describe('DocumentsAcces.parId', () => {
  it('gives nothing for a missing document', async () => {
    const base = await nouvelleBase();
    expect(DocumentsAcces.parId(base, 99)).toBeNull();
  });

  it("gives a quote its live invoice: the latest one that is not cancelled, none when all are", async () => {
    const base = await nouvelleBase();
    const devis = document(base, { numero: 'DEV-1' });
    const premiere = document(base, { type: 'FACTURE', numero: 'FAC-1', origine_id: devis });
    const seconde = document(base, { type: 'FACTURE', numero: 'FAC-2', origine_id: devis, statut: 'ANNULEE' });
    expect(DocumentsAcces.parId(base, devis)).toMatchObject({ facture_id: premiere, facture_numero: 'FAC-1' });
    expect(DocumentsAcces.parId(base, seconde)).toMatchObject({ origine_id: devis, origine_numero: 'DEV-1', facture_id: null });

    base.executer("UPDATE documents SET statut = 'ANNULEE' WHERE id = ?", [premiere]);
    expect(DocumentsAcces.parId(base, devis)).toMatchObject({ facture_id: null, facture_numero: null });
  });

  it('gives own payments and, for an invoice only, the advance paid on its quote', async () => {
    const base = await nouvelleBase();
    const devis = document(base);
    paiement(base, devis, 60);
    paiement(base, devis, 15.5);
    const facture = document(base, { type: 'FACTURE', origine_id: devis });
    paiement(base, facture, 40);
    const seule = document(base, { type: 'FACTURE' });
    expect(DocumentsAcces.parId(base, devis)).toMatchObject({ paye: 75.5, avance: 0, origine_numero: null });
    expect(DocumentsAcces.parId(base, facture)).toMatchObject({ paye: 40, avance: 75.5 });
    expect(DocumentsAcces.parId(base, seule)).toMatchObject({ paye: 0, avance: 0 });
  });

  it('gives every column of the document', async () => {
    const base = await nouvelleBase();
    const id = document(base, { objet: 'Mur', relances: 2 });
    const row = DocumentsAcces.parId(base, id)!;
    const colonnes = base.lignes('SELECT name FROM pragma_table_info(?)', ['documents']).map((l) => l['name']);
    expect(Object.keys(row)).toEqual(expect.arrayContaining(colonnes as string[]));
    expect(row).toMatchObject({ id, objet: 'Mur', relances: 2 });
  });
});

/** Documents of the list tests: numbers, clients and objects chosen to tell the matches apart. */
function remplir(base: BaseQuor) {
  return {
    accent: document(base, { numero: 'DEV-1', client_nom: 'Société Générale', objet: 'Façade', date_document: '2024-01-10' }),
    pourcent: document(base, { numero: 'DEV-2', client_nom: 'Awa', objet: 'Remise 50% sur carrelage', date_document: '2024-01-11' }),
    cinquante: document(base, { numero: 'DEV-3', client_nom: 'Awa', objet: 'Remise 500 sur carrelage', date_document: '2024-01-12' }),
    souligne: document(base, { numero: 'DEV_4', client_nom: 'Moussa', objet: 'Toit', date_document: '2024-01-13' }),
    tiret: document(base, { numero: 'DEV-44', client_nom: 'Moussa', objet: 'Toit', date_document: '2024-01-13' }),
  };
}

const ids = (lignes: readonly { readonly [k: string]: unknown }[]) => lignes.map((l) => l['id']);

describe('DocumentsAcces.liste', () => {
  it.each([
    ['SOCIÉTÉ', ['accent']],
    ['societe generale', ['accent']],
    ['façade', ['accent']],
    ['FACADE', ['accent']],
    ['50%', ['pourcent']],
    ['_4', ['souligne']],
    ['dev-4', ['tiret']],
    ['  awa  ', ['cinquante', 'pourcent']],
    // A match lies within one field, never across two.
    ['générale façade', []],
    ['awa remise', []],
    ['toit dev', []],
    ['façade\nDEV-1', []],
  ])('search %j finds %j', async (recherche, attendus) => {
    const base = await nouvelleBase();
    const docs = remplir(base);
    expect(ids(DocumentsAcces.liste(base, 'DEVIS', false, recherche, []))).toEqual(
      attendus.map((n) => docs[n as keyof typeof docs]),
    );
  });

  it('finds a search text holding a line break within one field', async () => {
    const base = await nouvelleBase();
    remplir(base);
    const deuxLignes = document(base, { numero: 'DEV-5', client_nom: 'Awa', objet: 'Salle de bain\nÉtage', date_document: '2024-01-14' });
    expect(ids(DocumentsAcces.liste(base, 'DEVIS', false, 'bain\netage', []))).toEqual([deuxLignes]);
    expect(ids(DocumentsAcces.liste(base, 'DEVIS', false, 'awa\nsalle', []))).toEqual([]);
  });

  it('lists newest day first, then the higher id first, and every currency', async () => {
    const base = await nouvelleBase();
    const docs = remplir(base);
    const dollars = document(base, { devise_code: 'USD', date_document: '2023-12-31' });
    expect(ids(DocumentsAcces.liste(base, 'DEVIS', false, '   ', []))).toEqual([
      docs.tiret,
      docs.souligne,
      docs.cinquante,
      docs.pourcent,
      docs.accent,
      dollars,
    ]);
  });

  it('keeps the type, the statuses and the archived flag', async () => {
    const base = await nouvelleBase();
    const envoye = document(base, { statut: 'ENVOYE' });
    const accepte = document(base, { statut: 'ACCEPTE' });
    document(base, { statut: 'BROUILLON' });
    const archive = document(base, { statut: 'ENVOYE', archive_le: '2024-05-01' });
    document(base, { type: 'FACTURE' });
    expect(ids(DocumentsAcces.liste(base, 'DEVIS', false, '', ['ENVOYE', 'ACCEPTE']))).toEqual([accepte, envoye]);
    expect(ids(DocumentsAcces.liste(base, 'DEVIS', true, '', []))).toEqual([archive]);
    expect(ids(DocumentsAcces.liste(base, 'DEVIS', true, '', ['ACCEPTE']))).toEqual([]);
    expect(DocumentsAcces.liste(base, 'FACTURE', false, '', [])).toHaveLength(1);
  });

  it('gives the list columns, the net and the paid amount with the advance', async () => {
    const base = await nouvelleBase();
    const devis = document(base);
    paiement(base, devis, 30);
    const facture = document(base, { type: 'FACTURE', origine_id: devis, total_ttc: 118, total_retenue: 5, client_nom: 'Awa' });
    paiement(base, facture, 20);
    const [row] = DocumentsAcces.liste(base, 'FACTURE', false, '', []);
    expect(Object.keys(row!)).toEqual([
      'id', 'type', 'numero', 'date_document', 'client_nom', 'objet', 'statut', 'profil_code', 'pays_code', 'devise_code',
      'devise_symbole', 'devise_decimales', 'archive_le', 'envoye_le', 'relance_le', 'modifie_le', 'net', 'paye',
    ]);
    expect(row).toMatchObject({ id: facture, net: 113, paye: 50 });
    expect(DocumentsAcces.liste(base, 'DEVIS', false, '', [])[0]).toMatchObject({ paye: 30 });
  });
});

describe('DocumentsAcces companions', () => {
  it('reads lines and taxes by order, payments by day then id, validated amounts by order', async () => {
    const base = await nouvelleBase();
    const id = document(base);
    DocumentsAcces.remplacerLignes(base, id, [{ designation: 'B' }, { designation: 'A', niveau: 1 }]);
    DocumentsAcces.remplacerTaxes(base, id, [
      { code: 'TVA', libelle: 'TVA', taux: 18, categories: 'FOURNITURE', base_ht: 100, montant: 18, retenue: 0 },
      { code: 'BRS', libelle: 'BRS', taux: 5, categories: 'MAIN_OEUVRE', base_ht: 10, montant: 0.5, retenue: 1 },
    ]);
    const tard = paiement(base, id, 1, { date_paiement: '2024-04-01' });
    const tot = paiement(base, id, 2, { date_paiement: '2024-03-01' });
    const meme = paiement(base, id, 3, { date_paiement: '2024-03-01' });
    DocumentsAcces.remplacerValides(base, id, [
      new Map<string, string | number | null>([['bloc', 'b1'], ['categorie', 'FOURNITURE'], ['montant', 12.5]]),
      { montant: null, categorie: 'FRAIS', bloc: 'b2' },
    ]);

    expect(DocumentsAcces.lignes(base, id).map((l) => [l['ordre'], l['designation'], l['niveau']])).toEqual([
      [1, 'B', 0],
      [2, 'A', 1],
    ]);
    expect(DocumentsAcces.taxes(base, id).map((t) => [t['ordre'], t['code']])).toEqual([[1, 'TVA'], [2, 'BRS']]);
    expect(ids(DocumentsAcces.paiements(base, id))).toEqual([tot, meme, tard]);
    expect(DocumentsAcces.valides(base, id)).toEqual([
      { document_id: id, ordre: 1, bloc: 'b1', categorie: 'FOURNITURE', montant: 12.5 },
      { document_id: id, ordre: 2, bloc: 'b2', categorie: 'FRAIS', montant: null },
    ]);
  });

  it('replaces lines, taxes and validated amounts as a whole, leaving other documents alone', async () => {
    const base = await nouvelleBase();
    const [id, autre] = [document(base), document(base)];
    for (const d of [id, autre]) {
      DocumentsAcces.remplacerLignes(base, d, [{ designation: 'x' }, { designation: 'y' }]);
      DocumentsAcces.remplacerTaxes(base, d, [{ code: 'TVA' }, { code: 'CSS' }]);
      DocumentsAcces.remplacerValides(base, d, [{ bloc: 'a', categorie: 'FRAIS', montant: 1 }]);
    }
    DocumentsAcces.remplacerLignes(base, id, [{ designation: 'z' }]);
    DocumentsAcces.remplacerTaxes(base, id, []);
    DocumentsAcces.remplacerValides(base, id, []);
    expect(DocumentsAcces.lignes(base, id).map((l) => [l['ordre'], l['designation']])).toEqual([[1, 'z']]);
    expect(DocumentsAcces.taxes(base, id)).toEqual([]);
    expect(DocumentsAcces.valides(base, id)).toEqual([]);
    expect(DocumentsAcces.lignes(base, autre)).toHaveLength(2);
    expect(DocumentsAcces.taxes(base, autre)).toHaveLength(2);
    expect(DocumentsAcces.valides(base, autre)).toHaveLength(1);
  });

  it.each([['document_id'], ['ordre']])('refuses a line map that holds %s itself', async (cle) => {
    const base = await nouvelleBase();
    const id = document(base);
    ligne(base, id);
    expect(() => DocumentsAcces.remplacerLignes(base, id, [{ designation: 'x', [cle]: 5 }])).toThrow(RangeError);
  });

  it('refuses a validated amount without its three keys', async () => {
    const base = await nouvelleBase();
    const id = document(base);
    expect(() => DocumentsAcces.remplacerValides(base, id, [{ bloc: 'a', categorie: 'FRAIS' }])).toThrow('Colonne absente : montant');
  });
});

describe('DocumentsAcces writes', () => {
  it('inserts and updates a document through its column maps', async () => {
    const base = await nouvelleBase();
    const id = DocumentsAcces.inserer(base, {
      type: 'FACTURE', numero: 'FAC-2024-0001', date_document: '2024-03-07', statut: 'EMISE', profil_code: 'MACON',
      pays_code: 'SN', devise_code: 'XOF', devise_symbole: 'FCFA', devise_decimales: 0, cree_le: MOMENT, modifie_le: MOMENT,
      nature: 'MATERIEL', fourniture: 'PRESTATAIRE',
    });
    DocumentsAcces.modifier(base, id, { objet: 'Toiture', total_ttc: 118.25 });
    expect(DocumentsAcces.parId(base, id)).toMatchObject({ numero: 'FAC-2024-0001', objet: 'Toiture', total_ttc: 118.25 });
  });

  it('records and deletes one payment', async () => {
    const base = await nouvelleBase();
    const id = document(base);
    const p = DocumentsAcces.insererPaiement(base, {
      document_id: id, date_paiement: '2024-03-10', montant: 12, mode: 'VIREMENT', note: '', cree_le: MOMENT,
    });
    const q = paiement(base, id, 5);
    DocumentsAcces.supprimerPaiement(base, p);
    expect(ids(DocumentsAcces.paiements(base, id))).toEqual([q]);
  });

  it('deletes a quote with its dependent rows', async () => {
    const base = await nouvelleBase();
    const id = document(base);
    ligne(base, id);
    DocumentsAcces.remplacerTaxes(base, id, [{ code: 'TVA' }]);
    DocumentsAcces.remplacerValides(base, id, [{ bloc: 'a', categorie: 'FRAIS', montant: 1 }]);
    DocumentsAcces.supprimer(base, id);
    expect(DocumentsAcces.parId(base, id)).toBeNull();
    for (const table of ['lignes_documents', 'documents_taxes', 'devis_valides']) expect(compter(base, table)).toBe(0);
  });
});
