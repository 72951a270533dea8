// Small timing helpers: a benchmark prints its figures, nothing asserts on them.
import { performance } from 'node:perf_hooks';

export function mesurer<T>(nom: string, f: () => T, repetitions = 1): T {
  const mesure = chronometrer(f, repetitions);
  console.log(`${nom.padEnd(58)} ${mesure.mediane.toFixed(2).padStart(9)} ms${repetitions > 1 ? ` (médiane de ${repetitions})` : ''}`);
  return mesure.resultat;
}

export interface Mesure<T> {
  /** The last run's result. */
  readonly resultat: T;
  readonly mediane: number;
  readonly minimum: number;
  readonly premiere: number;
  readonly repetitions: number;
}

/**
 * Runs `f` `repetitions` times and gives the median time; `apres` runs outside the timing after
 * each run (closing what the run opened, say).
 */
export function chronometrer<T>(f: () => T, repetitions = 1, apres?: (resultat: T) => void): Mesure<T> {
  let resultat!: T;
  const temps: number[] = [];
  for (let i = 0; i < repetitions; i++) {
    const debut = performance.now();
    resultat = f();
    temps.push(performance.now() - debut);
    apres?.(resultat);
  }
  return { resultat, ...resumer(temps) };
}

/** The median, minimum and first of a series of times. */
export function resumer(temps: readonly number[]): Omit<Mesure<never>, 'resultat'> {
  const tries = [...temps].sort((a, b) => a - b);
  return { mediane: tries[Math.floor(tries.length / 2)]!, minimum: tries[0]!, premiere: temps[0]!, repetitions: temps.length };
}

/** "within" or "over by N ms". */
export function verdict(ms: number, budget: number): string {
  return ms <= budget ? 'within' : `over by ${(ms - budget).toFixed(1)} ms`;
}

/** One figure against its budget (null: none is set), and a note. */
export function afficher(nom: string, ms: number, budget: number | null, note = ''): void {
  const jugement = budget === null ? 'no budget' : `budget ${budget} ms: ${verdict(ms, budget)}`;
  console.log(`${nom.padEnd(58)} ${ms.toFixed(2).padStart(9)} ms   ${jugement}${note === '' ? '' : `   ${note}`}`);
}

/** The process's peak resident memory so far, in MiB. */
export function memoireMax(): number {
  return process.resourceUsage().maxRSS / 1024;
}

/** The two data sets every figure is printed for. */
export const TAILLES = ['5 ans', '×20'] as const;

/** One figure at each size; null where it was not measured at that size. */
export interface Ligne {
  readonly nom: string;
  readonly valeurs: readonly (number | null)[];
  readonly unite: 'ms' | 'Ko' | 'Mo' | 'x' | '';
  readonly budget: number | null;
  readonly note: string;
}

function nombre(v: number | null, unite: Ligne['unite']): string {
  if (v === null) return '—';
  return unite === '' ? String(v) : v.toFixed(unite === 'ms' || unite === 'x' ? 2 : 1);
}

/**
 * Prints figures as rows: the value at each size side by side, so that growth shows, then the
 * budget and its verdict on the worst of them.
 */
export function imprimerLignes(lignes: readonly Ligne[], colonnes: readonly string[] = TAILLES): void {
  const largeur = Math.max(40, ...lignes.map((l) => l.nom.length));
  console.log(`${''.padEnd(largeur)} ${colonnes.map((c) => c.padStart(10)).join(' ')}`);
  for (const l of lignes) {
    const valeurs = l.valeurs.map((v) => nombre(v, l.unite).padStart(10)).join(' ');
    const mesurees = l.valeurs.filter((v): v is number => v !== null);
    let jugement = 'no budget';
    if (l.budget !== null && mesurees.length > 0) {
      const pire = Math.max(...mesurees);
      jugement = `budget ${l.budget} ${l.unite}: ${pire <= l.budget ? 'within' : `over by ${(pire - l.budget).toFixed(1)} ${l.unite}`}`;
    }
    console.log(`${l.nom.padEnd(largeur)} ${valeurs} ${l.unite.padEnd(2)}  ${jugement}${l.note === '' ? '' : `   ${l.note}`}`);
  }
}
