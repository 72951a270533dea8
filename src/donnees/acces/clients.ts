import type { BaseQuor } from '../base';
import type { LigneSql, ValeurSql } from '../connexion';
import { insererLigne, modifierLigne, type Colonnes } from '../ecriture';
import { clauseLimite, correspond, motifRecherche, plie } from './commun';

/** The name of the walk-in client created with the company. */
export const CLIENT_DIVERS = 'Clients divers';

export class ClientsAcces {
  /**
   * Active clients in the alphabetical order of their folded names ("Câline" before "Claire",
   * which byte order would not give); a search matches the folded name or the telephone as
   * typed. The first `limite` of them, or all.
   */
  static liste(base: BaseQuor, recherche: string, limite: number | null = null): LigneSql[] {
    const motif = motifRecherche(recherche);
    const parametres: ValeurSql[] = [];
    let filtre = '';
    if (motif !== null) {
      filtre = ` AND (${correspond('nom')} OR telephone LIKE ? ESCAPE '\\')`;
      parametres.push(motif, motif);
    }
    const fin = clauseLimite(limite);
    return base.lignes(`SELECT * FROM clients WHERE actif = 1${filtre} ORDER BY ${plie('nom')}, nom, id${fin.sql}`, [...parametres, ...fin.parametres]);
  }

  static parId(base: BaseQuor, id: number): LigneSql | null {
    return base.ligne('SELECT * FROM clients WHERE id = ?', [id]);
  }

  /** The walk-in client: the active "Clients divers" of lowest id. */
  static parNom(base: BaseQuor): LigneSql | null {
    return base.ligne('SELECT * FROM clients WHERE nom = ? AND actif = 1 ORDER BY id LIMIT 1', [CLIENT_DIVERS]);
  }

  /** Documents of every type and status that cite the client. */
  static nbDocuments(base: BaseQuor, id: number): number {
    return Number(base.valeur('SELECT COUNT(*) FROM documents WHERE client_id = ?', [id]));
  }

  static inserer(base: BaseQuor, colonnes: Colonnes): number {
    return insererLigne(base, 'clients', colonnes);
  }

  static modifier(base: BaseQuor, id: number, colonnes: Colonnes): void {
    modifierLigne(base, 'clients', id, colonnes);
  }

  static supprimer(base: BaseQuor, id: number): void {
    base.executer('DELETE FROM clients WHERE id = ?', [id]);
  }
}
