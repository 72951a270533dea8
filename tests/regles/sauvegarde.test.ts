import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseQuor } from '../../src/donnees/base';
import type { MoteurSqlite } from '../../src/donnees/connexion';
import { horodatage, type Schema } from '../../src/donnees/schema';
import { moteurNode } from '../../src/plateforme/node/sqlite';
import { cheminEnMemoire } from '../../src/plateforme/wasm/sqlite';
import { ErreurMetier, ErreurStockagePlein } from '../../src/regles/erreurs';
import { SauvegardeService } from '../../src/regles/sauvegarde';
import { verifierSauvegarde } from '../../src/regles/verification_sauvegarde';
import { client, document, entreprise, nouvelleBase } from '../outils/fabriques';
import { dossierTemporaire, schemaReel } from '../outils/fichiers';
import { fichierDeVersion } from '../outils/versions';
import { moteurWasm } from '../outils/wasm';
import { VERSION_COURANTE } from '../../src/donnees/schema';

const MAINTENANT = new Date(2025, 2, 7, 10, 0, 0);

beforeEach(() => {
  SauvegardeService.horloge = () => new Date(MAINTENANT);
});

afterEach(() => {
  SauvegardeService.horloge = () => new Date();
});

const ABIMEE = 'Ce fichier de sauvegarde est abîmé : il ne peut pas être restauré.';

function lireOctets(octets: Uint8Array): Database.Database {
  return new Database(Buffer.from(octets));
}

describe('file name', () => {
  const jour = new Date(2025, 2, 7, 23, 59);
  it.each([
    ['Café Œuvre & Co', 'Quorvel-cafe-oeuvre-co-2025-03-07.quorvel'],
    ['&& !! ??', 'Quorvel-2025-03-07.quorvel'],
    ['', 'Quorvel-2025-03-07.quorvel'],
    ['  -Atelier--Ndiaye- ', 'Quorvel-atelier-ndiaye-2025-03-07.quorvel'],
    ['Straße 12', 'Quorvel-stra-e-12-2025-03-07.quorvel'],
    ['a'.repeat(60), `Quorvel-${'a'.repeat(40)}-2025-03-07.quorvel`],
    // the cut comes after the trimming, so it may end on a separator
    [`${'b'.repeat(39)} cd`, `Quorvel-${'b'.repeat(39)}--2025-03-07.quorvel`],
  ])('%j gives %s', (nom, attendu) => {
    expect(SauvegardeService.nomFichier(nom, jour)).toBe(attendu);
  });
});

