import { describe, expect, it } from 'vitest';
import { ArticlesAcces } from '../../../src/donnees/acces/articles';
import { UnitesAcces } from '../../../src/donnees/acces/unites';
import { article, nouvelleBase, unite } from '../../outils/fabriques';

describe('UnitesAcces', () => {
  it.each([
    ['M2', 'm2'],
    ['m2', 'm2'],
    ['FORFAIT', 'forfait'],
    ['m²', 'm²'],
    ['M²', 'm²'],
    ['É', 'É'],
    ['é', 'é'],
    ['SÉANCE', null],
    ['séance', 'séance'],
    ['M', null],
  ])('parSymbole %j finds %j', async (symbole, attendu) => {
    const base = await nouvelleBase();
    for (const s of ['m2', 'm²', 'forfait', 'É', 'é', 'séance']) unite(base, s);
    expect(UnitesAcces.parSymbole(base, symbole)?.['symbole'] ?? null).toBe(attendu);
  });

  it('lists by order then id, and reads a unit by id', async () => {
    const base = await nouvelleBase();
    const h = unite(base, 'h', { ordre: 2 });
    const j = unite(base, 'j', { ordre: 1 });
    const u = unite(base, 'u', { ordre: 2 });
    expect(UnitesAcces.liste(base).map((l) => l['id'])).toEqual([j, h, u]);
    expect(UnitesAcces.parId(base, u)).toMatchObject({ symbole: 'u' });
    expect(UnitesAcces.parId(base, u + 1)).toBeNull();
  });

  it('gives the next order, inserts, updates and deletes with its article links', async () => {
    const base = await nouvelleBase();
    expect(UnitesAcces.prochainOrdre(base)).toBe(1);
    const id = UnitesAcces.inserer(base, { symbole: 'sac', nom: 'Sac', ordre: 1 });
    expect(UnitesAcces.prochainOrdre(base)).toBe(2);
    UnitesAcces.modifier(base, id, { symbole: 'sc', nom: 'Sac de 50 kg' });
    expect(UnitesAcces.parSymbole(base, 'SC')).toMatchObject({ id, nom: 'Sac de 50 kg' });
    const a = article(base);
    ArticlesAcces.remplacerUnites(base, a, [id]);
    UnitesAcces.supprimer(base, id);
    expect(UnitesAcces.parId(base, id)).toBeNull();
    expect(ArticlesAcces.unites(base, a)).toEqual([]);
  });
});
