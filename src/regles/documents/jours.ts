// Days as stored: ten characters "YYYY-MM-DD". Their arithmetic runs on the calendar, never on
// durations, so that a change of clock or of time zone never moves a day.
import type { Jour } from '../modele';

const FORME = /^(\d{4})-(\d{2})-(\d{2})$/;

const LONGUEURS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function bissextile(annee: number): boolean {
  return (annee % 4 === 0 && annee % 100 !== 0) || annee % 400 === 0;
}

function joursDuMois(annee: number, mois: number): number {
  return mois === 2 && bissextile(annee) ? 29 : LONGUEURS[mois - 1]!;
}

function deux(n: number): string {
  return String(n).padStart(2, '0');
}

/** True for a real calendar day written exactly "YYYY-MM-DD" (year 0001 to 9999). */
export function estJour(texte: unknown): texte is Jour {
  if (typeof texte !== 'string') return false;
  const m = FORME.exec(texte);
  if (m === null) return false;
  const annee = Number(m[1]);
  const mois = Number(m[2]);
  const jour = Number(m[3]);
  return annee >= 1 && mois >= 1 && mois <= 12 && jour >= 1 && jour <= joursDuMois(annee, mois);
}

/**
 * The day n calendar days after `jour` (n may be negative), or null when `jour` is not a day
 * or the result leaves the years 0001 to 9999.
 */
export function ajouterJours(jour: string, n: number): Jour | null {
  if (!estJour(jour) || !Number.isSafeInteger(n)) return null;
  const d = new Date(0);
  // setUTCFullYear, unlike Date.UTC, takes years 0 to 99 as they are
  d.setUTCFullYear(Number(jour.slice(0, 4)), Number(jour.slice(5, 7)) - 1, Number(jour.slice(8, 10)) + n);
  const annee = d.getUTCFullYear();
  if (!(annee >= 1 && annee <= 9999)) return null;
  return `${String(annee).padStart(4, '0')}-${deux(d.getUTCMonth() + 1)}-${deux(d.getUTCDate())}`;
}
