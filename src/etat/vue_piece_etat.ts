// The cells of a document's view: the document with its companions, its photos and its plan.
// Apart from the lists' cells, which the first screen's code holds: only the view reads these.
import { baseOuverteAtom, lireMoteur } from './base_etat';
import { celluleDonnees, famille, valeurDe } from './cellule';
import { lecturePieces, nullSiIntrouvable } from './pieces_etat';
import { TypeDocument } from '../regles/enumerations';
import type { VuePiece } from '../regles/documents';
import type { Document, PhotoPiece } from '../regles/modele';
import type { LecturePlan } from '../regles/plans/service';

/** A document with its view's companions (payments, validated amounts, differences); none when it does not exist. */
export const vuePieceAtom = famille((id: number) =>
  lecturePieces<VuePiece | null>(null, (m, decimales) => nullSiIntrouvable(m.appeler('DocumentsService', 'vue', id, decimales))),
);

/**
 * A document's photos (an invoice also shows its quote's). It follows the view's read of the
 * document, which the photo card's screen already holds: no second read of the document.
 */
export const photosAtom = famille((id: number) =>
  celluleDonnees<readonly PhotoPiece[]>(async (get) => {
    const document = get(valeurDe(vuePieceAtom(id)))?.document ?? null;
    const base = get(baseOuverteAtom);
    if (document === null || base === null) return [];
    return lireMoteur(get).appeler('PhotosService', 'liste', document);
  }, []),
);

const SANS_PLAN: LecturePlan = Object.freeze({ plan: null, illisible: false });

/** Whose plan a document shows: a quote its own, an invoice its origin quote's; none without one. */
export function proprietairePlan(document: Document): number | null {
  return document.type === TypeDocument.devis ? document.id : document.origineId;
}

/**
 * A document's site plan: a quote's own, an invoice's origin quote's; no plan for an invoice
 * without one. Null until it has been read once, so that "not read yet" is never taken for "none".
 * It follows the view's read of the document, which the plan's row is part of.
 */
export const planAtom = famille((id: number) =>
  celluleDonnees<LecturePlan | null>(async (get) => {
    const document = get(valeurDe(vuePieceAtom(id)))?.document ?? null;
    const base = get(baseOuverteAtom);
    if (document === null || base === null) return SANS_PLAN;
    const proprietaire = proprietairePlan(document);
    if (proprietaire === null) return SANS_PLAN;
    // The plan's class reads the answer back: loaded with it, not with the app's start.
    await import('../regles/plans/plan');
    return lireMoteur(get).appeler('PlansService', 'lireOuSignaler', proprietaire);
  }, null),
);
