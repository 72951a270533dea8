// The backup and the restore as the application reaches them, over real files.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseQuor } from '../../src/donnees/base';
import type { MoteurNatif, MoteurSqlite } from '../../src/donnees/connexion';
import { Journal } from '../../src/journal/journal';
import { Moteur } from '../../src/moteur/client';
import { Hote } from '../../src/moteur/hote';
import { transportLocal } from '../../src/moteur/local';
import { fichiersJournalNode } from '../../src/plateforme/node/fichiers';
import { moteurNode } from '../../src/plateforme/node/sqlite';
import { ErreurMetier, ErreurStockagePlein } from '../../src/regles/erreurs';
import { SauvegardeService } from '../../src/regles/sauvegarde';
import { document, entreprise } from '../outils/fabriques';
import { dossierTemporaire, lireAsset, schemaReel } from '../outils/fichiers';
import { fichierDeVersion } from '../outils/versions';
import { VERSION_COURANTE } from '../../src/donnees/schema';

const MAINTENANT = new Date(2025, 2, 7, 10, 0, 0);

beforeEach(() => {
  SauvegardeService.horloge = () => new Date(MAINTENANT);
});

afterEach(async () => {
  await Journal.vider();
  Journal._reinitialiser();
  SauvegardeService.horloge = () => new Date();
});

const INVALIDE = 'Ce fichier ne contient pas de données Quorvel.';
const TROP_RECENTE =
  "Ces données viennent d'une version plus récente de Quorvel. Mettez l'application à jour pour les ouvrir.";
const ABIMEE = 'Ce fichier de sauvegarde est abîmé : il ne peut pas être restauré.';
const SANS_ENTREPRISE = "Cette sauvegarde ne contient pas d'entreprise.";
const PLEIN = "Le stockage du téléphone est plein. Rien n'a été perdu : libérez de la place (photos, vidéos, applications), puis réessayez.";
const PLEIN_RESTAURATION =
  "Le stockage du téléphone est plein : la sauvegarde n'a pas pu être restaurée. Vos données n'ont pas été modifiées ; libérez de la place, puis réessayez.";

async function demarrer(dossier: string, moteur: MoteurSqlite = moteurNode): Promise<Moteur> {
  const hote = new Hote({
    moteur,
    fichiersJournal: fichiersJournalNode,
    dossierDonnees: async () => dossier,
    lireTexte: lireAsset,
  });
  const m = new Moteur(transportLocal(hote));
  await m.systeme('initialiser');
  return m;
}

/** A data file with its company and documents, closed. */
async function fichierDe(nom: string, devis: number, factures = 0, chemin = path.join(dossierTemporaire(), 'quorvel.db')): Promise<string> {
  const base = BaseQuor.creer(chemin, await schemaReel(), moteurNode);
  entreprise(base, { nom });
  for (let i = 0; i < devis; i++) document(base);
  for (let i = 0; i < factures; i++) document(base, { type: 'FACTURE' });
  base.fermer();
  return chemin;
}

/** A file of this version changed by SQL run on it directly. */
async function fichierModifie(sql: string): Promise<Uint8Array> {
  const chemin = await fichierDe('Atelier', 1);
  const db = new Database(chemin);
  // a crafted file may hold anything, the tables SQLite keeps for itself included
  db.unsafeMode(true);
  db.exec(sql);
  db.close();
  return new Uint8Array(fs.readFileSync(chemin));
}

function nomDans(chemin: string): unknown {
  const db = new Database(chemin, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT nom FROM entreprise').get() as { nom: unknown }).nom;
  } finally {
    db.close();
  }
}

function journal(dossier: string, fichier: 'info.log' | 'err.log'): string {
  const chemin = path.join(dossier, 'logs', fichier);
  return fs.existsSync(chemin) ? fs.readFileSync(chemin, 'utf8') : '';
}

const travail = (dossier: string) => fs.readdirSync(dossier).filter((f) => /^(sauvegarde|restauration)\.db/.test(f));

