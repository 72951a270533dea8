// The geometry of plans in whole millimetres: distances, the node index, wall lengths, and the two
// snapping rules that turn a finger position into a tidy point while walls are drawn.
import { ErreurArgument } from '../erreurs';
import { type Mur, type Noeud, PointMm } from './elements';
import { LIMITE_MM } from './valeurs';

/** What the editor aims at: the node snapped to, or none, and the point. */
export interface Visee {
  readonly noeudId: string | null;
  readonly point: PointMm;
}

/** The nearest whole number, halves away from zero; never a negative zero. */
export function arrondi(x: number): number {
  const r = x < 0 ? -Math.round(-x) : Math.round(x);
  return r === 0 ? 0 : r;
}

/** The nearest point of the plan's extent: an aim never leaves it, so every plan drawn can be stored. */
function dansLePlan(x: number, y: number): PointMm {
  const borner = (c: number) => Math.min(LIMITE_MM, Math.max(-LIMITE_MM, c));
  return new PointMm(borner(x), borner(y));
}

function exigerPas(pasMm: number): void {
  if (!(pasMm >= 1)) throw new ErreurArgument('pasMm', 'pas de grille positif', pasMm);
}

export const PlanGeometrie = {
  /** Whole millimetres from p to q. */
  distanceMm(p: { readonly x: number; readonly y: number }, q: { readonly x: number; readonly y: number }): number {
    const dx = q.x - p.x;
    const dy = q.y - p.y;
    // exact: the plan's bounds keep the sum far below 2^53
    return arrondi(Math.sqrt(dx * dx + dy * dy));
  },

  /** One entry per id, in list order; a later node with an id met before replaces it. */
  indexer(noeuds: readonly Noeud[]): Map<string, Noeud> {
    const index = new Map<string, Noeud>();
    for (const n of noeuds) index.set(n.id, n);
    return index;
  },

  longueurMur(mur: Mur, index: ReadonlyMap<string, Noeud>): number {
    const a = index.get(mur.a);
    const b = index.get(mur.b);
    if (a === undefined || b === undefined) throw new ErreurArgument('mur', `Mur ${mur.id} : nœud absent`, mur.id);
    return PlanGeometrie.distanceMm(a, b);
  },

  /** The nearest point of the grid of step `pasMm`, within the plan's extent. */
  surGrille(p: PointMm, pasMm: number): PointMm {
    exigerPas(pasMm);
    const cran = (c: number) => pasMm * arrondi(c / pasMm);
    return dansLePlan(cran(p.x), cran(p.y));
  },

  /**
   * The node within 20 screen pixels of the aimed point (the nearest, the first of equals; one
   * exactly at the threshold is not taken), else the grid point.
   */
  aimanter(p: PointMm, noeuds: readonly Noeud[], pasMm: number, echelle: number): Visee {
    exigerPas(pasMm);
    if (!(echelle > 0)) throw new ErreurArgument('echelle', 'échelle positive', echelle);
    const seuil = 20 / echelle;
    let meilleure = seuil;
    let choisi: Noeud | null = null;
    for (const n of noeuds) {
      const d = PlanGeometrie.distanceMm(p, n);
      if (d <= seuil && d < meilleure) {
        meilleure = d;
        choisi = n;
      }
    }
    if (choisi !== null) return { noeudId: choisi.id, point: new PointMm(choisi.x, choisi.y) };
    return { noeudId: null, point: PlanGeometrie.surGrille(p, pasMm) };
  },

  /**
   * The aimed point turned onto the nearest multiple of 45 degrees from the origin when it lies
   * within 7 degrees of it, at the same distance; otherwise the point itself.
   */
  aimanterAngle(o: PointMm, p: PointMm): PointMm {
    const dx = p.x - o.x;
    const dy = p.y - o.y;
    if (dx === 0 && dy === 0) return p;
    const direction = (Math.atan2(dy, dx) * 180) / Math.PI;
    const cran = 45 * arrondi(direction / 45);
    if (Math.abs(direction - cran) > 7) return p;
    const longueur = Math.sqrt(dx * dx + dy * dy);
    const angle = (cran * Math.PI) / 180;
    return dansLePlan(o.x + arrondi(longueur * Math.cos(angle)), o.y + arrondi(longueur * Math.sin(angle)));
  },
};
