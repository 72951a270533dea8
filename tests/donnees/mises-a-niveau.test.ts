import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ClientsAcces } from '../../src/donnees/acces/clients';
import { DocumentsAcces } from '../../src/donnees/acces/documents';
import { SyntheseAcces } from '../../src/donnees/acces/synthese';
import { empreinte } from '../../src/donnees/empreinte';
import { BaseQuor, ErreurBaseInvalide } from '../../src/donnees/base';
import { VERSION_COURANTE } from '../../src/donnees/schema';
import type { LigneSql } from '../../src/donnees/connexion';
import { plier } from '../../src/donnees/recherche';
import { moteurNode } from '../../src/plateforme/node/sqlite';
import { garder, nouvelleBase } from '../outils/fabriques';
import { dossierTemporaire, schemaReel } from '../outils/fichiers';
import { ajoutees, apresMiseANiveau, ddlDeVersion, LIGNES, TABLES, tablesDe, type Ligne } from './fixtures/historique';
import { structure } from './fixtures/structure';

const ANCIENNES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14];

/** The shares and kept sums, but the rows that hold nothing. */
const KEPT: Readonly<Record<string, string>> = {
  synthese_documents: '1',
  synthese_groupes: 'nombre <> 0',
  synthese_mois: 'nombre <> 0',
  synthese_clients: 'nombre <> 0',
  synthese_encaissements: 'montant <> 0',
  synthese_categories: 'nombre <> 0',
};

/** A file as the release of that version left it, holding the rows its tables could take. */
function fichierDeVersion(version: number): string {
  const chemin = path.join(dossierTemporaire(), 'quorvel.db');
  const db = new Database(chemin);
  db.pragma('foreign_keys = ON');
  db.exec(ddlDeVersion(version));
  db.prepare("INSERT INTO schema_version (id, version, applique_le) VALUES (1, ?, '2020-01-01 00:00:00')").run(version);
  for (const { table, colonnes } of tablesDe(version)) {
    const noms = colonnes.map((c) => c.def.split(' ')[0]!);
    const inserer = db.prepare(`INSERT INTO ${table.nom} (${noms.join(', ')}) VALUES (${noms.map(() => '?').join(', ')})`);
    for (const [nom, ligne] of LIGNES) if (nom === table.nom) inserer.run(...noms.map((n) => ligne[n]));
  }
  expect(db.pragma('foreign_key_check')).toEqual([]);
  db.close();
  return chemin;
}

const cleDe = (cle: readonly string[]) => (l: Ligne | LigneSql) => JSON.stringify(cle.map((c) => l[c]));

function trierPar<T extends Ligne | LigneSql>(liste: T[], cle: readonly string[]): T[] {
  const k = cleDe(cle);
  return [...liste].sort((a, b) => (k(a) < k(b) ? -1 : 1));
}

