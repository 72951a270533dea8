import { describe, expect, it } from 'vitest';
import { fenetre, finsDesRangees } from '../../src/composants/liste_virtuelle';

describe('finsDesRangees', () => {
  it('adds the heights up, row by row', () => {
    expect([...finsDesRangees(4, (i) => [10, 20, 5, 15][i]!)]).toEqual([10, 30, 35, 50]);
    expect(finsDesRangees(0, () => 10).length).toBe(0);
  });
});

describe('fenetre', () => {
  // ten rows of 10: row i spans [10 i, 10 i + 10); the rows drawn are those the span touches
  const fins = finsDesRangees(10, () => 10);
  it.each([
    [0, 25, { debut: 0, fin: 3, avant: 0, apres: 70 }],
    [30, 55, { debut: 3, fin: 6, avant: 30, apres: 40 }],
    [35, 35, { debut: 3, fin: 4, avant: 30, apres: 60 }],
    [90, 200, { debut: 9, fin: 10, avant: 90, apres: 0 }],
    [500, 900, { debut: 10, fin: 10, avant: 100, apres: 0 }],
  ])('from %d to %d draws %j', (haut, bas, attendu) => {
    expect(fenetre(fins, haut, bas)).toEqual(attendu);
  });

  it('draws nothing of an empty list', () => {
    expect(fenetre(new Float64Array(0), 0, 900)).toEqual({ debut: 0, fin: 0, avant: 0, apres: 0 });
  });
});
