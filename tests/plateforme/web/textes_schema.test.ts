import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Schema } from '../../../src/donnees/schema';
import { lecteurTextes, lireGroupe, type Groupe } from '../../../src/plateforme/web/textes_schema';
import { textesSchema } from '../../../scripts/schema_groupe';

const CHEMIN = 'assets/schema/2.sql';

describe('the schema scripts read by the engine worker', () => {
  it.each<[string, () => Groupe, string, number]>([
    ['from the build’s one file', () => Promise.resolve({ [CHEMIN]: 'du groupe' }), 'du groupe', 0],
    ['alone when that file could not be had', () => Promise.resolve(null), 'seul', 1],
    ['alone when reading that file failed', () => Promise.reject(new Error('réseau')), 'seul', 1],
    ['alone when that file lacks it', () => Promise.resolve({ 'assets/schema/1tables.sql': 'autre' }), 'seul', 1],
    ['alone when that file holds something else than a text', () => Promise.resolve({ [CHEMIN]: 12 }), 'seul', 1],
  ])('%s', async (_cas, groupe, attendu, appels) => {
    let n = 0;
    const lire = lecteurTextes(groupe(), () => {
      n += 1;
      return Promise.resolve('seul');
    });
    expect(await lire(CHEMIN)).toBe(attendu);
    expect(n).toBe(appels);
  });

  it('never takes a name of the object’s own prototype for a script', async () => {
    const lire = lecteurTextes(Promise.resolve({}), (chemin) => Promise.resolve(`seul ${chemin}`));
    expect(await lire('toString')).toBe('seul toString');
  });

  it('asks again for a script whose fetch failed', async () => {
    let n = 0;
    const lire = lecteurTextes(Promise.resolve(null), () => (++n === 1 ? Promise.reject(new Error('hors ligne')) : Promise.resolve('texte')));
    await expect(lire(CHEMIN)).rejects.toThrow('hors ligne');
    expect(await lire(CHEMIN)).toBe('texte');
  });

  it.each<[string, () => Promise<Response>, unknown]>([
    ['an answer of the file', () => Promise.resolve(Response.json({ [CHEMIN]: 'x' })), { [CHEMIN]: 'x' }],
    ['a missing file', () => Promise.resolve(new Response('absent', { status: 404 })), null],
    ['a page in its place', () => Promise.resolve(new Response('<!doctype html>', { status: 200 })), null],
    ['a list in its place', () => Promise.resolve(Response.json(['x'])), null],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('reads the one file from %s', async (_cas, reponse, attendu) => {
    expect(await lireGroupe(reponse())).toEqual(attendu);
  });

  it('makes that file of every script the schema loads, word for word', () => {
    const dossier = path.resolve(import.meta.dirname, '../../../public/assets/schema');
    const textes = textesSchema(dossier);
    expect(Object.keys(textes).sort()).toEqual([...Schema.fichiers].sort());
    for (const chemin of Schema.fichiers) expect(textes[chemin]).toBe(fs.readFileSync(path.join(dossier, path.basename(chemin)), 'utf8'));
  });
});
