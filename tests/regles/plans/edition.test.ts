import { describe, expect, it } from 'vitest';
import { ErreurArgument, ErreurMetier } from '../../../src/regles/erreurs';
import {
  Annotation,
  CoteOuverture,
  GenreAnnotation,
  GenreOuverture,
  LiaisonPlan,
  Local,
  Ouverture,
  PointMm,
  SymbolePose,
} from '../../../src/regles/plans/elements';
import { PlanEdition } from '../../../src/regles/plans/edition';
import { PlanChantier } from '../../../src/regles/plans/plan';
import { allerRetour, mur, noeud, plan } from './outils';

const pt = (x: number, y: number) => new PointMm(x, y);

/** One editing step: the plan it gives, or the same object when nothing changed. */
type Etape = (p: PlanChantier) => PlanChantier;

/** Aims at (x, y), or at the node `sur` when given, and draws from the node `depuis`. */
const tracer =
  (x: number, y: number, depuis: string | null = null, sur: string | null = null): Etape =>
  (p) =>
    PlanEdition.tracer(p, { noeudId: sur, point: pt(x, y) }, depuis).plan;
const supprimer = (id: string): Etape => (p) => PlanEdition.supprimerMur(p, id);
const longueur = (id: string, mm: number): Etape => (p) => PlanEdition.changerLongueur(p, id, mm);

/** Runs the steps from a new plan; gives the last plan and, per step, whether it changed the plan. */
function derouler(etapes: readonly Etape[], depart = PlanChantier.vide('GENERAL', 'Chantier')) {
  let courant = depart;
  const changements: boolean[] = [];
  for (const etape of etapes) {
    const suivant = etape(courant);
    changements.push(suivant !== courant);
    courant = suivant;
  }
  return { plan: courant, changements };
}

const resume = (p: PlanChantier) => ({
  noeuds: p.noeuds.map((n) => [n.id, n.x, n.y]),
  murs: p.murs.map((m) => [m.id, m.a, m.b]),
  prochainId: p.prochainId,
});

