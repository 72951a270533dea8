import { describe, expect, it } from 'vitest';
import { PointMm } from '../../../../src/regles/plans/elements';
import { VuePlan } from '../../../../src/ecrans/documents/plan/vue_plan';
import { noeud, plan } from '../../../regles/plans/outils';

const vue = (echelle: number, x = 0, y = 0) => new VuePlan(echelle, { x, y });

describe('VuePlan', () => {
  it.each([0.005, 0.0137, 0.1, 1, 2.5, 5])('gives back every plan point through the screen at scale %d', (echelle) => {
    const v = vue(echelle, 123.4, -56.7);
    for (const [x, y] of [[0, 0], [1, -1], [999_999, -1_000_000], [-10_000_000, 10_000_000], [37, 4242]] as const) {
      expect(v.versMm(v.versEcran(new PointMm(x, y)))).toEqual(new PointMm(x, y));
    }
  });

  it('rounds halves away from zero back to millimetres', () => {
    expect(vue(2).versMm({ x: 3, y: -3 })).toEqual(new PointMm(2, -2));
  });

  it.each([
    [0.16, 100],
    [0.159, 500],
    [0.05, 500],
    [0.002, 10000],
    [0.001, 10000],
  ])('at scale %d draws the grid every %i mm', (echelle, pas) => {
    expect(vue(echelle).pasGrilleMm).toBe(pas);
  });

  it.each([
    ['doubles around (100, 100)', vue(1), 2, 2, -100],
    ['stops at 5 px/mm', vue(4), 2, 5, -25],
    ['does nothing more at 5 px/mm', vue(5, -25, -25), 2, 5, -25],
    ['stops at 0.005 px/mm', vue(0.01), 0.1, 0.005, 50],
  ])('zooming %s', (_, depart, facteur, echelle, origine) => {
    const z = depart.zoomer({ x: 100, y: 100 }, facteur);
    expect(z.echelle).toBe(echelle);
    expect(z.origine.x).toBeCloseTo(origine, 9);
    expect(z.origine.y).toBeCloseTo(origine, 9);
    // the plan point under the focal point stays there
    const sous = { x: (100 - depart.origine.x) / depart.echelle, y: (100 - depart.origine.y) / depart.echelle };
    expect(z.versEcran(sous).x).toBeCloseTo(100, 9);
  });

  it('pans by the offset, keeping the scale', () => {
    expect(vue(0.3, 10, 20).deplacer({ x: -5, y: 7 }).egal(vue(0.3, 5, 27))).toBe(true);
    expect(vue(0.3, 10, 20).egal(vue(0.3, 10, 21))).toBe(false);
  });

  it.each([
    ['one node at (2000, 3000) on 464 × 864', plan({ noeuds: [noeud('n', 2000, 3000)] }), 464, 864, 0.4],
    ['a plan 10 m × 2 m on 1064 × 664, bound by its width', plan({ noeuds: [noeud('a', 0, 0), noeud('b', 10_000, 2000)] }), 1064, 664, 0.1],
    ['any plan on a canvas 64 pixels wide', plan({ noeuds: [noeud('a', 0, 0), noeud('b', 100, 100)] }), 64, 800, 0.005],
  ])('fits %s', (_, p, largeur, hauteur, echelle) => {
    const v = VuePlan.adapter(p, { largeur, hauteur });
    expect(v.echelle).toBeCloseTo(echelle, 12);
    // the centre of the plan's box is the canvas's centre
    const [a, b] = [p.noeuds[0]!, p.noeuds.at(-1)!];
    const centre = v.versEcran({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
    expect(centre.x).toBeCloseTo(largeur / 2, 9);
    expect(centre.y).toBeCloseTo(hauteur / 2, 9);
  });

  it.each([
    ['an empty plan', plan(), 390, 700],
    ['a canvas of width 0', plan({ noeuds: [noeud('n', 5000, 5000)] }), 0, 700],
    ['a canvas of height 0', plan({ noeuds: [noeud('n', 5000, 5000)] }), 390, 0],
  ])('fits %s at 0.1 px/mm with the origin at the canvas centre', (_, p, largeur, hauteur) => {
    expect(VuePlan.adapter(p, { largeur, hauteur }).egal(vue(0.1, largeur / 2, hauteur / 2))).toBe(true);
  });
});
