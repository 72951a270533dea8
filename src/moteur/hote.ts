// The engine: owns the one open database and answers the application's calls, one after the
// other. In the browser it runs inside the engine worker; in Node, in-process.
import '../regles/types-transmis';
import { BaseQuor } from '../donnees/base';
import { joindre, type MoteurSqlite } from '../donnees/connexion';
import { EntrepriseAcces } from '../donnees/acces/entreprise';
import { Schema } from '../donnees/schema';
import { I18n } from '../i18n/i18n';
import { tr } from '../i18n/textes';
import { Journal, type FichiersJournal } from '../journal/journal';
import { EntrepriseService, type OptionsCreation } from '../regles/entreprise';
import { ErreurStockagePlein } from '../regles/erreurs';
import type { Pays } from '../regles/pays';
import { SauvegardeService, verifierOctets, type ContenuSauvegarde } from '../regles/sauvegarde';
import { Vocabulaire } from '../regles/modules';
import { SERVICES, type Services } from './services';

export interface Environnement {
  readonly moteur: MoteurSqlite;
  readonly fichiersJournal: FichiersJournal;
  /** The application-support folder, or null when the platform gives none. */
  readonly dossierDonnees: () => Promise<string | null>;
  /** Reads a text asset of the application (schema scripts). */
  readonly lireTexte: (chemin: string) => Promise<string>;
}

/** What the opening at start found. */
export type EtatBase = 'aucune' | 'sansEntreprise' | 'ouverte';

/** What a restore left open: the backup's data, or the former data when it could not be put in place. */
export interface ResultatRestauration {
  readonly etat: EtatBase;
  /** Null once the backup is in place; otherwise why it is not (the former data are open again). */
  readonly echec: string | null;
}

export const NOM_BASE = 'quorvel.db';
/** The export copy, which exists only during a backup. */
export const NOM_SAUVEGARDE = 'sauvegarde.db';
/** The file being restored, from its preparation until it is moved into place or abandoned. */
export const NOM_RESTAURATION = 'restauration.db';

export class Hote {
  private base: BaseQuor | null = null;
  private dossier: string | null = null;
  private schema: Schema | null = null;
  private publiee = false;

  constructor(private readonly env: Environnement) {}

  /** Switches the log on; without a support folder the program runs without a log. */
  async initialiser(): Promise<void> {
    try {
      this.dossier = await this.env.dossierDonnees();
      if (this.dossier !== null) await Journal.initialiser(this.dossier, this.env.fichiersJournal);
    } catch {
      // no log
    }
  }

  /** Opens "quorvel.db" at start: none at a first launch, kept open without a company row. */
  async ouvrirBase(): Promise<EtatBase> {
    this.fermerBase();
    const [dossier, schema] = await Promise.all([
      this.dossierDonnees(),
      this.chargerSchema(),
      // completes a replacement of the data file that a closed tab interrupted
      this.env.moteur.fichiers.preparerMoteur(),
    ]);
    try {
      const etat = this.ouvrirDonnees(joindre(dossier, NOM_BASE), schema);
      if (etat === 'ouverte') Journal.info('Base ouverte');
      return etat;
    } catch (e) {
      Journal.erreur('Ouverture de la base', e, pile(e));
      throw e;
    }
  }

  /**
   * The first launch: creates "quorvel.db" when no file exists, or writes into the file without a
   * company that the opening kept, then publishes it. A refusal leaves the file open for the next
   * attempt.
   */
  async creerEntreprise(nom: string, pays: Pays, options: OptionsCreation): Promise<void> {
    if (this.publiee) throw new Error('Entreprise déjà ouverte');
    const [dossier, schema] = await Promise.all([this.dossierDonnees(), this.chargerSchema()]);
    this.base ??= BaseQuor.creer(joindre(dossier, NOM_BASE), schema, this.env.moteur);
    EntrepriseService.initialiser(this.base, nom, pays, options);
    Journal.info('Entreprise créée');
    this.publiee = true;
  }

  /** The bytes of a backup file of the open database. */
  async sauvegarde(): Promise<Uint8Array> {
    const base = this.base;
    if (base === null || !this.publiee) throw new Error('Aucune entreprise ouverte');
    const dossier = await this.dossierDonnees();
    return SauvegardeService.exporter(base, joindre(dossier, NOM_SAUVEGARDE), this.env.moteur);
  }

  /**
   * Stores the chosen file as "restauration.db" and checks it (an older file is upgraded there).
   * A refused file is deleted again; the live data are not touched.
   */
  async preparerRestauration(octets: Uint8Array): Promise<ContenuSauvegarde> {
    if (!(octets instanceof Uint8Array)) throw new TypeError('Octets de la sauvegarde attendus');
    // the check's code loads with the first restore: the engine's start does not carry it
    const [dossier, schema, { verifierSauvegarde }] = await Promise.all([
      this.dossierDonnees(),
      this.chargerSchema(),
      import('../regles/verification_sauvegarde'),
    ]);
    const fichiers = this.env.moteur.fichiers;
    const chemin = joindre(dossier, NOM_RESTAURATION);
    fichiers.effacerBase(chemin);
    // Refused before it is written: the browser's pool would not even store it.
    verifierOctets(octets);
    try {
      fichiers.preparerDossier(chemin);
      fichiers.ecrireFichier(chemin, octets);
      return verifierSauvegarde(chemin, schema, this.env.moteur);
    } catch (e) {
      fichiers.effacerBase(chemin);
      throw e;
    }
  }