describe('editing scenarios', () => {
  it.each([
    [
      'a first node, then a wall from it',
      [tracer(0, 0), tracer(3000, 0, 'n1')],
      { noeuds: [['n1', 0, 0], ['n2', 3000, 0]], murs: [['m3', 'n1', 'n2']], prochainId: 4 },
      [true, true],
    ],
    [
      'a rectangle closed on its first node, which is reused',
      [tracer(0, 0), tracer(4000, 0, 'n1'), tracer(4000, 3000, 'n2'), tracer(0, 3000, 'n4'), tracer(0, 0, 'n6', 'n1')],
      {
        noeuds: [['n1', 0, 0], ['n2', 4000, 0], ['n4', 4000, 3000], ['n6', 0, 3000]],
        murs: [['m3', 'n1', 'n2'], ['m5', 'n2', 'n4'], ['m7', 'n4', 'n6'], ['m8', 'n6', 'n1']],
        prochainId: 9,
      },
      [true, true, true, true, true],
    ],
    [
      'aiming at the starting node itself',
      [tracer(0, 0), tracer(0, 0, 'n1', 'n1')],
      { noeuds: [['n1', 0, 0]], murs: [], prochainId: 2 },
      [true, false],
    ],
    [
      'the same wall again in the other direction',
      [tracer(0, 0), tracer(3000, 0, 'n1'), tracer(0, 0, 'n2', 'n1')],
      { noeuds: [['n1', 0, 0], ['n2', 3000, 0]], murs: [['m3', 'n1', 'n2']], prochainId: 4 },
      [true, true, false],
    ],
    [
      'a chain from a node the plan lacks starts afresh',
      [tracer(0, 0, 'n7')],
      { noeuds: [['n1', 0, 0]], murs: [], prochainId: 2 },
      [true],
    ],
    [
      'an aim at a node the plan lacks places a new node',
      [tracer(500, 500, null, 'n9')],
      { noeuds: [['n1', 500, 500]], murs: [], prochainId: 2 },
      [true],
    ],
    [
      'the only wall deleted: no node is left and the counter goes on',
      [tracer(0, 0), tracer(3000, 0, 'n1'), supprimer('m3'), tracer(100, 100)],
      { noeuds: [['n4', 100, 100]], murs: [], prochainId: 5 },
      [true, true, true, true],
    ],
    [
      'a wall deleted from a corner keeps the nodes the other walls use',
      [tracer(0, 0), tracer(4000, 0, 'n1'), tracer(4000, 3000, 'n2'), supprimer('m3')],
      { noeuds: [['n2', 4000, 0], ['n4', 4000, 3000]], murs: [['m5', 'n2', 'n4']], prochainId: 6 },
      [true, true, true, true],
    ],
    [
      'deleting a missing wall still drops the lone first node of a chain',
      [tracer(0, 0), tracer(3000, 0, 'n1'), tracer(9000, 9000), supprimer('m99')],
      { noeuds: [['n1', 0, 0], ['n2', 3000, 0]], murs: [['m3', 'n1', 'n2']], prochainId: 5 },
      [true, true, true, true],
    ],
    [
      'a wall set to 2500 mm from (0, 0) to (3000, 4000), its end moving along it',
      [tracer(0, 0), tracer(3000, 4000, 'n1'), longueur('m3', 2500)],
      { noeuds: [['n1', 0, 0], ['n2', 1500, 2000]], murs: [['m3', 'n1', 'n2']], prochainId: 4 },
      [true, true, true],
    ],
    [
      'the other walls at the moved end follow it',
      [tracer(0, 0), tracer(1000, 0, 'n1'), tracer(1000, 1000, 'n2'), longueur('m3', 2000)],
      { noeuds: [['n1', 0, 0], ['n2', 2000, 0], ['n4', 1000, 1000]], murs: [['m3', 'n1', 'n2'], ['m5', 'n2', 'n4']], prochainId: 6 },
      [true, true, true, true],
    ],
    [
      'the length of a missing wall',
      [tracer(0, 0), longueur('m3', 1000)],
      { noeuds: [['n1', 0, 0]], murs: [], prochainId: 2 },
      [true, false],
    ],
  ])('%s', (_, etapes, attendu, changements) => {
    const resultat = derouler(etapes);
    expect(resume(resultat.plan)).toEqual(attendu);
    expect(resultat.changements).toEqual(changements);
    // whatever the editing did, the plan can be stored and read back as itself
    expect(allerRetour(resultat.plan).egal(resultat.plan)).toBe(true);
  });

  it('gives the wall and node ids of each step', () => {
    const depart = PlanChantier.vide('GENERAL', '');
    const premier = PlanEdition.tracer(depart, { noeudId: null, point: pt(0, 0) }, null);
    const second = PlanEdition.tracer(premier.plan, { noeudId: null, point: pt(0, 3000) }, premier.noeudId);
    const retour = PlanEdition.tracer(second.plan, { noeudId: 'n1', point: pt(0, 0) }, second.noeudId);
    expect([premier.murId, premier.noeudId, second.murId, second.noeudId, retour.murId, retour.noeudId]).toEqual([
      null,
      'n1',
      'm3',
      'n2',
      'm3',
      'n1',
    ]);
    expect(retour.plan).toBe(second.plan);
    expect(depart.estVide).toBe(true);
  });

  it('never changes the plan it is given', () => {
    const p = plan({ noeuds: [noeud('n1', 0, 0), noeud('n2', 1000, 0)], murs: [mur('m3', 'n1', 'n2')], prochainId: 4 });
    const avant = JSON.stringify(p.versJson());
    PlanEdition.tracer(p, { noeudId: null, point: pt(5, 5) }, 'n2');
    PlanEdition.supprimerMur(p, 'm3');
    PlanEdition.changerLongueur(p, 'm3', 10);
    expect(JSON.stringify(p.versJson())).toBe(avant);
  });
});

describe('PlanEdition.ajouterMur', () => {
  const p = plan({ noeuds: [noeud('a', 0, 0), noeud('b', 1, 0)], murs: [mur('w', 'b', 'a', 200)] });

  it.each([
    ['one node', 'a', 'a', null],
    ['nodes already joined the other way', 'a', 'b', 'w'],
  ])('gives the plan itself for %s', (_, a, b, id) => {
    expect(PlanEdition.ajouterMur(p, a, b)).toEqual({ murId: id, plan: p });
    expect(PlanEdition.ajouterMur(p, a, b).plan).toBe(p);
  });

  it('adds a wall 100 mm thick at the end of the walls', () => {
    const { murId, plan: suivant } = PlanEdition.ajouterMur(p.copieAvec({ noeuds: [...p.noeuds, noeud('c', 0, 1)] }), 'c', 'a');
    expect(murId).toBe('m1');
    expect(suivant.murs.at(-1)).toEqual(mur('m1', 'c', 'a', 100));
  });
});

describe('PlanEdition.poserNoeud', () => {
  it('reuses a named node that exists, the plan itself', () => {
    const p = plan({ noeuds: [noeud('n1', 0, 0)] });
    expect(PlanEdition.poserNoeud(p, { noeudId: 'n1', point: pt(700, 700) })).toEqual({ noeudId: 'n1', plan: p });
  });

  it.each([pt(10_000_001, 0), pt(0, Number.NaN)])('refuses a point outside the plan, %s', (point) => {
    expect(() => PlanEdition.poserNoeud(plan(), { noeudId: null, point })).toThrow(ErreurArgument);
  });
});

