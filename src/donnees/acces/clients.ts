import type { BaseQuor } from '../base';
import type { LigneSql, ValeurSql } from '../connexion';
import { entrees, insererLigne, modifierLigne, type Colonnes } from '../ecriture';
import { plier } from '../recherche';
import { clauseLimite, motifRecherche, plie } from './commun';

/** The name of the walk-in client created with the company. */
export const CLIENT_DIVERS = 'Clients divers';

/**
 * The columns to write with the folded name beside the name, when the name is among them. The
 * folded name is the program's own (`quor_plier` cannot run from a trigger), so it is written in
 * the very statement that writes the name; it is never taken from a caller.
 */
function avecNomPlie(colonnes: Colonnes): Colonnes {
  const liste = entrees(colonnes);
  let nom: ValeurSql | undefined;
  for (const [n, v] of liste) {
    if (n === 'nom_plie') throw new RangeError(n);
    if (n === 'nom') nom = v;
  }
  return nom === undefined ? colonnes : new Map([...liste, ['nom_plie', typeof nom === 'string' ? plier(nom) : nom]]);
}

export class ClientsAcces {
  /**
   * Active clients in the alphabetical order of their folded names ("Câline" before "Claire",
   * which byte order would not give); a search matches the folded name or the telephone as
   * typed. The first `limite` of them, or all: the index `clients_ordre` gives the order, so a
   * page stops at its last row.
   */
  static liste(base: BaseQuor, recherche: string, limite: number | null = null): LigneSql[] {
    const motif = motifRecherche(recherche);
    const parametres: ValeurSql[] = [];
    let filtre = '';
    if (motif !== null) {
      filtre = ` AND (nom_plie LIKE ? ESCAPE '\\' OR telephone LIKE ? ESCAPE '\\')`;
      parametres.push(motif, motif);
    }
    const fin = clauseLimite(limite);
    return base.lignes(`SELECT * FROM clients WHERE actif = 1${filtre} ORDER BY nom_plie, nom, id${fin.sql}`, [...parametres, ...fin.parametres]);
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
    return insererLigne(base, 'clients', avecNomPlie(colonnes));
  }

  static modifier(base: BaseQuor, id: number, colonnes: Colonnes): void {
    modifierLigne(base, 'clients', id, avecNomPlie(colonnes));
  }

  /** Folds every client's name again (a restored file's folded names are not trusted). */
  static replier(base: BaseQuor): void {
    base.executer(`UPDATE clients SET nom_plie = ${plie('nom')}`);
  }

  static supprimer(base: BaseQuor, id: number): void {
    base.executer('DELETE FROM clients WHERE id = ?', [id]);
  }
}
