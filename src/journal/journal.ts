// The program's log: "info.log" and "err.log" in the folder "logs", rotated at 512 KiB.
// Logging never throws into its caller; a failed write only loses its entry.
import { joindre } from '../donnees/connexion';
import { horlogeSysteme, horodatage, type Horloge } from '../donnees/schema';

type PeutAttendre<T> = T | Promise<T>;

/** The few file operations the log needs; in the browser they are asynchronous. */
export interface FichiersJournal {
  creerDossier(chemin: string): PeutAttendre<void>;
  /** Size in bytes, or null when the file does not exist. */
  taille(chemin: string): PeutAttendre<number | null>;
  /** Appends UTF-8 text, creating the file, and flushes it. */
  ajouter(chemin: string, texte: string): PeutAttendre<void>;
  renommer(source: string, cible: string): PeutAttendre<void>;
  effacer(chemin: string): PeutAttendre<void>;
}

export const TAILLE_MAX = 524_288;

export class Journal {
  private static dossier: string | null = null;
  private static fichiers: FichiersJournal | null = null;
  private static file: Promise<void> = Promise.resolve();
  /** The switching on under way or done, so that asking again for the same folder waits for it. */
  private static allumage: { readonly support: string; readonly fichiers: FichiersJournal; readonly fait: Promise<void> } | null = null;
  static horloge: Horloge = horlogeSysteme;

  /**
   * Switches logging on in the folder "logs" of the given folder, and writes "Démarrage"; asked
   * again for the same folder, once (the browser's engine switches it on before its first call).
   */
  static initialiser(dossierSupport: string, fichiers: FichiersJournal): Promise<void> {
    const a = Journal.allumage;
    if (a !== null && a.support === dossierSupport && a.fichiers === fichiers) return a.fait;
    const fait: Promise<void> = Journal.allumer(dossierSupport, fichiers).then((allume) => {
      // not on: the next call tries again
      if (!allume && Journal.allumage?.fait === fait) Journal.allumage = null;
    });
    Journal.allumage = { support: dossierSupport, fichiers, fait };
    return fait;
  }

  /** False when the folder could not be made: logging stays off. */
  private static async allumer(dossierSupport: string, fichiers: FichiersJournal): Promise<boolean> {
    const dossier = joindre(dossierSupport, 'logs');
    try {
      await fichiers.creerDossier(dossier);
    } catch {
      return false;
    }
    Journal.dossier = dossier;
    Journal.fichiers = fichiers;
    Journal.info('Démarrage');
    await Journal.vider();
    return true;
  }

  static info(message: string): void {
    Journal.ecrire('info.log', 'INFO', message);
  }

  static erreur(contexte: string, erreur?: unknown, pile?: unknown): void {
    let message = contexte;
    if (erreur !== undefined && erreur !== null) message += ` : ${texteDe(erreur)}`;
    if (pile !== undefined && pile !== null && String(pile) !== '') message += `\n${String(pile)}`;
    Journal.ecrire('err.log', 'ERREUR', message);
  }

  /** Resolves once every entry asked for so far is written (or lost). */
  static vider(): Promise<void> {
    return Journal.file;
  }

  /** Back to logging off; for tests. */
  static _reinitialiser(): void {
    Journal.allumage = null;
    Journal.dossier = null;
    Journal.fichiers = null;
    Journal.file = Promise.resolve();
    Journal.horloge = horlogeSysteme;
  }

  private static ecrire(nom: string, niveau: string, message: string): void {
    const dossier = Journal.dossier;
    const fichiers = Journal.fichiers;
    if (dossier === null || fichiers === null) return;
    let entree: string;
    try {
      entree = `${horodatage(Journal.horloge())} ${niveau} ${message}\n`;
    } catch {
      return;
    }
    const chemin = joindre(dossier, nom);
    Journal.file = Journal.file.then(async () => {
      try {
        const taille = await fichiers.taille(chemin);
        if (taille !== null && taille + entree.length > TAILLE_MAX) await tourner(fichiers, chemin);
        await fichiers.ajouter(chemin, entree);
      } catch {
        // the entry is lost; the caller is never told
      }
    });
  }
}

function texteDe(erreur: unknown): string {
  if (erreur instanceof Error) return erreur.message === '' ? erreur.name : `${erreur.name}: ${erreur.message}`;
  try {
    return String(erreur);
  } catch {
    return '?';
  }
}

async function existe(fichiers: FichiersJournal, chemin: string): Promise<boolean> {
  return (await fichiers.taille(chemin)) !== null;
}

async function tourner(fichiers: FichiersJournal, f: string): Promise<void> {
  for (const [de, vers] of [[`${f}.2`, `${f}.3`], [`${f}.1`, `${f}.2`], [f, `${f}.1`]] as const) {
    if (!(await existe(fichiers, de))) continue;
    if (await existe(fichiers, vers)) await fichiers.effacer(vers);
    await fichiers.renommer(de, vers);
  }
}
