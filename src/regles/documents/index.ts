// Every operation on quotes and invoices, gathered from the modules of this folder. Each takes
// the open database first.
import type { Horloge } from '../../donnees/schema';
import { cycle } from './cycle';
import { ecriture } from './ecriture';
import { horlogeDocuments } from './horloge';
import { lecture } from './lecture';
import { valides } from './valides';

export { Numerotation } from './numerotation';
export type { FiltresListe } from './lecture';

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
};
