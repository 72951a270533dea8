// What the print preview renders. The document view fills it and opens "/apercu"; the record
// holds a function, which history state cannot carry, so it waits in a cell for the preview.
import { atom } from 'jotai';
import type { Impression } from '../../impression/impression';
import type { Devise } from '../../regles/devise';

export interface PieceAImprimer {
  /** The preview's title. */
  readonly titre: string;
  /** The currency of the document to render (its own, not the company's current one). */
  readonly devise: Devise;
  /** The file name without ".pdf". */
  readonly nomFichier: string;
  /** Renders the PDF bytes with the builder the preview sets up. */
  readonly construire: (impression: Impression) => Promise<Uint8Array>;
}

/** The piece the preview shows next; none until a print entry sets it. */
export const pieceAImprimerAtom = atom<PieceAImprimer | null>(null);
