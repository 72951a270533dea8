// The cells the document screens, the pickers and the catalogue read. Each watches the revision
// counter, the open database and the company, and reads with the company currency's decimals.
import { atom, type Getter } from 'jotai';
import { baseOuverteAtom, lireMoteur, revisionAtom } from './base_etat';
import { celluleDonnees, famille, valeurDe, type Lecture } from './cellule';
import { entrepriseAtom } from './entreprise_etat';
import { plier } from '../donnees/recherche';
import type { Moteur } from '../moteur/client';
import { TypeDocument } from '../regles/enumerations';
import { PieceIntrouvable } from '../regles/erreurs';
import type { Article, Client, Document, ResumeDocument } from '../regles/modele';
import type { Rapport, Synthese } from '../regles/rapports';

/** The shared read step: nothing is read while no database or no company is open. */
export function lecturePieces<T>(vide: T, lire: (moteur: Moteur, decimales: number, get: Getter) => Promise<T>) {
  return celluleDonnees(async (get) => {
    get(revisionAtom);
    const base = get(baseOuverteAtom);
    const entreprise = get(valeurDe(entrepriseAtom));
    if (base === null || entreprise === null) return vide;
    return lire(lireMoteur(get), entreprise.devise.decimales, get);
  }, vide);
}

export interface CleClients {
  /** As typed: the service trims and folds it. */
  readonly recherche: string;
  /** The first rows only; none: the whole list. */
  readonly limite?: number | null;
}

/** The active clients matching a search text. */
export const clientsAtom = famille((cle: CleClients) =>
  lecturePieces<readonly Client[]>([], (m) => m.appeler('ClientsService', 'liste', cle.recherche, cle.limite ?? null)),
);

export interface CleArticles {
  readonly categorie: string | null;
  readonly metier: string | null;
  /** As typed: trimmed and folded here. */
  readonly recherche: string;
  /** Only these category codes (a picker's); none: every category. */
  readonly parmi?: readonly string[];
}

/**
 * The catalogue under a category and trade filter, whole: it does not grow with the years (about
 * 1,200 articles), so a letter typed searches it in memory instead of sending the engine through
 * every row again.
 */
const catalogueAtom = famille((cle: Omit<CleArticles, 'recherche'>) =>
  lecturePieces<readonly Article[]>([], async (m, decimales) => {
    const categories = cle.categorie !== null ? [cle.categorie] : (cle.parmi ?? []);
    // No category allowed means no article, where an empty list of codes would mean all.
    if (cle.categorie === null && cle.parmi !== undefined && cle.parmi.length === 0) return [];
    return m.appeler('ArticlesService', 'liste', decimales, categories, cle.metier, '');
  }),
);

/** Each catalogue's designations folded once, for the searches typed over it. */
const designationsPliees = new WeakMap<readonly Article[], readonly string[]>();

/**
 * The articles whose folded designation holds the folded search, trimmed, taken literally: the
 * engine's own search (`ArticlesService.liste`), over a catalogue read once.
 */
export function chercherArticles(articles: readonly Article[], recherche: string): readonly Article[] {
  const texte = recherche.trim();
  if (texte === '') return articles;
  const motif = plier(texte);
  const trouves = plierDesignations(articles);
  return articles.filter((_, i) => trouves[i]!.includes(motif));
}

/** Folds a catalogue's designations once (the catalogue's screen does it ahead, when idle). */
export function plierDesignations(articles: readonly Article[]): readonly string[] {
  let pliees = designationsPliees.get(articles);
  if (pliees === undefined) {
    pliees = articles.map((a) => plier(a.designation));
    designationsPliees.set(articles, pliees);
  }
  return pliees;
}

export const articlesAtom = famille((cle: CleArticles) =>
  atom((get): Lecture<readonly Article[]> => {
    const { recherche, ...filtre } = cle;
    const lecture = get(catalogueAtom(filtre));
    return { ...lecture, valeur: chercherArticles(lecture.valeur, recherche) };
  }),
);

/** The sales units of an article; none for a missing one. */
export const unitesArticleAtom = famille((id: number) =>
  lecturePieces<readonly string[]>([], async (m, decimales) => {
    const article = await m.appeler('ArticlesService', 'parId', id, decimales);
    return article === null ? [] : m.appeler('ArticlesService', 'unitesDeVente', article);
  }),
);

/** The three views of a document list. */
export const VueDocuments = Object.freeze({ courantes: 'courantes', aRelancer: 'aRelancer', archivees: 'archivees' } as const);
export type VueDocuments = (typeof VueDocuments)[keyof typeof VueDocuments];

export interface CleDocuments {
  readonly recherche: string;
  readonly statut: string;
  readonly type: TypeDocument;
  readonly vue: VueDocuments;
  /** The first rows only; null: the whole list. */
  readonly limite: number | null;
}

/** The read's value, or null when it names a document that does not exist. */
export function nullSiIntrouvable<T>(lecture: Promise<T>): Promise<T | null> {
  return lecture.catch((e: unknown) => {
    if (e instanceof PieceIntrouvable) return null;
    throw e;
  });
}

/** A document, or none when it does not exist (a missing document is an ordinary value). */
export const documentAtom = famille((id: number) =>
  lecturePieces<Document | null>(null, (m, decimales) => nullSiIntrouvable(m.appeler('DocumentsService', 'lire', id, decimales))),
);

export const documentsAtom = famille((cle: CleDocuments) =>
  lecturePieces<readonly ResumeDocument[]>([], (m, decimales) =>
    // a list read by search text: a newer text typed replaces one the engine has not begun
    m.appelerRemplacable(`liste ${cle.type}`, 'DocumentsService', 'liste', cle.type, decimales, cle.vue === VueDocuments.aRelancer, {
      archives: cle.vue === VueDocuments.archivees,
      recherche: cle.recherche,
      statuts: cle.statut === '' ? [] : [cle.statut],
      limite: cle.limite,
    }),
  ),
);

/** Rows a list reads at a time. */
export const PAGE_LISTE = 60;

/** The first page of a document list as its tab first shows it: no search, no filter. */
/** The key of a list's first page, as the list reads it: what is read ahead must be that very cell. */
export const clePremierePage = (type: TypeDocument, vue: VueDocuments = VueDocuments.courantes, statut = '', recherche = ''): CleDocuments => ({
  recherche,
  statut,
  type,
  vue,
  limite: PAGE_LISTE,
});

export const premierePageDocuments = (type: TypeDocument) => documentsAtom(clePremierePage(type));

export const devisARelancerAtom = lecturePieces<readonly ResumeDocument[]>([], (m, decimales) =>
  m.appeler('DocumentsService', 'liste', TypeDocument.devis, decimales, true),
);

export const syntheseAtom = lecturePieces<Synthese | null>(null, (m, decimales) => m.appeler('Synthese', 'lire', decimales));

export const rapportAtom = famille((annee: number | null) =>
  lecturePieces<Rapport | null>(null, (m, decimales) => m.appeler('RapportsService', 'lire', decimales, annee)),
);
