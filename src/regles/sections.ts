// The sections of a document's flat list of lines. A title (level 1 or 2) heads every row below
// it up to the next title of the same or a higher rank. Every operation is pure and returns a
// new value; the list it is given is never changed.
import { tr } from '../i18n/textes';
import { ErreurArgument, ErreurMetier } from './erreurs';
import { LigneDocument, SaisieLigne } from './modele';
import { Montant } from './nombres';

// ---- Display elements ----

/** What the document screens and the PDF draw, in order. */
export abstract class ElementPiece {}

/** A numbered title: "1" for a section, "1.2" for a sub-section. */
export class ElementTitre<L extends SaisieLigne = SaisieLigne> extends ElementPiece {
  constructor(
    /** The row's position in the projected list. */
    readonly index: number,
    readonly ligne: L,
    readonly numero: string,
  ) {
    super();
  }
}

/** An article line, billed or bought by the client. */
export class ElementLigne<L extends SaisieLigne = SaisieLigne> extends ElementPiece {
  constructor(
    readonly index: number,
    readonly ligne: L,
  ) {
    super();
  }
}

/** The amount of one category inside a block that holds several. */
export class ElementSousTotalCategorie extends ElementPiece {
  constructor(
    /** The block title's designation as stored. */
    readonly titre: string,
    readonly categorie: string,
    readonly montant: Montant,
  ) {
    super();
  }
}

/** The total of a block, its sub-sections included. */
export class ElementSousTotal extends ElementPiece {
  constructor(
    readonly niveau: number,
    readonly titre: string,
    readonly montant: Montant,
  ) {
    super();
  }
}

export type ElementDe<L extends SaisieLigne> =
  | ElementTitre<L>
  | ElementLigne<L>
  | ElementSousTotalCategorie
  | ElementSousTotal;

/** The block a line belongs to: `cle` keys validated amounts, `libelle` is shown. */
export interface Bloc {
  readonly cle: string;
  readonly libelle: string;
}

// ---- Helpers ----

const SEPARATEUR = ' \u203A ';

function estTitre(ligne: SaisieLigne): boolean {
  return ligne.niveau > 0;
}

/** Numbers titles in list order: sections 1, 2…; sub-sections n.m, n being 1 before any section. */
function numeroteur(): (ligne: SaisieLigne) => string {
  let section = 0;
  let sousSection = 0;
  return (ligne) => {
    if (ligne.niveau === 1) {
      section += 1;
      sousSection = 0;
      return String(section);
    }
    sousSection += 1;
    return `${section === 0 ? 1 : section}.${sousSection}`;
  };
}

/** The same title as a section, of the same kind of line as it was. */
function enSection<L extends SaisieLigne>(ligne: L): L {
  const copie = ligne.copie({ niveau: 1 });
  if (ligne instanceof LigneDocument) {
    return new LigneDocument({ ...copie, montantHt: ligne.montantHt }) as SaisieLigne as L;
  }
  return copie as L;
}

function indexValide(lignes: readonly SaisieLigne[], i: number): SaisieLigne {
  const ligne = Number.isInteger(i) ? lignes[i] : undefined;
  if (ligne === undefined) throw new ErreurArgument('i', 'hors des bornes', i);
  return ligne;
}

function echange<L>(lignes: readonly L[], i: number, j: number): L[] {
  const copie = [...lignes];
  copie[i] = lignes[j]!;
  copie[j] = lignes[i]!;
  return copie;
}

/** The positions of the titles whose block holds an article line that is not client-bought. */
function titresFactures(lignes: readonly SaisieLigne[]): Set<number> {
  const factures = new Set<number>();
  const ouverts: number[] = [];
  lignes.forEach((ligne, i) => {
    if (estTitre(ligne)) {
      while (ouverts.length > 0 && lignes[ouverts[ouverts.length - 1]!]!.niveau >= ligne.niveau) ouverts.pop();
      ouverts.push(i);
    } else if (!ligne.aChargeClient) {
      for (const t of ouverts) factures.add(t);
    }
  });
  return factures;
}

interface BlocOuvert {
  readonly ligne: SaisieLigne;
  total: Montant;
  /** In the order in which categories first appear. */
  readonly parCategorie: Map<string, Montant>;
}

// ---- Operations ----

export class Sections {
  /** Refuses, in list order, a bad level, a blank title or a sub-section before every section. */
  static verifier(lignes: readonly SaisieLigne[]): void {
    let section = false;
    for (const ligne of lignes) {
      const n = ligne.niveau;
      if (!(Number.isInteger(n) && n >= 0 && n <= 2)) throw new ErreurMetier(tr('Niveau de section invalide.'));
      if (n === 0) continue;
      const titre = ligne.designation.trim();
      if (titre === '') throw new ErreurMetier(tr('Chaque section doit avoir un titre.'));
      if (n === 2 && !section) {
        throw new ErreurMetier(tr('La sous-section « {titre} » doit suivre une section.', { titre }));
      }
      if (n === 1) section = true;
    }
  }

  /** Turns the first sub-section that comes before every section into a section. */
  static reparer<L extends SaisieLigne>(lignes: readonly L[]): L[] {
    let section = false;
    return lignes.map((ligne) => {
      if (ligne.niveau === 1) section = true;
      else if (ligne.niveau === 2 && !section) {
        section = true;
        return enSection(ligne);
      }
      return ligne;
    });
  }

  /** The index just past the block of the title at i, or the list length. */
  static finBloc(lignes: readonly SaisieLigne[], i: number): number {
    const niveau = indexValide(lignes, i).niveau;
    for (let j = i + 1; j < lignes.length; j++) {
      const n = lignes[j]!.niveau;
      if (n > 0 && n <= niveau) return j;
    }
    return lignes.length;
  }

