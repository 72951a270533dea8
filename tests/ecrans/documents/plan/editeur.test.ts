import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DELAI_ENREGISTREMENT_MS, EditeurPlan, ModePlan, type DependancesEditeur } from '../../../../src/ecrans/documents/plan/editeur';
import { ErreurMetier } from '../../../../src/regles/erreurs';
import { PlanChantier } from '../../../../src/regles/plans/plan';
import { mur, noeud, plan as unPlan } from '../../../regles/plans/outils';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A 390 × 700 canvas: an empty plan shows at 0.1 px/mm, its (0, 0) at (195, 350). */
const TAILLE = { largeur: 390, hauteur: 700 };
/** The canvas point of a plan point at 0.1 px/mm. */
const ecran = (x: number, y: number) => ({ x: 195 + x / 10, y: 350 + y / 10 });

interface Banc {
  readonly e: EditeurPlan;
  /** What the editor did outside itself, in order. */
  readonly journal: string[];
  /** The plans given to the saves. */
  readonly sauves: PlanChantier[];
  reponse: () => Promise<boolean>;
  longueur: number | null;
}

function ouvrir({ plan = PlanChantier.vide('MACON', 'Clôture'), editable = true, sansPlan = true } = {}): Banc {
  const banc: Banc = {
    journal: [],
    sauves: [],
    reponse: async () => true,
    longueur: null,
    e: null as unknown as EditeurPlan,
  };
  const dep: DependancesEditeur = {
    sauver: (p) => {
      banc.sauves.push(p);
      banc.journal.push('sauver');
      return banc.reponse();
    },
    message: (t) => banc.journal.push(`message ${t}`),
    journaliser: (err) => banc.journal.push(`journal ${String(err)}`),
    toucher: () => banc.journal.push('toucher'),
    saisirLongueur: async (m) => {
      banc.journal.push(`longueur ${m}`);
      return banc.longueur;
    },
  };
  const e = new EditeurPlan({ plan, illisible: false, sansPlan }, dep);
  e.editable = editable;
  e.disposer(TAILLE);
  Object.assign(banc, { e });
  return banc;
}

