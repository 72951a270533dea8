// The backup file: its name, the export of the open database into it, the note of when the user
// last sent one, the reminder, and the check of a file brought back for a restore. A backup is
// outside input: it is checked before any of its SQL can run, and never trusted.
import { BaseQuor, ErreurBase, ErreurBaseInvalide, ErreurBaseSansVersion, ouvrirExistante, versionOuvrable } from '../donnees/base';
import type { Connexion, LigneSql, MoteurSqlite } from '../donnees/connexion';
import { ClientsAcces } from '../donnees/acces/clients';
import { EntrepriseAcces } from '../donnees/acces/entreprise';
import { IndexRecherche } from '../donnees/acces/recherche_documents';
import { repartirCategories } from '../donnees/acces/repartition';
import { SyntheseAcces } from '../donnees/acces/synthese';
import { horlogeSysteme, horodatage, VERSION_COURANTE, type Horloge, type Schema } from '../donnees/schema';
import { cleObjet, empreinte, memesEmpreintes, minuscules, objetInterne } from '../donnees/empreinte';
import { tr } from '../i18n/textes';
import { ErreurMetier } from './erreurs';
import { lireTout } from './lecture_complete';
import { nomFichierSauvegarde } from './nom_sauvegarde';

/** What a checked backup holds. */
export interface ContenuSauvegarde {
  /** The company name. */
  readonly nom: string;
  /** When the backup was exported; null when absent or unreadable. */
  readonly date: Date | null;
  readonly nbDevis: number;
  readonly nbFactures: number;
}

/** A backup older than this is reminded: seven days of 24 hours. */
export const SEUIL_RAPPEL_SECONDES = 604_800;

const ENTETE_SQLITE = 'SQLite format 3\0';

export class SauvegardeService {
  /** The current local date-time; the system clock unless a test pins it. */
  static horloge: Horloge = horlogeSysteme;

  static nomFichier(nom: string, date: Date): string {
    return nomFichierSauvegarde(nom, date);
  }

  /**
   * Copies the open database into a standalone file at `chemin` (rollback journal, the export's
   * time in the company row) and gives its bytes. The working file never outlives the call, and
   * the live database is not written.
   */
  static exporter(base: BaseQuor, chemin: string, moteur: MoteurSqlite): Uint8Array {
    // In memory where the platform can: a nearly full phone has no room for a whole copy.
    if (moteur.cheminEnMemoire !== undefined) return exporterEnMemoire(base, moteur.cheminEnMemoire(nomDe(chemin)), moteur);
    const fichiers = moteur.fichiers;
    fichiers.effacerBase(chemin);
    try {
      base.copierVers(chemin);
      const copie = moteur.ouvrir(chemin, false);
      try {
        preparerCopie(copie);
      } finally {
        copie.fermer();
      }
      return fichiers.lireFichier(chemin);
    } finally {
      fichiers.effacerBase(chemin);
    }
  }

  /** Records in the live company row that a backup has just been sent. */
  static noter(base: BaseQuor): void {
    EntrepriseAcces.modifier(base, { sauvegarde_le: horodatage(SauvegardeService.horloge()) });
  }

  /** When the last backup was sent, or null. */
  static derniere(base: BaseQuor): Date | null {
    return SauvegardeService._date(base.valeur('SELECT sauvegarde_le FROM entreprise WHERE id = 1'));
  }

  /** True when documents exist and the last backup is missing or at least a week old. */
  static aRappeler(base: BaseQuor): boolean {
    if (base.valeur('SELECT 1 FROM documents LIMIT 1') === null) return false;
    const derniere = SauvegardeService.derniere(base);
    if (derniere === null) return true;
    return SauvegardeService.horloge().getTime() - derniere.getTime() >= SEUIL_RAPPEL_SECONDES * 1000;
  }

