import { describe, expect, it } from 'vitest';
import type { BaseQuor } from '../../src/donnees/base';
import { insererLigne } from '../../src/donnees/ecriture';
import { structure } from './fixtures/structure';
import {
  article,
  categorie,
  categorieDeBase,
  client,
  compter,
  document,
  entreprise,
  ligne,
  MOMENT,
  nouvelleBase,
  paiement,
  taxe,
  unite,
} from '../outils/fabriques';
import { lireAsset } from '../outils/fichiers';
import { instantane } from '../outils/instantane';


describe('seed rows of a new file', () => {
  it('holds the two numbering rows, the three base categories and the common trade', async () => {
    const base = await nouvelleBase();
    expect(base.lignes('SELECT type, prefixe, longueur, annee, derniere_valeur FROM numerotation ORDER BY type')).toEqual([
      { type: 'DEVIS', prefixe: 'DEV', longueur: 4, annee: 0, derniere_valeur: 0 },
      { type: 'FACTURE', prefixe: 'FAC', longueur: 4, annee: 0, derniere_valeur: 0 },
    ]);
    expect(base.lignes('SELECT code, role, nom_interne, nom_imprime, actif, ordre FROM categories ORDER BY ordre')).toEqual([
      { code: 'FOURNITURE', role: 'FOURNITURE', nom_interne: '', nom_imprime: '', actif: 1, ordre: 1 },
      { code: 'MAIN_OEUVRE', role: 'TRAVAIL', nom_interne: '', nom_imprime: '', actif: 1, ordre: 2 },
      { code: 'FRAIS', role: 'FRAIS', nom_interne: '', nom_imprime: '', actif: 1, ordre: 3 },
    ]);
    expect(base.lignes('SELECT profil_code FROM metiers_affiches')).toEqual([{ profil_code: 'COMMUN' }]);
  });
});

describe('the creation script run again', () => {
  it('leaves the tables, the rows and the changed seed rows as they were', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    const devis = document(base);
    ligne(base, devis);
    paiement(base, devis, 10);
    base.executer("UPDATE numerotation SET prefixe = 'D', annee = 2024, derniere_valeur = 7 WHERE type = 'DEVIS'");
    base.executer("UPDATE categories SET nom_interne = 'Matériaux', actif = 0 WHERE code = 'FOURNITURE'");
    base.executer("INSERT INTO metiers_affiches (profil_code) VALUES ('MACON')");
    const lire = (sql: string, p?: readonly unknown[]) => base.lignes(sql, p);
    const avant = { structure: structure(lire), contenu: instantane(base) };

    const script = await lireAsset('assets/schema/1tables.sql');
    base.executer(script);
    base.executer(script);

    expect({ structure: structure(lire), contenu: instantane(base) }).toEqual(avant);
  });
});

