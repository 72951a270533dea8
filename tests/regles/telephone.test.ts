import { describe, expect, it } from 'vitest';
import { erreurTelephone } from '../../src/regles/telephone';

describe('erreurTelephone', () => {
  it.each([
    ['', true],
    ['+241 06 12 34 56', true],
    ['(+221) 77-123.45.67', true],
    ['06\u00A012\u202F34', true],
    ['0612 / 0613', true],
    ['06 12 AB 34', false],
    ['O6 12 34', false],
    ['06 12 34 56 poste 12', false],
    ['tél. 0612', false],
  ])('%j is taken: %s', (texte, pris) => {
    expect(erreurTelephone(texte) === null).toBe(pris);
  });
});