/** A live folder holding the company "Ancienne", opened, and the bytes of a backup of "Nouvelle". */
async function scene(moteur?: MoteurSqlite): Promise<{ dossier: string; m: Moteur; octets: Uint8Array }> {
  const source = await demarrer(path.dirname(await fichierDe('Nouvelle', 2, 1)));
  expect(await source.systeme('ouvrirBase')).toBe('ouverte');
  const octets = await source.systeme('sauvegarde');
  await source.systeme('fermerBase');

  const dossier = path.dirname(await fichierDe('Ancienne', 1));
  const m = await demarrer(dossier, moteur);
  expect(await m.systeme('ouvrirBase')).toBe('ouverte');
  return { dossier, m, octets };
}

describe('backup', () => {
  it('gives the bytes of the open data and leaves no working file', async () => {
    const dossier = path.dirname(await fichierDe('Atelier', 1));
    const m = await demarrer(dossier);
    await m.systeme('ouvrirBase');
    const octets = await m.systeme('sauvegarde');
    expect(octets).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(octets.subarray(0, 15))).toBe('SQLite format 3');
    expect(travail(dossier)).toEqual([]);
  });

  it.each([
    ['no data file', async () => dossierTemporaire()],
    ['a file without company', async () => {
      const d = dossierTemporaire();
      BaseQuor.creer(path.join(d, 'quorvel.db'), await schemaReel(), moteurNode).fermer();
      return d;
    }],
  ])('is refused with %s', async (_cas, dossier) => {
    const m = await demarrer(await dossier());
    await m.systeme('ouvrirBase');
    await expect(m.systeme('sauvegarde')).rejects.toThrow('Aucune entreprise ouverte');
  });
});

