// The application's client of the PDF worker: an `Impression` whose three operations build in
// the worker and give the bytes back. Every call settles: with the bytes, with the builder's
// failure, or with an internal error when the worker fails, cannot be reached or stays silent.
import '../../regles/types-transmis';
import { type Catalogue, I18n } from '../../i18n/i18n';
import type { OperationImpression, ReponseImpression, RequeteImpression } from '../../impression/distant';
import type { ChampsImpression, Impression } from '../../impression/impression';
import type { PolicesPdf } from '../../impression/polices';
import { decoderErreur, encoder, ErreurInterne } from '../../moteur/transfert';
import type { Attestation, GenreBon } from '../../regles/enumerations';
import type { Document, Jour } from '../../regles/modele';

/** What the client needs of a worker. */
export interface PortImpression {
  postMessage(requete: RequeteImpression): void;
  terminate(): void;
  onmessage: ((e: MessageEvent<ReponseImpression>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  onmessageerror: ((e: MessageEvent) => void) | null;
}

/** A document built in the worker. */
export interface PdfConstruit {
  readonly octets: Uint8Array;
  /** Its characters that the fonts cannot draw. */
  readonly nonImprimes: readonly string[];
}

interface Attente {
  readonly resoudre: (pdf: PdfConstruit) => void;
  readonly rejeter: (e: Error) => void;
  readonly minuterie: ReturnType<typeof setTimeout>;
  /** The request carried the fonts or the translation, which a failed request may not have kept. */
  readonly transmis: boolean;
}

/** A PDF of 600 lines takes a few seconds on a slow phone; far beyond that the worker is stuck. */
const DELAI_MS = 90_000;

/**
 * A worker idle this long is stopped. A build leaves tens of megabytes of garbage that an idle
 * worker never collects; a share or a second document soon after reuses the worker, and a later
 * one pays for a new worker (a few tenths of a second) rather than the phone keeping that memory.
 */
const REPOS_MS = 30_000;

export function creerWorkerImpression(): PortImpression {
  return new Worker(new URL('./impression.worker.ts', import.meta.url), { type: 'module', name: 'impression' });
}

/** One worker, kept alive between documents and replaced after a failure. */
export class CanalImpression {
  private port: PortImpression | null = null;
  /** What the current worker already holds. */
  private polices: PolicesPdf | null = null;
  private catalogue: Catalogue | null = null;
  private langue: string | null = null;
  private suivant = 1;
  private readonly enAttente = new Map<number, Attente>();
  private repos: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly creer: () => PortImpression = creerWorkerImpression,
    private readonly delaiMs = DELAI_MS,
    private readonly reposMs = REPOS_MS,
  ) {}

  construire(operation: OperationImpression, champs: ChampsImpression, args: readonly unknown[]): Promise<Uint8Array> {
    return this.construirePdf(operation, champs, args).then((pdf) => pdf.octets);
  }

  construirePdf(operation: OperationImpression, champs: ChampsImpression, args: readonly unknown[]): Promise<PdfConstruit> {
    return new Promise<PdfConstruit>((resoudre, rejeter) => {
      const id = this.suivant++;
      let port: PortImpression;
      let requete: RequeteImpression;
      this.reveiller();
      try {
        port = this.ouvrir();
        const { polices, ...contexte } = champs;
        requete = {
          id,
          operation,
          contexte: encoder(contexte),
          args: args.map(encoder),
          ...(polices === this.polices ? {} : { polices: { normale: polices.normale.octets, grasse: polices.grasse.octets } }),
          ...(I18n._catalogue === this.catalogue && I18n._langue === this.langue
            ? {}
            : { traduction: { code: I18n._langue, textes: [...I18n._catalogue] } }),
        };
      } catch (e) {
        rejeter(e instanceof Error ? e : new ErreurInterne(String(e)));
        return;
      }
      const minuterie = setTimeout(() => this.abandonner('Le PDF ne répond plus'), this.delaiMs);
      const transmis = requete.polices !== undefined || requete.traduction !== undefined;
      this.enAttente.set(id, { resoudre, rejeter, minuterie, transmis });
      try {
        port.postMessage(requete);
      } catch (e) {
        this.regler(id)?.rejeter(new ErreurInterne(`Envoi impossible au PDF : ${String(e)}`));
        return;
      }
      // Sent: the worker keeps them from now on.
      if (requete.polices !== undefined) this.polices = champs.polices;
      if (requete.traduction !== undefined) {
        this.catalogue = I18n._catalogue;
        this.langue = I18n._langue;
      }
    });
  }

  /** Stops the worker now unless it is building: its last document is no longer needed. */
  reposer(): void {
    if (this.enAttente.size === 0) this.abandonner('Impression au repos');
  }

  /** Stops the worker; pending calls fail. */
  fermer(): void {
    this.abandonner('Impression arrêtée');
  }

  private ouvrir(): PortImpression {
    if (this.port !== null) return this.port;
    const port = this.creer();
    port.onmessage = (e) => {
      const reponse = e.data;
      const attente = this.regler(reponse.id);
      if (attente === undefined) return;
      if (reponse.ok) {
        attente.resoudre({ octets: reponse.octets, nonImprimes: reponse.nonImprimes });
        return;
      }
      if (attente.transmis) this.oublier();
      attente.rejeter(decoderErreur(reponse.erreur));
    };
    port.onerror = (e) => this.abandonner(`PDF arrêté : ${e.message}`);
    port.onmessageerror = () => this.abandonner('Message illisible du PDF');
    this.port = port;
    return port;
  }

  private regler(id: number): Attente | undefined {
    const attente = this.enAttente.get(id);
    if (attente === undefined) return undefined;
    clearTimeout(attente.minuterie);
    this.enAttente.delete(id);
    if (this.enAttente.size === 0 && this.port !== null) {
      this.repos = setTimeout(() => {
        this.repos = null;
        if (this.enAttente.size === 0) this.abandonner('Impression au repos');
      }, this.reposMs);
    }
    return attente;
  }

  private reveiller(): void {
    if (this.repos === null) return;
    clearTimeout(this.repos);
    this.repos = null;
  }

  /** The next request sends the fonts and the translation again. */
  private oublier(): void {
    this.polices = null;
    this.catalogue = null;
    this.langue = null;
  }

  /** Fails every pending call and drops the worker; the next call starts a new one. */
  private abandonner(message: string): void {
    this.reveiller();
    const port = this.port;
    this.port = null;
    this.oublier();
    if (port !== null) {
      port.onmessage = null;
      port.onerror = null;
      port.onmessageerror = null;
      port.terminate();
    }
    for (const id of [...this.enAttente.keys()]) this.regler(id)?.rejeter(new ErreurInterne(message));
  }
}

/** The builder as the preview uses it, built in the PDF worker. */
export class ImpressionDistante implements Impression {
  nonImprimes: readonly string[] = [];

  constructor(
    private readonly champs: ChampsImpression,
    private readonly canal: CanalImpression = canalCommun(),
  ) {}

  piece(document: Document): Promise<Uint8Array> {
    return this.construire('piece', [document]);
  }

  bon(document: Document, genre: GenreBon, jour: Jour): Promise<Uint8Array> {
    return this.construire('bon', [document, genre, jour]);
  }

  attestation(document: Document, attestation: Attestation, photos: readonly Uint8Array[]): Promise<Uint8Array> {
    return this.construire('attestation', [document, attestation, photos]);
  }

  private async construire(operation: OperationImpression, args: readonly unknown[]): Promise<Uint8Array> {
    const pdf = await this.canal.construirePdf(operation, this.champs, args);
    this.nonImprimes = pdf.nonImprimes;
    return pdf.octets;
  }
}

let commun: CanalImpression | null = null;

/** The application's one PDF worker, started at the first document. */
export function canalCommun(): CanalImpression {
  commun ??= new CanalImpression();
  return commun;
}