describe('column defaults', () => {
  it('gives the company row created with its first columns readable settings', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    const e = base.ligne('SELECT * FROM entreprise WHERE id = 1')!;
    for (const c of ['activite', 'adresse', 'telephone', 'email', 'identifiants', 'conditions_devis', 'mentions_facture']) {
      expect(e[c], c).toBe('');
    }
    expect(e['validite_devis_jours']).toBe(30);
    expect(e['delai_paiement_jours']).toBe(30);
    expect(e['relance_jours']).toBe(7);
    for (const c of ['module_finances', 'module_plans', 'imprimer_nature']) expect([0, 1], c).toContain(e[c]);
    expect(e['sauvegarde_le']).toBeNull();
  });

  it('lets a document be inserted with its first columns and filled later', async () => {
    const base = await nouvelleBase();
    const id = insererLigne(base, 'documents', {
      type: 'DEVIS',
      numero: 'DEV-2024-0001',
      date_document: '2024-03-07',
      statut: 'BROUILLON',
      profil_code: 'MACON',
      pays_code: 'SN',
      devise_code: 'XOF',
      devise_symbole: 'FCFA',
      devise_decimales: 0,
      cree_le: MOMENT,
      modifie_le: MOMENT,
      nature: 'MATERIEL',
      fourniture: 'CLIENT',
    });
    expect(base.ligne('SELECT * FROM documents WHERE id = ?', [id])).toMatchObject({
      relances: 0,
      archive_le: null,
      envoye_le: null,
      relance_le: null,
      client_id: null,
      origine_id: null,
      date_limite: null,
      client_nom: '',
      total_ttc: 0,
      total_retenue: 0,
      prix_ttc: 0,
    });
  });

  it('reads a title row as level 1 and an article line stored without level as level 0', async () => {
    const base = await nouvelleBase();
    const devis = document(base);
    insererLigne(base, 'lignes_documents', { document_id: devis, ordre: 1, niveau: 1, designation: 'Salle de bain' });
    ligne(base, devis);
    expect(base.lignes('SELECT niveau, a_charge_client, montant_ht FROM lignes_documents ORDER BY ordre')).toEqual([
      { niveau: 1, a_charge_client: 0, montant_ht: 0 },
      { niveau: 0, a_charge_client: 0, montant_ht: 100 },
    ]);
  });

  it.each([
    ['clients', () => ({ nom: 'Clients divers', cree_le: MOMENT }), { telephone: '', email: '', adresse: '', notes: '', actif: 1 }],
    [
      'articles',
      () => ({ designation: 'Déplacement', categorie: 'FRAIS', unite: 'forfait', prix_unitaire_ht: 0, profil_code: 'COMMUN', cree_le: MOMENT, modifie_le: MOMENT }),
      { description: '', actif: 1 },
    ],
    ['categories', () => ({ code: 'CAT_1', role: 'TRAVAIL', nom_interne: 'Pose', nom_imprime: '', ordre: 4 }), { actif: 1 }],
    [
      'taxes',
      () => ({ libelle: 'Taxe', taux: 2, description: '', retenue: 0, code: 'TAXE', ordre: 1 }),
      { actif: 1, pays_code: null },
    ],
    ['taxes', () => ({ code: 'TVA', libelle: 'TVA', taux: 18, pays_code: 'SN', ordre: 1 }), { description: '', retenue: 0, actif: 1 }],
  ])('%s inserted as the code does reads its defaults', async (table, colonnes, attendus) => {
    const base = await nouvelleBase();
    const id = insererLigne(base, table, colonnes());
    expect(base.ligne(`SELECT * FROM ${table} WHERE id = ?`, [id])).toMatchObject(attendus);
  });

  it('gives an article entered by the user no trade profile', async () => {
    const base = await nouvelleBase();
    expect(base.valeur('SELECT profil_code FROM articles WHERE id = ?', [article(base)])).toBeNull();
  });
});