describe('preparing a restore', () => {
  it('stores and checks the file, and tells what it holds', async () => {
    const { dossier, m, octets } = await scene();
    const contenu = await m.systeme('preparerRestauration', octets);
    expect(contenu).toEqual({ nom: 'Nouvelle', date: MAINTENANT, nbDevis: 2, nbFactures: 1 });
    // the date crosses the boundary as a date
    expect(contenu.date).toBeInstanceOf(Date);
    expect(nomDans(path.join(dossier, 'restauration.db'))).toBe('Nouvelle');
    expect(nomDans(path.join(dossier, 'quorvel.db'))).toBe('Ancienne');
  });

  it('upgrades a file of version 9 before the confirmation', async () => {
    const dossier = dossierTemporaire();
    const m = await demarrer(dossier);
    const contenu = await m.systeme('preparerRestauration', new Uint8Array(fs.readFileSync(fichierDeVersion(9))));
    expect(contenu).toMatchObject({ nom: 'Atelier Ndiaye', nbDevis: 1, nbFactures: 1 });
    const db = new Database(path.join(dossier, 'restauration.db'));
    expect(db.prepare('SELECT version FROM schema_version').get()).toEqual({ version: VERSION_COURANTE });
    db.close();
  });

  it('replaces a file prepared earlier and never confirmed', async () => {
    const { dossier, m, octets } = await scene();
    fs.writeFileSync(path.join(dossier, 'restauration.db'), 'ancien essai');
    expect(await m.systeme('preparerRestauration', octets)).toMatchObject({ nom: 'Nouvelle' });
  });

  const texte = async () => new TextEncoder().encode('nom;telephone\nAwa;77 000 00 00\n');
  const tropRecente = () => fichierModifie(`UPDATE schema_version SET version = ${VERSION_COURANTE + 1}`);
  const corrompue = async () => {
    const chemin = await fichierDe('Atelier', 0);
    const db = new Database(chemin);
    const inserer = db.prepare("INSERT INTO clients (nom, notes, cree_le) VALUES ('Client', ?, '')");
    for (let i = 0; i < 200; i++) inserer.run('x'.repeat(300));
    db.close();
    const octets = new Uint8Array(fs.readFileSync(chemin));
    // the last page, a leaf of the clients table, overwritten
    octets.fill(0xa5, octets.length - 4096 + 8);
    return octets;
  };

  /** A table rebuilt by hand as it pleases, under its own name and with its indexes. */
  // The table rebuilt as given, its triggers put back as they were; the view over it is only
  // checked again once the rename is done.
  const refaite = async (table: string, definition: string, index = '') => {
    const chemin = await fichierDe('Atelier', 1);
    const db = new Database(chemin);
    const declencheurs = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = ?").pluck().all(table);
    db.exec(
      `PRAGMA foreign_keys = OFF; PRAGMA legacy_alter_table = ON; CREATE TABLE refaite (${definition}); ` +
        `INSERT INTO refaite SELECT * FROM ${table}; DROP TABLE ${table}; ALTER TABLE refaite RENAME TO ${table}; ${index}; ` +
        `${declencheurs.map((d) => `${String(d)};`).join(' ')}`,
    );
    db.close();
    return new Uint8Array(fs.readFileSync(chemin));
  };
  // Each breaks the application once in place, although every table and column is there.
  const REFAITES: [string, () => Promise<Uint8Array>, string][] = [
    ['an index redefined as unique on another column', () =>
      fichierModifie('DROP INDEX documents_client; CREATE UNIQUE INDEX documents_client ON documents (type)'), ABIMEE],
    ['a table rebuilt with a trap check', () => refaite('clients',
      "id INTEGER PRIMARY KEY, nom TEXT NOT NULL CHECK (length(nom) < 3), telephone TEXT NOT NULL DEFAULT '', " +
        "email TEXT NOT NULL DEFAULT '', adresse TEXT NOT NULL DEFAULT '', notes TEXT NOT NULL DEFAULT '', " +
        "actif INTEGER NOT NULL DEFAULT 1, cree_le TEXT NOT NULL, nom_plie TEXT NOT NULL DEFAULT ''",
      'CREATE INDEX clients_ordre ON clients (actif, nom_plie, nom)'), ABIMEE],
    ['a table without its foreign key', () => refaite('paiements',
      "id INTEGER PRIMARY KEY, document_id INTEGER NOT NULL, date_paiement TEXT NOT NULL, montant REAL NOT NULL DEFAULT 0, " +
        "mode TEXT NOT NULL DEFAULT 'AUTRE', note TEXT NOT NULL DEFAULT '', cree_le TEXT NOT NULL",
      'CREATE INDEX paiements_document ON paiements (document_id)'), ABIMEE],
    ['a table without its unique column', () => refaite('categories',
      "id INTEGER PRIMARY KEY, code TEXT NOT NULL, role TEXT NOT NULL DEFAULT 'TRAVAIL', nom_interne TEXT NOT NULL DEFAULT '', " +
        "nom_imprime TEXT NOT NULL DEFAULT '', actif INTEGER NOT NULL DEFAULT 1, ordre INTEGER NOT NULL DEFAULT 0"), ABIMEE],
    ['a unique index under the name SQLite keeps for its own', () =>
      fichierModifie(
        'CREATE UNIQUE INDEX piege ON clients (telephone); PRAGMA writable_schema = ON; ' +
          "UPDATE sqlite_master SET name = 'sqlite_autoindex_clients_9', " +
          "sql = 'CREATE UNIQUE INDEX sqlite_autoindex_clients_9 ON clients (telephone)' WHERE name = 'piege'",
      ), ABIMEE],
    ['a column of another type', () => refaite('unites',
      "id INTEGER PRIMARY KEY, symbole BLOB NOT NULL, nom TEXT NOT NULL DEFAULT '', ordre INTEGER NOT NULL DEFAULT 0",
      'CREATE UNIQUE INDEX unites_symbole ON unites (lower(symbole))'), ABIMEE],
  ];
  /** Three issued invoices of that year, numbered G-1 to G-3, each of that net. */
  const factures = (annee: string, net: number) =>
    'INSERT INTO documents (type, numero, date_document, statut, pays_code, profil_code, devise_code, devise_symbole, ' +
    "devise_decimales, total_ttc, cree_le, modifie_le) SELECT 'FACTURE', 'G-' || n, '" + annee + "-05-02', 'EMISE', 'SN', 'MACON', " +
    `'XOF', 'FCFA', 0, ${net}, '', '' FROM (SELECT 1 AS n UNION SELECT 2 UNION SELECT 3)`;
  // Rows that no screen could read, in tables of the right shape.
  const ILLISIBLES: [string, () => Promise<Uint8Array>, string][] = (
    [
      ['a row id past 2^53', "INSERT INTO clients (id, nom, cree_le) VALUES (9007199254740993, 'Awa', '')"],
      // the next one would be written and never read back
      ['a client at the last safe integer', "INSERT INTO clients (id, nom, cree_le) VALUES (9007199254740991, 'Awa', '')"],
      ['a line at the last safe integer', "INSERT INTO lignes_documents (id, document_id, ordre, designation) VALUES (9007199254740991, 1, 1, 'Sable')"],
      ['a company currency of 99 decimals', 'UPDATE entreprise SET devise_decimales = 99'],
      ['a document currency of 99 decimals', 'UPDATE documents SET devise_decimales = 99'],
      ['1e300 in an integer column', 'UPDATE documents SET relances = 1e300'],
      ['a quantity of -1e308', "INSERT INTO lignes_documents (document_id, ordre, designation, quantite) VALUES (1, 1, 'Sable', -1e308)"],
      ['a payment of 1e300', "INSERT INTO paiements (document_id, date_paiement, montant, cree_le) VALUES (1, '2024-03-10', 1e300, '')"],
      ['an article price of 1e300', "INSERT INTO articles (designation, categorie, prix_unitaire_ht, cree_le, modifie_le) VALUES ('Sable', 'FOURNITURE', 1e300, '', '')"],
      ['a tax rate of a billion percent', "INSERT INTO taxes (code, libelle, taux) VALUES ('X', 'X', 1e9)"],
      ['a numbering width of 10^8', 'UPDATE numerotation SET longueur = 100000000'],
      // no invoice could ever be made from it
      ['no invoice counter', "DELETE FROM numerotation WHERE type = 'FACTURE'"],
      ['a validity of 10^8 days', 'UPDATE entreprise SET validite_devis_jours = 100000000'],
      ['a reminder delay of 10^8 days', 'UPDATE entreprise SET relance_jours = 100000000'],
      // its advances counted twice, and its cancelling would set it back to accepted
      ['an invoice made from itself', 'INSERT INTO documents (id, type, numero, date_document, statut, pays_code, profil_code, ' +
        "devise_code, devise_symbole, devise_decimales, origine_id, cree_le, modifie_le) VALUES (50, 'FACTURE', 'F-1', '2024-05-02', " +
        "'EMISE', 'SN', 'MACON', 'XOF', 'FCFA', 0, 50, '', '')"],
      // each would count the quote's advances
      ['two invoices of one quote, neither cancelled', 'INSERT INTO documents (type, numero, date_document, statut, pays_code, profil_code, ' +
        "devise_code, devise_symbole, devise_decimales, origine_id, cree_le, modifie_le) SELECT 'FACTURE', 'F-' || n, '2024-05-02', " +
        "'EMISE', 'SN', 'MACON', 'XOF', 'FCFA', 0, 1, '', '' FROM (SELECT 1 AS n UNION SELECT 2)"],
      // every document it printed would take minutes
      ['a company name of a million characters', "UPDATE entreprise SET nom = printf('%.*c', 1000000, 'x')"],
      // the next unit, category or tax would have no place that is an integer
      ['a unit placed at 1e300', "INSERT INTO unites (symbole, ordre) VALUES ('sac', 1e300)"],
      ['a category placed at the last safe integer', 'UPDATE categories SET ordre = 9007199254740991'],
      ['a tax placed at the last safe integer', "INSERT INTO taxes (code, libelle, ordre) VALUES ('X', 'X', 9007199254740991)"],
      // each readable, their sum is not: the file's own figures, left empty, are made again and read
      ['home figures past 2^53 once made again', `${factures('2024', 4e15)}; DELETE FROM synthese_documents; DELETE FROM synthese_groupes`],
      ['category shares of a past year past 2^53 once made again', `${factures('2019', 1)}; ` +
        "INSERT INTO lignes_documents (document_id, ordre, designation, categorie, quantite, montant_ht) " +
        "SELECT id, 1, 'Sable', 'FOURNITURE', 1, 4e15 FROM documents WHERE numero LIKE 'G-%'; DELETE FROM categories_documents"],
    ] as const
  ).map(([cas, sql]) => [cas, () => fichierModifie(sql), ABIMEE]);

  it.each([
    ['a text file', texte, INVALIDE],
    ['an empty file', async () => new Uint8Array(0), INVALIDE],
    ['a database of another program', async () => {
      const db = new Database(':memory:');
      db.exec('CREATE TABLE notes (texte TEXT)');
      return new Uint8Array(db.serialize());
    }, INVALIDE],
    ['a newer version', tropRecente, TROP_RECENTE],
    ['a newer version with tables of its own', () =>
      fichierModifie(`UPDATE schema_version SET version = ${VERSION_COURANTE + 1}; CREATE TABLE chantiers (id INTEGER PRIMARY KEY)`), TROP_RECENTE],
    ['no company', () => fichierModifie('DELETE FROM documents; DELETE FROM entreprise'), SANS_ENTREPRISE],
    ['a company name that is not a text', () => fichierModifie("UPDATE entreprise SET nom = x'41'"), ABIMEE],
    ['a damaged page', corrompue, ABIMEE],
    ['a cut file', async () => (await fichierModifie('')).subarray(0, 4096 + 100), ABIMEE],
    ['a trigger', () => fichierModifie('CREATE TRIGGER t AFTER INSERT ON documents BEGIN DELETE FROM clients; END'), ABIMEE],
    ['a view', () => fichierModifie('CREATE VIEW v AS SELECT nom FROM clients'), ABIMEE],
    ['an extra table', () => fichierModifie('CREATE TABLE chantiers (id INTEGER PRIMARY KEY)'), ABIMEE],
    ['an extra index', () => fichierModifie('CREATE INDEX clients_nom ON clients (nom)'), ABIMEE],
    ['a missing table', () => fichierModifie('DROP TABLE articles_metiers'), ABIMEE],
    ['a missing column', () => fichierModifie('ALTER TABLE clients DROP COLUMN notes'), ABIMEE],
    ['a generated column', () => fichierModifie("ALTER TABLE clients ADD COLUMN cle AS (nom || 'x')"), ABIMEE],
    ...REFAITES,
    ...ILLISIBLES,
    ['tables without their version row', () => fichierModifie('DELETE FROM schema_version'), ABIMEE],
    ['a damaged search index', () => fichierModifie(
      "INSERT INTO documents_recherche (rowid, devis) VALUES (1, 'mur de clôture'); " +
        "UPDATE documents_recherche_data SET block = x'0102030405' WHERE id > 10",
    ), ABIMEE],
    ['a broken key', () => fichierModifie(
      "PRAGMA foreign_keys = OFF; INSERT INTO paiements (document_id, date_paiement, montant, mode, note, cree_le) VALUES (999, '2024-03-10', 1, 'ESPECES', '', '')",
    ), ABIMEE],
  ])('refuses %s with its message and leaves no prepared file', async (_cas, fichier, message) => {
    const dossier = path.dirname(await fichierDe('Actuelle', 1));
    const m = await demarrer(dossier);
    await m.systeme('ouvrirBase');
    const refus = m.systeme('preparerRestauration', await fichier());
    await expect(refus).rejects.toBeInstanceOf(ErreurMetier);
    await expect(refus).rejects.toThrow(message);
    expect(travail(dossier)).toEqual([]);
    expect(nomDans(path.join(dossier, 'quorvel.db'))).toBe('Actuelle');
  });

  it.each([
    ['the statistics SQLite keeps for itself', () => fichierModifie('ANALYZE')],
    // its card says so, and the rest of the file is whole
    ['a plan that does not read', () =>
      fichierModifie("INSERT INTO documents_plans (document_id, contenu, cree_le, modifie_le) VALUES (1, 'pas un plan', '', '')")],
    ['remarks longer than the app now takes, as an older version stored them', () =>
      fichierModifie("UPDATE documents SET notes = printf('%.*c', 20000, 'x')")],
    ['an invoice of a quote beside its cancelled one', () => fichierModifie('INSERT INTO documents (type, numero, date_document, statut, ' +
      "pays_code, profil_code, devise_code, devise_symbole, devise_decimales, origine_id, cree_le, modifie_le) SELECT 'FACTURE', 'F-' || n, " +
      "'2024-05-02', s, 'SN', 'MACON', 'XOF', 'FCFA', 0, 1, '', '' FROM (SELECT 1 AS n, 'ANNULEE' AS s UNION SELECT 2, 'EMISE')")],
    ['a photo of 200 KB', () =>
      fichierModifie("INSERT INTO documents_photos (document_id, ordre, image, cree_le) VALUES (1, 1, zeroblob(200000), '')")],
    ['a table rebuilt as the scripts write it, spelled otherwise', () => refaite('unites',
      "\"ID\" integer primary key,\n  symbole TEXT   NOT NULL, /* nom */ nom TEXT NOT NULL DEFAULT '', ordre INTEGER NOT NULL DEFAULT 0",
      'CREATE UNIQUE INDEX [unites_symbole] ON unites (LOWER(symbole))')],
  ])('accepts %s', async (_, fichier) => {
    const m = await demarrer(dossierTemporaire());
    expect(await m.systeme('preparerRestauration', await fichier())).toMatchObject({ nom: 'Atelier' });
  });

  it('deletes the prepared file when abandoned', async () => {
    const { dossier, m, octets } = await scene();
    await m.systeme('preparerRestauration', octets);
    await m.systeme('abandonnerRestauration');
    expect(travail(dossier)).toEqual([]);
    expect(nomDans(path.join(dossier, 'quorvel.db'))).toBe('Ancienne');
  });
});

