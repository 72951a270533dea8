import { describe, expect, it } from 'vitest';
import { HistoriquePlan } from '../../../src/regles/plans/historique';
import type { PlanChantier } from '../../../src/regles/plans/plan';
import { plan } from './outils';

/** Plans told apart by their counter: plan k has the counter k. */
const plans = Array.from({ length: 70 }, (_, k) => plan({ prochainId: k + 1 }));
const numero = (p: PlanChantier) => p.prochainId - 1;

/** "p3" pushes plan 3, "u" undoes, "r" redoes, "c" pushes the current object again. */
function jouer(operations: string): HistoriquePlan {
  const h = new HistoriquePlan(plans[0]!);
  for (const op of operations.split(' ').filter(Boolean)) {
    if (op === 'u') h.annuler();
    else if (op === 'r') h.retablir();
    else if (op === 'c') h.pousser(h.courant);
    else h.pousser(plans[Number(op.slice(1))]!);
  }
  return h;
}

describe('HistoriquePlan', () => {
  it.each([
    ['nothing', '', 0, [0], []],
    ['undo and redo on a fresh history', 'u r u', 0, [0], []],
    ['two pushes', 'p1 p2', 2, [0, 1, 2], []],
    ['two pushes, one undo', 'p1 p2 u', 1, [0, 1], [2]],
    ['undo past the start', 'p1 u u u', 0, [0], [1]],
    ['undo twice then a push: the redo stack goes', 'p1 p2 p3 u u p4', 4, [0, 1, 4], []],
    ['undo then redo', 'p1 p2 u r', 2, [0, 1, 2], []],
    ['redo with nothing undone', 'p1 r', 1, [0, 1], []],
    ['the current plan pushed again keeps the redo stack', 'p1 p2 u c', 1, [0, 1], [2]],
    ['undo twice, redo twice', 'p1 p2 p3 u u r r', 3, [0, 1, 2, 3], []],
  ])('%s', (_, operations, courant, passe, futur) => {
    const h = jouer(operations);
    expect(numero(h.courant)).toBe(courant);
    expect(h.passe.map(numero)).toEqual(passe);
    expect(h.futur.map(numero)).toEqual(futur);
    expect(h.peutAnnuler).toBe(passe.length >= 2);
    expect(h.peutRetablir).toBe(futur.length > 0);
  });

  it('keeps the last 51 plans after 60 pushes: 50 undo steps, the first plan out of reach', () => {
    const h = jouer(Array.from({ length: 60 }, (_, k) => `p${k + 1}`).join(' '));
    expect(h.passe.map(numero)).toEqual(Array.from({ length: 51 }, (_, k) => k + 10));
    for (let k = 0; k < 50; k++) h.annuler();
    expect(numero(h.courant)).toBe(10);
    expect(h.peutAnnuler).toBe(false);
    expect(numero(h.annuler())).toBe(10);
  });

  it('gives back the very objects, and records a new plan equal to the current one', () => {
    const h = new HistoriquePlan(plans[0]!);
    h.pousser(plans[1]!);
    expect(h.annuler()).toBe(plans[0]);
    expect(h.retablir()).toBe(plans[1]);
    const egal = plans[1]!.copieAvec();
    h.pousser(egal);
    expect(h.courant).toBe(egal);
    expect(h.passe).toHaveLength(3);
  });
});
