// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { PagesZoomables, type VuePages } from '../../src/composants/pages_zoomables';
import { rendre } from './outils';

// jsdom lays nothing out: the view (marked data-vue) is 400 x 800 and the pages 400 x 2000,
// each page (a child of the content, marked data-contenu) as high as the others.
const TAILLES = { clientWidth: [400, 0], clientHeight: [800, 0], offsetWidth: [0, 400], offsetHeight: [0, 2000], offsetTop: [0, 0] } as const;
const proprietes = Object.keys(TAILLES) as (keyof typeof TAILLES)[];

function taillePage(page: HTMLElement, p: keyof typeof TAILLES): number {
  const pages = [...page.parentElement!.children];
  const hauteur = 2000 / pages.length;
  if (p === 'offsetTop') return pages.indexOf(page) * hauteur;
  return p === 'offsetHeight' ? hauteur : TAILLES[p][1];
}

beforeAll(() => {
  for (const p of proprietes) {
    Object.defineProperty(HTMLElement.prototype, p, {
      configurable: true,
      get(this: HTMLElement) {
        if (this.parentElement?.hasAttribute('data-contenu') === true) return taillePage(this, p);
        return TAILLES[p][this.hasAttribute('data-vue') ? 0 : 1];
      },
    });
  }
});

