// Small plans for the plan tests: nodes and walls written as tuples.
import { Mur, Noeud, ReglagesPlan } from '../../../src/regles/plans/elements';
import { type ChampsPlan, PlanChantier } from '../../../src/regles/plans/plan';

export const noeud = (id: string, x: number, y: number): Noeud => new Noeud({ id, x, y });

export const mur = (id: string, a: string, b: string, epaisseurMm = 100): Mur => new Mur({ id, a, b, epaisseurMm });

/** A plan of the general trade titled "Chantier", with the lists and counter given. */
export function plan(champs: Partial<ChampsPlan> = {}): PlanChantier {
  return new PlanChantier({ titre: 'Chantier', reglages: ReglagesPlan.parDefaut, ...champs });
}

/** The plan written, encoded, decoded and read again, as the service stores and reads it. */
export function allerRetour(p: PlanChantier): PlanChantier {
  return PlanChantier.depuisJson(JSON.parse(JSON.stringify(p.versJson())));
}
