// Document numbers: the type's prefix, the year and a counter that restarts at 1 each year,
// such as DEV-2026-0007. The counters are rows of the table `numerotation`, one per type.
import type { BaseQuor } from '../../donnees/base';
import type { LigneSql, ValeurSql } from '../../donnees/connexion';
import { horlogeSysteme, type Horloge } from '../../donnees/schema';
import { tr } from '../../i18n/textes';
import type { TypeDocument } from '../enumerations';
import { LONGUEUR_COURTE } from '../bornes';
import { ErreurMetier } from '../erreurs';
import { texte } from '../lecture';

const LONGUEUR_PAR_DEFAUT = 4;
/** The widest a counter is padded: a width read from a damaged file could be any size. */
export const LONGUEUR_MAX = 12;

/** A numeric column as an integer, a real truncated toward zero; NULL, text and the rest count as 0. */
function entierNumerique(v: ValeurSql | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** What a counter row holds. */
export interface Compteur {
  readonly prefixe: string;
  /** The width the counter is padded to. */
  readonly longueur: number;
  readonly annee: number;
  readonly derniere: number;
}

/**
 * A counter row as numbering reads it. A width or a counter past what numbering can ever have
 * written is a damaged row: it would build a number of any length, or one that is no integer.
 */
export function lireCompteur(ligne: LigneSql): Compteur {
  const longueur = entierNumerique(ligne['longueur']);
  if (longueur > LONGUEUR_MAX) throw new TypeError(`Colonne longueur : au plus ${LONGUEUR_MAX}, lu ${longueur}`);
  const derniere = entierNumerique(ligne['derniere_valeur']);
  if (!Number.isSafeInteger(derniere + 1)) throw new TypeError(`Colonne derniere_valeur : hors des bornes, lu ${derniere}`);
  const prefixe = texte(ligne, 'prefixe');
  if (prefixe.length > LONGUEUR_COURTE) throw new TypeError(`Colonne prefixe : ${prefixe.length} caractères`);
  return {
    prefixe,
    longueur: longueur > 0 ? longueur : LONGUEUR_PAR_DEFAUT,
    annee: entierNumerique(ligne['annee']),
    derniere,
  };
}

export class Numerotation {
  /** The current local date-time; the system clock unless a test pins it. */
  static horloge: Horloge = horlogeSysteme;

  /**
   * The next free number of the type. It writes the counter, so it runs inside the caller's
   * transaction: a creation that fails afterwards gives the number back.
   */
  static prochain(base: BaseQuor, type: TypeDocument): string {
    if (!base.dansTransaction) throw new Error('La numérotation se fait dans la transaction de la création');
    const annee = Numerotation.horloge().getFullYear();
    for (;;) {
      const ligne = base.ligne('SELECT * FROM numerotation WHERE type = ?', [type]);
      if (ligne === null) throw new ErreurMetier(tr('Type de pièce non configuré : {type}.', { type: String(type) }));
      const lu = lireCompteur(ligne);
      const compteur = lu.annee === annee ? lu.derniere + 1 : 1;
      base.executer('UPDATE numerotation SET annee = ?, derniere_valeur = ? WHERE type = ?', [annee, compteur, type]);
      const numero = `${lu.prefixe}-${annee}-${String(compteur).padStart(lu.longueur, '0')}`;
      // A number already borne (typed by hand in an older version, restored…) stays consumed.
      if (base.valeur('SELECT 1 FROM documents WHERE numero = ?', [numero]) === null) return numero;
    }
  }
}
