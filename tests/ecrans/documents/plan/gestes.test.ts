import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReconnaisseurGestes } from '../../../../src/ecrans/documents/plan/gestes';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Plays a touch sequence: "b1 10,10" puts finger 1 down at (10, 10), "d1 30,10" moves it, "h1"
 * lifts it where it last was, "a1" cancels it, "t300" lets 300 ms pass. Gives what was recognised
 * by the end of the sequence.
 */
function jouer(sequence: string, { double = false, genre = 'touch' } = {}): string[] {
  const vus: string[] = [];
  const pt = (p: { x: number; y: number }) => `${Math.round(p.x)},${Math.round(p.y)}`;
  const r = new ReconnaisseurGestes(
    {
      toucher: (p) => vus.push(`toucher ${pt(p)}`),
      doubleToucher: (p) => vus.push(`double ${pt(p)}`),
      debutGeste: (d) => vus.push(`debut ${pt(d.focal)} ×${d.pointeurs}${d.multiple ? ' multiple' : ''}`),
      suiteGeste: (d) => vus.push(`suite ${pt(d.focal)} ×${d.pointeurs} ${d.echelle.toFixed(2)}`),
      finGeste: (f) => vus.push(`fin ×${f.pointeurs}${f.multiple ? ' multiple' : ''}${f.annule ? ' annule' : ''}`),
    },
    { doubleToucher: () => double },
  );
  const positions = new Map<number, { x: number; y: number }>();
  let temps = 0;
  for (const pas of sequence.split(/\s*;\s*/).filter(Boolean)) {
    const [op, arg] = pas.split(' ') as [string, string | undefined];
    const id = Number(op.slice(1));
    const [x, y] = (arg ?? '0,0').split(',').map(Number) as [number, number];
    switch (op[0]) {
      case 'b':
        positions.set(id, { x, y });
        r.bas(id, { x, y }, genre, temps);
        break;
      case 'd':
        positions.set(id, { x, y });
        r.deplace(id, { x, y });
        break;
      case 'h':
        r.haut(id, positions.get(id)!, temps);
        break;
      case 'a':
        r.annule(id);
        break;
      case 't':
        temps += id;
        vi.advanceTimersByTime(id);
        break;
    }
  }
  return vus;
}

describe('ReconnaisseurGestes', () => {
  it.each([
    ['a touch lifted where it went down', 'b1 50,60; h1', ['toucher 50,60']],
    ['a touch that moves less than 8 pixels', 'b1 50,60; d1 55,65; h1', ['toucher 55,65']],
    [
      'a one-finger drag',
      'b1 50,60; d1 70,60; d1 90,60; h1',
      ['debut 70,60 ×1', 'suite 70,60 ×1 1.00', 'suite 90,60 ×1 1.00', 'fin ×0'],
    ],
    [
      'two fingers spread apart: a pinch to twice the spread',
      'b1 100,100; b2 200,100; d1 50,100; d2 250,100; h1; h2',
      ['debut 125,100 ×2 multiple', 'suite 125,100 ×2 1.50', 'suite 150,100 ×2 2.00', 'fin ×1 multiple'],
    ],
    [
      'a pinch, then the finger left moves and lifts: a new gesture that says two fingers were down',
      'b1 100,100; b2 200,100; d2 260,100; h2; d1 120,100; h1',
      ['debut 180,100 ×2 multiple', 'suite 180,100 ×2 1.60', 'fin ×1 multiple', 'debut 120,100 ×1 multiple', 'suite 120,100 ×1 1.00', 'fin ×0 multiple'],
    ],
    [
      'a drag joined by a second finger: the drag ends, a two-finger gesture starts when they move',
      'b1 0,0; d1 20,0; b2 100,0; d2 110,0; h1; h2',
      ['debut 20,0 ×1', 'suite 20,0 ×1 1.00', 'fin ×2 multiple', 'debut 65,0 ×2 multiple', 'suite 65,0 ×2 1.13', 'fin ×1 multiple'],
    ],
    ['two fingers that tap together: nothing', 'b1 10,10; b2 60,10; h1; h2', []],
    ['a drag the system cancels', 'b1 0,0; d1 30,0; a1', ['debut 30,0 ×1', 'suite 30,0 ×1 1.00', 'fin ×0 annule']],
    ['a touch the system cancels before it moves', 'b1 0,0; a1', []],
  ])('recognises %s', (_, sequence, attendu) => {
    expect(jouer(sequence)).toEqual(attendu);
  });

  it('lets a mouse tap move 3 pixels only', () => {
    expect(jouer('b1 0,0; d1 3,0; h1', { genre: 'mouse' })).toEqual(['toucher 3,0']);
    expect(jouer('b1 0,0; d1 4,0; h1', { genre: 'mouse' })).toEqual(['debut 4,0 ×1', 'suite 4,0 ×1 1.00', 'fin ×0']);
  });

  describe('with double taps listened for', () => {
    it.each([
      ['a tap waits 300 ms for a second one', 'b1 50,50; h1; t299', []],
      ['then it is a tap', 'b1 50,50; h1; t300', ['toucher 50,50']],
      ['a second tap within 300 ms and 100 pixels is a double tap at the second touch', 'b1 50,50; h1; t250; b1 80,90; h1', ['double 80,90']],
      ['a second tap too late: two taps', 'b1 50,50; h1; t301; b1 60,50; h1; t300', ['toucher 50,50', 'toucher 60,50']],
      ['a second tap too far: two taps', 'b1 50,50; h1; t100; b1 200,50; h1; t300', ['toucher 50,50', 'toucher 200,50']],
      [
        'a second touch that drags: the first is a tap, then the drag',
        'b1 50,50; h1; t100; b1 50,50; d1 80,50; h1',
        ['toucher 50,50', 'debut 80,50 ×1', 'suite 80,50 ×1 1.00', 'fin ×0'],
      ],
      ['a second touch of two fingers: the first is a tap', 'b1 50,50; h1; t100; b1 50,50; b2 90,50; h1; h2', ['toucher 50,50']],
      ['three quick taps: a double tap, then a tap', 'b1 50,50; h1; t100; b1 50,50; h1; t100; b1 50,50; h1; t300', ['double 50,50', 'toucher 50,50']],
    ])('%s', (_, sequence, attendu) => {
      expect(jouer(sequence, { double: true })).toEqual(attendu);
    });
  });
});
