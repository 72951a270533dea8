// The rules a plan keeps before every write and after every read. They also hold every demand of
// the stored form's readers (non-blank ids, whole numbers within bounds, the fields of each
// annotation's genre), so that a plan that passes here can always be read back.
import { Annotation, CoteOuverture, GenreAnnotation, GenreOuverture } from './elements';
import type { PlanChantier } from './plan';
import { LIMITE_MM, PlanIllisible } from './valeurs';

function exiger(condition: boolean, chemin: string): void {
  if (!condition) throw new PlanIllisible(chemin);
}

const entierDans = (v: unknown, min: number, max: number): boolean =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;

const mm = (v: unknown, min = -LIMITE_MM): boolean => entierDans(v, min, LIMITE_MM);

const idArticle = (v: unknown): boolean => entierDans(v, 1, Number.MAX_SAFE_INTEGER);

const nonBlanc = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';

/** Gathers the ids of every element, one id space for the six kinds. */
class Ids {
  private readonly vus = new Set<string>();

  /** A non-blank id met for the first time, else the element's path or its duplicate path. */
  nouveau(id: unknown, element: string): void {
    exiger(nonBlanc(id), element);
    exiger(!this.vus.has(id as string), `${element}.id`);
    this.vus.add(id as string);
  }
}

function validerAnnotation(a: Annotation, ids: Ids): void {
  ids.nouveau(a.id, 'annotation');
  exiger(GenreAnnotation.membres.includes(a.genre), 'annotation.genre');
  const remplis = (...points: (number | null)[]) => points.every((p) => p !== null);
  if (a.genre === GenreAnnotation.cote) {
    exiger(remplis(a.x1, a.y1, a.x2, a.y2), 'annotation.points');
    exiger(a.decalageMm !== null, 'annotation.decalageMm');
  } else if (a.genre === GenreAnnotation.texte) {
    exiger(a.tailleMm !== null && a.tailleMm >= 1, 'annotation.tailleMm');
    exiger(remplis(a.x, a.y), 'annotation.points');
  } else {
    exiger(remplis(a.x1, a.y1, a.x2, a.y2), 'annotation.points');
  }
  for (const cle of ['x', 'y', 'x1', 'y1', 'x2', 'y2'] as const) {
    exiger(a[cle] === null || mm(a[cle]), `annotation.${cle}`);
  }
  exiger(typeof a.texte === 'string', 'annotation.texte');
  exiger(a.tailleMm === null || mm(a.tailleMm, 1), 'annotation.tailleMm');
  exiger(a.decalageMm === null || mm(a.decalageMm), 'annotation.decalageMm');
}

/** Raises `PlanIllisible` with the path of the first broken rule. */
export function validerPlan(plan: PlanChantier): void {
  // the counter must be able to grow: a safe integer below the largest one
  exiger(entierDans(plan.prochainId, 1, Number.MAX_SAFE_INTEGER), 'prochainId');
  exiger(typeof plan.titre === 'string', 'titre');
  const reglages = plan.reglages;
  exiger([10, 50, 100].includes(reglages.aimantationMm), 'reglages.aimantationMm');
  exiger(nonBlanc(reglages.metier), 'reglages.metier');
  exiger(typeof reglages.cotesVisibles === 'boolean', 'reglages.cotesVisibles');

  const ids = new Ids();
  const noeuds = new Set<string>();
  for (const n of plan.noeuds) {
    ids.nouveau(n.id, 'noeud');
    exiger(mm(n.x), 'noeud.x');
    exiger(mm(n.y), 'noeud.y');
    noeuds.add(n.id);
  }

  const murs = new Set<string>();
  for (const m of plan.murs) {
    ids.nouveau(m.id, 'mur');
    exiger(m.a !== m.b, 'mur.extremites');
    exiger(mm(m.epaisseurMm, 1), 'mur.epaisseurMm');
    exiger(noeuds.has(m.a), 'mur.noeud');
    exiger(noeuds.has(m.b), 'mur.noeud');
    murs.add(m.id);
  }

  for (const o of plan.ouvertures) {
    ids.nouveau(o.id, 'ouverture');
    exiger(murs.has(o.murId), 'ouverture.murId');
    exiger(mm(o.decalageMm, 0), 'ouverture.decalageMm');
    exiger(mm(o.largeurMm, 1), 'ouverture.largeurMm');
    exiger(GenreOuverture.membres.includes(o.genre), 'ouverture.genre');
    exiger(typeof o.inversee === 'boolean', 'ouverture.inversee');
    exiger(CoteOuverture.membres.includes(o.cote), 'ouverture.cote');
  }

  for (const l of plan.locaux) {
    ids.nouveau(l.id, 'local');
    exiger(typeof l.nom === 'string', 'local.nom');
    exiger(mm(l.graine.x), 'local.graine.x');
    exiger(mm(l.graine.y), 'local.graine.y');
  }

  for (const s of plan.symboles) {
    ids.nouveau(s.id, 'symbole');
    exiger(nonBlanc(s.symbole), 'symbole.symbole');
    exiger([0, 90, 180, 270].includes(s.rotation), 'symbole.rotation');
    exiger(s.articleId === null || idArticle(s.articleId), 'symbole.articleId');
    exiger(mm(s.x), 'symbole.x');
    exiger(mm(s.y), 'symbole.y');
    exiger(typeof s.etiquette === 'string', 'symbole.etiquette');
  }

  for (const a of plan.annotations) validerAnnotation(a, ids);

  const cles = new Set<string>();
  for (const l of plan.liaisons) {
    exiger(nonBlanc(l.cle), 'liaison.cle');
    // keys compare as written, untrimmed
    exiger(!cles.has(l.cle), 'liaison.cle');
    cles.add(l.cle);
    exiger(idArticle(l.articleId), 'liaison.articleId');
  }
}
