// The view transform of the plan canvas: plan millimetres to the canvas's logical pixels and
// back, the grid step for the zoom, and the views that panning, zooming and fitting give.
import { PointMm } from '../../../regles/plans/elements';
import { arrondi } from '../../../regles/plans/geometrie';
import { PlanEdition } from '../../../regles/plans/edition';
import type { PlanChantier } from '../../../regles/plans/plan';
import { QuorDimensions } from '../../../theme/dimensions';

/** A point of the canvas in logical pixels, from its top-left corner; never a plan point. */
export interface PointEcran {
  readonly x: number;
  readonly y: number;
}

export interface TailleToile {
  readonly largeur: number;
  readonly hauteur: number;
}

export const ECHELLE_MIN = 0.005;
export const ECHELLE_MAX = 5;
/** The scale of an empty plan's view: a 390-pixel phone shows about four metres. */
const ECHELLE_VIDE = 0.1;
const PAS_GRILLE_MM = [100, 500, 1000, 5000, 10000] as const;
/** Margin around a fitted plan, each side. */
const MARGE_PX = 32;
/** A plan smaller than this is fitted as if it measured it, so that it is not blown up. */
const ETENDUE_MIN_MM = 1000;

const borner = (echelle: number) => Math.min(ECHELLE_MAX, Math.max(ECHELLE_MIN, echelle));

export class VuePlan {
  /** Screen pixels per millimetre. */
  readonly echelle: number;
  /** The canvas position of the plan point (0, 0). */
  readonly origine: PointEcran;

  constructor(echelle: number, origine: PointEcran) {
    this.echelle = echelle;
    this.origine = Object.freeze({ x: origine.x, y: origine.y });
    Object.freeze(this);
  }

  versEcran(p: { readonly x: number; readonly y: number }): PointEcran {
    return { x: this.origine.x + p.x * this.echelle, y: this.origine.y + p.y * this.echelle };
  }

  versMm(o: PointEcran): PointMm {
    return new PointMm(arrondi((o.x - this.origine.x) / this.echelle), arrondi((o.y - this.origine.y) / this.echelle));
  }

  /** The first step of 100, 500, 1000, 5000 and 10000 mm drawn at least 16 pixels apart. */
  get pasGrilleMm(): number {
    return PAS_GRILLE_MM.find((pas) => pas * this.echelle >= QuorDimensions.pasGrilleMinimum) ?? 10000;
  }

  deplacer(delta: PointEcran): VuePlan {
    return new VuePlan(this.echelle, { x: this.origine.x + delta.x, y: this.origine.y + delta.y });
  }

  /** Zoomed around the canvas point `focal`, which keeps the plan point under it. */
  zoomer(focal: PointEcran, facteur: number): VuePlan {
    const echelle = borner(this.echelle * facteur);
    const rapport = echelle / this.echelle;
    return new VuePlan(echelle, {
      x: focal.x - (focal.x - this.origine.x) * rapport,
      y: focal.y - (focal.y - this.origine.y) * rapport,
    });
  }

  egal(autre: unknown): boolean {
    return (
      autre instanceof VuePlan &&
      autre.echelle === this.echelle &&
      autre.origine.x === this.origine.x &&
      autre.origine.y === this.origine.y
    );
  }

  /** The view that shows the whole plan in the canvas, 32 pixels in from each side. */
  static adapter(plan: PlanChantier, taille: TailleToile): VuePlan {
    const centre = { x: taille.largeur / 2, y: taille.hauteur / 2 };
    const bornes = PlanEdition.bornes(plan);
    if (bornes === null || taille.largeur <= 0 || taille.hauteur <= 0) return new VuePlan(ECHELLE_VIDE, centre);
    const { max, min } = bornes;
    const etendueX = Math.max(ETENDUE_MIN_MM, max.x - min.x);
    const etendueY = Math.max(ETENDUE_MIN_MM, max.y - min.y);
    const placeX = Math.max(1, taille.largeur - 2 * MARGE_PX);
    const placeY = Math.max(1, taille.hauteur - 2 * MARGE_PX);
    const echelle = borner(Math.min(placeX / etendueX, placeY / etendueY));
    const milieu = { x: (min.x + max.x) / 2, y: (min.y + max.y) / 2 };
    return new VuePlan(echelle, { x: centre.x - milieu.x * echelle, y: centre.y - milieu.y * echelle });
  }
}
