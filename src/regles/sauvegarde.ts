// The backup file: its name, the export of the open database into it, the note of when the user
// last sent one and the reminder. A backup is outside input: a file brought back for a restore is
// checked before any of its SQL can run, and never trusted (verification_sauvegarde.ts).
import { BaseQuor } from '../donnees/base';
import type { Connexion, MoteurSqlite } from '../donnees/connexion';
import { EntrepriseAcces } from '../donnees/acces/entreprise';
import { horlogeSysteme, horodatage, type Horloge } from '../donnees/schema';
import { tr } from '../i18n/textes';
import { ErreurMetier } from './erreurs';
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

