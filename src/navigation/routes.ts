// Paths of the screens, the application state that decides the redirect, and the path builders.
import { atom } from 'jotai';
import { baseAtom } from '../etat/base_etat';
import { TypeDocument } from '../regles/enumerations';

export const EtatApplication = Object.freeze({
  aDemarrer: 'aDemarrer',
  premierLancement: 'premierLancement',
  ouverte: 'ouverte',
} as const);
export type EtatApplication = (typeof EtatApplication)[keyof typeof EtatApplication];

export const etatApplicationAtom = atom((get): EtatApplication => {
  const base = get(baseAtom);
  if (base.genre !== 'donnees') return EtatApplication.aDemarrer;
  return base.base === null ? EtatApplication.premierLancement : EtatApplication.ouverte;
});

export const DEMARRAGE = '/demarrage';
export const PREMIER_LANCEMENT = '/premier-lancement';
export const APERCU = '/apercu';

/**
 * The path to go to instead of `lieu`, or null to stay. `depart` is where the app was opened (a
 * reload, a link), if anywhere but its start: the open data go back there rather than home.
 */
export function redirection(etat: EtatApplication, lieu: string, depart: string | null = null): string | null {
  switch (etat) {
    case EtatApplication.aDemarrer:
      return lieu === DEMARRAGE ? null : DEMARRAGE;
    case EtatApplication.premierLancement:
      return lieu === PREMIER_LANCEMENT ? null : PREMIER_LANCEMENT;
    case EtatApplication.ouverte:
      if (lieu === DEMARRAGE) return depart ?? '/';
      return lieu === PREMIER_LANCEMENT ? '/' : null;
  }
}

/** The tab and list of one type of document. */
export const racinePieces = (type: TypeDocument) => (type === TypeDocument.facture ? '/factures' : '/devis');

export const Routes = {
  piece: (type: TypeDocument, id: number) => `${racinePieces(type)}/${id}`,
  nouvellePiece: (type: TypeDocument) => `${racinePieces(type)}/${type === TypeDocument.facture ? 'nouvelle' : 'nouveau'}`,
  modifierPiece: (type: TypeDocument, id: number) => `${Routes.piece(type, id)}/modifier`,
  planPiece: (type: TypeDocument, id: number) => `${Routes.piece(type, id)}/plan`,
  article: (id: number) => `/articles/${id}`,
  nouvelArticle: () => '/articles/nouveau',
  client: (id: number) => `/plus/clients/${id}`,
  nouveauClient: () => '/plus/clients/nouveau',
};

/** The path parameter "id" as a decimal integer, or null when it is not one. */
export function lireId(texte: string | undefined): number | null {
  if (texte === undefined || !/^[0-9]{1,15}$/.test(texte)) return null;
  return Number(texte);
}
