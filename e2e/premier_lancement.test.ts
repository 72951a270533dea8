import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseQuor } from '../src/donnees/base';
import { VERSION_COURANTE } from '../src/donnees/schema';
import { moteurNode } from '../src/plateforme/node/sqlite';
import { entreprise } from '../tests/outils/fabriques';
import { schemaReel } from '../tests/outils/fichiers';
import { allerDansLApp, creerDevis, creerEntreprise, ouvrirSession, type Session } from './navigateur';

let s: Session;
beforeEach(async () => {
  s = await ouvrirSession();
});
afterEach(async () => {
  await s.fermer();
});

const onglet = (nom: string) => s.page.getByRole('tab', { name: nom });

describe('first launch and the tab shell', () => {
  it('walks the wizard into the home tab, and the data survive a reload', async () => {
    await s.page.goto(`${s.adresse}devis`);
    await s.page.waitForURL(/\/premier-lancement$/);
    await creerEntreprise(s.page);
    await expect.poll(() => onglet('Accueil').getAttribute('aria-selected')).toBe('true');
    await s.page.reload();
    await s.page.waitForURL((u) => u.pathname === '/');
    await onglet('Accueil').waitFor();
    expect(s.erreurs).toEqual([]);
  });

  it('keeps one stack per tab and takes the back button to the home tab', async () => {
    await s.page.goto(s.adresse);
    await creerEntreprise(s.page);
    await onglet('Plus').tap();
    await s.page.waitForURL((u) => u.pathname === '/plus');
    await onglet('Devis').tap();
    await s.page.waitForURL((u) => u.pathname === '/devis');
    await s.page.goBack();
    await s.page.waitForURL((u) => u.pathname === '/');
    await expect.poll(() => onglet('Accueil').getAttribute('aria-selected')).toBe('true');
    // the home tab's root is the first entry: back from there leaves the app
    expect(await s.page.evaluate(() => window.history.state?.idx)).toBe(0);
  });

  it('says clearly that the app is open in another tab', async () => {
    await s.page.goto(s.adresse);
    await s.page.waitForURL(/\/premier-lancement$/);
    const deuxieme = await s.contexte.newPage();
    await deuxieme.goto(s.adresse);
    // While it waits to know, the page says it is opening rather than staying blank.
    await deuxieme.getByRole('progressbar', { name: 'Ouverture de vos données…' }).waitFor();
    await deuxieme.getByText('Quorvel est déjà ouvert dans un autre onglet ou une autre fenêtre.').waitFor({ timeout: 15_000 });
  });
});

