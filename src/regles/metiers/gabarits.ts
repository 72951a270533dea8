// Article templates of the trade profiles, and the compact notation their lists are written in:
// runs of one category, where a unit bracket closes the templates written since the previous
// one, and a pattern stands for one supply per value.

/** The built-in category codes a template can take. */
export type CategorieType = 'FOURNITURE' | 'MAIN_OEUVRE' | 'FRAIS';

/** One typical article of a trade. It has no price and no description. */
export interface ArticleType {
  readonly designation: string;
  readonly categorie: CategorieType;
  /** Symbol of one of the standard units. */
  readonly unite: string;
  /** Sales units to propose, starting with `unite`; empty when the sales-unit rules decide. */
  readonly unitesProposees: readonly string[];
}

function type(
  designation: string,
  categorie: CategorieType,
  unite: string,
  unites: readonly string[],
): ArticleType {
  return Object.freeze({ designation, categorie, unite, unitesProposees: Object.freeze([...unites]) });
}

export function f(designation: string, unite: string, unites: readonly string[] = []): ArticleType {
  return type(designation, 'FOURNITURE', unite, unites);
}

export function mo(designation: string, unite: string, unites: readonly string[] = []): ArticleType {
  return type(designation, 'MAIN_OEUVRE', unite, unites);
}

export function fr(designation: string, unite: string, unites: readonly string[] = []): ArticleType {
  return type(designation, 'FRAIS', unite, unites);
}

export type Valeur = number | string;

/**
 * One supply per value, in order: the value replaces the pattern's "#". An integer is written in
 * plain digits; a text (a decimal comma, a blank, a size) is taken as it stands.
 */
export function gamme(modele: string, valeurs: readonly Valeur[], unite: string): ArticleType[] {
  if (modele.split('#').length !== 2) throw new Error(`A pattern holds one "#": ${modele}`);
  return valeurs.map((valeur) => {
    if (typeof valeur === 'number' && !Number.isSafeInteger(valeur)) {
      throw new Error(`A number in a pattern is an integer: ${valeur}`);
    }
    const texte = String(valeur);
    // A function, so that a "$" in a value is never read as a replacement pattern.
    return f(modele.replace('#', () => texte), unite);
  });
}

/** A pattern followed by its values, waiting for the unit of the next bracket. */
export interface Motif {
  readonly genre: 'motif';
  readonly modele: string;
  readonly valeurs: readonly Valeur[];
}

/** A unit bracket: `[unite]`, or `[unite: a, b, c]` for the one template before it. */
export interface Crochet {
  readonly genre: 'crochet';
  readonly unite: string;
  readonly unites: readonly string[];
}

export type Element = string | Motif | Crochet;

/** The templates of one category, in the order written. */
export interface Suite {
  readonly categorie: CategorieType;
  readonly elements: readonly Element[];
}

export function motif(modele: string, valeurs: readonly Valeur[]): Motif {
  return Object.freeze({ genre: 'motif', modele, valeurs: Object.freeze([...valeurs]) });
}

export function en(unite: string, unites: readonly string[] = []): Crochet {
  return Object.freeze({ genre: 'crochet', unite, unites: Object.freeze([...unites]) });
}

export function fournitures(...elements: Element[]): Suite {
  return Object.freeze({ categorie: 'FOURNITURE', elements: Object.freeze(elements) });
}

export function mainOeuvre(...elements: Element[]): Suite {
  return Object.freeze({ categorie: 'MAIN_OEUVRE', elements: Object.freeze(elements) });
}

export function frais(...elements: Element[]): Suite {
  return Object.freeze({ categorie: 'FRAIS', elements: Object.freeze(elements) });
}

const BATISSEURS = { FOURNITURE: f, MAIN_OEUVRE: mo, FRAIS: fr } as const;

/**
 * The templates of a list of runs, in order. A malformed list (a template left without a unit,
 * proposed units over several templates, a pattern outside the supplies) is a programming error.
 */
export function deplier(suites: readonly Suite[]): readonly ArticleType[] {
  const sortie: ArticleType[] = [];
  for (const { categorie, elements } of suites) {
    let enAttente: (string | Motif)[] = [];
    for (const element of elements) {
      if (typeof element === 'string' || element.genre === 'motif') {
        enAttente.push(element);
        continue;
      }
      const { unite, unites } = element;
      if (enAttente.length === 0) throw new Error(`A unit bracket with no template before it: ${unite}`);
      if (unites.length > 0 && (enAttente.length !== 1 || typeof enAttente[0] !== 'string')) {
        throw new Error(`Proposed units belong to one template: ${unite}`);
      }
      for (const enCours of enAttente) {
        if (typeof enCours === 'string') {
          sortie.push(BATISSEURS[categorie](enCours, unite, unites));
        } else if (categorie !== 'FOURNITURE') {
          throw new Error(`A pattern gives supplies only: ${enCours.modele}`);
        } else {
          sortie.push(...gamme(enCours.modele, enCours.valeurs, unite));
        }
      }
      enAttente = [];
    }
    if (enAttente.length > 0) throw new Error(`A template without a unit in a ${categorie} run`);
  }
  return Object.freeze(sortie);
}
