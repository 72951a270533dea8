import { describe, expect, it } from 'vitest';
import { EncresPlan, PeintreGrille, PeintrePlan, type ChampsPeintrePlan } from '../../../../src/ecrans/documents/plan/peintres';
import { VuePlan } from '../../../../src/ecrans/documents/plan/vue_plan';
import { PointMm, ReglagesPlan } from '../../../../src/regles/plans/elements';
import { QuorCouleurs } from '../../../../src/theme/couleurs';
import { mur, noeud, plan } from '../../../regles/plans/outils';
import { Enregistreur, LARGEUR_CARACTERE } from './enregistreur';

const ENCRES = EncresPlan.de(QuorCouleurs.clair);
const STYLE = { police: '700 12px Lato', hauteur: 15.6 };
const TAILLE = { largeur: 800, hauteur: 600 };
const metres = (mm: number) => `${mm / 1000} m`;

function peintre(champs: Partial<ChampsPeintrePlan>): PeintrePlan {
  return new PeintrePlan({
    plan: plan(),
    vue: new VuePlan(0.1, { x: 0, y: 0 }),
    encres: ENCRES,
    style: STYLE,
    longueur: metres,
    murSelectionne: null,
    noeudCourant: null,
    viseur: null,
    editable: true,
    ...champs,
  });
}

function peindre(p: PeintrePlan | PeintreGrille): Enregistreur {
  const c = new Enregistreur();
  p.peindre(c, TAILLE);
  expect(c.profondeur).toBe(0);
  return c;
}

/** A plan whose walls join the given corners in order. */
function murs(...coins: [number, number][]) {
  return plan({
    noeuds: coins.map(([x, y], i) => noeud(`n${i}`, x, y)),
    murs: coins.slice(1).map((_, i) => mur(`m${i}`, `n${i}`, `n${i + 1}`)),
  });
}

describe('EncresPlan', () => {
  it.each([
    ['light', QuorCouleurs.clair, ['#FFFFFF', '#E2E8F0', '#0B2545']],
    ['dark', QuorCouleurs.sombre, ['#10294A', '#233F66', '#E8EEF8']],
  ])('takes the background, grid, walls and text of the %s set, the selection and aim fixed', (_, couleurs, [fond, grille, texte]) => {
    expect(EncresPlan.de(couleurs)).toEqual(new EncresPlan(fond!, grille!, texte!, '#1565D8', '#F5A524', texte!));
  });
});

describe('PeintreGrille', () => {
  it('fills the canvas and draws every tenth line thicker, the remainder taken non-negative', () => {
    // 0.05 px/mm: a 500 mm step; the canvas shows x from -6000 to 10000 mm
    const c = peindre(new PeintreGrille(new VuePlan(0.05, { x: 300, y: 0 }), ENCRES));
    expect(c.rectangles).toEqual([['#FFFFFF', 0, 0, 800, 600]]);
    const verticales = (largeur: number) =>
      c.traces
        .filter((t) => t.largeur === largeur)
        .flatMap((t) => t.segments.filter(([x1, , x2]) => x1 === x2).map(([x]) => (x - 300) / 0.05));
    expect(verticales(1.5)).toEqual([-5000, 0, 5000, 10000]);
    expect(verticales(0.5)).toContain(-4500);
    expect(verticales(0.5)).toContain(500);
    expect(verticales(0.5)).toContain(4500);
    expect(verticales(0.5)).not.toContain(5000);
    expect(c.traces.every((t) => t.couleur === '#E2E8F0')).toBe(true);
  });

  it('repaints when the view or the inks change by value', () => {
    const g = new PeintreGrille(new VuePlan(0.1, { x: 1, y: 2 }), ENCRES);
    expect(new PeintreGrille(new VuePlan(0.1, { x: 1, y: 2 }), EncresPlan.de(QuorCouleurs.clair)).doitRepeindre(g)).toBe(false);
    expect(new PeintreGrille(new VuePlan(0.1, { x: 1, y: 3 }), ENCRES).doitRepeindre(g)).toBe(true);
    expect(new PeintreGrille(g.vue, EncresPlan.de(QuorCouleurs.sombre)).doitRepeindre(g)).toBe(true);
  });
});

