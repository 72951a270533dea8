// The cells the document screens, the pickers and the catalogue read. Each watches the revision
// counter, the open database and the company, and reads with the company currency's decimals.
import type { Getter } from 'jotai';
import { baseOuverteAtom, lireMoteur, revisionAtom } from './base_etat';
import { celluleDonnees, famille, valeurDe } from './cellule';
import { entrepriseAtom } from './entreprise_etat';
import type { Moteur } from '../moteur/client';
import type { Article, Client } from '../regles/modele';

/** The shared read step: nothing is read while no database or no company is open. */
function lecturePieces<T>(vide: T, lire: (moteur: Moteur, decimales: number, get: Getter) => Promise<T>) {
  return celluleDonnees(async (get) => {
    get(revisionAtom);
    const base = get(baseOuverteAtom);
    const entreprise = get(valeurDe(entrepriseAtom));
    if (base === null || entreprise === null) return vide;
    return lire(lireMoteur(get), entreprise.devise.decimales, get);
  }, vide);
}

/** The active clients matching a search text (trimmed and folded by the service). */
export const clientsAtom = famille((recherche: string) =>
  lecturePieces<readonly Client[]>([], (m) => m.appeler('ClientsService', 'liste', recherche)),
);

export interface CleArticles {
  readonly categorie: string | null;
  readonly metier: string | null;
  readonly recherche: string;
}

export const articlesAtom = famille((cle: CleArticles) =>
  lecturePieces<readonly Article[]>([], (m, decimales) =>
    m.appeler('ArticlesService', 'liste', decimales, cle.categorie === null ? [] : [cle.categorie], cle.metier, cle.recherche),
  ),
);

/** The sales units of an article; none for a missing one. */
export const unitesArticleAtom = famille((id: number) =>
  lecturePieces<readonly string[]>([], async (m, decimales) => {
    const article = await m.appeler('ArticlesService', 'parId', id, decimales);
    return article === null ? [] : m.appeler('ArticlesService', 'unitesDeVente', article);
  }),
);
