import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Journal, TAILLE_MAX } from '../../src/journal/journal';
import { fichiersJournalNode } from '../../src/plateforme/node/fichiers';
import { dossierTemporaire } from '../outils/fichiers';

afterEach(() => Journal._reinitialiser());

async function journalDans(): Promise<string> {
  const dossier = dossierTemporaire();
  Journal.horloge = () => new Date(2026, 0, 2, 3, 4, 5);
  await Journal.initialiser(dossier, fichiersJournalNode);
  return path.join(dossier, 'logs');
}

const lire = (f: string) => fs.readFileSync(f, 'utf8');

describe('Journal', () => {
  it('writes "Démarrage" when switched on', async () => {
    const logs = await journalDans();
    expect(lire(path.join(logs, 'info.log'))).toBe('2026-01-02 03:04:05 INFO Démarrage\n');
  });

  it.each([
    [[], 'Opération'],
    [['x', 'pile'], 'Opération : x\npile'],
    [[new Error('échec')], 'Opération : Error: échec'],
  ])('builds the error message from %j', async (args, message) => {
    const logs = await journalDans();
    Journal.erreur('Opération', ...args);
    await Journal.vider();
    expect(lire(path.join(logs, 'err.log'))).toBe(`2026-01-02 03:04:05 ERREUR ${message}\n`);
  });

  it.each([
    ['the same folder, asked twice at once, is switched on once', false, [1, 0]],
    ['another folder is switched on in its turn', true, [1, 1]],
  ])('%s', async (_cas, autre, demarrages) => {
    const dossiers = [dossierTemporaire(), dossierTemporaire()];
    const seconde = autre ? dossiers[1]! : dossiers[0]!;
    await Promise.all([Journal.initialiser(dossiers[0]!, fichiersJournalNode), Journal.initialiser(seconde, fichiersJournalNode)]);
    await Journal.vider();
    const compte = (d: string) => {
      const f = path.join(d, 'logs', 'info.log');
      return fs.existsSync(f) ? lire(f).split('\n').filter((l) => l.endsWith(' INFO Démarrage')).length : 0;
    };
    expect(autre ? dossiers.map(compte) : [compte(dossiers[0]!), 0]).toEqual(demarrages);
  });

  it('switches on after a failed attempt once the folder can be made', async () => {
    const dossier = dossierTemporaire();
    const fichier = path.join(dossier, 'support');
    fs.writeFileSync(fichier, '');
    await Journal.initialiser(fichier, fichiersJournalNode);
    fs.rmSync(fichier);
    fs.mkdirSync(fichier);
    await Journal.initialiser(fichier, fichiersJournalNode);
    await Journal.vider();
    expect(lire(path.join(fichier, 'logs', 'info.log'))).toMatch(/ INFO Démarrage\n$/);
  });

  it('stays off and never throws without a folder', async () => {
    const fichier = path.join(dossierTemporaire(), 'pas-un-dossier');
    fs.writeFileSync(fichier, '');
    await Journal.initialiser(fichier, fichiersJournalNode);
    expect(() => Journal.info('rien')).not.toThrow();
    await Journal.vider();
  });

  it('swallows a failing write', async () => {
    const logs = await journalDans();
    fs.rmSync(logs, { recursive: true });
    Journal.info('perdu');
    await expect(Journal.vider()).resolves.toBeUndefined();
  });

  const longueur = (message: string) => `2026-01-02 03:04:05 INFO ${message}\n`.length;

  it.each([
    ['appends when the sum is exactly the cap', 0, false],
    ['rotates at one character more', 1, true],
  ])('%s', async (_cas, deplus, tourne) => {
    const logs = await journalDans();
    const info = path.join(logs, 'info.log');
    const message = 'x';
    fs.writeFileSync(info, 'a'.repeat(TAILLE_MAX - longueur(message) + deplus));
    Journal.info(message);
    await Journal.vider();
    expect(fs.existsSync(`${info}.1`)).toBe(tourne);
    expect(lire(info).endsWith(`INFO ${message}\n`)).toBe(true);
    expect(lire(info).startsWith('2026')).toBe(tourne);
  });

  it('counts the characters of the entry, not its bytes', async () => {
    const logs = await journalDans();
    const info = path.join(logs, 'info.log');
    const message = 'é'.repeat(10);
    fs.writeFileSync(info, 'a'.repeat(TAILLE_MAX - longueur(message)));
    Journal.info(message);
    await Journal.vider();
    expect(fs.existsSync(`${info}.1`)).toBe(false);
  });

  it('drops the oldest copy when all three exist', async () => {
    const logs = await journalDans();
    const info = path.join(logs, 'info.log');
    for (const s of ['.1', '.2', '.3']) fs.writeFileSync(info + s, s);
    fs.writeFileSync(info, 'a'.repeat(TAILLE_MAX));
    Journal.info('nouveau');
    await Journal.vider();
    expect([lire(`${info}.1`).length, lire(`${info}.2`), lire(`${info}.3`)]).toEqual([TAILLE_MAX, '.1', '.2']);
    expect(lire(info)).toBe('2026-01-02 03:04:05 INFO nouveau\n');
  });
});
