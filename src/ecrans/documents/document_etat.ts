// What the document view reads beside the document itself: a quote's validated amounts and an
// invoice's differences with them. Both follow the document's cell, so every write shows.
import { baseOuverteAtom, lireMoteur } from '../../etat/base_etat';
import { celluleDonnees, famille, valeurDe } from '../../etat/cellule';
import { documentAtom } from '../../etat/pieces_etat';
import { TypeDocument } from '../../regles/enumerations';
import type { Ecart, MontantBloc } from '../../regles/modele';

/** A quote's validated amounts, in their order; none for an invoice. */
export const montantsValidesAtom = famille((id: number) =>
  celluleDonnees<readonly MontantBloc[]>(async (get) => {
    const document = get(valeurDe(documentAtom(id)));
    const base = get(baseOuverteAtom);
    if (document === null || base === null || document.type !== TypeDocument.devis) return [];
    return lireMoteur(get).appeler('DocumentsService', 'montantsValides', document);
  }, []),
);

/** The differences of an invoice that can still change with its quote's validated amounts. */
export const ecartsAtom = famille((id: number) =>
  celluleDonnees<readonly Ecart[]>(async (get) => {
    const document = get(valeurDe(documentAtom(id)));
    const base = get(baseOuverteAtom);
    if (document === null || base === null || document.type !== TypeDocument.facture || !document.modifiable) return [];
    return lireMoteur(get).appeler('DocumentsService', 'ecarts', document);
  }, []),
);