describe('backup and restore', () => {
  function fichierTemporaire(nom: string, ecrire: (chemin: string) => void): string {
    const chemin = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-fichier-')), nom);
    ecrire(chemin);
    return chemin;
  }

  async function restaurer(session: Session, fichier: string): Promise<void> {
    const choix = session.page.waitForEvent('filechooser');
    await session.page.getByRole('button', { name: 'Restaurer une sauvegarde' }).tap();
    await (await choix).setFiles(fichier);
  }

  it('exports a backup and restores it into a fresh origin with the same documents', async () => {
    await s.page.goto(s.adresse);
    await creerEntreprise(s.page, 'Menuiserie Obame');
    await creerDevis(s.page, 'Placard de la chambre');
    await s.page.goBack();
    await creerDevis(s.page, 'Porte du garage');
    await s.page.goBack();
    await allerDansLApp(s.page, '/plus/sauvegarde');
    const telechargement = s.page.waitForEvent('download');
    await s.page.getByRole('button', { name: 'Sauvegarder maintenant' }).tap();
    const fichier = await telechargement;
    expect(fichier.suggestedFilename()).toMatch(/^Quorvel-menuiserie-obame-\d{4}-\d{2}-\d{2}\.quorvel$/);
    const copie = fichierTemporaire('copie.quorvel', () => undefined);
    await fichier.saveAs(copie);
    await s.page.getByText("Dernière sauvegarde : aujourd'hui").waitFor();

    const autre = await ouvrirSession();
    try {
      await autre.page.goto(autre.adresse);
      await autre.page.waitForURL(/\/premier-lancement$/);
      await restaurer(autre, copie);
      await autre.page.getByText('Sauvegarde de « Menuiserie Obame »', { exact: false }).waitFor();
      await autre.page.getByText('2 devis, 0 facture(s).').waitFor();
      await autre.page.getByRole('button', { name: 'Restaurer', exact: true }).tap();
      await autre.page.waitForURL((u) => u.pathname === '/');
      await autre.page.getByText('Sauvegarde restaurée.').waitFor();
      await autre.page.reload();
      await autre.page.waitForURL((u) => u.pathname === '/');
      await autre.page.getByRole('tab', { name: 'Devis' }).tap();
      for (const objet of ['Placard de la chambre', 'Porte du garage']) {
        await autre.page.getByRole('listitem').filter({ hasText: objet }).waitFor();
      }
    } finally {
      await autre.fermer();
    }
  });

  it.each([
    ['a text file', "Ce fichier ne contient pas de données Quorvel.", (c: string) => fs.writeFileSync(c, 'bonjour\n'.repeat(100))],
    ['a file of a newer version', "Ces données viennent d'une version plus récente de Quorvel. Mettez l'application à jour pour les ouvrir.", (c: string) => {
      const db = new Database(c);
      db.exec(`CREATE TABLE schema_version (id INTEGER PRIMARY KEY, version INTEGER, applique_le TEXT);
               CREATE TABLE entreprise (id INTEGER PRIMARY KEY); CREATE TABLE documents (id INTEGER PRIMARY KEY);
               INSERT INTO schema_version VALUES (1, ${VERSION_COURANTE + 1}, '2030-01-01 00:00:00');`);
      db.close();
    }],
    ['a file with a trigger', 'Ce fichier de sauvegarde est abîmé : il ne peut pas être restauré.', (c: string) => {
      const db = new Database(c);
      db.exec(`CREATE TABLE schema_version (id INTEGER PRIMARY KEY, version INTEGER, applique_le TEXT);
               CREATE TABLE entreprise (id INTEGER PRIMARY KEY, nom TEXT); CREATE TABLE documents (id INTEGER PRIMARY KEY);
               INSERT INTO schema_version VALUES (1, 1, '2020-01-01 00:00:00');
               CREATE TRIGGER piege AFTER UPDATE ON entreprise BEGIN DELETE FROM documents; END;`);
      db.close();
    }],
  ])('refuses %s with its message and changes nothing', async (_cas, message, ecrire) => {
    await s.page.goto(s.adresse);
    await s.page.waitForURL(/\/premier-lancement$/);
    await restaurer(s, fichierTemporaire('fichier.quorvel', ecrire));
    await s.page.getByText(message).waitFor();
    expect(new URL(s.page.url()).pathname).toBe('/premier-lancement');
    await creerEntreprise(s.page);
  });

  /** A backup of this version, made by the app's scripts, then changed by SQL run on it directly. */
  async function sauvegardeModifiee(sql: string): Promise<string> {
    const chemin = fichierTemporaire('modifiee.quorvel', () => undefined);
    const base = BaseQuor.creer(chemin, await schemaReel(), moteurNode);
    entreprise(base, { nom: 'Piège' });
    base.executer('PRAGMA journal_mode = DELETE');
    base.fermer();
    const db = new Database(chemin);
    db.unsafeMode(true);
    db.exec(sql);
    db.close();
    return chemin;
  }

  // Each passes for this app's file at first sight, and breaks it once in place.
  it.each([
    ['a unique index under the name SQLite keeps for its own',
      'CREATE UNIQUE INDEX piege ON clients (telephone); PRAGMA writable_schema = ON; ' +
        "UPDATE sqlite_master SET name = 'sqlite_autoindex_clients_9', " +
        "sql = 'CREATE UNIQUE INDEX sqlite_autoindex_clients_9 ON clients (telephone)' WHERE name = 'piege'"],
    ['a client at the last safe integer', "INSERT INTO clients (id, nom, cree_le) VALUES (9007199254740991, 'Awa', '')"],
    ['a numbering width of 10^8', 'UPDATE numerotation SET longueur = 100000000'],
  ])('refuses a backup with %s over the data in place, and keeps them', async (_cas, sql) => {
    const fichier = await sauvegardeModifiee(sql);
    await s.page.goto(s.adresse);
    await creerEntreprise(s.page);
    await creerDevis(s.page, 'Mur de clôture');
    await allerDansLApp(s.page, '/plus/sauvegarde');
    const choix = s.page.waitForEvent('filechooser');
    await s.page.getByRole('button', { name: 'Choisir un fichier' }).tap();
    await (await choix).setFiles(fichier);
    await s.page.getByText('Ce fichier de sauvegarde est abîmé : il ne peut pas être restauré.').waitFor();
    expect(await s.page.getByRole('button', { name: 'Restaurer', exact: true }).count()).toBe(0);
    // the app opened again finds the quote in place
    await s.page.goto(`${s.adresse}devis`);
    await s.page.getByRole('listitem').filter({ hasText: 'Mur de clôture' }).waitFor();
  });
});
