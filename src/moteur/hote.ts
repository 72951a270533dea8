// The engine: owns the one open database and answers the application's calls, one after the
// other. In the browser it runs inside the engine worker; in Node, in-process.
import '../regles/types-transmis';
import { BaseQuor } from '../donnees/base';
import { joindre, type MoteurSqlite } from '../donnees/connexion';
import { EntrepriseAcces } from '../donnees/acces/entreprise';
import { Schema } from '../donnees/schema';
import { I18n } from '../i18n/i18n';
import { Journal, type FichiersJournal } from '../journal/journal';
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

export const NOM_BASE = 'quorvel.db';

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
    const [dossier, schema] = await Promise.all([this.dossierDonnees(), this.chargerSchema()]);
    const chemin = joindre(dossier, NOM_BASE);
    if (!this.env.moteur.fichiers.fichierExiste(chemin)) return 'aucune';
    try {
      this.base = BaseQuor.ouvrir(chemin, schema, this.env.moteur);
      if (!EntrepriseAcces.existe(this.base)) return 'sansEntreprise';
      Journal.info('Base ouverte');
      this.publiee = true;
      return 'ouverte';
    } catch (e) {
      Journal.erreur('Ouverture de la base', e, e instanceof Error ? e.stack : undefined);
      throw e;
    }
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
  'initialiser' | 'ouvrirBase' | 'definirLangue' | 'journalInfo' | 'journalErreur' | 'fermerBase'
>;

export type { Services };
