// Every operation on quotes and invoices, gathered from the modules of this folder. Each takes
// the open database first.
import type { BaseQuor } from '../../donnees/base';
import type { Horloge } from '../../donnees/schema';
import { TypeDocument } from '../enumerations';
import type { Document, Ecart, MontantBloc, Paiement } from '../modele';
import { cycle } from './cycle';
import { ecriture } from './ecriture';
import { horlogeDocuments } from './horloge';
import { lecture } from './lecture';
import { valides } from './valides';

export { Numerotation } from './numerotation';
export type { FiltresListe } from './lecture';

/** A document with what its view shows beside it. */
export interface VuePiece {
  readonly document: Document;
  /** At the document's own decimals. */
  readonly paiements: readonly Paiement[];
  /** A quote's validated amounts; none for an invoice. */
  readonly valides: readonly MontantBloc[];
  /** The differences of an invoice that can still change; none otherwise. */
  readonly ecarts: readonly Ecart[];
}

/** The document `id` and its view's companions in one call, so the view is drawn once. */
function vue(base: BaseQuor, id: number, decimales: number): VuePiece {
  const document = lecture.lire(base, id, decimales);
  return {
    document,
    paiements: cycle.paiements(base, id, document.devise.decimales),
    valides: document.type === TypeDocument.devis ? valides.montantsValides(base, document) : [],
    ecarts: document.type === TypeDocument.facture && document.modifiable ? valides.ecarts(base, document) : [],
  };
}

export const DocumentsService = {
  /** The clock every operation reads; the system clock unless a test pins it. */
  get horloge(): Horloge {
    return horlogeDocuments.courante;
  },
  set horloge(horloge: Horloge) {
    horlogeDocuments.courante = horloge;
  },
  ...lecture,
  ...ecriture,
  ...cycle,
  ...valides,
  vue,
};
