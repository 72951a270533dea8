// The generator of the time-zone map, run on small tz tables.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const SCRIPT = path.resolve(import.meta.dirname, '../../scripts/generer-fuseaux.mjs');

/**
 * Africa/Libreville has a row here and none in ZONE_1970, which exercises the single-country case.
 * The empty last item ends the text with a newline, so that a test can append another row.
 */
const ZONE_TAB = [
  '# tzdb timezone descriptions (deprecated version)',
  '#',
  'CI\t+0519-00402\tAfrica/Abidjan',
  'GA\t+0023+00927\tAfrica/Libreville',
  'NG\t+0627+00324\tAfrica/Lagos',
  'UA\t+4457+03406\tEurope/Simferopol\tCrimea',
  '',
].join('\n');

/**
 * Europe/Paris is listed here but not in ZONE_TAB, and the expected map leaves it out: zone.tab
 * decides which zones appear. Simferopol lists RU first to exercise the reordering.
 */
const ZONE_1970 = [
  '# tzdb timezone descriptions',
  'CI,BF,GH\t+0519-00402\tAfrica/Abidjan',
  'NG,AO,BJ\t+0627+00324\tAfrica/Lagos\tWest Africa Time',
  'RU,UA\t+4457+03406\tEurope/Simferopol\tCrimea',
  'FR,MC\t+4852+00220\tEurope/Paris',
  '',
].join('\n');

let dossier: string;

// A new directory per test also gives each generated module a path of its own, so import() cannot
// return one cached from an earlier test.
beforeEach(() => {
  dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'fuseaux-'));
});

afterEach(() => {
  fs.rmSync(dossier, { recursive: true, force: true });
});

function ecrire(fichiers: Record<string, string>): void {
  for (const [nom, texte] of Object.entries(fichiers)) fs.writeFileSync(path.join(dossier, nom), texte);
}

async function generer(): Promise<{ texte: string; carte: Record<string, string> }> {
  const sortie = path.join(dossier, 'fuseaux.ts');
  // execFileSync throws when the script exits with a non-zero status, so a failed run stops the
  // test here. The output is then imported as a real module, which also shows that it parses.
  execFileSync(process.execPath, [SCRIPT, dossier, sortie], { stdio: 'pipe' });
  const module = (await import(sortie)) as { FUSEAUX: Record<string, string> };
  return { texte: fs.readFileSync(sortie, 'utf8'), carte: module.FUSEAUX };
}

describe('generer-fuseaux', () => {
  it('lists each zone of zone.tab with the countries of its zone1970.tab row', async () => {
    ecrire({ 'zone.tab': ZONE_TAB, 'zone1970.tab': ZONE_1970, 'tzdata.zi': '# version 2099z\n' });
    const { texte, carte } = await generer();
    expect(carte).toEqual({
      'Africa/Abidjan': 'CI BF GH',
      'Africa/Lagos': 'NG AO BJ',
      // No row of its own in zone1970.tab: the single country of zone.tab.
      'Africa/Libreville': 'GA',
      // Ukraine first, whatever zone1970.tab says.
      'Europe/Simferopol': 'UA RU',
    });
    // Finding 2099z shows that the version was read from the tzdata.zi written in this directory.
    expect(texte).toContain('tzdata 2099z');
  });

  it.each([
    ['zone.tab is missing', { 'zone1970.tab': ZONE_1970 }],
    ['zone1970.tab is missing', { 'zone.tab': ZONE_TAB }],
    ['a zone is listed twice', { 'zone.tab': `${ZONE_TAB}GA\t+0023+00927\tAfrica/Libreville\n`, 'zone1970.tab': ZONE_1970 }],
    ['a country code is malformed', { 'zone.tab': 'Ga\t+0023+00927\tAfrica/Libreville\n', 'zone1970.tab': '' }],
    ['a zone name would break the literal', { 'zone.tab': "GA\t+0023+00927\tAfrica/Libre'ville\n", 'zone1970.tab': '' }],
  ])('fails and writes nothing when %s', (_, fichiers) => {
    ecrire(fichiers);
    const sortie = path.join(dossier, 'fuseaux.ts');
    // spawnSync returns the status instead of throwing, so the exit code, the message and the
    // absence of an output can all be checked.
    const resultat = spawnSync(process.execPath, [SCRIPT, dossier, sortie], { encoding: 'utf8' });
    expect(resultat.status).toBe(1);
    expect(resultat.stderr).toMatch(/^generer-fuseaux: /);
    expect(fs.existsSync(sortie)).toBe(false);
  });
});
