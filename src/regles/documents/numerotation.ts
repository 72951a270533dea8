// Document numbers: the type's prefix, the year and a counter that restarts at 1 each year,
// such as DEV-2026-0007. The counters are rows of the table `numerotation`, one per type.
import type { BaseQuor } from '../../donnees/base';
import type { ValeurSql } from '../../donnees/connexion';
import { horlogeSysteme, type Horloge } from '../../donnees/schema';
import { tr } from '../../i18n/textes';
import type { TypeDocument } from '../enumerations';
import { ErreurMetier } from '../erreurs';
import { texte } from '../lecture';

const LONGUEUR_PAR_DEFAUT = 4;

/** A numeric column as an integer, a real truncated toward zero; NULL, text and the rest count as 0. */
function entierNumerique(v: ValeurSql | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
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
      const compteur = entierNumerique(ligne['annee']) === annee ? entierNumerique(ligne['derniere_valeur']) + 1 : 1;
      base.executer('UPDATE numerotation SET annee = ?, derniere_valeur = ? WHERE type = ?', [annee, compteur, type]);
      const longueur = entierNumerique(ligne['longueur']);
      const numero = `${texte(ligne, 'prefixe')}-${annee}-${String(compteur).padStart(longueur > 0 ? longueur : LONGUEUR_PAR_DEFAUT, '0')}`;
      // A number already borne (typed by hand in an older version, restored…) stays consumed.
      if (base.valeur('SELECT 1 FROM documents WHERE numero = ?', [numero]) === null) return numero;
    }
  }
}