describe('upgrade of an older file', () => {
  it.each(ANCIENNES)('version %i: every row is found, added columns read their defaults', async (version) => {
    const base = garder(BaseQuor.ouvrir(fichierDeVersion(version), await schemaReel(), moteurNode));
    expect(base.valeur('SELECT version FROM schema_version WHERE id = 1')).toBe(VERSION_COURANTE);
    expect(base.valeur('SELECT applique_le FROM schema_version')).not.toBe('2020-01-01 00:00:00');
    expect(base.valeur('PRAGMA foreign_keys')).toBe(1);

    for (const table of TABLES.filter((t) => t.nom !== 'schema_version')) {
      const avant = table.depuis <= version ? LIGNES.filter(([nom]) => nom === table.nom).map(([, l]) => l) : [];
      const attendues = [...avant.map((l) => apresMiseANiveau(table, l, version)), ...ajoutees(table.nom, version)];
      const lues = base.lignes(`SELECT * FROM ${table.nom}`);
      expect(trierPar(lues, table.cle), table.nom).toEqual(trierPar(attendues, table.cle));
    }
  });

  it.each(ANCIENNES)('version %i: ends with the tables, keys and indexes of a new file', async (version) => {
    const ancienne = garder(BaseQuor.ouvrir(fichierDeVersion(version), await schemaReel(), moteurNode));
    const neuve = await nouvelleBase();
    expect(structure((sql, p) => ancienne.lignes(sql, p))).toEqual(structure((sql, p) => neuve.lignes(sql, p)));
  });

  it.each([1, 13, 14])('version %i: ends with the views and triggers of a new file, which keep its figures as it is written to', async (version) => {
    const base = garder(BaseQuor.ouvrir(fichierDeVersion(version), await schemaReel(), moteurNode));
    const neuve = await nouvelleBase();
    const actifs = (b: BaseQuor) => [...empreinte((sql, p) => b.lignes(sql, p))].filter(([cle]) => /^(trigger|view) /.test(cle)).sort();
    expect(actifs(base)).toEqual(actifs(neuve));
    // a payment on the quote, which its invoice counts too, and the invoice cancelled
    base.executer("INSERT INTO paiements (document_id, date_paiement, montant, cree_le) VALUES (1, '2024-05-02', 1000, '')");
    DocumentsAcces.modifier(base, 2, { statut: 'ANNULEE' });
    const sommes = () =>
      Object.entries(KEPT).map(([table, condition]) => base.lignes(`SELECT * FROM ${table} WHERE ${condition} ORDER BY 1, 2, 3, 4`));
    const tenues = sommes();
    SyntheseAcces.reconstruire(base);
    expect(tenues).toEqual(sommes());
    expect(base.lignes("SELECT mois, nombre FROM synthese_mois WHERE type = 'FACTURE' AND statut = 'ANNULEE'")).toEqual([{ mois: 3, nombre: 1 }]);
  });

  it('the releases described in the fixtures end in the shape the creation script gives', async () => {
    const db = new Database(':memory:');
    db.exec(ddlDeVersion(VERSION_COURANTE));
    const neuve = await nouvelleBase();
    const lire = (sql: string, p: readonly unknown[] = []) => db.prepare(sql).all(...p) as LigneSql[];
    expect(structure(lire)).toEqual(structure((sql, p) => neuve.lignes(sql, p)));
    db.close();
  });

  it.each(ANCIENNES.filter((v) => v < 12))('version %i: the search index holds the documents, folded as the program folds them', async (version) => {
    const base = garder(BaseQuor.ouvrir(fichierDeVersion(version), await schemaReel(), moteurNode));
    const trouves = (type: string, archives: boolean, texte: string) =>
      DocumentsAcces.liste(base, type, archives, texte, []).map((l) => l['id']);
    // the quote: "Mur de clôture" for Awa Diop, D-2024-00012; the invoice archived on 2024-06-01
    expect(trouves('DEVIS', false, 'CLOTURE')).toEqual([1]);
    expect(trouves('DEVIS', false, 'd-2024-0001')).toEqual([1]);
    expect(trouves('DEVIS', false, 'aw')).toEqual([1]);
    expect(trouves('DEVIS', true, 'clôture')).toEqual([]);
    expect(trouves('FACTURE', false, 'clôture')).toEqual([]);
    expect(trouves('FACTURE', true, 'mur de cl')).toEqual([2]);
    expect(trouves('FACTURE', true, 'f-2024')).toEqual([2]);
    expect(trouves('FACTURE', true, 'diop\nmur')).toEqual([]);
  });

  it.each([1, 13])("version %i: the clients' names are folded as the program folds them and listed in that order", async (version) => {
    const chemin = fichierDeVersion(version);
    const db = new Database(chemin);
    const inserer = db.prepare("INSERT INTO clients (nom, actif, cree_le) VALUES (?, ?, '2024-01-01 00:00:00')");
    for (const [nom, actif] of [['Zoé', 1], ['Œuvres Ébène', 1], ['ÉMILE', 0], ['e\u0301mile', 1], ['Câline', 1]] as const) inserer.run(nom, actif);
    db.close();
    const base = garder(BaseQuor.ouvrir(chemin, await schemaReel(), moteurNode));
    for (const l of base.lignes('SELECT nom, nom_plie FROM clients')) expect(l['nom_plie'], String(l['nom'])).toBe(plier(String(l['nom'])));
    expect(ClientsAcces.liste(base, '').map((l) => l['nom'])).toEqual(['Awa Diop', 'Câline', 'e\u0301mile', 'Œuvres Ébène', 'Zoé']);
    expect(ClientsAcces.liste(base, 'EMI').map((l) => l['nom'])).toEqual(['e\u0301mile']);
  });

  it.each([1, 4])('a file of version %i deletes the links of a tax with the tax once upgraded', async (version) => {
    const base = garder(BaseQuor.ouvrir(fichierDeVersion(version), await schemaReel(), moteurNode));
    base.executer('DELETE FROM taxes WHERE id = 1');
    expect(base.lignes('SELECT categorie_id, taxe_id FROM categories_taxes')).toEqual([{ categorie_id: 2, taxe_id: 2 }]);
  });

  it.each([4, 11])('a file of version %i without its version row is refused and left as it was', async (version) => {
    const chemin = fichierDeVersion(version);
    const db = new Database(chemin);
    db.exec('DELETE FROM schema_version');
    db.close();
    const avant = fs.readFileSync(chemin);
    const schema = await schemaReel();
    expect(() => BaseQuor.ouvrir(chemin, schema, moteurNode)).toThrow(ErreurBaseInvalide);
    expect(fs.readFileSync(chemin).equals(avant)).toBe(true);
  });
});