describe('restoring', () => {
  it('puts the backup in place of the live data and opens it', async () => {
    const { dossier, m, octets } = await scene();
    await m.systeme('preparerRestauration', octets);
    expect(await m.systeme('restaurer')).toEqual({ etat: 'ouverte', echec: null });
    expect(await m.appeler('SauvegardeService', 'derniere')).toEqual(MAINTENANT);
    await m.systeme('fermerBase');
    expect(nomDans(path.join(dossier, 'quorvel.db'))).toBe('Nouvelle');
    expect(travail(dossier)).toEqual([]);
    await Journal.vider();
    expect(journal(dossier, 'info.log')).toMatch(/INFO Sauvegarde restaurée\n$/);
  });

  it('restores from a start without data', async () => {
    const { octets } = await scene();
    const dossier = dossierTemporaire();
    const m = await demarrer(dossier);
    expect(await m.systeme('ouvrirBase')).toBe('aucune');
    await m.systeme('preparerRestauration', octets);
    expect(await m.systeme('restaurer')).toEqual({ etat: 'ouverte', echec: null });
    expect(await m.appeler('SauvegardeService', 'aRappeler')).toBe(false);
  });

  it('is refused without a prepared file', async () => {
    const { m } = await scene();
    await expect(m.systeme('restaurer')).rejects.toThrow('Aucune sauvegarde préparée');
    expect(await m.appeler('SauvegardeService', 'aRappeler')).toBe(true);
  });
});

