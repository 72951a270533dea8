// Small fixture factories over a fresh database built from the real schema scripts. Each fills
// the columns its table needs and takes any column to override.
import path from 'node:path';
import { afterEach } from 'vitest';
import { BaseQuor } from '../../src/donnees/base';
import type { ValeurSql } from '../../src/donnees/connexion';
import { insererLigne } from '../../src/donnees/ecriture';
import { ClientsAcces } from '../../src/donnees/acces/clients';
import { DocumentsAcces } from '../../src/donnees/acces/documents';
import { repartirCategories } from '../../src/donnees/acces/repartition';
import { moteurNode } from '../../src/plateforme/node/sqlite';
import { dossierTemporaire, schemaReel } from './fichiers';

type Valeurs = Readonly<Record<string, ValeurSql>>;

export const MOMENT = '2024-03-07 09:05:00';

const ouvertes: BaseQuor[] = [];

afterEach(() => {
  for (const base of ouvertes.splice(0)) base.fermer();
});

/** A new data file at the current version, closed after the test. */
export async function nouvelleBase(): Promise<BaseQuor> {
  const base = BaseQuor.creer(path.join(dossierTemporaire(), 'quorvel.db'), await schemaReel(), moteurNode);
  ouvertes.push(base);
  return base;
}

/** Keeps a base opened by the test itself until the test ends. */
export function garder(base: BaseQuor): BaseQuor {
  ouvertes.push(base);
  return base;
}

/** The company row as the first launch inserts it. */
export function entreprise(base: BaseQuor, valeurs: Valeurs = {}): void {
  insererLigne(base, 'entreprise', {
    id: 1,
    nom: 'Atelier Ndiaye',
    pays_code: 'SN',
    pays_nom: 'Sénégal',
    devise_code: 'XOF',
    devise_symbole: 'FCFA',
    devise_decimales: 0,
    assujetti: 1,
    profil_code: 'MACON',
    cree_le: MOMENT,
    modifie_le: MOMENT,
    ...valeurs,
  });
}

export function client(base: BaseQuor, valeurs: Valeurs = {}): number {
  // through the accessor, which writes the folded name
  return ClientsAcces.inserer(base, { nom: 'Awa Diop', cree_le: MOMENT, ...valeurs });
}

let numero = 0;

/** A quote of 2024 in francs CFA unless told otherwise; its number is always new. */
export function document(base: BaseQuor, valeurs: Valeurs = {}): number {
  numero += 1;
  const type = valeurs['type'] ?? 'DEVIS';
  // through the accessor, which keeps the search index
  return DocumentsAcces.inserer(base, {
    type,
    numero: `N-${numero}`,
    date_document: '2024-03-07',
    statut: type === 'FACTURE' ? 'EMISE' : 'BROUILLON',
    profil_code: 'MACON',
    pays_code: 'SN',
    devise_code: 'XOF',
    devise_symbole: 'FCFA',
    devise_decimales: 0,
    cree_le: MOMENT,
    modifie_le: MOMENT,
    ...valeurs,
  });
}

export function paiement(base: BaseQuor, documentId: number, montant: number, valeurs: Valeurs = {}): number {
  return insererLigne(base, 'paiements', {
    document_id: documentId,
    date_paiement: '2024-03-10',
    montant,
    mode: 'ESPECES',
    note: '',
    cree_le: MOMENT,
    ...valeurs,
  });
}

/** An article line of a document. */
export function ligne(base: BaseQuor, documentId: number, valeurs: Valeurs = {}): number {
  const ordre = Number(base.valeur('SELECT COALESCE(MAX(ordre), 0) + 1 FROM lignes_documents WHERE document_id = ?', [documentId]));
  const id = insererLigne(base, 'lignes_documents', {
    document_id: documentId,
    ordre,
    designation: 'Parpaing',
    categorie: 'FOURNITURE',
    role: 'FOURNITURE',
    unite: 'u',
    quantite: 1,
    prix_unitaire_ht: 100,
    a_charge_client: 0,
    montant_ht: 100,
    ...valeurs,
  });
  // the invoice's shares by category follow its lines, as the accessor keeps them
  repartirCategories(base, documentId);
  return id;
}

export function article(base: BaseQuor, valeurs: Valeurs = {}): number {
  return insererLigne(base, 'articles', {
    designation: 'Parpaing de 15',
    categorie: 'FOURNITURE',
    unite: 'u',
    prix_unitaire_ht: 450,
    description: '',
    modifie_le: MOMENT,
    cree_le: MOMENT,
    ...valeurs,
  });
}

let code = 0;

export function taxe(base: BaseQuor, valeurs: Valeurs = {}): number {
  code += 1;
  return insererLigne(base, 'taxes', { code: `T${code}`, libelle: 'TVA', taux: 18, ordre: code, ...valeurs });
}

export function unite(base: BaseQuor, symbole: string, valeurs: Valeurs = {}): number {
  return insererLigne(base, 'unites', { symbole, nom: symbole, ordre: 1, ...valeurs });
}

/** A category of the user, with a new code. */
export function categorie(base: BaseQuor, valeurs: Valeurs = {}): number {
  code += 1;
  return insererLigne(base, 'categories', {
    code: `CAT_${code}`,
    role: 'TRAVAIL',
    nom_interne: 'Pose',
    nom_imprime: '',
    ordre: 10 + code,
    ...valeurs,
  });
}

/** The id of a seeded category. */
export function categorieDeBase(base: BaseQuor, code: 'FOURNITURE' | 'MAIN_OEUVRE' | 'FRAIS'): number {
  return Number(base.valeur('SELECT id FROM categories WHERE code = ?', [code]));
}

export function compter(base: BaseQuor, table: string, condition = '1', parametres: ValeurSql[] = []): number {
  return Number(base.valeur(`SELECT COUNT(*) FROM ${table} WHERE ${condition}`, parametres));
}
