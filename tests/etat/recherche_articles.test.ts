// The catalogue is searched in memory as the user types: it must find exactly what the engine's
// own search finds.
import { describe, expect, it } from 'vitest';
import { chercherArticles } from '../../src/etat/pieces_etat';
import { ArticlesService } from '../../src/regles/articles';
import { article, nouvelleBase } from '../outils/fabriques';

const DESIGNATIONS = [
  'Crème de ragréage',
  'CRÉPI écrasé',
  'Cœur de chêne',
  'Remise 50%',
  'Câble a_b',
  'Câble axb',
  'Tube \\ 50',
  'Naïve e\u0301tiquette',
  'Ciment gris',
];

describe('the catalogue searched in memory', () => {
  it.each(['', '   ', 'creme', 'CRÈME', ' crepi ', 'ecrase', 'coeur', 'œ', '50%', '%', 'a_b', '_', '\\', 'naive', 'étiquette', 'zz', 'c', 'ci'])(
    'finds for %j what the engine finds',
    async (recherche) => {
      const base = await nouvelleBase();
      for (const designation of DESIGNATIONS) article(base, { designation });
      const tout = ArticlesService.liste(base, 0, [], null, '');
      const attendus = ArticlesService.liste(base, 0, [], null, recherche).map((a) => a.designation);
      expect(chercherArticles(tout, recherche).map((a) => a.designation)).toEqual(attendus);
    },
  );
});
