import type { BaseQuor } from '../base';
import type { LigneSql, ValeurSql } from '../connexion';
import { entrees, insererLigne, modifierLigne, type Colonnes } from '../ecriture';
import { nombre, texteOuNull } from './commun';

/** The single company row, id 1. */
export class EntrepriseAcces {
  static lire(base: BaseQuor): LigneSql | null {
    return base.ligne('SELECT * FROM entreprise WHERE id = 1');
  }

  static existe(base: BaseQuor): boolean {
    return base.valeur('SELECT 1 FROM entreprise WHERE id = 1') !== null;
  }

  static profil(base: BaseQuor): string | null {
    return texteOuNull(base.valeur('SELECT profil_code FROM entreprise WHERE id = 1'));
  }

  static pays(base: BaseQuor): string | null {
    return texteOuNull(base.valeur('SELECT pays_code FROM entreprise WHERE id = 1'));
  }

  /**
   * `pays`, `profil` and the days between reminders (0 without a company row or a value) in one
   * statement, for the reads that need all three.
   */
  static reglagesLecture(base: BaseQuor): { pays: string | null; profil: string | null; relanceJours: number } {
    const l = base.ligne('SELECT pays_code, profil_code, relance_jours FROM entreprise WHERE id = 1');
    return { pays: texteOuNull(l?.['pays_code'] ?? null), profil: texteOuNull(l?.['profil_code'] ?? null), relanceJours: nombre(l?.['relance_jours'] ?? null) };
  }

  static finances(base: BaseQuor): boolean {
    return base.valeur('SELECT module_finances FROM entreprise WHERE id = 1') === 1;
  }

  static plans(base: BaseQuor): boolean {
    return base.valeur('SELECT module_plans FROM entreprise WHERE id = 1') === 1;
  }

  /** Inserts the company row: id 1 first, then the given columns. */
  static inserer(base: BaseQuor, colonnes: Colonnes): void {
    const liste = entrees(colonnes);
    if (liste.some(([nom]) => nom === 'id')) throw new RangeError("L'id de l'entreprise est toujours 1");
    insererLigne(base, 'entreprise', new Map<string, ValeurSql>([['id', 1], ...liste]));
  }

  static modifier(base: BaseQuor, colonnes: Colonnes): void {
    modifierLigne(base, 'entreprise', 1, colonnes);
  }
}