describe('cascades and references', () => {
  it('deletes with a document every row that depends on it, and only those', async () => {
    const base = await nouvelleBase();
    const [devis, autre] = [document(base), document(base)];
    for (const id of [devis, autre]) {
      ligne(base, id);
      insererLigne(base, 'documents_taxes', { document_id: id, ordre: 1, code: 'TVA', libelle: 'TVA', taux: 18, categories: 'FOURNITURE', base_ht: 100, montant: 18, retenue: 0 });
      insererLigne(base, 'devis_valides', { document_id: id, ordre: 1, bloc: 'b', categorie: 'FOURNITURE', montant: 100 });
      insererLigne(base, 'documents_photos', { document_id: id, ordre: 1, image: new Uint8Array([0xff, 0xd8]), cree_le: MOMENT });
      insererLigne(base, 'documents_plans', { document_id: id, contenu: '{}', version: 1, cree_le: MOMENT, modifie_le: MOMENT });
      paiement(base, id, 50);
    }
    base.executer('DELETE FROM documents WHERE id = ?', [devis]);
    for (const table of ['lignes_documents', 'documents_taxes', 'devis_valides', 'documents_photos', 'documents_plans', 'paiements']) {
      expect(compter(base, table, 'document_id = ?', [devis]), table).toBe(0);
      expect(compter(base, table, 'document_id = ?', [autre]), table).toBe(1);
    }
  });

  it('refuses to delete a quote that an invoice still points to, and a client that a document cites', async () => {
    const base = await nouvelleBase();
    const cite = client(base);
    const devis = document(base, { client_id: cite });
    document(base, { type: 'FACTURE', origine_id: devis, statut: 'ANNULEE' });
    expect(() => base.executer('DELETE FROM documents WHERE id = ?', [devis])).toThrow(/FOREIGN KEY/);
    expect(() => base.executer('DELETE FROM clients WHERE id = ?', [cite])).toThrow(/FOREIGN KEY/);
    base.executer('UPDATE documents SET origine_id = NULL WHERE origine_id = ?', [devis]);
    base.executer('DELETE FROM documents WHERE id = ?', [devis]);
    expect(compter(base, 'documents')).toBe(1);
  });

  it('deletes the links of a deleted tax, category or unit', async () => {
    const base = await nouvelleBase();
    const [t1, t2] = [taxe(base), taxe(base)];
    const c = categorie(base);
    const fourniture = categorieDeBase(base, 'FOURNITURE');
    for (const [cat, tx] of [[c, t1], [c, t2], [fourniture, t1]]) {
      insererLigne(base, 'categories_taxes', { categorie_id: cat!, taxe_id: tx! });
    }
    const a = article(base);
    const [m, m2] = [unite(base, 'm'), unite(base, 'm²')];
    insererLigne(base, 'articles_unites', { article_id: a, unite_id: m, ordre: 1 });
    insererLigne(base, 'articles_unites', { article_id: a, unite_id: m2, ordre: 2 });

    base.executer('DELETE FROM taxes WHERE id = ?', [t1]);
    expect(base.lignes('SELECT categorie_id, taxe_id FROM categories_taxes')).toEqual([{ categorie_id: c, taxe_id: t2 }]);
    base.executer('DELETE FROM categories WHERE id = ?', [c]);
    expect(compter(base, 'categories_taxes')).toBe(0);
    base.executer('DELETE FROM unites WHERE id = ?', [m]);
    expect(base.lignes('SELECT unite_id FROM articles_unites')).toEqual([{ unite_id: m2 }]);
  });
});

describe('uniqueness', () => {
  it.each([
    ['categories_taxes', 'categorie_id, taxe_id', (b: BaseQuor) => [categorieDeBase(b, 'FRAIS'), taxe(b)]],
    ['articles_metiers', 'article_id, profil_code', (b: BaseQuor) => [article(b), 'MACON']],
    ['articles_unites', 'article_id, unite_id, ordre', (b: BaseQuor) => [article(b), unite(b, 'kg'), 1]],
    ['metiers_affiches', 'profil_code', () => ['PEINTRE']],
  ])('INSERT OR IGNORE twice into %s leaves one row', async (table, colonnes, valeurs) => {
    const base = await nouvelleBase();
    const v = valeurs(base);
    const sql = `INSERT OR IGNORE INTO ${table} (${colonnes}) VALUES (${v.map(() => '?').join(', ')})`;
    const avant = compter(base, table);
    base.executer(sql, v);
    base.executer(sql, v);
    expect(compter(base, table)).toBe(avant + 1);
  });

  it.each([
    ['documents', (b: BaseQuor) => document(b, { numero: 'DEV-1' }), (b: BaseQuor) => document(b, { numero: 'DEV-1' })],
    ['taxes', (b: BaseQuor) => taxe(b, { code: 'TVA' }), (b: BaseQuor) => taxe(b, { code: 'TVA' })],
    ['categories', (b: BaseQuor) => categorie(b, { code: 'FRAIS' }), () => 0],
    ['unites', (b: BaseQuor) => unite(b, 'M2'), (b: BaseQuor) => unite(b, 'm2')],
  ])('refuses a second %s of the same key', async (_table, premier, second) => {
    const base = await nouvelleBase();
    const ecrire = () => {
      premier(base);
      second(base);
    };
    expect(ecrire).toThrow(/UNIQUE/);
  });

  it('keeps apart unit symbols that differ beyond A–Z', async () => {
    const base = await nouvelleBase();
    unite(base, 'm2');
    unite(base, 'm²');
    unite(base, 'É');
    unite(base, 'é');
    expect(compter(base, 'unites')).toBe(4);
  });
});
