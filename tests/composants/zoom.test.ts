import { describe, expect, it } from 'vitest';
import { adoucir, borner, cibleDoubleAppui, pagesEnVue, pincer, versScene, type Transformation } from '../../src/composants/zoom';

const VUE = { largeur: 400, hauteur: 800 };
const CONTENU = { largeur: 400, hauteur: 2000 };
const UN: Transformation = { echelle: 1, x: 0, y: 0 };

describe('the double tap', () => {
  it('zooms to 2.5 keeping the tapped point under the finger', () => {
    const tap = { x: 100, y: 200 };
    const cible = cibleDoubleAppui(UN, tap, CONTENU, VUE, 2.5);
    expect(cible).toEqual({ echelle: 2.5, x: -150, y: -300 });
    expect(versScene(cible, tap)).toEqual(versScene(UN, tap));
  });

  it('keeps the point of a scrolled view under the finger', () => {
    const depart = { echelle: 1, x: 0, y: -700 };
    const tap = { x: 300, y: 500 };
    const cible = cibleDoubleAppui(depart, tap, CONTENU, VUE, 2.5);
    expect(versScene(cible, tap)).toEqual({ x: 300, y: 1200 });
  });

  it('zooms back to 1 without showing space beyond the content', () => {
    const zoome = { echelle: 2.5, x: -600, y: -4200 };
    expect(cibleDoubleAppui(zoome, { x: 10, y: 10 }, CONTENU, VUE, 2.5)).toEqual({ echelle: 1, x: 0, y: -1200 });
  });

  it.each([
    [1.005, 2.5],
    [1.01, 2.5],
    [1.02, 1],
    [4, 1],
  ])('from the scale %s goes to %s', (echelle, attendue) => {
    expect(cibleDoubleAppui({ echelle, x: 0, y: 0 }, { x: 0, y: 0 }, CONTENU, VUE, 2.5).echelle).toBe(attendue);
  });

  it('pins content narrower or shorter than the view to its start', () => {
    const court = { largeur: 100, hauteur: 300 };
    expect(cibleDoubleAppui(UN, { x: 90, y: 290 }, court, VUE, 2.5)).toEqual({ echelle: 2.5, x: 0, y: 0 });
  });

  it('takes the view for content not laid out yet', () => {
    expect(cibleDoubleAppui(UN, { x: 400, y: 800 }, { largeur: 0, hauteur: 0 }, VUE, 2.5)).toEqual({
      echelle: 2.5,
      x: -600,
      y: -1200,
    });
  });
});

describe('pinching and panning', () => {
  it.each([
    [2, 2],
    [10, 4],
    [0.1, 1],
    [Number.NaN, 1],
  ])('scales by the ratio %s within 1 and 4 (gives %s)', (rapport, echelle) => {
    expect(pincer(UN, { x: 200, y: 400 }, { x: 200, y: 400 }, rapport, 1, 4).echelle).toBe(echelle);
  });

  it('keeps the scene point of the first focal point under the moving focal point', () => {
    const t = pincer({ echelle: 2, x: -100, y: -100 }, { x: 100, y: 100 }, { x: 150, y: 120 }, 1.5, 1, 4);
    expect(versScene(t, { x: 150, y: 120 })).toEqual({ x: 100, y: 100 });
  });

  it.each([
    [{ echelle: 1, x: 50, y: 30 }, { echelle: 1, x: 0, y: 0 }],
    [{ echelle: 1, x: -5, y: -5000 }, { echelle: 1, x: 0, y: -1200 }],
    [{ echelle: 2, x: -1000, y: -100 }, { echelle: 2, x: -400, y: -100 }],
  ])('keeps %j within the content as %j', (t, attendu) => {
    expect(borner(t, CONTENU, VUE)).toEqual(attendu);
  });
});

describe('adoucir', () => {
  it('eases out from 0 to 1', () => {
    const valeurs = [0, 0.1, 0.25, 0.5, 0.75, 1].map(adoucir);
    expect(valeurs[0]).toBe(0);
    expect(valeurs.at(-1)).toBe(1);
    for (let i = 1; i < valeurs.length; i++) expect(valeurs[i]!).toBeGreaterThan(valeurs[i - 1]!);
    expect(adoucir(0.5)).toBeGreaterThan(0.5);
  });
});

describe('the pages in view', () => {
  // Eight pages of 250 one under the other, in a view 800 high.
  const PAGES = Array.from({ length: 8 }, (_, i) => ({ haut: i * 250, hauteur: 250 }));

  it.each([
    ['at the top', UN, [0, 3], [0, 6]],
    ['scrolled to the end', { echelle: 1, x: 0, y: -1200 }, [4, 7], [1, 7]],
    ['halfway down a page', { echelle: 1, x: 0, y: -625 }, [2, 5], [0, 7]],
    ['zoomed 4 times on the third page', { echelle: 4, x: -200, y: -2400 }, [2, 3], [1, 4]],
  ])('%s', (_cas, t, visibles, proches) => {
    const vue = pagesEnVue(PAGES, t, VUE, 1);
    expect([vue.visibles.debut, vue.visibles.fin]).toEqual(visibles);
    expect([vue.proches.debut, vue.proches.fin]).toEqual(proches);
  });

  it('counts every page as shown while nothing is laid out', () => {
    const vue = pagesEnVue([{ haut: 0, hauteur: 0 }, { haut: 0, hauteur: 0 }], UN, { largeur: 0, hauteur: 0 }, 1);
    expect(vue.visibles).toEqual({ debut: 0, fin: 1 });
  });

  it('shows none of no pages', () => {
    expect(pagesEnVue([], UN, VUE, 1).visibles.fin).toBeLessThan(0);
  });
});
