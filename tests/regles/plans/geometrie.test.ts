import { describe, expect, it } from 'vitest';
import { ErreurArgument } from '../../../src/regles/erreurs';
import { PointMm } from '../../../src/regles/plans/elements';
import { PlanGeometrie } from '../../../src/regles/plans/geometrie';
import { mur, noeud } from './outils';

const pt = (x: number, y: number) => new PointMm(x, y);

describe('PlanGeometrie.distanceMm', () => {
  it.each([
    [pt(0, 0), pt(3, 4), 5],
    [pt(0, 0), pt(1, 1), 1],
    [pt(0, 0), pt(1, 2), 2],
    [pt(-3, -4), pt(0, 0), 5],
    // the longest distance of the plan, exactly
    [pt(-10_000_000, -10_000_000), pt(10_000_000, 10_000_000), 28_284_271],
  ])('from %s to %s is %i', (p, q, d) => {
    expect(PlanGeometrie.distanceMm(p, q)).toBe(d);
  });
});

describe('PlanGeometrie.indexer and longueurMur', () => {
  it('index nodes by id, a later node replacing an earlier one', () => {
    const index = PlanGeometrie.indexer([noeud('a', 0, 0), noeud('b', 1, 1), noeud('a', 6, 8)]);
    expect([...index.keys()]).toEqual(['a', 'b']);
    expect(PlanGeometrie.longueurMur(mur('m', 'b', 'a'), index)).toBe(9);
  });

  it('refuses a wall whose node is missing', () => {
    expect(() => PlanGeometrie.longueurMur(mur('m7', 'a', 'z'), PlanGeometrie.indexer([noeud('a', 0, 0)]))).toThrow(
      new ErreurArgument('mur', 'Mur m7 : nœud absent', 'm7'),
    );
  });
});

describe('PlanGeometrie.surGrille', () => {
  it.each([
    [25, 50],
    [-25, -50],
    [24, 0],
    [-26, -50],
    [-24, 0],
    [74, 50],
  ])('on a 50 mm grid takes %i to %i, halves away from zero', (c, attendu) => {
    expect(PlanGeometrie.surGrille(pt(c, -c), 50)).toEqual(pt(attendu, attendu === 0 ? 0 : -attendu));
  });

  it('keeps a point within the plan’s extent', () => {
    expect(PlanGeometrie.surGrille(pt(10_000_040, -3e9), 100)).toEqual(pt(10_000_000, -10_000_000));
  });

  it.each([0, -50, Number.NaN])('refuses the step %d', (pas) => {
    expect(() => PlanGeometrie.surGrille(pt(0, 0), pas)).toThrow(new ErreurArgument('pasMm', 'pas de grille positif', pas));
  });
});

describe('PlanGeometrie.aimanter', () => {
  // at 0.1 px/mm, 20 pixels are 200 mm
  it.each([
    ['a node at 199 mm', [noeud('a', 199, 0)], 'a', pt(199, 0)],
    ['the first of two nodes at the same rounded distance, though the second is nearer', [noeud('a', 0, 150), noeud('b', 106, 106)], 'a', pt(0, 150)],
    ['the nearer of two nodes', [noeud('a', 0, 150), noeud('b', 100, 0)], 'b', pt(100, 0)],
  ])('chooses %s', (_, noeuds, id, point) => {
    expect(PlanGeometrie.aimanter(pt(0, 0), noeuds, 50, 0.1)).toEqual({ noeudId: id, point });
  });

  it.each([
    ['a node at exactly 200 mm', noeud('a', 200, 0)],
    ['a node at 199.64 mm, which rounds to 200', noeud('a', 199, 16)],
  ])('passes over %s and goes to the grid', (_, n) => {
    expect(PlanGeometrie.aimanter(pt(0, 0), [n], 50, 0.1)).toEqual({ noeudId: null, point: pt(0, 0) });
    expect(PlanGeometrie.aimanter(pt(30, -80), [], 50, 0.1)).toEqual({ noeudId: null, point: pt(50, -100) });
  });

  it('refuses a step below 1 even with a node under the finger', () => {
    expect(() => PlanGeometrie.aimanter(pt(0, 0), [noeud('a', 0, 0)], 0, 1)).toThrow(ErreurArgument);
  });

  it.each([0, -1, Number.NaN])('refuses the scale %d', (echelle) => {
    expect(() => PlanGeometrie.aimanter(pt(0, 0), [], 50, echelle)).toThrow(new ErreurArgument('echelle', 'échelle positive', echelle));
  });
});

describe('PlanGeometrie.aimanterAngle', () => {
  it.each([
    ['5.7° snaps to 0°', pt(1000, 100), pt(1005, 0)],
    ['7.4° is left alone', pt(1000, 130), pt(1000, 130)],
    ['45° stays', pt(1000, 1000), pt(1000, 1000)],
    ['22.5° is left alone', pt(1000, 414), pt(1000, 414)],
    ['-173° snaps to 180°', pt(-1000, -120), pt(-1007, 0)],
    ['-172° is left alone', pt(-1000, -140), pt(-1000, -140)],
    ['93° snaps to 90°', pt(-50, 1000), pt(0, 1001)],
  ])('from the origin, %s', (_, p, attendu) => {
    expect(PlanGeometrie.aimanterAngle(pt(0, 0), p)).toEqual(attendu);
  });

  it('gives the aimed point itself at the origin', () => {
    const p = pt(5, 5);
    expect(PlanGeometrie.aimanterAngle(pt(5, 5), p)).toBe(p);
  });

  it('keeps the snapped point within the plan’s extent', () => {
    expect(PlanGeometrie.aimanterAngle(pt(0, 0), pt(10_000_000, 1_000_000))).toEqual(pt(10_000_000, 0));
  });
});
