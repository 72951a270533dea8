import { describe, expect, it } from 'vitest';
import { entreesMetiers, metierEnVigueur, type EntreeMetier } from '../../../src/ecrans/articles/filtres';

const libelles = (entrees: readonly EntreeMetier[]) => entrees.map(([, l]) => l);

describe('the trade row of the catalogue', () => {
  it.each<[string, string | null, string[], string[]]>([
    ['no company', null, ['MACON', 'PEINTRE'], []],
    ['no shown trade', 'MACON', [], []],
    ['one shown trade', 'MACON', ['MACON'], []],
    ['two shown trades', 'MACON', ['PEINTRE', 'MACON'], ['Maçon', 'Peintre', 'Communs', 'Mes articles']],
    // "É" comes after "M": labels are compared by character code, not by a language's order.
    ['three, by character code', 'PLOMBIER', ['PLOMBIER', 'ELECTRICIEN', 'MACON'], ['Plombier', 'Maçon', 'Électricien', 'Communs', 'Mes articles']],
    ['the company trade hidden', 'MACON', ['PEINTRE', 'PLOMBIER'], ['Maçon', 'Peintre', 'Plombier', 'Communs', 'Mes articles']],
  ])('with %s', (_cas, profil, affiches, attendus) => {
    expect(libelles(entreesMetiers(profil, new Set(affiches)))).toEqual(attendus);
  });

  it('gives the values the filter takes: the codes, then "COMMUN" and the empty text', () => {
    expect(entreesMetiers('MACON', new Set(['MACON', 'PEINTRE'])).map(([c]) => c)).toEqual(['MACON', 'PEINTRE', 'COMMUN', '']);
  });

  const entrees = entreesMetiers('MACON', new Set(['MACON', 'PEINTRE']));
  it.each<[string | null, readonly EntreeMetier[], string | null]>([
    [null, entrees, null],
    ['PEINTRE', entrees, 'PEINTRE'],
    ['', entrees, ''],
    ['COMMUN', entrees, 'COMMUN'],
    // Set aside while the row does not offer it.
    ['PLOMBIER', entrees, null],
    ['PEINTRE', [], null],
  ])('a chosen trade %j applies as %j', (choisi, offertes, attendu) => {
    expect(metierEnVigueur(choisi, offertes)).toBe(attendu);
  });
});