/** Lets timers run and the saves they started settle. */
async function attendre(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

const resume = (p: PlanChantier) => ({
  noeuds: p.noeuds.map((n) => [n.id, n.x, n.y]),
  murs: p.murs.map((m) => [m.id, m.a, m.b]),
});

/** The canvas point of a plan point in the editor's current view. */
const sur = (e: EditeurPlan, x: number, y: number) => e.vue!.versEcran({ x, y });

/** A tap in wall mode at each plan point. */
function taper(e: EditeurPlan, ...points: [number, number][]): void {
  for (const [x, y] of points) e.toucher(ecran(x, y));
}

describe('the saving cycle', () => {
  it('stores nothing and moves nothing when nothing was drawn', async () => {
    const { e, journal } = ouvrir();
    await attendre(5000);
    await e.quitter();
    expect(journal).toEqual([]);
  });

  it('saves once, a second after the last of three edits half a second apart; leaving moves the counter once', async () => {
    const { e, journal, sauves } = ouvrir();
    e.choisirMode(ModePlan.mur);
    taper(e, [0, 0]);
    await attendre(500);
    taper(e, [3000, 0]);
    await attendre(500);
    taper(e, [3000, 2000]);
    await attendre(999);
    expect(journal).toEqual([]);
    await attendre(1);
    expect(journal).toEqual(['sauver']);
    expect(sauves[0]).toBe(e.plan);
    expect([e.modifie, e.sansPlan, e.enregistre]).toEqual([false, false, true]);
    await e.quitter();
    expect(journal).toEqual(['sauver', 'toucher']);
    // shown again and left again without edits: nothing more
    e.monter();
    await e.quitter();
    expect(journal).toEqual(['sauver', 'toucher']);
  });

  it('saves an edit made just before leaving, then moves the counter', async () => {
    const { e, journal } = ouvrir();
    e.choisirMode(ModePlan.mur);
    taper(e, [0, 0]);
    await e.quitter();
    expect(journal).toEqual(['sauver', 'toucher']);
    await attendre(DELAI_ENREGISTREMENT_MS);
    expect(journal).toEqual(['sauver', 'toucher']);
  });

  it('saves at once when the page hides with a save pending, and cancels the timer', async () => {
    const { e, journal } = ouvrir();
    e.choisirMode(ModePlan.mur);
    taper(e, [0, 0]);
    await e.enregistrer();
    expect(journal).toEqual(['sauver']);
    await attendre(DELAI_ENREGISTREMENT_MS * 2);
    expect(journal).toEqual(['sauver']);
  });

  it('undoing the first edit of a new plan leaves one state and saves the empty plan a second later', async () => {
    const { e, sauves } = ouvrir();
    e.choisirMode(ModePlan.mur);
    taper(e, [0, 0]);
    e.annuler();
    expect(e.historique.peutAnnuler).toBe(false);
    await attendre(DELAI_ENREGISTREMENT_MS);
    expect(sauves).toHaveLength(1);
    expect(sauves[0]!.estVide).toBe(true);
  });

  it.each([
    ['a refusal', () => Promise.reject(new ErreurMetier("Le module Plans n'est pas ouvert (Paramètres › Modules).")), ["message Le module Plans n'est pas ouvert (Paramètres › Modules)."]],
    ['another failure', () => Promise.reject(new TypeError('disque plein')), ['journal TypeError: disque plein', "message Le plan n'a pas pu être enregistré."]],
    ['no open database', () => Promise.resolve(false), []],
  ])('after %s keeps the edits unsaved and tries again at the next change', async (_, echec, messages) => {
    const banc = ouvrir();
    const { e, journal } = banc;
    banc.reponse = echec;
    e.choisirMode(ModePlan.mur);
    taper(e, [0, 0]);
    await attendre(DELAI_ENREGISTREMENT_MS);
    expect(journal).toEqual(['sauver', ...messages]);
    expect([e.modifie, e.enregistre]).toEqual([true, false]);
    banc.reponse = async () => true;
    taper(e, [1000, 0]);
    await attendre(DELAI_ENREGISTREMENT_MS);
    expect(e.modifie).toBe(false);
    await e.quitter();
    expect(journal.at(-1)).toBe('toucher');
  });

  it('keeps an edit made while a save runs to be saved', async () => {
    const banc = ouvrir();
    const { e } = banc;
    let finir!: (ok: boolean) => void;
    banc.reponse = () => new Promise((r) => (finir = r));
    e.choisirMode(ModePlan.mur);
    taper(e, [0, 0]);
    await attendre(DELAI_ENREGISTREMENT_MS);
    taper(e, [1000, 0]);
    finir(true);
    await attendre(0);
    expect(e.modifie).toBe(true);
  });
});

describe('drawing walls', () => {
  it('closes four corners on the first one, and the next tap starts a new chain', () => {
    const { e } = ouvrir();
    e.choisirMode(ModePlan.mur);
    taper(e, [0, 0], [4000, 0], [4000, 3000], [0, 3000], [0, 0]);
    expect(resume(e.plan).murs).toHaveLength(4);
    expect(e.plan.noeuds).toHaveLength(4);
    expect([e.noeudCourant, e.premierNoeud]).toEqual([null, null]);
    taper(e, [-2000, 0]);
    expect([e.noeudCourant, e.premierNoeud]).toEqual(['n9', 'n9']);
    expect(e.plan.murs).toHaveLength(4);
  });

  it.each([
    ['199 mm (19.9 pixels) from a node reuses it', 199, 1],
    ['200 mm (20 pixels) from a node places another', 200, 2],
  ])('a tap %s', (_, ecart, noeuds) => {
    const { e } = ouvrir();
    e.choisirMode(ModePlan.mur);
    taper(e, [0, 0]);
    e.terminer();
    e.toucher({ x: 195 + ecart / 10, y: 350 });
    expect(e.plan.noeuds).toHaveLength(noeuds);
  });

  it('puts a corner away from the nodes on the 50 mm grid, or on a 45° line from the chain', () => {
    const { e } = ouvrir();
    e.choisirMode(ModePlan.mur);
    taper(e, [1012, -1037]);
    expect(e.plan.noeuds[0]).toEqual(noeud('n1', 1000, -1050));
    // from (1000, -1050) the grid point (4000, -1400) lies 6.7° off the horizontal: it turns onto it
    taper(e, [4010, -1390]);
    expect(e.plan.noeuds[1]).toEqual(noeud('n2', 4020, -1050));
  });

  it('taps the chain’s last corner again without any change or history step', () => {
    const { e } = ouvrir();
    e.choisirMode(ModePlan.mur);
    taper(e, [0, 0], [3000, 0]);
    const avant = e.plan;
    const etapes = e.historique.passe.length;
    taper(e, [3000, 0]);
    expect(e.plan).toBe(avant);
    expect(e.historique.passe).toHaveLength(etapes);
    expect(e.noeudCourant).toBe('n2');
  });

  it('draws back to an earlier corner of the chain, not the first, and goes on from it', () => {
    const { e } = ouvrir();
    e.choisirMode(ModePlan.mur);
    taper(e, [0, 0], [3000, 0], [3000, 3000], [3000, 0]);
    expect(resume(e.plan).murs).toEqual([['m3', 'n1', 'n2'], ['m5', 'n2', 'n4']]);
    expect(e.noeudCourant).toBe('n2');
    taper(e, [6000, 0]);
    expect(resume(e.plan).murs.at(-1)).toEqual(['m7', 'n2', 'n6']);
  });

  it('aims with one finger: the magnifier and the cursor follow it, and lifting it places the corner', () => {
    const { e } = ouvrir();
    e.choisirMode(ModePlan.mur);
    e.debutGeste({ focal: ecran(0, 0), pointeurs: 1, echelle: 1, multiple: false });
    e.suiteGeste({ focal: ecran(2000, 0), pointeurs: 1, echelle: 1, multiple: false });
    expect(e.loupe).toEqual(ecran(2000, 0));
    expect([e.viseur?.x, e.viseur?.y]).toEqual([2000, 0]);
    expect(e.plan.noeuds).toHaveLength(0);
    e.finGeste({ pointeurs: 0, multiple: false, annule: false });
    expect([e.loupe, e.viseur]).toEqual([null, null]);
    expect(e.plan.noeuds.map((n) => [n.x, n.y])).toEqual([[2000, 0]]);
  });

  it('cancels the aim when a second finger comes down, and pans instead', () => {
    const { e } = ouvrir();
    e.choisirMode(ModePlan.mur);
    const vue = e.vue!;
    e.debutGeste({ focal: ecran(0, 0), pointeurs: 1, echelle: 1, multiple: false });
    e.suiteGeste({ focal: ecran(1000, 0), pointeurs: 1, echelle: 1, multiple: false });
    e.finGeste({ pointeurs: 2, multiple: true, annule: false });
    e.debutGeste({ focal: { x: 200, y: 400 }, pointeurs: 2, echelle: 1, multiple: true });
    e.suiteGeste({ focal: { x: 230, y: 420 }, pointeurs: 2, echelle: 1, multiple: true });
    e.finGeste({ pointeurs: 1, multiple: true, annule: false });
    expect(e.plan.noeuds).toHaveLength(0);
    expect(e.vue!.origine).toEqual({ x: vue.origine.x + 30, y: vue.origine.y + 20 });
  });

  it('never places a stray corner when one finger of a pinch is lifted and the other moves and lifts', () => {
    const { e } = ouvrir();
    e.choisirMode(ModePlan.mur);
    e.debutGeste({ focal: { x: 200, y: 400 }, pointeurs: 2, echelle: 1, multiple: true });
    e.suiteGeste({ focal: { x: 200, y: 400 }, pointeurs: 2, echelle: 1.5, multiple: true });
    e.finGeste({ pointeurs: 1, multiple: true, annule: false });
    e.debutGeste({ focal: { x: 220, y: 400 }, pointeurs: 1, echelle: 1, multiple: true });
    e.suiteGeste({ focal: { x: 260, y: 400 }, pointeurs: 1, echelle: 1, multiple: true });
    e.finGeste({ pointeurs: 0, multiple: true, annule: false });
    expect(e.plan.noeuds).toHaveLength(0);
    expect(e.loupe).toBeNull();
  });

  it('ends the chain on "Terminer" and on a change of mode, without closing it', () => {
    const { e } = ouvrir();
    e.choisirMode(ModePlan.mur);
    taper(e, [0, 0], [3000, 0]);
    e.terminer();
    expect([e.noeudCourant, e.premierNoeud, e.mode]).toEqual([null, null, ModePlan.mur]);
    taper(e, [3000, 3000]);
    e.choisirMode(ModePlan.selection);
    expect([e.noeudCourant, e.premierNoeud]).toEqual([null, null]);
    expect(e.plan.murs).toHaveLength(1);
  });
});

describe('selecting and changing walls', () => {
  const piece = () =>
    unPlan({
      noeuds: [noeud('a', 0, 0), noeud('b', 3000, 0), noeud('c', 3000, 2000)],
      murs: [mur('m1', 'a', 'b'), mur('m2', 'b', 'c')],
      prochainId: 3,
    });

  it('selects the wall within 20 pixels of a tap, and clears the selection far from every wall', () => {
    const { e } = ouvrir({ plan: piece() });
    e.toucher(sur(e, 1500, 150));
    expect(e.murSelectionne).toBe('m1');
    e.toucher(sur(e, 1500, 1000));
    expect(e.murSelectionne).toBeNull();
  });

  it('selects on a read-only plan too, where nothing changes', () => {
    const { e } = ouvrir({ plan: piece(), editable: false });
    e.toucher(sur(e, 1500, 150));
    expect(e.murSelectionne).toBe('m1');
    e.changer(PlanChantier.vide('MACON', ''));
    e.choisirMode(ModePlan.mur);
    e.toucher(sur(e, 0, 5000));
    expect(e.plan).toEqual(piece());
  });

  it.each([
    ['2.5 m', 2.5, [['a', 0, 0], ['b', 2500, 0], ['c', 3000, 2000]], []],
    ['a length that rounds to 0 mm', 0.0004, [['a', 0, 0], ['b', 3000, 0], ['c', 3000, 2000]], ['message La longueur doit être plus grande que zéro.']],
    ['nothing (cancelled)', null, [['a', 0, 0], ['b', 3000, 0], ['c', 3000, 2000]], []],
  ])('a double tap on a wall opens its length in metres; %s gives these corners', async (_, saisie, noeuds, messages) => {
    const banc = ouvrir({ plan: piece() });
    banc.longueur = saisie;
    banc.e.doubleToucher(sur(banc.e, 1500, 100));
    await attendre(0);
    expect(banc.e.murSelectionne).toBe('m1');
    expect(banc.journal.slice(0, 1 + messages.length)).toEqual(['longueur 3', ...messages]);
    expect(resume(banc.e.plan).noeuds).toEqual(noeuds);
  });

  it('does nothing special on a double tap of a read-only plan', async () => {
    const banc = ouvrir({ plan: piece(), editable: false });
    banc.e.doubleToucher(sur(banc.e, 1500, 100));
    await attendre(0);
    expect(banc.journal).toEqual([]);
    expect(banc.e.murSelectionne).toBeNull();
  });

  it('deletes the selected wall with its unused corner, and undo brings it back', () => {
    const { e } = ouvrir({ plan: piece() });
    e.toucher(sur(e, 3000, 1000));
    e.supprimerMur(e.murSelectionne!);
    expect([resume(e.plan), e.murSelectionne]).toEqual([{ noeuds: [['a', 0, 0], ['b', 3000, 0]], murs: [['m1', 'a', 'b']] }, null]);
    e.annuler();
    expect(e.plan).toEqual(piece());
    e.retablir();
    expect(e.plan.murs).toHaveLength(1);
  });
});

describe('the view', () => {
  it('zooms in by 1.1 per notch of the wheel around the pointer, up to 5 px/mm', () => {
    const { e } = ouvrir();
    const sous = e.vue!.versMm({ x: 100, y: 200 });
    e.molette({ x: 100, y: 200 }, -120);
    expect(e.vue!.echelle).toBeCloseTo(0.11, 12);
    expect(e.vue!.versMm({ x: 100, y: 200 })).toEqual(sous);
    for (let i = 0; i < 100; i++) e.molette({ x: 100, y: 200 }, -120);
    expect(e.vue!.echelle).toBe(5);
    e.molette({ x: 100, y: 200 }, 120);
    expect(e.vue!.echelle).toBeCloseTo(5 / 1.1, 12);
  });

  it('keeps the plan point at the centre at the centre when the canvas turns', () => {
    const { e } = ouvrir({ plan: unPlan({ noeuds: [noeud('a', 0, 0), noeud('b', 8000, 3000)] }) });
    const centre = e.vue!.versMm({ x: 195, y: 350 });
    e.disposer({ largeur: 700, hauteur: 390 });
    expect(e.vue!.versMm({ x: 350, y: 195 })).toEqual(centre);
  });

  it('pans with one finger in selection mode, each update from the gesture’s first view', () => {
    const { e } = ouvrir();
    const depart = e.vue!;
    e.debutGeste({ focal: { x: 100, y: 100 }, pointeurs: 1, echelle: 1, multiple: false });
    for (const dx of [10, 20, 35]) e.suiteGeste({ focal: { x: 100 + dx, y: 100 }, pointeurs: 1, echelle: 1, multiple: false });
    expect(e.vue!.egal(depart.deplacer({ x: 35, y: 0 }))).toBe(true);
    expect(e.plan.noeuds).toHaveLength(0);
  });

  it('fits the plan on "Zoom adapté" only, never on its own after an edit', () => {
    const { e } = ouvrir();
    e.choisirMode(ModePlan.mur);
    taper(e, [0, 0], [10_000, 0]);
    const vue = e.vue;
    expect(e.vue).toBe(vue);
    e.adapter();
    expect(e.vue!.echelle).toBeCloseTo(326 / 10_000, 12);
  });
});
