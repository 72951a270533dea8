// The editing operations of plans, as pure functions: each gives a new plan, or its argument itself
// when nothing changes, which is how the history and the editor know that nothing did.
import { tr } from '../../i18n/textes';
import { ErreurArgument, ErreurMetier } from '../erreurs';
import { Mur, Noeud, PointMm } from './elements';
import { arrondi, PlanGeometrie, type Visee } from './geometrie';
import type { PlanChantier } from './plan';
import { LIMITE_MM } from './valeurs';

/** The thickness of every wall the editor draws. */
const EPAISSEUR_MUR_MM = 100;

export interface Trace {
  readonly murId: string | null;
  readonly noeudId: string;
  readonly plan: PlanChantier;
}

export const PlanEdition = {
  /** The aimed node when the plan has it; otherwise a new node at the aimed point. */
  poserNoeud(plan: PlanChantier, visee: Visee): { readonly noeudId: string; readonly plan: PlanChantier } {
    if (visee.noeudId !== null && plan.noeud(visee.noeudId) !== null) return { noeudId: visee.noeudId, plan };
    const { x, y } = visee.point;
    // aims come from the snapping, which keeps them within the plan's extent
    if (!(Math.abs(x) <= LIMITE_MM && Math.abs(y) <= LIMITE_MM)) throw new ErreurArgument('visee', 'hors du plan', visee.point);
    const { id, plan: suivant } = plan.tirerId('n');
    return { noeudId: id, plan: suivant.copieAvec({ noeuds: [...suivant.noeuds, new Noeud({ id, x, y })] }) };
  },

  /** The wall from `a` to `b`; none for one node, the existing wall when they are already joined. */
  ajouterMur(plan: PlanChantier, a: string, b: string): { readonly murId: string | null; readonly plan: PlanChantier } {
    if (a === b) return { murId: null, plan };
    const existant = plan.murs.find((m) => (m.a === a && m.b === b) || (m.a === b && m.b === a));
    if (existant !== undefined) return { murId: existant.id, plan };
    const { id, plan: suivant } = plan.tirerId('m');
    return {
      murId: id,
      plan: suivant.copieAvec({ murs: [...suivant.murs, new Mur({ id, a, b, epaisseurMm: EPAISSEUR_MUR_MM })] }),
    };
  },

  /** One step of a chain of walls: places the aimed node, then joins it to the starting node. */
  tracer(plan: PlanChantier, visee: Visee, depuis: string | null): Trace {
    const pose = PlanEdition.poserNoeud(plan, visee);
    if (depuis === null || plan.noeud(depuis) === null) return { murId: null, noeudId: pose.noeudId, plan: pose.plan };
    const mur = PlanEdition.ajouterMur(pose.plan, depuis, pose.noeudId);
    return { murId: mur.murId, noeudId: pose.noeudId, plan: mur.plan };
  },

  /** Without the wall, its openings, and every node that no remaining wall ends at. */
  supprimerMur(plan: PlanChantier, murId: string): PlanChantier {
    const murs = plan.murs.filter((m) => m.id !== murId);
    const utilises = new Set<string>();
    for (const m of murs) utilises.add(m.a).add(m.b);
    return plan.copieAvec({
      murs,
      noeuds: plan.noeuds.filter((n) => utilises.has(n.id)),
      ouvertures: plan.ouvertures.filter((o) => o.murId !== murId),
    });
  },

  /** Moves the wall's end `b` along the wall so that it measures `longueurMm`. */
  changerLongueur(plan: PlanChantier, murId: string, longueurMm: number): PlanChantier {
    if (Number.isNaN(longueurMm)) throw new ErreurArgument('longueurMm', 'nombre attendu', longueurMm);
    if (longueurMm <= 0) throw new ErreurMetier(tr('La longueur doit être plus grande que zéro.'));
    const mur = plan.mur(murId);
    if (mur === null) return plan;
    const a = plan.noeud(mur.a);
    const b = plan.noeud(mur.b);
    if (a === null || b === null) return plan;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d === 0) return plan;
    const x = arrondi(a.x + (dx * longueurMm) / d);
    const y = arrondi(a.y + (dy * longueurMm) / d);
    // the plan must still be storable: every coordinate stays within its extent
    if (!(Math.abs(x) <= LIMITE_MM && Math.abs(y) <= LIMITE_MM)) {
      throw new ErreurMetier(tr('Cette longueur est trop grande : le mur sortirait du plan.'));
    }
    const deplace = new Noeud({ id: b.id, x, y });
    return plan.copieAvec({ noeuds: plan.noeuds.map((n) => (n.id === b.id ? deplace : n)) });
  },

  /** The wall within `seuil` millimetres of the point, the nearest, the last of equals. */
  murProche(plan: PlanChantier, p: PointMm, seuil: number): string | null {
    const index = PlanGeometrie.indexer(plan.noeuds);
    let meilleure = seuil;
    let choisi: string | null = null;
    for (const m of plan.murs) {
      const a = index.get(m.a);
      const b = index.get(m.b);
      if (a === undefined || b === undefined) continue;
      const d = PlanEdition.distanceSegment(p, a, b);
      if (d <= meilleure) {
        meilleure = d;
        choisi = m.id;
      }
    }
    return choisi;
  },

  /** From p to the nearest point of the segment from a to b, not rounded. */
  distanceSegment(
    p: { readonly x: number; readonly y: number },
    a: { readonly x: number; readonly y: number },
    b: { readonly x: number; readonly y: number },
  ): number {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const s = dx * dx + dy * dy;
    const t = s === 0 ? 0 : Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / s));
    const ex = p.x - (a.x + t * dx);
    const ey = p.y - (a.y + t * dy);
    return Math.sqrt(ex * ex + ey * ey);
  },

  /** The greatest and the smallest corner of the box holding every point of the plan; none without any. */
  bornes(plan: PlanChantier): { readonly max: PointMm; readonly min: PointMm } | null {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    const prendre = (x: number | null, y: number | null) => {
      if (x === null || y === null) return;
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    };
    for (const n of plan.noeuds) prendre(n.x, n.y);
    for (const s of plan.symboles) prendre(s.x, s.y);
    for (const l of plan.locaux) prendre(l.graine.x, l.graine.y);
    for (const a of plan.annotations) {
      prendre(a.x, a.y);
      prendre(a.x1, a.y1);
      prendre(a.x2, a.y2);
    }
    if (minX === Infinity) return null;
    return { max: new PointMm(maxX, maxY), min: new PointMm(minX, minY) };
  },
};
