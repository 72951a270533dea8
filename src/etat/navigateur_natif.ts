// The phone's own services through the channel "quorvel/appareil": contact picker, file picker,
// camera and gallery, sharing a file, country hints. Each wrapper turns an expected platform
// failure into an empty result; a reply of the wrong shape goes on to the caller.
import type { ContactChoisi } from '../composants/contacts';
import { journal } from '../journal/distant';
import { IndicesAppareil } from '../regles/indices_appareil';

export type { ContactChoisi };

export const NOM_CANAL = 'quorvel/appareil';

/** The host has no implementation of the method. */
export class ImplementationManquante extends Error {
  constructor(methode: string) {
    super(`${NOM_CANAL} : ${methode} indisponible`);
    this.name = 'ImplementationManquante';
  }
}

/** The host tried and failed. */
export class ErreurPlateforme extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ErreurPlateforme';
  }
}

/** The picture the user chose cannot be decoded: it is refused, not stored. */
export class ImageIllisible extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Image illisible', options);
    this.name = 'ImageIllisible';
  }
}

export type MethodeAppareil = 'choisirContact' | 'choisirFichier' | 'prendrePhoto' | 'partager' | 'indices';

export interface CanalAppareil {
  invoquer(methode: MethodeAppareil, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Whether the host answers the method at all; a host that does not say answers every one. */
  offre?(methode: MethodeAppareil): boolean;
}

export const ResultatPartage = Object.freeze({ partage: 'partage', annule: 'annule', impossible: 'impossible' } as const);
export type ResultatPartage = (typeof ResultatPartage)[keyof typeof ResultatPartage];

export const SourcePhoto = Object.freeze({ appareil: 'appareil', galerie: 'galerie' } as const);
export type SourcePhoto = (typeof SourcePhoto)[keyof typeof SourcePhoto];

export const COTE_PHOTO = 1600;

async function appeler<T>(
  canal: CanalAppareil,
  contexte: string,
  vide: T,
  methode: MethodeAppareil,
  args: Readonly<Record<string, unknown>> | undefined,
  lire: (reponse: unknown) => T,
): Promise<T> {
  let reponse: unknown;
  try {
    reponse = await canal.invoquer(methode, args);
  } catch (e) {
    if (e instanceof ImplementationManquante) return vide;
    if (e instanceof ErreurPlateforme) {
      journal.erreur(contexte, e, e.stack);
      return vide;
    }
    throw e;
  }
  return lire(reponse);
}

function octets(reponse: unknown, methode: string): Uint8Array | null {
  if (reponse === null || reponse === undefined) return null;
  if (reponse instanceof Uint8Array) return reponse;
  throw new TypeError(`${methode} : la réponse n'est pas une suite d'octets`);
}

function texte(carte: Record<string, unknown>, cle: string): string {
  const v = Object.hasOwn(carte, cle) ? carte[cle] : null;
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') throw new TypeError(`choisirContact : « ${cle} » n'est pas un texte`);
  return v;
}

export function navigateurNatif(canal: CanalAppareil) {
  return {
    /** Whether the phone offers a contact picker, so that a screen shows its button only then. */
    contactsOfferts: (): boolean => canal.offre?.('choisirContact') ?? true,

    choisirContact: (): Promise<ContactChoisi | null> =>
      appeler(canal, 'Choix de contact', null, 'choisirContact', undefined, (r) => {
        if (r === null || r === undefined) return null;
        if (typeof r !== 'object' || Array.isArray(r)) throw new TypeError("choisirContact : la réponse n'est pas une carte");
        const carte = r as Record<string, unknown>;
        return {
          nom: texte(carte, 'nom'),
          telephone: texte(carte, 'telephone'),
          email: texte(carte, 'email'),
          adresse: texte(carte, 'adresse'),
        };
      }),

    choisirFichier: (): Promise<Uint8Array | null> =>
      appeler(canal, 'Choix de fichier', null, 'choisirFichier', undefined, (r) => octets(r, 'choisirFichier')),

    /** The picture's JPEG bytes; raises `ImageIllisible` for a picture that cannot be decoded. */
    prendrePhoto: (source: SourcePhoto): Promise<Uint8Array | null> =>
      appeler(canal, 'Photo', null, 'prendrePhoto', { appareil: source === SourcePhoto.appareil, cote: COTE_PHOTO }, (r) =>
        octets(r, 'prendrePhoto'),
      ),

    /** A PDF is never sent: the preview shares it through the platform's PDF service. */
    partagerFichier: async (donnees: Uint8Array, nom: string, type = 'application/pdf'): Promise<ResultatPartage> => {
      if (type === 'application/pdf') return ResultatPartage.impossible;
      return appeler(canal, 'Partage', ResultatPartage.impossible, 'partager', { octets: donnees, nom, type }, (r) =>
        r === false ? ResultatPartage.annule : ResultatPartage.partage,
      );
    },

    lireIndicesAppareil: (): Promise<IndicesAppareil> =>
      appeler(canal, 'Indices du téléphone', IndicesAppareil.depuis(null), 'indices', undefined, (r) =>
        IndicesAppareil.depuis(r),
      ),
  };
}

export type NavigateurNatif = ReturnType<typeof navigateurNatif>;