  /**
   * Checks a file brought back for a restore and tells what it holds. An older file is upgraded
   * in place. Every refusal is an `ErreurMetier` whose message the user reads; the file is closed
   * in every case.
   */
  static verifier(chemin: string, schema: Schema, moteur: MoteurSqlite): ContenuSauvegarde {
    const mefiant = sansConfiance(moteur);
    let base: BaseQuor;
    try {
      // Before anything of the file runs: an upgrade's UPDATE could fire a planted trigger.
      controlerBrut(chemin, schema, mefiant);
      base = BaseQuor.ouvrir(chemin, schema, mefiant);
    } catch (e) {
      throw versErreurMetier(e);
    }
    try {
      if (!integre(base.lignes('PRAGMA integrity_check'))) throw new ErreurMetier(SauvegardeService._abimee());
      if (base.lignes('PRAGMA foreign_key_check').length > 0) throw new ErreurMetier(SauvegardeService._abimee());
      // Object by object, column by column: what the scripts give a new file, and nothing else.
      if (!memesEmpreintes(empreinte((sql, p) => base.lignes(sql, p)), reference(schema, moteur))) {
        throw new ErreurMetier(SauvegardeService._abimee());
      }
      if (!EntrepriseAcces.existe(base)) throw new ErreurMetier(tr("Cette sauvegarde ne contient pas d'entreprise."));
      const ligne = base.ligne('SELECT nom, sauvegarde_le FROM entreprise WHERE id = 1')!;
      const nom = ligne['nom'];
      if (typeof nom !== 'string') throw new ErreurMetier(SauvegardeService._abimee());
      // The file's search index, home figures, category shares and folded client names are not
      // trusted: they are made again from its documents and names, before they are read as the
      // screens will read them.
      base.transaction(() => {
        ClientsAcces.replier(base);
        IndexRecherche.reconstruire(base);
        SyntheseAcces.reconstruire(base);
        repartirCategories(base, null);
      });
      try {
        lireTout(base);
      } catch {
        throw new ErreurMetier(SauvegardeService._abimee());
      }
      const compter = (type: string) => {
        const n = base.valeur('SELECT count(*) FROM documents WHERE type = ?', [type]);
        if (typeof n !== 'number') throw new ErreurMetier(SauvegardeService._abimee());
        return n;
      };
      return Object.freeze({
        nom,
        date: SauvegardeService._date(ligne['sauvegarde_le']),
        nbDevis: compter('DEVIS'),
        nbFactures: compter('FACTURE'),
      });
    } catch (e) {
      throw versErreurMetier(e);
    } finally {
      base.fermer();
    }
  }

  /** A stored text read as a local date-time; anything else, or a text that does not parse, is null. */
  static _date(valeur: unknown): Date | null {
    if (typeof valeur !== 'string') return null;
    const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(valeur);
    if (m === null) return null;
    const [an, mois, jourDuMois, heures, minutes, secondes] = m.slice(1, 7).map((p) => (p === undefined ? 0 : Number(p)));
    const millisecondes = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
    const date = new Date(2000, 0, 1, heures, minutes, secondes, millisecondes);
    date.setFullYear(an!, mois! - 1, jourDuMois);
    // A field out of range rolls over into the next one: refuse it instead.
    const exacte =
      date.getFullYear() === an &&
      date.getMonth() === mois! - 1 &&
      date.getDate() === jourDuMois &&
      date.getHours() === heures &&
      date.getMinutes() === minutes &&
      date.getSeconds() === secondes;
    return exacte ? date : null;
  }

  static _abimee(): string {
    return tr('Ce fichier de sauvegarde est abîmé : il ne peut pas être restauré.');
  }
}

/**
 * Refuses bytes that cannot be a database before they are written anywhere: not SQLite at all
 * (the invalid-data message), or of a size no SQLite file has (the damaged-file message).
 */
export function verifierOctets(octets: Uint8Array): void {
  const entete = ENTETE_SQLITE.split('').every((c, i) => octets[i] === c.charCodeAt(0));
  if (!entete) throw new ErreurMetier(BaseQuor._messageInvalide());
  if (octets.byteLength < 512 || octets.byteLength % 512 !== 0) throw new ErreurMetier(SauvegardeService._abimee());
}

