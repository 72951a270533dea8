// The PDF builder behind a message boundary: what the application sends to the PDF worker and
// what comes back, and the worker's side of it. Records cross as the engine's records do
// (encoded, rebuilt as themselves); the fonts and the translation cross once per worker, since
// the worker has its own copy of the translator.
import '../regles/types-transmis';
import { I18n } from '../i18n/i18n';
import { decoder, encoderErreur, type ErreurTransmise } from '../moteur/transfert';
import type { Attestation, GenreBon } from '../regles/enumerations';
import type { Categorie, Document, Entreprise } from '../regles/modele';
import type { Vocabulaire } from '../regles/modules';
import { ImpressionPieces } from './impression';
import { PolicesPdf } from './polices';

export type OperationImpression = 'piece' | 'bon' | 'attestation';

/** The builder's fields but its fonts, encoded. */
export interface ContexteImpression {
  readonly entreprise: Entreprise;
  readonly vocabulaire: Vocabulaire;
  readonly categories: readonly Categorie[];
  readonly langue: string;
}

export interface RequeteImpression {
  readonly id: number;
  readonly operation: OperationImpression;
  /** A `ContexteImpression`, encoded. */
  readonly contexte: unknown;
  /** The operation's arguments, encoded. */
  readonly args: readonly unknown[];
  /** The font bytes, with the first request a worker receives. */
  readonly polices?: { readonly normale: Uint8Array; readonly grasse: Uint8Array };
  /** The translator's language and catalogue, whenever they changed since the last request. */
  readonly traduction?: { readonly code: string; readonly textes: readonly (readonly [string, string])[] };
}

export type ReponseImpression =
  | { readonly id: number; readonly ok: true; readonly octets: Uint8Array; readonly nonImprimes: readonly string[] }
  | { readonly id: number; readonly ok: false; readonly erreur: ErreurTransmise };

/** The worker's side: builds one document at a time, in the order the requests came. */
export class ServeurImpression {
  private polices: PolicesPdf | null = null;
  private derniere: Promise<unknown> = Promise.resolve();

  /** Never rejects: every failure becomes an error reply. */
  repondre(requete: RequeteImpression): Promise<ReponseImpression> {
    const reponse = this.derniere.then(() => this.traiter(requete));
    this.derniere = reponse;
    return reponse;
  }

  private async traiter(r: RequeteImpression): Promise<ReponseImpression> {
    try {
      if (r.polices !== undefined) this.polices = new PolicesPdf(r.polices.normale, r.polices.grasse);
      if (r.traduction !== undefined) I18n.definir(r.traduction.code, new Map(r.traduction.textes));
      if (this.polices === null) throw new Error('Polices du PDF absentes');
      const contexte = decoder(r.contexte) as ContexteImpression;
      const impression = new ImpressionPieces({ ...contexte, polices: this.polices });
      const args = r.args.map(decoder);
      let octets: Uint8Array;
      switch (r.operation) {
        case 'piece':
          octets = await impression.piece(args[0] as Document);
          break;
        case 'bon':
          octets = await impression.bon(args[0] as Document, args[1] as GenreBon, args[2] as string);
          break;
        case 'attestation':
          octets = await impression.attestation(args[0] as Document, args[1] as Attestation, args[2] as Uint8Array[]);
          break;
        default:
          throw new Error(`Opération d'impression inconnue : ${String(r.operation)}`);
      }
      return { id: r.id, ok: true, octets, nonImprimes: impression.nonImprimes };
    } catch (e) {
      return { id: r.id, ok: false, erreur: encoderErreur(e) };
    }
  }
}
