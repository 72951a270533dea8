import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { formateurLongueur } from '../../../../src/ecrans/documents/plan/toile_plan';
import { I18n } from '../../../../src/i18n/i18n';

const ANGLAIS = I18n.lireCatalogue(fs.readFileSync(path.resolve(import.meta.dirname, '../../../../public/locales/en.json'), 'utf8'));

afterEach(() => I18n.definir('fr', new Map()));

describe('the length of a wall on the plan', () => {
  // 1235 mm is 1.2349999… m as a double: a rounding of the double would give 1,23
  it.each([
    [1234, '1,23 m', '1.23 m'],
    [1235, '1,24 m', '1.24 m'],
    [1005, '1,01 m', '1.01 m'],
    [2350, '2,35 m', '2.35 m'],
    [2000, '2 m', '2 m'],
    [999, '1 m', '1 m'],
    [12_345_675, '12\u202f345,68 m', '12,345.68 m'],
  ])('of %d mm reads %s in French and %s in English, to the centimetre', (mm, francais, anglais) => {
    I18n.definir('fr', new Map());
    expect(formateurLongueur('fr')(mm)).toBe(francais);
    I18n.definir('en', ANGLAIS);
    expect(formateurLongueur('en')(mm)).toBe(anglais);
  });
});