  /**
   * Puts the prepared file in place of the live data and opens it. The replacement never leaves
   * half a file: when it fails, the former data are opened again and the failure is told in the
   * result; when the data in place cannot be opened, the failure is logged and thrown.
   */
  async restaurer(): Promise<ResultatRestauration> {
    const [dossier, schema] = await Promise.all([this.dossierDonnees(), this.chargerSchema()]);
    const fichiers = this.env.moteur.fichiers;
    const source = joindre(dossier, NOM_RESTAURATION);
    const cible = joindre(dossier, NOM_BASE);
    if (!fichiers.fichierExiste(source)) throw new Error('Aucune sauvegarde préparée');
    let echec: unknown = null;
    try {
      this.fermerBase();
      fichiers.remplacerFichier(source, cible);
    } catch (e) {
      echec = e;
      Journal.erreur('Restauration', e, pile(e));
    }
    try {
      // Carries an interrupted replacement through, so that the file in place is whole.
      await fichiers.preparerMoteur();
      // The prepared file still there: the replacement never started, the former data are whole.
      const ancienne = echec !== null && fichiers.fichierExiste(source);
      if (ancienne) effacerSansErreur(() => fichiers.effacerBase(source));
      const etat = this.ouvrirDonnees(cible, schema);
      if (ancienne) {
        const message =
          echec instanceof ErreurStockagePlein
            ? tr("Le stockage du téléphone est plein : la sauvegarde n'a pas pu être restaurée. Vos données n'ont pas été modifiées ; libérez de la place, puis réessayez.")
            : tr("La sauvegarde n'a pas pu être restaurée. Vos données n'ont pas été modifiées.");
        return { etat, echec: message };
      }
      Journal.info('Sauvegarde restaurée');
      return { etat, echec: null };
    } catch (e) {
      this.fermerBase();
      Journal.erreur('Restauration', e, pile(e));
      throw e;
    }
  }

  /** Deletes the prepared file. */
  async abandonnerRestauration(): Promise<void> {
    const dossier = await this.dossierDonnees();
    this.env.moteur.fichiers.effacerBase(joindre(dossier, NOM_RESTAURATION));
  }

  definirLangue(code: string, textes: readonly (readonly [string, string])[]): void {
    I18n.definir(code, new Map(textes));
  }

  journalInfo(message: string): void {
    Journal.info(message);
  }

  journalErreur(contexte: string, erreur?: string, pile?: string): void {
    Journal.erreur(contexte, erreur, pile);
  }

  /** Runs one service operation on the open database. */
  service(nom: string, operation: string, args: readonly unknown[]): unknown {
    const base = this.base;
    if (base === null || !this.publiee) throw new Error('Aucune base ouverte');
    const service = (SERVICES as unknown as Record<string, Record<string, unknown>>)[nom];
    const f = service !== undefined && Object.hasOwn(service, operation) ? service[operation] : undefined;
    if (typeof f !== 'function') throw new Error(`Opération inconnue : ${nom}.${operation}`);
    // Messages and names built in the engine use the wording of the company's current trade.
    Vocabulaire.courant = Vocabulaire.pour(EntrepriseAcces.profil(base));
    return (f as (b: BaseQuor, ...a: readonly unknown[]) => unknown).call(service, base, ...args);
  }

  fermerBase(): void {
    this.base?.fermer();
    this.base = null;
    this.publiee = false;
  }

  /** Opens the data file as the handle: none when missing, unpublished without a company row. */
  private ouvrirDonnees(chemin: string, schema: Schema): EtatBase {
    if (!this.env.moteur.fichiers.fichierExiste(chemin)) return 'aucune';
    this.base = BaseQuor.ouvrir(chemin, schema, this.env.moteur);
    if (!EntrepriseAcces.existe(this.base)) return 'sansEntreprise';
    this.publiee = true;
    return 'ouverte';
  }

  private async dossierDonnees(): Promise<string> {
    if (this.dossier === null) this.dossier = await this.env.dossierDonnees();
    if (this.dossier === null) throw new Error('Dossier de données indisponible');
    return this.dossier;
  }

  private async chargerSchema(): Promise<Schema> {
    this.schema ??= await Schema.charger(this.env.lireTexte);
    return this.schema;
  }
}

/** The calls the application may make of the engine besides the services. */
export type CommandesSysteme = Pick<
  Hote,
  | 'initialiser'
  | 'ouvrirBase'
  | 'creerEntreprise'
  | 'definirLangue'
  | 'journalInfo'
  | 'journalErreur'
  | 'fermerBase'
  | 'sauvegarde'
  | 'preparerRestauration'
  | 'restaurer'
  | 'abandonnerRestauration'
>;

function pile(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

function effacerSansErreur(effacer: () => void): void {
  try {
    effacer();
  } catch {
    // a leftover prepared file is deleted by the next preparation
  }
}

export type { Services };
