// How the text of a document definition is set, in one pass over it before the writer lays it out:
// - lines take the font's own line spacing. The writer puts a line's gap under it; the gap under
//   the last line of a text is taken back, so that a one-line cell keeps its height and the
//   spaces between blocks stay as given, unless the text goes on in the next one of a stack (a
//   description under its designation, the lines of a box), which is spaced like its next line;
// - a character the fonts cannot draw prints as one white square, and is listed.
import type { Noeud } from './ecrivain';
import type { PolicesPdf } from './polices';

interface Style {
  readonly taille: number;
  readonly gras: boolean;
  readonly interligne: number;
}

export interface Typographie {
  readonly contenu: readonly Noeud[];
  /** The characters that print as a white square, each once, in their order of first use. */
  readonly nonImprimes: readonly string[];
}

/** The writer's line height factor that gives a font its own line spacing. */
export function interligneDe(polices: PolicesPdf): number {
  const p = polices.normale;
  return 1 + p.interligne / p.hauteurLigne;
}

/** Sets the text of `contenu`, whose base style is 12 pt regular with `interligneDe` spacing. */
export function composer(contenu: readonly Noeud[], polices: PolicesPdf): Typographie {
  const vus = new Set<string>();
  const nonImprimes: string[] = [];
  const hauteur = polices.normale.hauteurLigne;
  const base: Style = { taille: 12, gras: false, interligne: interligneDe(polices) };

  const imprimer = (texte: string, gras: boolean): string => {
    const r = polices.police(gras).imprimable(texte);
    for (const m of r.manquants) {
      if (vus.has(m)) continue;
      vus.add(m);
      nonImprimes.push(m);
    }
    return r.texte;
  };

  const spans = (texte: unknown, gras: boolean): unknown => {
    if (typeof texte === 'string') return imprimer(texte, gras);
    if (typeof texte === 'number') return texte;
    if (Array.isArray(texte)) return texte.map((x) => spans(x, gras));
    if (typeof texte === 'object' && texte !== null) {
      const span = texte as Noeud;
      return { ...span, text: spans(span['text'], typeof span['bold'] === 'boolean' ? span['bold'] : gras) };
    }
    return texte;
  };

  /** `suivi`: the text goes on in the next node of its stack. */
  const noeud = (n: unknown, parent: Style, suivi = false): unknown => {
    if (typeof n === 'string') return noeud({ text: n }, parent, suivi);
    if (typeof n !== 'object' || n === null || Array.isArray(n)) return n;
    const source = n as Noeud;
    const style: Style = {
      taille: typeof source['fontSize'] === 'number' ? source['fontSize'] : parent.taille,
      gras: typeof source['bold'] === 'boolean' ? source['bold'] : parent.gras,
      interligne: typeof source['lineHeight'] === 'number' ? source['lineHeight'] : parent.interligne,
    };
    if ('text' in source) {
      const sortie: Record<string, unknown> = { ...source, text: spans(source['text'], style.gras) };
      const ecart = (style.interligne - 1) * hauteur * style.taille;
      if (ecart !== 0 && !(suivi && margeBas(source['margin']) === 0)) sortie['margin'] = retirerEnBas(source['margin'], ecart);
      return sortie;
    }
    const sortie: Record<string, unknown> = { ...source };
    if (Array.isArray(source['stack'])) sortie['stack'] = pile(source['stack'], style);
    if (Array.isArray(source['columns'])) sortie['columns'] = source['columns'].map((e) => noeud(e, style));
    const table = source['table'] as Noeud | undefined;
    if (table !== undefined && Array.isArray(table['body'])) {
      sortie['table'] = {
        ...table,
        body: (table['body'] as unknown[][]).map((rangee) => rangee.map((cellule) => noeud(cellule, style))),
      };
    }
    return sortie;
  };

  const pile = (enfants: readonly unknown[], style: Style): unknown[] =>
    enfants.map((e, i) => noeud(e, style, estTexte(enfants[i + 1])));

  return { contenu: pile(contenu, base) as Noeud[], nonImprimes };
}

function estTexte(n: unknown): boolean {
  return typeof n === 'string' || (typeof n === 'object' && n !== null && 'text' in n);
}

function margeBas(marge: unknown): number {
  return retirerEnBas(marge, 0)[3]!;
}

/** A node's margin, left, top, right and bottom, with `ecart` less at the bottom. */
function retirerEnBas(marge: unknown, ecart: number): readonly number[] {
  let m: readonly number[];
  if (typeof marge === 'number') m = [marge, marge, marge, marge];
  else if (Array.isArray(marge) && marge.length === 2) m = [marge[0], marge[1], marge[0], marge[1]] as number[];
  else if (Array.isArray(marge) && marge.length === 4) m = marge as number[];
  else m = [0, 0, 0, 0];
  return [m[0]!, m[1]!, m[2]!, m[3]! - ecart];
}