describe('PlanEdition.changerLongueur', () => {
  const p = plan({ noeuds: [noeud('n1', 0, 0), noeud('n2', 3000, 4000), noeud('n3', 3000, 4000)], murs: [mur('m', 'n1', 'n2'), mur('z', 'n2', 'n3')] });

  it.each([0, -1])('refuses %d mm with the message', (mm) => {
    expect(() => PlanEdition.changerLongueur(p, 'm', mm)).toThrow(new ErreurMetier('La longueur doit être plus grande que zéro.'));
  });

  it('refuses a length that would take the wall out of the plan, and leaves it', () => {
    for (const mm of [20_000_000, Infinity]) {
      expect(() => PlanEdition.changerLongueur(p, 'm', mm)).toThrow(
        new ErreurMetier('Cette longueur est trop grande : le mur sortirait du plan.'),
      );
    }
    expect(PlanEdition.changerLongueur(p, 'm', 12_000_000).noeud('n2')).toEqual(noeud('n2', 7_200_000, 9_600_000));
  });

  it('gives the plan itself for a wall of zero length', () => {
    expect(PlanEdition.changerLongueur(p, 'z', 1000)).toBe(p);
  });

  it('gives a new equal plan for the current length', () => {
    const meme = PlanEdition.changerLongueur(p, 'm', 5000);
    expect(meme).not.toBe(p);
    expect(meme.egal(p)).toBe(true);
  });

  it('rounds the new end to the millimetre, halves away from zero', () => {
    const q = plan({ noeuds: [noeud('a', -3, 0), noeud('b', 1, 0)], murs: [mur('m', 'a', 'b')] });
    // the end lands on -3 + 2.5 = -0.5, which rounds away from zero to -1 (not -3 + 3)
    expect(PlanEdition.changerLongueur(q, 'm', 2.5).noeud('b')).toEqual(noeud('b', -1, 0));
  });
});

describe('PlanEdition.murProche and distanceSegment', () => {
  const p = plan({
    noeuds: [noeud('a', 0, 0), noeud('b', 1000, 0), noeud('c', 0, 200), noeud('d', 1000, 200)],
    murs: [mur('bas', 'a', 'b'), mur('haut', 'c', 'd'), mur('fantome', 'a', 'zz')],
  });

  it.each([
    ['the later of two walls at the same distance', pt(500, 100), 150, 'haut'],
    ['a wall exactly at the threshold', pt(500, -100), 100, 'bas'],
    ['none beyond the threshold', pt(500, -100), 99.9, null],
    ['the nearer wall', pt(500, 30), 150, 'bas'],
  ])('finds %s', (_, point, seuil, id) => {
    expect(PlanEdition.murProche(p, point, seuil)).toBe(id);
  });

  it.each([
    ['beyond the end b', pt(1300, 400), 500],
    ['before the start a', pt(-300, -400), 500],
    ['above the middle', pt(500, 70), 70],
  ])('measures a point %s to the segment', (_, point, d) => {
    expect(PlanEdition.distanceSegment(point, pt(0, 0), pt(1000, 0))).toBe(d);
  });

  it('measures to a segment of one point as to that point', () => {
    expect(PlanEdition.distanceSegment(pt(3, 4), pt(0, 0), pt(0, 0))).toBe(5);
  });
});

describe('PlanEdition.bornes', () => {
  it.each([
    ['an empty plan', plan(), null],
    ['a plan of links only', plan({ liaisons: [new LiaisonPlan({ cle: 'k', articleId: 1 })] }), null],
    ['one node at (100, -200)', plan({ noeuds: [noeud('n', 100, -200)] }), [[100, -200], [100, -200]]],
    [
      'every kind of point, openings left out',
      plan({
        noeuds: [noeud('n1', 0, 0), noeud('n2', 10, 0)],
        murs: [mur('m', 'n1', 'n2')],
        ouvertures: [new Ouverture({ id: 'o', genre: GenreOuverture.porte, murId: 'm', decalageMm: 9000, largeurMm: 9000, inversee: false, cote: CoteOuverture.droite })],
        symboles: [new SymbolePose({ id: 's', symbole: 'x', x: -50, y: 70, rotation: 0, etiquette: '', articleId: null })],
        locaux: [new Local({ id: 'l', nom: '', graine: new PointMm(5, -90) })],
        annotations: [
          new Annotation({ id: 't', genre: GenreAnnotation.texte, x: 3, y: 300, tailleMm: 200 }),
          new Annotation({ id: 'f', genre: GenreAnnotation.fleche, x1: 400, y1: 0, x2: 0, y2: -400 }),
          // a pair with one coordinate empty adds no point
          new Annotation({ id: 'v', genre: GenreAnnotation.cote, x1: 9999, x2: -9999, y2: 1, decalageMm: 300 }),
        ],
      }),
      [[400, 300], [-9999, -400]],
    ],
  ])('of %s', (_, p, coins) => {
    const b = PlanEdition.bornes(p);
    expect(b === null ? null : [[b.max.x, b.max.y], [b.min.x, b.min.y]]).toEqual(coins);
  });
});
