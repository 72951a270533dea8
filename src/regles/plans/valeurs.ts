// The readers of decoded JSON values that the stored plan is read through, its bounds, and the
// error raised when plan data cannot be read. A stored plan is outside input (a restored backup
// carries it): it is read into fresh values and never used as an object of its own.
import { tr } from '../../i18n/textes';

/**
 * Every coordinate and length lies within ten kilometres either way. Within it every sum of
 * squares of the geometry stays an exact double (8e14 < 2^53), and every value writes back as
 * the integer it was.
 */
export const LIMITE_MM = 10_000_000;

/** Plan data that cannot be read or that breaks a rule; `champ` is the dotted path of the value. */
export class PlanIllisible extends Error {
  readonly champ: string;

  constructor(champ: string, message = `${tr('Le plan de ce devis est illisible.')} (${champ})`) {
    super(message);
    this.name = 'PlanIllisible';
    this.champ = champ;
  }

  override toString(): string {
    return this.message;
  }
}

/** A decoded object as a fresh map of its own text keys: no key can reach a prototype. */
export function lireObjet(v: unknown, chemin: string): ReadonlyMap<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new PlanIllisible(chemin);
  const champs = new Map<string, unknown>();
  const source = v as Record<string, unknown>;
  for (const cle of Object.keys(source)) champs.set(cle, source[cle]);
  return champs;
}

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

/** A whole number that a double holds exactly; undefined when missing, so the caller's default applies. */
export function lireEntier(v: unknown, chemin: string): number | undefined {
  if (absent(v)) return undefined;
  // Past 2^53 the decoder has already rounded the digits: refused rather than taken as another number.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new PlanIllisible(chemin);
  return v === 0 ? 0 : v;
}

export function lireTexte(v: unknown, chemin: string): string | undefined {
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw new PlanIllisible(chemin);
  return v;
}

/** Ids are never blank once trimmed, and stay as written. */
export function lireId(v: unknown, chemin: string): string {
  if (typeof v !== 'string' || v.trim() === '') throw new PlanIllisible(chemin);
  return v;
}

/** true or false, or an integer: 0 is false, any other is true. */
export function lireBooleen(v: unknown, chemin: string, defaut: boolean): boolean {
  if (absent(v)) return defaut;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v !== 0;
  throw new PlanIllisible(chemin);
}

export function lireListe<T>(v: unknown, lecteur: (element: unknown) => T): T[] {
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw new PlanIllisible('liste');
  const resultat = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) resultat[i] = lecteur(v[i]);
  return resultat;
}

/** A value the reader requires: missing or null is refused like a value of the wrong type. */
export function requis<T>(v: T | undefined, chemin: string): T {
  if (v === undefined) throw new PlanIllisible(chemin);
  return v;
}