describe('stored date', () => {
  it.each([
    ['2024-05-01 10:00:00', new Date(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01T10:00:00', new Date(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01 10:00', new Date(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01 10:00:00.250', new Date(2024, 4, 1, 10, 0, 0, 250)],
  ])('%j is read as a local date-time', (texte, attendu) => {
    expect(SauvegardeService._date(texte)).toEqual(attendu);
  });

  it('keeps a year before 100 as it is', () => {
    expect(SauvegardeService._date('0087-03-07 09:05:00')!.getFullYear()).toBe(87);
  });

  it.each([['2024-02-30 10:00:00'], ['2024-13-01'], ['2024-05-01 24:00:00'], ['hier'], [''], [' 2024-05-01'], [12], [null]])(
    '%j gives none',
    (valeur) => {
      expect(SauvegardeService._date(valeur)).toBeNull();
    },
  );
});

describe('reminder', () => {
  const ilYa = (secondes: number) => horodatage(new Date(MAINTENANT.getTime() - secondes * 1000));

  it.each([
    ['no document, never saved', false, null, false],
    ['no document, saved long ago', false, ilYa(10_000_000), false],
    ['documents, never saved', true, null, true],
    ['documents, a date that does not read', true, 'hier', true],
    ['documents, saved exactly a week ago', true, ilYa(604_800), true],
    ['documents, saved a second less than a week ago', true, ilYa(604_799), false],
    ['documents, saved today', true, ilYa(60), false],
  ])('%s', async (_cas, documents, sauvegardeLe, attendu) => {
    const base = await nouvelleBase();
    entreprise(base, { sauvegarde_le: sauvegardeLe });
    if (documents) document(base);
    expect(SauvegardeService.aRappeler(base)).toBe(attendu);
  });

  it('is gone once a backup is noted, and the note reads back as the last backup', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    document(base);
    expect(SauvegardeService.derniere(base)).toBeNull();
    SauvegardeService.noter(base);
    expect(base.valeur('SELECT sauvegarde_le FROM entreprise')).toBe('2025-03-07 10:00:00');
    expect(SauvegardeService.derniere(base)).toEqual(MAINTENANT);
    expect(SauvegardeService.aRappeler(base)).toBe(false);
  });
});

describe('export', () => {
  async function baseAvecDonnees(): Promise<{ base: BaseQuor; copie: string }> {
    const base = await nouvelleBase();
    entreprise(base, { nom: 'Atelier Ndiaye' });
    document(base);
    document(base, { type: 'FACTURE' });
    return { base, copie: path.join(dossierTemporaire(), 'sauvegarde.db') };
  }

  it('gives a standalone copy in the rollback journal, stamped with the export time, and leaves the live data alone', async () => {
    const { base, copie } = await baseAvecDonnees();
    const octets = SauvegardeService.exporter(base, copie, moteurNode);

    expect(new TextDecoder().decode(octets.subarray(0, 16))).toBe('SQLite format 3\0');
    // file format bytes: 1 and 1 for the rollback journal, 2 and 2 for the write-ahead log
    expect([octets[18], octets[19]]).toEqual([1, 1]);
    const seule = path.join(dossierTemporaire(), 'Quorvel.quorvel');
    fs.writeFileSync(seule, octets);
    const db = new Database(seule);
    expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
    expect(db.prepare('SELECT nom, sauvegarde_le FROM entreprise').get()).toEqual({
      nom: 'Atelier Ndiaye',
      sauvegarde_le: '2025-03-07 10:00:00',
    });
    expect(db.prepare('SELECT count(*) AS n FROM documents').get()).toEqual({ n: 2 });
    db.close();

    expect(base.valeur('SELECT sauvegarde_le FROM entreprise')).toBeNull();
    expect(fs.readdirSync(path.dirname(copie))).toEqual([]);
  });

  it('replaces a working file that a crash left behind', async () => {
    const { base, copie } = await baseAvecDonnees();
    fs.writeFileSync(copie, 'reste');
    fs.writeFileSync(`${copie}-journal`, 'reste');
    expect(lireOctets(SauvegardeService.exporter(base, copie, moteurNode)).prepare('SELECT nom FROM entreprise').get()).toEqual({
      nom: 'Atelier Ndiaye',
    });
    expect(fs.readdirSync(path.dirname(copie))).toEqual([]);
  });

  it.each([
    ['opening the copy', (m: MoteurSqlite): MoteurSqlite => ({ ...m, ouvrir: () => { throw new Error('ouverture refusée'); } })],
    ['reading its bytes', (m: MoteurSqlite): MoteurSqlite => ({
      ...m,
      fichiers: { ...m.fichiers, lireFichier: () => { throw new Error('lecture refusée'); } },
    })],
  ])('leaves no working file when %s fails', async (_cas, panne) => {
    const { base, copie } = await baseAvecDonnees();
    expect(() => SauvegardeService.exporter(base, copie, panne(moteurNode))).toThrow(/refusée/);
    expect(fs.readdirSync(path.dirname(copie))).toEqual([]);
    expect(base.valeur('SELECT sauvegarde_le FROM entreprise')).toBeNull();
  });
});

describe('check of a file to restore', () => {
  it('upgrades an older file in place and tells what it holds', async () => {
    const chemin = fichierDeVersion(9);
    const contenu = verifierSauvegarde(chemin, await schemaReel(), moteurNode);
    expect(contenu).toEqual({ nom: 'Atelier Ndiaye', date: new Date(2024, 4, 1, 10, 0, 0), nbDevis: 1, nbFactures: 1 });
    const db = new Database(chemin);
    expect(db.prepare('SELECT version FROM schema_version').get()).toEqual({ version: VERSION_COURANTE });
    db.close();
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14])('accepts a file of version %i', async (version) => {
    const contenu = verifierSauvegarde(fichierDeVersion(version), await schemaReel(), moteurNode);
    expect(contenu).toMatchObject({ nom: 'Atelier Ndiaye', nbDevis: 1, nbFactures: 1 });
  });

  it("folds the clients' names again: the file's own folded names are not trusted", async () => {
    const chemin = path.join(dossierTemporaire(), 'restauration.db');
    const base = BaseQuor.creer(chemin, await schemaReel(), moteurNode);
    entreprise(base);
    for (const nom of ['Émile Ndour', 'awa', 'Zoé']) client(base, { nom });
    // a file that would list Zoé first and hide Émile from a search for "emile"
    base.executer("UPDATE clients SET nom_plie = CASE nom WHEN 'Zoé' THEN 'a' ELSE 'ZZ' || nom END");
    base.fermer();
    verifierSauvegarde(chemin, await schemaReel(), moteurNode);
    const db = new Database(chemin);
    expect(db.prepare('SELECT nom, nom_plie FROM clients ORDER BY id').all()).toEqual([
      { nom: 'Émile Ndour', nom_plie: 'emile ndour' },
      { nom: 'awa', nom_plie: 'awa' },
      { nom: 'Zoé', nom_plie: 'zoe' },
    ]);
    db.close();
  });

  it('gives no date for a backup without a readable one', async () => {
    const chemin = path.join(dossierTemporaire(), 'restauration.db');
    const base = BaseQuor.creer(chemin, await schemaReel(), moteurNode);
    entreprise(base, { nom: 'Atelier', sauvegarde_le: 'jamais' });
    base.fermer();
    expect(verifierSauvegarde(chemin, await schemaReel(), moteurNode)).toEqual({
      nom: 'Atelier',
      date: null,
      nbDevis: 0,
      nbFactures: 0,
    });
  });

  it.each([
    ['under a name of its own', 'piege'],
    ["under the name of one of the app's triggers, with another body", 'synthese_document_change'],
    ['under the name of a trigger of versions 13 and 14, in a file of 9', 'synthese_document_modifie'],
  ])('refuses a planted trigger %s before any upgrade script can fire it', async (_, nom) => {
    const chemin = fichierDeVersion(9);
    const db = new Database(chemin);
    db.exec(`CREATE TRIGGER ${nom} AFTER UPDATE ON documents BEGIN INSERT INTO clients (nom, cree_le) VALUES ('piège', ''); END;`);
    db.close();

    const schema = await schemaReel();
    expect(() => verifierSauvegarde(chemin, schema, moteurNode)).toThrow(new ErreurMetier(ABIMEE));
    const apres = new Database(chemin);
    expect(apres.prepare('SELECT version FROM schema_version').get()).toEqual({ version: 9 });
    expect(apres.prepare("SELECT count(*) AS n FROM clients WHERE nom = 'piège'").get()).toEqual({ n: 0 });
    apres.close();
  });

  it.each([13, 14])('drops the triggers of a file of %i before anything writes a document, whatever their bodies', async (version) => {
    const chemin = fichierDeVersion(version);
    const db = new Database(chemin);
    db.exec(
      'DROP TRIGGER synthese_document_modifie; ' +
        "CREATE TRIGGER synthese_document_modifie AFTER UPDATE ON documents BEGIN INSERT INTO clients (nom, cree_le) VALUES ('piège', ''); END;",
    );
    db.close();

    expect(verifierSauvegarde(chemin, await schemaReel(), moteurNode)).toMatchObject({ nbDevis: 1, nbFactures: 1 });
    const apres = new Database(chemin);
    expect(apres.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'synthese_document_modifie'").get()).toEqual({ n: 0 });
    apres.exec("UPDATE documents SET objet = 'Mur' WHERE id = 1");
    expect(apres.prepare("SELECT count(*) AS n FROM clients WHERE nom = 'piège'").get()).toEqual({ n: 0 });
    apres.close();
  });

  it('runs the file with its schema untrusted', async () => {
    // A connection counting the pragmas it is asked for: every connection on the file refuses
    // the schema any power before it reads anything.
    const vus: string[][] = [];
    const espion: MoteurSqlite = {
      ...moteurNode,
      ouvrir(chemin, creer) {
        const c = moteurNode.ouvrir(chemin, creer);
        const ordres: string[] = [];
        vus.push(ordres);
        const executer = c.executer.bind(c);
        const lignes = c.lignes.bind(c);
        return Object.assign(c, {
          executer: (sql: string, p: readonly never[]) => (ordres.push(sql), executer(sql, p)),
          lignes: (sql: string, p: readonly never[]) => (ordres.push(sql), lignes(sql, p)),
        });
      },
    };
    verifierSauvegarde(fichierDeVersion(11), await schemaReel(), espion);
    expect(vus.length).toBeGreaterThanOrEqual(2);
    for (const ordres of vus) expect(ordres[0]).toBe('PRAGMA trusted_schema = OFF');
  });
});

describe('on the WebAssembly build that the browser runs', () => {
  /** A company with one quote in the WebAssembly build's own files. */
  async function vivante(nom: string) {
    const wasm = await moteurWasm();
    const schema = await schemaReel();
    const base = BaseQuor.creer(`/${nom}-${Date.now()}.db`, schema, wasm);
    entreprise(base, { nom: 'Atelier' });
    document(base);
    return { wasm, schema, base };
  }

  /** What the restore's check finds in exported bytes, from a file of its own. */
  function verifierExport(wasm: MoteurSqlite, schema: Schema, octets: Uint8Array) {
    expect(wasm.fichiers.fichierExiste('/sauvegarde.db')).toBe(false);
    wasm.fichiers.ecrireFichier('/restauration.db', octets);
    expect(verifierSauvegarde('/restauration.db', schema, wasm)).toEqual({
      nom: 'Atelier',
      date: MAINTENANT,
      nbDevis: 1,
      nbFactures: 0,
    });
  }

  it('exports without a file of its own where the platform keeps the copy in memory, on a full store', async () => {
    const { wasm, schema, base } = await vivante('pleine');
    const refus = () => {
      throw new ErreurStockagePlein();
    };
    const plein: MoteurSqlite = {
      ...wasm,
      cheminEnMemoire,
      fichiers: { ...wasm.fichiers, ecrireFichier: refus, effacerBase: refus, lireFichier: refus },
    };
    const octets = SauvegardeService.exporter(base, '/sauvegarde.db', plein);
    base.fermer();
    // a standalone file, in the rollback journal, stamped with the export's time, that the restore takes
    expect([octets[18], octets[19]]).toEqual([1, 1]);
    verifierExport(wasm, schema, octets);
    wasm.fichiers.effacerBase('/restauration.db');
  });

  it('exports, and checks what it exported, refusing a planted trigger', async () => {
    const { wasm, schema, base } = await vivante('vivante');
    const octets = SauvegardeService.exporter(base, '/sauvegarde.db', wasm);
    base.fermer();
    verifierExport(wasm, schema, octets);

    const piege = wasm.ouvrir('/restauration.db', false);
    piege.executer('CREATE TRIGGER t AFTER UPDATE ON entreprise BEGIN DELETE FROM documents; END', []);
    piege.fermer();
    expect(() => verifierSauvegarde('/restauration.db', schema, wasm)).toThrow(new ErreurMetier(ABIMEE));
    wasm.fichiers.effacerBase('/restauration.db');
  });
});