describe('a restore that fails half-way', () => {
  const avecFichiers = (f: (fichiers: MoteurNatif) => Partial<MoteurNatif>): MoteurSqlite => ({
    ...moteurNode,
    fichiers: { ...moteurNode.fichiers, ...f(moteurNode.fichiers) },
  });

  it('keeps the former data when the replacement fails, opens them again and says so', async () => {
    const panne = avecFichiers(() => ({
      remplacerFichier: () => {
        throw new Error('ENOSPC: no space left on device');
      },
    }));
    const { dossier, m, octets } = await scene(panne);
    await m.systeme('preparerRestauration', octets);
    const resultat = await m.systeme('restaurer');
    expect(resultat).toEqual({
      etat: 'ouverte',
      echec: "La sauvegarde n'a pas pu être restaurée. Vos données n'ont pas été modifiées.",
    });
    // the former data are open again, and the prepared file is gone
    expect(await m.appeler('SauvegardeService', 'aRappeler')).toBe(true);
    expect(travail(dossier)).toEqual([]);
    await m.systeme('fermerBase');
    expect(nomDans(path.join(dossier, 'quorvel.db'))).toBe('Ancienne');
    await Journal.vider();
    expect(journal(dossier, 'err.log')).toMatch(/ERREUR Restauration : Error: ENOSPC/);
    expect(journal(dossier, 'info.log')).not.toMatch(/Sauvegarde restaurée/);
    expect(await (await demarrer(dossier)).systeme('ouvrirBase')).toBe('ouverte');
  });

  it.each([
    ['preparing it', { ecrireFichier: () => { throw new ErreurStockagePlein(); } }, PLEIN],
    ['putting it in place', { remplacerFichier: () => { throw new ErreurStockagePlein(); } }, PLEIN_RESTAURATION],
  ] as const)('without room for %s, says so, keeps the former data open and gives the prepared file back', async (_, pannes, message) => {
    const { dossier, m, octets } = await scene(avecFichiers(() => pannes));
    const essai = async () => {
      const { echec } = await m.systeme('preparerRestauration', octets).then(() => m.systeme('restaurer'));
      return echec;
    };
    if (message === PLEIN) await expect(essai()).rejects.toThrow(new ErreurStockagePlein(PLEIN));
    else expect(await essai()).toBe(message);
    expect(travail(dossier)).toEqual([]);
    expect(await m.appeler('SauvegardeService', 'aRappeler')).toBe(true);
    await m.systeme('fermerBase');
    expect(nomDans(path.join(dossier, 'quorvel.db'))).toBe('Ancienne');
  });

  it('reports a failed reopening after logging it, and the next opening finds the restored data', async () => {
    let remplace = false;
    const panne: MoteurSqlite = {
      ouvrir(chemin, creer) {
        if (remplace && path.basename(chemin) === 'quorvel.db') throw new Error('disque indisponible');
        return moteurNode.ouvrir(chemin, creer);
      },
      fichiers: {
        ...moteurNode.fichiers,
        remplacerFichier(source, cible) {
          moteurNode.fichiers.remplacerFichier(source, cible);
          remplace = true;
        },
      },
    };
    const { dossier, m, octets } = await scene(panne);
    await m.systeme('preparerRestauration', octets);
    await expect(m.systeme('restaurer')).rejects.toThrow(INVALIDE);
    await expect(m.appeler('SauvegardeService', 'aRappeler')).rejects.toThrow('Aucune base ouverte');
    await Journal.vider();
    expect(journal(dossier, 'err.log')).toMatch(/ERREUR Restauration : ErreurBaseInvalide/);
    expect(travail(dossier)).toEqual([]);
    const suivant = await demarrer(dossier);
    expect(await suivant.systeme('ouvrirBase')).toBe('ouverte');
    await suivant.systeme('fermerBase');
    expect(nomDans(path.join(dossier, 'quorvel.db'))).toBe('Nouvelle');
  });

  it('opens nothing while an interrupted replacement cannot be carried through', async () => {
    let enPanne = false;
    const panne = avecFichiers((fichiers) => ({
      preparerMoteur: async () => {
        if (enPanne) throw new Error('reprise impossible');
        await fichiers.preparerMoteur();
      },
    }));
    const { dossier, m, octets } = await scene(panne);
    await m.systeme('preparerRestauration', octets);
    enPanne = true;
    await expect(m.systeme('restaurer')).rejects.toThrow('reprise impossible');
    await expect(m.appeler('SauvegardeService', 'aRappeler')).rejects.toThrow('Aucune base ouverte');
    await Journal.vider();
    expect(journal(dossier, 'err.log')).toMatch(/ERREUR Restauration : Error: reprise impossible/);
  });
});