  /** The index of the first title after i, or the list length: where a title's own rows end. */
  static finContenu(lignes: readonly SaisieLigne[], i: number): number {
    for (let j = Math.max(i + 1, 0); j < lignes.length; j++) {
      if (estTitre(lignes[j]!)) return j;
    }
    return lignes.length;
  }

  /**
   * Row i moved up: a line swaps with the row above, whatever it is; a title's block goes
   * before its previous sibling's. Null when the move is impossible.
   */
  static monter<L extends SaisieLigne>(lignes: readonly L[], i: number): L[] | null {
    if (!(Number.isInteger(i) && i >= 1 && i <= lignes.length - 1)) return null;
    const niveau = lignes[i]!.niveau;
    if (niveau <= 0) return echange(lignes, i, i - 1);
    for (let j = i - 1; j >= 0; j--) {
      const n = lignes[j]!.niveau;
      if (n <= 0 || n > niveau) continue;
      // A sub-section never leaves its section.
      if (n < niveau) return null;
      const fin = Sections.finBloc(lignes, i);
      return [...lignes.slice(0, j), ...lignes.slice(i, fin), ...lignes.slice(j, i), ...lignes.slice(fin)];
    }
    return null;
  }

  /** Row i moved down: the next sibling's block goes above a title's. Null when impossible. */
  static descendre<L extends SaisieLigne>(lignes: readonly L[], i: number): L[] | null {
    if (!(Number.isInteger(i) && i >= 0 && i < lignes.length - 1)) return null;
    const niveau = lignes[i]!.niveau;
    if (niveau <= 0) return echange(lignes, i, i + 1);
    const fin = Sections.finBloc(lignes, i);
    if (fin < lignes.length && lignes[fin]!.niveau === niveau) return Sections.monter(lignes, fin);
    return null;
  }

  /** Without the titles whose block holds no article line (client-bought lines count). */
  static sansTitresVides<L extends SaisieLigne>(lignes: readonly L[]): L[] {
    return lignes.filter((ligne, i) => {
      if (!estTitre(ligne)) return true;
      const fin = Sections.finBloc(lignes, i);
      for (let j = i + 1; j < fin; j++) if (!estTitre(lignes[j]!)) return true;
      return false;
    });
  }

  /**
   * For each row, the block of its innermost title; null for titles and lines before any. Two
   * blocks of the same title are two blocks: the later one's key takes " (2)", " (3)"… Only
   * titles whose block holds a billed line take a key of their own, so an invoice, which drops
   * the others, keys its blocks as its quote did.
   */
  static blocs(lignes: readonly SaisieLigne[]): (Bloc | null)[] {
    const factures = titresFactures(lignes);
    const prises = new Set<string>();
    const cleUnique = (texte: string, garder: boolean) => {
      let cle = texte;
      for (let k = 2; prises.has(cle); k++) cle = `${texte} (${k})`;
      if (garder) prises.add(cle);
      return cle;
    };
    const numero = numeroteur();
    let courant: Bloc | null = null;
    let section: Bloc | null = null;
    return lignes.map((ligne, i) => {
      if (!estTitre(ligne)) return courant;
      const texte = ligne.designation.trim();
      const propre = `${numero(ligne)}. ${texte}`;
      const garder = factures.has(i);
      if (ligne.niveau === 1) {
        section = { cle: cleUnique(texte, garder), libelle: propre };
        courant = section;
      } else if (section === null) {
        courant = { cle: cleUnique(texte, garder), libelle: propre };
      } else {
        courant = { cle: cleUnique(section.cle + SEPARATEUR + texte, garder), libelle: section.libelle + SEPARATEUR + propre };
      }
      return null;
    });
  }

  /**
   * The display elements: numbered titles, lines, and on closing each block its per-category
   * sub-totals (when it holds two categories or more) and its total. Client-bought lines are
   * shown but count nowhere; lines before the first title count in no block.
   */
  static projeter<L extends SaisieLigne>(
    lignes: readonly L[],
    montant: (ligne: L) => Montant,
    decimales: number,
  ): ElementDe<L>[] {
    const zero = Montant.zero(decimales);
    const numero = numeroteur();
    const elements: ElementDe<L>[] = [];
    const ouverts: BlocOuvert[] = [];

    const fermer = () => {
      const bloc = ouverts.pop()!;
      const titre = bloc.ligne.designation;
      if (bloc.parCategorie.size >= 2) {
        for (const [categorie, m] of bloc.parCategorie) elements.push(new ElementSousTotalCategorie(titre, categorie, m));
      }
      elements.push(new ElementSousTotal(bloc.ligne.niveau, titre, bloc.total));
    };

    lignes.forEach((ligne, index) => {
      if (!estTitre(ligne)) {
        if (!ligne.aChargeClient && ouverts.length > 0) {
          const m = montant(ligne);
          for (const bloc of ouverts) {
            bloc.total = bloc.total.plus(m);
            bloc.parCategorie.set(ligne.categorie, (bloc.parCategorie.get(ligne.categorie) ?? zero).plus(m));
          }
        }
        elements.push(new ElementLigne(index, ligne));
        return;
      }
      while (ouverts.length > 0 && ouverts[ouverts.length - 1]!.ligne.niveau >= ligne.niveau) fermer();
      elements.push(new ElementTitre(index, ligne, numero(ligne)));
      ouverts.push({ ligne, total: zero, parCategorie: new Map() });
    });
    while (ouverts.length > 0) fermer();
    return elements;
  }
}
