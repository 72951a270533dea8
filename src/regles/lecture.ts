// Strict reads of a row's columns when a service builds a record. A value of the wrong type means
// a damaged database: a state error, never a silent 0 or empty text that would be written back.
import type { LigneSql, ValeurSql } from '../donnees/connexion';

function illisible(ligne: LigneSql, colonne: string, attendu: string): never {
  const v: ValeurSql | undefined = ligne[colonne];
  const vu = v === undefined ? 'absente' : v === null ? 'NULL' : v instanceof Uint8Array ? 'octets' : JSON.stringify(v);
  throw new TypeError(`Colonne ${colonne} : ${attendu} attendu, lu ${vu}`);
}

export function entier(ligne: LigneSql, colonne: string): number {
  const v = ligne[colonne];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) illisible(ligne, colonne, 'entier');
  return v;
}

/** An integer setting or count of the program's own making: past its bounds the row is damaged. */
export function entierEntre(ligne: LigneSql, colonne: string, min: number, max: number): number {
  const v = entier(ligne, colonne);
  if (v < min || v > max) illisible(ligne, colonne, `entier de ${min} à ${max}`);
  return v;
}

/** Far past any place the app gives a row in its list, and far from the last safe integer. */
const ORDRE_MAX = 1_000_000_000;

/**
 * A row's place in its list (units, categories, taxes). A new row takes the largest place plus
 * one: past this bound, a damaged row would leave no place that is still an integer.
 */
export function ordre(ligne: LigneSql): number {
  return entierEntre(ligne, 'ordre', Number.MIN_SAFE_INTEGER, ORDRE_MAX);
}

/** An INTEGER or REAL column, as a real. */
export function reel(ligne: LigneSql, colonne: string): number {
  const v = ligne[colonne];
  if (typeof v !== 'number' || !Number.isFinite(v)) illisible(ligne, colonne, 'nombre');
  return v;
}

/** A real within bounds, as a rate in percent. */
export function reelEntre(ligne: LigneSql, colonne: string, min: number, max: number): number {
  const v = reel(ligne, colonne);
  if (v < min || v > max) illisible(ligne, colonne, `nombre de ${min} à ${max}`);
  return v;
}

export function texte(ligne: LigneSql, colonne: string): string {
  const v = ligne[colonne];
  if (typeof v !== 'string') illisible(ligne, colonne, 'texte');
  return v;
}

export function texteOuNull(ligne: LigneSql, colonne: string): string | null {
  const v = ligne[colonne];
  if (v !== null && typeof v !== 'string') illisible(ligne, colonne, 'texte ou NULL');
  return v;
}

/** A stored flag is set only when it is the integer 1. */
export function drapeau(ligne: LigneSql, colonne: string): boolean {
  return ligne[colonne] === 1;
}

/** An id given by a caller names a row only when it is a safe integer. */
export function estId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id);
}