afterAll(() => {
  // The real getters live further up the prototype chain.
  for (const p of proprietes) Reflect.deleteProperty(HTMLElement.prototype, p);
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'Date'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function monter(nombre = 2, surVue?: (v: VuePages) => void) {
  const pages = Array.from({ length: nombre }, (_, i) => <img key={i} alt={`page ${i + 1}`} />);
  rendre(<PagesZoomables pages={pages} surVue={surVue} />);
  const contenu = screen.getByRole('img', { name: 'page 1' }).parentElement!.parentElement!;
  const vue = contenu.parentElement!;
  vue.setAttribute('data-vue', '');
  contenu.setAttribute('data-contenu', '');
  return { vue, contenu };
}

function transformation(contenu: HTMLElement) {
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec(contenu.style.transform);
  if (m === null) return { x: 0, y: 0, echelle: 1 };
  return { x: Number(m[1]), y: Number(m[2]), echelle: Number(m[3]) };
}

let idPointeur = 1;
function appui(vue: HTMLElement, x: number, y: number) {
  const pointerId = idPointeur++;
  fireEvent.pointerDown(vue, { pointerId, clientX: x, clientY: y });
  fireEvent.pointerUp(vue, { pointerId, clientX: x, clientY: y });
}

function doubleAppui(vue: HTMLElement, x: number, y: number) {
  appui(vue, x, y);
  act(() => vi.advanceTimersByTime(100));
  appui(vue, x, y);
  act(() => vi.advanceTimersByTime(400));
}

describe('PagesZoomables', () => {
  it('zooms to 2.5 around the tapped point and back to 1 on a second double tap', () => {
    const { vue, contenu } = monter();
    doubleAppui(vue, 100, 200);
    expect(transformation(contenu)).toEqual({ echelle: 2.5, x: -150, y: -300 });
    act(() => vi.advanceTimersByTime(1000));
    doubleAppui(vue, 100, 200);
    expect(transformation(contenu)).toEqual({ echelle: 1, x: 0, y: 0 });
  });

  it('animates the zoom over a quarter of a second', () => {
    const { vue, contenu } = monter();
    appui(vue, 100, 200);
    act(() => vi.advanceTimersByTime(100));
    appui(vue, 100, 200);
    act(() => vi.advanceTimersByTime(100));
    const enRoute = transformation(contenu).echelle;
    expect(enRoute).toBeGreaterThan(1);
    expect(enRoute).toBeLessThan(2.5);
    act(() => vi.advanceTimersByTime(300));
    expect(transformation(contenu).echelle).toBe(2.5);
  });

  it('takes two taps far apart in time as no double tap', () => {
    const { vue, contenu } = monter();
    appui(vue, 100, 200);
    act(() => vi.advanceTimersByTime(500));
    appui(vue, 100, 200);
    act(() => vi.advanceTimersByTime(400));
    expect(transformation(contenu).echelle).toBe(1);
  });

  it('pans the pages with one finger, within their edges', () => {
    const { vue, contenu } = monter();
    fireEvent.pointerDown(vue, { pointerId: 50, clientX: 200, clientY: 600 });
    fireEvent.pointerMove(vue, { pointerId: 50, clientX: 200, clientY: 500 });
    fireEvent.pointerMove(vue, { pointerId: 50, clientX: 250, clientY: 300 });
    expect(transformation(contenu)).toEqual({ echelle: 1, x: 0, y: -200 });
    fireEvent.pointerMove(vue, { pointerId: 50, clientX: 250, clientY: -5000 });
    fireEvent.pointerUp(vue, { pointerId: 50, clientX: 250, clientY: -5000 });
    expect(transformation(contenu).y).toBe(-1200);
  });

  it('pinches between 1 and 4 times around the fingers', () => {
    const { vue, contenu } = monter();
    fireEvent.pointerDown(vue, { pointerId: 60, clientX: 150, clientY: 400 });
    fireEvent.pointerDown(vue, { pointerId: 61, clientX: 250, clientY: 400 });
    fireEvent.pointerMove(vue, { pointerId: 61, clientX: 350, clientY: 400 });
    fireEvent.pointerMove(vue, { pointerId: 60, clientX: 50, clientY: 400 });
    expect(transformation(contenu)).toEqual({ echelle: 3, x: -400, y: -800 });
    fireEvent.pointerMove(vue, { pointerId: 61, clientX: 2000, clientY: 400 });
    expect(transformation(contenu).echelle).toBe(4);
    fireEvent.pointerUp(vue, { pointerId: 60, clientX: 50, clientY: 400 });
    fireEvent.pointerUp(vue, { pointerId: 61, clientX: 2000, clientY: 400 });
  });

  it('zooms from a pinched scale of 1.005 to 2.5', () => {
    const { vue, contenu } = monter();
    fireEvent.pointerDown(vue, { pointerId: 70, clientX: 100, clientY: 400 });
    fireEvent.pointerDown(vue, { pointerId: 71, clientX: 300, clientY: 400 });
    fireEvent.pointerMove(vue, { pointerId: 71, clientX: 301, clientY: 400 });
    fireEvent.pointerUp(vue, { pointerId: 70 });
    fireEvent.pointerUp(vue, { pointerId: 71 });
    expect(transformation(contenu).echelle).toBeCloseTo(1.005, 6);
    act(() => vi.advanceTimersByTime(1000));
    doubleAppui(vue, 100, 200);
    expect(transformation(contenu).echelle).toBe(2.5);
  });

  it('stops a running zoom when a pan starts', () => {
    const { vue, contenu } = monter();
    appui(vue, 100, 200);
    act(() => vi.advanceTimersByTime(100));
    appui(vue, 100, 200);
    act(() => vi.advanceTimersByTime(50));
    fireEvent.pointerDown(vue, { pointerId: 80, clientX: 200, clientY: 400 });
    fireEvent.pointerMove(vue, { pointerId: 80, clientX: 200, clientY: 370 });
    const arretee = transformation(contenu).echelle;
    act(() => vi.advanceTimersByTime(400));
    expect(transformation(contenu).echelle).toBe(arretee);
    expect(arretee).toBeLessThan(2.5);
  });
});

describe('PagesZoomables, the pages in view', () => {
  /** Eight pages of 250 in a view of 800, the last report of the view. */
  function suivre() {
    const vues: VuePages[] = [];
    const { vue, contenu } = monter(8, (v) => vues.push(v));
    // The first report waits for a frame, once the sizes above are in place.
    act(() => vi.advanceTimersByTime(20));
    const derniere = () => {
      const v = vues.at(-1)!;
      return { visibles: [v.visibles.debut, v.visibles.fin], proches: [v.proches.debut, v.proches.fin], echelle: v.echelle, largeur: v.largeur };
    };
    return { vue, contenu, vues, derniere };
  }

  it('reports the pages shown and those within a screen of them, as the view pans', () => {
    const { vue, derniere, vues } = suivre();
    expect(derniere()).toEqual({ visibles: [0, 3], proches: [0, 6], echelle: 1, largeur: 400 });
    fireEvent.pointerDown(vue, { pointerId: 90, clientX: 200, clientY: 700 });
    fireEvent.pointerMove(vue, { pointerId: 90, clientX: 200, clientY: 650 });
    for (const y of [500, 300, 100, -500, -5000]) fireEvent.pointerMove(vue, { pointerId: 90, clientX: 200, clientY: y });
    fireEvent.pointerUp(vue, { pointerId: 90, clientX: 200, clientY: -5000 });
    const avant = vues.length;
    act(() => vi.advanceTimersByTime(20));
    // The moves of one frame make one report.
    expect(vues.length).toBe(avant + 1);
    expect(derniere()).toEqual({ visibles: [4, 7], proches: [1, 7], echelle: 1, largeur: 400 });
  });

  it('reports the scale of a pinch only once the fingers lift', () => {
    const { vue, derniere } = suivre();
    fireEvent.pointerDown(vue, { pointerId: 91, clientX: 150, clientY: 400 });
    fireEvent.pointerDown(vue, { pointerId: 92, clientX: 250, clientY: 400 });
    fireEvent.pointerMove(vue, { pointerId: 92, clientX: 350, clientY: 400 });
    fireEvent.pointerMove(vue, { pointerId: 91, clientX: 50, clientY: 400 });
    act(() => vi.advanceTimersByTime(20));
    expect(derniere().echelle).toBe(1);
    expect(derniere().visibles).toEqual([1, 2]);
    fireEvent.pointerUp(vue, { pointerId: 91, clientX: 50, clientY: 400 });
    fireEvent.pointerUp(vue, { pointerId: 92, clientX: 350, clientY: 400 });
    act(() => vi.advanceTimersByTime(20));
    expect(derniere().echelle).toBe(3);
  });

  it('reports the scale of a double tap once its zoom has ended', () => {
    const { vue, derniere } = suivre();
    appui(vue, 100, 200);
    act(() => vi.advanceTimersByTime(100));
    appui(vue, 100, 200);
    act(() => vi.advanceTimersByTime(100));
    expect(derniere().echelle).toBe(1);
    act(() => vi.advanceTimersByTime(400));
    expect(derniere().echelle).toBe(2.5);
  });
});