/** The backup's own settings, in the copy: a standalone journal and the time of the export. */
function preparerCopie(copie: Connexion): void {
  copie.executer('PRAGMA journal_mode = DELETE', []);
  copie.executer('UPDATE entreprise SET sauvegarde_le = ? WHERE id = 1', [horodatage(SauvegardeService.horloge())]);
}

function nomDe(chemin: string): string {
  return chemin.split('/').pop() ?? chemin;
}

/** The copy made and read in memory; the connection that holds it lets it go when it closes. */
function exporterEnMemoire(base: BaseQuor, chemin: string, moteur: MoteurSqlite): Uint8Array {
  const copie = moteur.ouvrir(chemin, true);
  try {
    base.copierVers(chemin);
    preparerCopie(copie);
    const octets = copie.serialiser?.();
    if (octets === undefined) throw new Error('Copie en mémoire illisible');
    return octets;
  } finally {
    copie.fermer();
  }
}

function versErreurMetier(e: unknown): ErreurMetier {
  if (e instanceof ErreurMetier) return e;
  if (e instanceof ErreurBase) return new ErreurMetier(e.message);
  return new ErreurMetier(SauvegardeService._abimee());
}

function integre(lignes: readonly LigneSql[]): boolean {
  return lignes.length === 1 && Object.values(lignes[0]!)[0] === 'ok';
}

/** The same SQLite, with every connection refusing the schema's own SQL any power. */
function sansConfiance(moteur: MoteurSqlite): MoteurSqlite {
  return {
    ouvrir(chemin, creer) {
      const connexion = moteur.ouvrir(chemin, creer);
      try {
        connexion.executer('PRAGMA trusted_schema = OFF', []);
      } catch (e) {
        connexion.fermer();
        throw e;
      }
      return connexion;
    },
    fichiers: moteur.fichiers,
  };
}

/**
 * The checks of the raw file, before any script runs on it: the program's tables and a version it
 * can read (the same refusals as an opening), then no object that the program's schema lacks, and
 * when an upgrade is to rewrite the file, its integrity.
 */
function controlerBrut(chemin: string, schema: Schema, moteur: MoteurSqlite): void {
  const connexion = ouvrirExistante(chemin, moteur);
  try {
    let objets: LigneSql[];
    try {
      objets = connexion.lignes('SELECT type, name, tbl_name, sql FROM sqlite_master', []);
    } catch {
      throw new ErreurBaseInvalide();
    }
    const tables = new Set(objets.filter((o) => o['type'] === 'table').map((o) => minuscules(o['name'])));
    let version: number;
    try {
      version = versionOuvrable(connexion, tables);
    } catch (e) {
      throw e instanceof ErreurBaseSansVersion ? new ErreurMetier(SauvegardeService._abimee()) : e;
    }
    const permis = reference(schema, moteur);
    if (!objets.every((o) => objetInterne(o) || permis.has(cleObjet(o)))) throw new ErreurMetier(SauvegardeService._abimee());
    // A trigger or a view runs as the scripts write: one of the app's names with another body
    // would run within an upgrade step. Both are the scripts' own texts from the start.
    for (const [cle, texte] of empreinte((sql, p) => connexion.lignes(sql, p))) {
      const actif = cle.startsWith('trigger ') || cle.startsWith('view ');
      if (actif && permis.get(cle) !== texte) throw new ErreurMetier(SauvegardeService._abimee());
    }
    if (version < VERSION_COURANTE && !integre(connexion.lignes('PRAGMA integrity_check', []))) {
      throw new ErreurMetier(SauvegardeService._abimee());
    }
  } finally {
    connexion.fermer();
  }
}

const references = new WeakMap<Schema, ReadonlyMap<string, string>>();

/** The schema that the scripts give a new database, built once in memory. */
function reference(schema: Schema, moteur: MoteurSqlite): ReadonlyMap<string, string> {
  let ref = references.get(schema);
  if (ref === undefined) {
    const connexion = moteur.ouvrir(':memory:', true);
    try {
      schema.appliquer(connexion);
      ref = empreinte((sql, p) => connexion.lignes(sql, p));
    } finally {
      connexion.fermer();
    }
    references.set(schema, ref);
  }
  return ref;
}
