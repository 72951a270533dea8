// Blocks kept on one page with what ends a document (the signatures): the blocks with the height
// they are expected to take, measured with the fonts' metrics, and the nesting that lets the
// writer keep the longest run that fits.
import { bloc, type Contexte, espace, hauteurPied, LARGEUR_UTILE, PAGE } from './cadre';
import type { Noeud } from './ecrivain';

/** A titled text block after `avant` points of space, which can give its last paragraph. */
export function blocTitre(c: Contexte, avant: number, titre: string, texte: string): Bloc {
  const paragraphes = texte.split(/\r\n|\r|\n/);
  const dernier = paragraphes.pop()!;
  const noeuds = [espace(avant), bloc(titre, texte)];
  const hauteur = avant + 12 * hauteurLigneEspacee(c) + hauteurTexte(c, texte, 9);
  if (paragraphes.length === 0) return { noeuds, hauteur };
  return {
    noeuds,
    hauteur,
    partage: {
      hauteurQueue: hauteurTexte(c, dernier, 9),
      avec: (suite) => [
        espace(avant),
        bloc(titre, paragraphes.join('\n')),
        { stack: [{ text: dernier, fontSize: 9 }, ...suite], unbreakable: true },
      ],
    },
  };
}

/** Blocks of content with the height they are expected to take. */
export interface Bloc {
  readonly noeuds: readonly Noeud[];
  /** An estimate from the fonts' metrics; the writer's own layout decides in the end. */
  readonly hauteur: number;
  /** The same content with only its last part going onto a page with `suite`. */
  readonly partage?: { readonly hauteurQueue: number; readonly avec: (suite: readonly Noeud[]) => readonly Noeud[] };
}

/** The height of a line of text per point of size, with the font's gap under it. */
function hauteurLigneEspacee(c: Contexte): number {
  return c.polices.normale.hauteurLigne + c.polices.normale.interligne;
}

/** The expected height of a regular text set across `largeur`. */
export function hauteurTexte(c: Contexte, texte: string, taille: number, largeur = LARGEUR_UTILE): number {
  return c.polices.normale.lignes(texte, taille, largeur).length * taille * hauteurLigneEspacee(c);
}

/** The height of a page's content area. */
export function hauteurUtile(c: Contexte): number {
  return PAGE.hauteur - PAGE.haut - PAGE.bas - hauteurPied(c);
}

/**
 * The blocks, then `fin`, which never starts a page alone: it goes onto a page with as many of
 * the blocks before it as one page can hold, or with the last part of the block before it when
 * that block is taller than a page. Each shorter run is kept together inside the longer one, so
 * that where the writer finds a run too tall for a page after all, it keeps the next one.
 */
export function avecLaFin(c: Contexte, blocs: readonly Bloc[], fin: Bloc): Noeud[] {
  const page = hauteurUtile(c);
  let groupe: readonly Noeud[] = fin.noeuds;
  let hauteur = fin.hauteur;
  let k = blocs.length;
  while (k > 0 && hauteur + blocs[k - 1]!.hauteur <= page) {
    const b = blocs[--k]!;
    groupe = [{ stack: [...b.noeuds, ...groupe], unbreakable: true }];
    hauteur += b.hauteur;
  }
  const partage = blocs[k - 1]?.partage;
  if (k === blocs.length && partage !== undefined && partage.hauteurQueue + hauteur <= page) {
    return [...blocs.slice(0, k - 1).flatMap((b) => b.noeuds), ...partage.avec(groupe)];
  }
  return [...blocs.slice(0, k).flatMap((b) => b.noeuds), ...groupe];
}

