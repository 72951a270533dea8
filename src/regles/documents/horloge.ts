// The clock of the document operations: one holder shared by their modules, so that setting
// `DocumentsService.horloge` (tests pin it) reaches every one of them.
import { horlogeSysteme, type Horloge } from '../../donnees/schema';

export const horlogeDocuments: { courante: Horloge } = { courante: horlogeSysteme };

/** The current local date-time; read once per operation. */
export function maintenant(): Date {
  return horlogeDocuments.courante();
}