describe('PeintrePlan', () => {
  it('draws a 100 mm wall at 0.02 px/mm 3 pixels wide, its label 5 pixels off its line', () => {
    const c = peindre(peintre({ plan: murs([0, 0], [5000, 0]), vue: new VuePlan(0.02, { x: 100, y: 100 }) }));
    const [trait] = c.en('#0B2545').filter((t) => t.genre === 'trait');
    expect(trait).toMatchObject({ largeur: 3, segments: [[100, 100, 200, 100]] });
    const [label] = c.textes;
    expect(label).toMatchObject({ texte: '5 m', couleur: '#0B2545', police: STYLE.police, centre: [150, 100], angle: 0 });
    // the label's lower edge: its top plus its height, 1 (half the unraised 2 pixels) + 4 above the line
    expect(label!.y + STYLE.hauteur).toBeCloseTo(-5, 9);
    expect(label!.x).toBe(-(3 * LARGEUR_CARACTERE) / 2);
  });

  it.each([
    [479, 0],
    [480, 1],
  ])('labels a wall %i mm long at 0.1 px/mm: %i label(s)', (longueur, n) => {
    expect(peindre(peintre({ plan: murs([0, 0], [longueur, 0]) })).textes).toHaveLength(n);
  });

  it('writes the label of a wall drawn from right to left upright, as the other way', () => {
    const [aller] = peindre(peintre({ plan: murs([0, 0], [3000, 1000]) })).textes;
    const [retour] = peindre(peintre({ plan: murs([3000, 1000], [0, 0]) })).textes;
    const droit = (a: number) => Math.cos(a);
    expect(retour!.centre).toEqual(aller!.centre);
    expect(droit(retour!.angle)).toBeCloseTo(droit(aller!.angle), 9);
    expect(Math.sin(retour!.angle)).toBeCloseTo(Math.sin(aller!.angle), 9);
    expect(droit(retour!.angle)).toBeGreaterThan(0);
  });

  it('passes over a wall whose node is missing, and its label', () => {
    const p = plan({ noeuds: [noeud('a', 0, 0), noeud('b', 3000, 0)], murs: [mur('m1', 'a', 'z'), mur('m2', 'a', 'b')] });
    const c = peindre(peintre({ plan: p }));
    expect(c.textes.map((t) => t.texte)).toEqual(['3 m']);
    expect(c.traces.filter((t) => t.genre === 'trait').flatMap((t) => t.segments)).toEqual([[0, 0, 300, 0]]);
  });

  it('draws a wall that crosses the canvas with both ends off it, and leaves out a wall wholly off it', () => {
    // at 0.1 px/mm the canvas shows 0 to 8000 mm across
    const p = plan({
      noeuds: [noeud('a', -20_000, 1000), noeud('b', 30_000, 1000), noeud('c', -20_000, 2000), noeud('d', -10_000, 2000)],
      murs: [mur('traverse', 'a', 'b'), mur('dehors', 'c', 'd')],
    });
    const c = peindre(peintre({ plan: p, editable: false }));
    expect(c.traces.flatMap((t) => t.segments)).toEqual([[-2000, 100, 3000, 100]]);
  });

  it('draws a selected wall blue and only its own in blue', () => {
    const c = peindre(peintre({ plan: murs([0, 0], [3000, 0], [3000, 3000]), murSelectionne: 'm1', editable: false }));
    expect(c.en('#1565D8').flatMap((t) => t.segments)).toEqual([[300, 0, 300, 300]]);
    expect(c.en('#0B2545').filter((t) => t.genre === 'trait').flatMap((t) => t.segments)).toEqual([[0, 0, 300, 0]]);
  });

  it('on a read-only plan draws no node, and still walls and labels', () => {
    const c = peindre(peintre({ plan: murs([0, 0], [3000, 0]), editable: false }));
    expect(c.traces.filter((t) => t.genre === 'remplissage')).toEqual([]);
    expect(c.textes).toHaveLength(1);
  });

  it('on an editable plan draws every node, the chain’s last one amber', () => {
    const c = peindre(peintre({ plan: murs([0, 0], [3000, 0], [3000, 3000]), noeudCourant: 'n2' }));
    expect(c.en('#0B2545').filter((t) => t.genre === 'remplissage').flatMap((t) => t.disques)).toEqual([
      [0, 0, 5],
      [300, 0, 5],
    ]);
    expect(c.en('#F5A524').flatMap((t) => t.disques)).toEqual([[300, 300, 5]]);
  });

  it('without dimensions labels no wall, but the aim line still shows its length', () => {
    const sans = plan({ ...murs([0, 0], [3000, 0]), reglages: new ReglagesPlan({ aimantationMm: 50, metier: 'GENERAL', cotesVisibles: false }) });
    const c = peindre(peintre({ plan: sans, noeudCourant: 'n1', viseur: new PointMm(3000, 2000) }));
    expect(c.textes).toMatchObject([{ texte: '2 m', centre: [300, 100] }]);
    expect(c.en('#F5A524').filter((t) => t.genre === 'trait')).toEqual([
      { genre: 'trait', couleur: '#F5A524', largeur: 2, segments: [[300, 0, 300, 200]], disques: [] },
    ]);
  });

  it('with an aim and no chain draws only the amber disc', () => {
    const c = peindre(peintre({ viseur: new PointMm(1000, 1000) }));
    expect(c.traces).toEqual([{ genre: 'remplissage', couleur: '#F5A524', largeur: 0, segments: [], disques: [[100, 100, 5]] }]);
    expect(c.textes).toEqual([]);
  });

  it('keeps drawing the other walls when one label cannot be written', () => {
    const longueur = (mm: number) => {
      if (mm === 3000) throw new RangeError('illisible');
      return metres(mm);
    };
    const c = peindre(peintre({ plan: murs([0, 0], [3000, 0], [3000, 5000]), longueur }));
    expect(c.textes.map((t) => t.texte)).toEqual(['5 m']);
    expect(c.traces.filter((t) => t.genre === 'trait').flatMap((t) => t.segments)).toHaveLength(2);
  });

  it('repaints for another plan object, not for the same one, and for any other change by value', () => {
    const p = murs([0, 0], [3000, 0]);
    const avant = peintre({ plan: p, viseur: new PointMm(1, 1) });
    expect(peintre({ plan: p, viseur: new PointMm(1, 1) }).doitRepeindre(avant)).toBe(false);
    expect(peintre({ plan: p.copieAvec(), viseur: new PointMm(1, 1) }).doitRepeindre(avant)).toBe(true);
    expect(peintre({ plan: p, viseur: new PointMm(1, 2) }).doitRepeindre(avant)).toBe(true);
    expect(peintre({ plan: p, viseur: new PointMm(1, 1), murSelectionne: 'm0' }).doitRepeindre(avant)).toBe(true);
    expect(peintre({ plan: p, viseur: new PointMm(1, 1), vue: new VuePlan(0.1, { x: 0, y: 0.5 }) }).doitRepeindre(avant)).toBe(true);
  });
});
