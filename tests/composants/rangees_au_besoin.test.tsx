// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { PREMIERES_RANGEES, RANGEES_EN_PLUS, useRangeesAuBesoin } from '../../src/composants/premiere_image';

/** The observers made, each with what it watches: the test says when the end comes near. */
const observateurs: { rappel: IntersectionObserverCallback; cibles: Element[] }[] = [];

class ObservateurTemoin {
  private readonly moi: { rappel: IntersectionObserverCallback; cibles: Element[] };
  constructor(rappel: IntersectionObserverCallback) {
    this.moi = { rappel, cibles: [] };
    observateurs.push(this.moi);
  }
  observe(e: Element) {
    this.moi.cibles.push(e);
  }
  disconnect() {
    observateurs.splice(observateurs.indexOf(this.moi), 1);
  }
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  observateurs.length = 0;
});

function Liste({ n }: { readonly n: number }) {
  const { dessines, fin } = useRangeesAuBesoin(Array.from({ length: n }, (_, i) => i));
  return (
    <ul>
      {dessines.map((i) => (
        <li key={i}>{i}</li>
      ))}
      <li ref={fin} data-fin />
    </ul>
  );
}

const rangees = () => screen.getAllByRole('listitem').length - 1;

/** Tells the live observers whether the end of the rows is near the screen. */
async function finProche(proche: boolean) {
  await act(async () => {
    for (const o of [...observateurs]) o.rappel(o.cibles.map((target) => ({ target, isIntersecting: proche }) as IntersectionObserverEntry), o as never);
    // past a frame, which would draw every row were the end not watched
    await new Promise((r) => setTimeout(r, 50));
  });
}

describe('useRangeesAuBesoin', () => {
  it('draws the first rows, then more each time their end comes near, up to every row', async () => {
    vi.stubGlobal('IntersectionObserver', ObservateurTemoin);
    render(<Liste n={PREMIERES_RANGEES + RANGEES_EN_PLUS + 5} />);
    expect(rangees()).toBe(PREMIERES_RANGEES);
    await finProche(false);
    expect(rangees()).toBe(PREMIERES_RANGEES);
    await finProche(true);
    expect(rangees()).toBe(PREMIERES_RANGEES + RANGEES_EN_PLUS);
    await finProche(true);
    expect(rangees()).toBe(PREMIERES_RANGEES + RANGEES_EN_PLUS + 5);
    // nothing left to draw: nothing watched
    expect(observateurs).toHaveLength(0);
  });

  it('draws every row a frame later where the browser cannot watch the end', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<Liste n={PREMIERES_RANGEES + 3} />);
    expect(rangees()).toBe(PREMIERES_RANGEES);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(rangees()).toBe(PREMIERES_RANGEES + 3);
  });
});
