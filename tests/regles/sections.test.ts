import { describe, expect, it } from 'vitest';
import { ErreurMetier } from '../../src/regles/erreurs';
import { LigneDocument, SaisieLigne } from '../../src/regles/modele';
import { Montant } from '../../src/regles/nombres';
import {
  type ElementDe,
  ElementLigne,
  ElementSousTotal,
  ElementSousTotalCategorie,
  ElementTitre,
  Sections,
} from '../../src/regles/sections';
import { euros, ligne, titre } from './fabriques';

// A list written as short codes: "#A" a section, "##A" a sub-section, anything else a line.
function liste(...codes: string[]): LigneDocument[] {
  return codes.map((c) => {
    if (c.startsWith('##')) return titre(c.slice(2), 2);
    if (c.startsWith('#')) return titre(c.slice(1), 1);
    return ligne({ designation: c });
  });
}

function codes(lignes: readonly SaisieLigne[] | null): string[] | null {
  return lignes?.map((l) => (l.niveau === 0 ? l.designation : '#'.repeat(l.niveau) + l.designation)) ?? null;
}

function article(designation: string, categorie: string, montant: number, aChargeClient = false): LigneDocument {
  return ligne({ designation, categorie, montantHt: euros(montant), aChargeClient });
}

describe('Sections.verifier', () => {
  it.each([
    ['an empty list', []],
    ['lines only', liste('a', 'b')],
    ['sections and sub-sections', liste('a', '#A', '##B', 'b', '#C', '##D')],
  ])('accepts %s', (_, lignes) => {
    expect(() => Sections.verifier(lignes)).not.toThrow();
  });

  it.each([
    ['a level of 3', [ligne({ niveau: 3 })], 'Niveau de section invalide.'],
    ['a negative level', [ligne({ niveau: -1 })], 'Niveau de section invalide.'],
    ['a level that is not whole', [ligne({ niveau: 1.5 })], 'Niveau de section invalide.'],
    ['a blank section title', [titre('  ')], 'Chaque section doit avoir un titre.'],
    ['a sub-section before every section', [titre('  Pose ', 2)], 'La sous-section « Pose » doit suivre une section.'],
    ['a blank orphan sub-section (blank title first)', [titre(' ', 2)], 'Chaque section doit avoir un titre.'],
    ['the first faulty row', [titre('A'), titre(''), ligne({ niveau: 5 })], 'Chaque section doit avoir un titre.'],
  ])('refuses %s', (_, lignes, message) => {
    expect(() => Sections.verifier(lignes)).toThrow(new ErreurMetier(message));
    expect(() => Sections.verifier(lignes)).toThrow(ErreurMetier);
  });
});

describe('Sections.reparer', () => {
  it('turns the first orphan sub-section into a section, the next ones becoming its sub-sections', () => {
    expect(codes(Sections.reparer(liste('##A', 'x', '##B')))).toEqual(['#A', 'x', '##B']);
  });

  it('leaves a list that starts with a section as it is, row for row', () => {
    const lignes = liste('x', '#A', '##B', 'y');
    const repare = Sections.reparer(lignes);
    repare.forEach((l, i) => expect(l).toBe(lignes[i]));
  });

  it('keeps stored lines stored lines and never changes the list given', () => {
    const lignes = Object.freeze(liste('##A', 'x'));
    const repare = Sections.reparer(lignes);
    expect(repare[0]).toBeInstanceOf(LigneDocument);
    expect(repare[0]!.montantHt).toEqual(Montant.zero(2));
    expect(lignes[0]!.niveau).toBe(2);
  });
});

describe('Sections.finBloc and finContenu', () => {
  const lignes = liste('#A', 'a', '##B', 'b', '##C', '#D', 'd');

  // index, finBloc, finContenu
  it.each([
    [0, 5, 2],
    [2, 4, 4],
    [4, 5, 5],
    [5, 7, 7],
    [1, 7, 2],
  ])('row %d: block ends at %d, own content at %d', (i, bloc, contenu) => {
    expect(Sections.finBloc(lignes, i)).toBe(bloc);
    expect(Sections.finContenu(lignes, i)).toBe(contenu);
  });
});

describe('Sections.monter and descendre', () => {
  const DEUX = liste('#A', 'a', '##A1', 'a1', '##A2', 'a2', '#B', 'b', '##B1', 'b1');

  it.each([
    ['a line swaps with the row above', liste('#A', 'a', 'b'), 2, ['#A', 'b', 'a']],
    ['a line moves above a title, into the previous block', liste('#A', 'a', '#B', 'b'), 3, ['#A', 'a', 'b', '#B']],
    ['a section goes before the previous one with all its rows', DEUX, 6, ['#B', 'b', '##B1', 'b1', '#A', 'a', '##A1', 'a1', '##A2', 'a2']],
    ['a sub-section goes before its previous sibling, passing over lines', DEUX, 4, ['#A', 'a', '##A2', 'a2', '##A1', 'a1', '#B', 'b', '##B1', 'b1']],
    ['not the first row', DEUX, 0, null],
    ['not the first sub-section of its section', DEUX, 8, null],
    ['not the first section, even below lines', liste('x', 'y', '#A', 'a'), 2, null],
    ['not past the end', DEUX, 10, null],
    ['not at an index that is not whole', DEUX, 1.5, null],
  ])('monter: %s', (_, lignes, i, attendu) => {
    expect(codes(Sections.monter(Object.freeze([...lignes]), i))).toEqual(attendu);
  });

  it.each([
    ['a line swaps with the row below', liste('a', 'b'), 0, ['b', 'a']],
    ['a line moves below a title', liste('a', '#A'), 0, ['#A', 'a']],
    ['a sub-section goes after its next sibling', DEUX, 2, ['#A', 'a', '##A2', 'a2', '##A1', 'a1', '#B', 'b', '##B1', 'b1']],
    ['not the last row', DEUX, 9, null],
    ['not the last section', DEUX, 6, null],
    ['not the last sub-section of its section', DEUX, 4, null],
    ['not a negative index', DEUX, -1, null],
  ])('descendre: %s', (_, lignes, i, attendu) => {
    expect(codes(Sections.descendre(Object.freeze([...lignes]), i))).toEqual(attendu);
  });

  it('moving the first of two sections down equals moving the second up', () => {
    expect(codes(Sections.descendre(DEUX, 0))).toEqual(codes(Sections.monter(DEUX, 6)));
    expect(codes(Sections.descendre(DEUX, 0))?.slice(0, 4)).toEqual(['#B', 'b', '##B1', 'b1']);
  });
});

describe('Sections.sansTitresVides', () => {
  it.each([
    ['an empty list', [], []],
    ['a title without lines', ['#A', '#B', 'b'], ['#B', 'b']],
    ['a section whose sub-sections are all empty, with them', ['#A', '##A1', '##A2', '#B', 'b'], ['#B', 'b']],
    ['an empty sub-section only', ['#A', '##A1', 'a1', '##A2'], ['#A', '##A1', 'a1']],
    ['nothing from a section with only lines before its first sub-section', ['#A', 'a', '##A1'], ['#A', 'a']],
    ['no line, ever', ['x', '#A', 'y'], ['x', '#A', 'y']],
  ])('drops %s', (_, avant, apres) => {
    expect(codes(Sections.sansTitresVides(liste(...avant)))).toEqual(apres);
  });

  it('counts a client-bought line as a line', () => {
    const lignes = [titre('A'), article('x', 'FOURNITURE', 5, true)];
    expect(Sections.sansTitresVides(lignes)).toHaveLength(2);
  });
});

describe('Sections.blocs', () => {
  it('labels each line by its innermost title, joining sub-sections to their section', () => {
    const lignes = [
      ligne({ designation: 'x' }),
      ...[titre(' A '), ligne({ designation: 'a' }), titre('B', 2), ligne({ designation: 'b' })],
      ...[titre('C'), ligne({ designation: 'c' }), titre('D', 2), ligne({ designation: 'd' }), titre('E', 2), ligne({ designation: 'e' })],
    ];
    expect(Sections.blocs(lignes)).toEqual([
      null,
      null,
      { cle: 'A', libelle: '1. A' },
      null,
      { cle: 'A \u203A B', libelle: '1. A \u203A 1.1. B' },
      null,
      { cle: 'C', libelle: '2. C' },
      null,
      { cle: 'C \u203A D', libelle: '2. C \u203A 2.1. D' },
      null,
      { cle: 'C \u203A E', libelle: '2. C \u203A 2.2. E' },
    ]);
  });

  it('numbers a sub-section before every section under section 1, without a section key', () => {
    expect(Sections.blocs(liste('##P', 'p', '#A', '##B', 'b'))).toEqual([
      null,
      { cle: 'P', libelle: '1.1. P' },
      null,
      null,
      { cle: 'A \u203A B', libelle: '1. A \u203A 1.1. B' },
    ]);
  });

  const cles = (lignes: readonly SaisieLigne[]) =>
    Sections.blocs(lignes).flatMap((b, i) => (lignes[i]!.niveau === 0 && b !== null ? [b.cle] : []));

  it.each([
    ['two sections of one title', ['#A', 'a', '#A', 'b'], ['A', 'A (2)']],
    ['a title typed as the key a repeat would take', ['#A (2)', 'x', '#A', 'a', '#A', 'b'], ['A (2)', 'A', 'A (3)']],
    ['equal sub-sections of equal sections', ['#A', '##B', 'a', '#A', '##B', 'b'], ['A \u203A B', 'A (2) \u203A B']],
    ['equal sub-sections of one section', ['#A', '##B', 'a', '##B', 'b'], ['A \u203A B', 'A \u203A B (2)']],
    ['a title and its repeat with blanks around', ['#A', 'a', '# A ', 'b'], ['A', 'A (2)']],
  ])('keys %s apart', (_, c, attendues) => {
    expect(cles(liste(...c))).toEqual(attendues);
  });

  it('gives a title without billed line no key of its own, as the invoice drops it', () => {
    const devis = [titre('A'), article('x', 'FOURNITURE', 5, true), titre('A'), article('y', 'TRAVAIL', 5)];
    expect(cles(devis)).toEqual(['A', 'A']);
    expect(cles(Sections.sansTitresVides(devis.filter((l) => !l.aChargeClient)))).toEqual(['A']);
  });

  it.each([
    ['an empty list', []],
    ['lines only', ['a', 'b']],
  ])('gives no label for %s', (_, c) => {
    expect(Sections.blocs(liste(...c)).every((b) => b === null)).toBe(true);
  });
});

describe('Sections.projeter', () => {
  type Vue = (string | number)[];
  const vue = (e: ElementDe<LigneDocument>): Vue => {
    if (e instanceof ElementTitre) return ['titre', e.index, e.numero, e.ligne.designation];
    if (e instanceof ElementLigne) return ['ligne', e.index, e.ligne.designation];
    if (e instanceof ElementSousTotalCategorie) return ['categorie', e.titre, e.categorie, e.montant.versBase()];
    if (e instanceof ElementSousTotal) return ['total', e.niveau, e.titre, e.montant.versBase()];
    throw new Error('unknown element');
  };
  const projeter = (lignes: readonly LigneDocument[]) => Sections.projeter(lignes, (l) => l.montantHt, 2).map(vue);

  it('gives nothing for an empty list', () => {
    expect(projeter([])).toEqual([]);
  });

  it('gives lines only and no sub-total for a list without title', () => {
    expect(projeter([article('a', 'F', 1), article('b', 'T', 2)])).toEqual([
      ['ligne', 0, 'a'],
      ['ligne', 1, 'b'],
    ]);
  });

  it('gives only the block total for a section of one category', () => {
    expect(projeter([titre('A'), article('a', 'F', 1), article('b', 'F', 2.5)])).toEqual([
      ['titre', 0, '1', 'A'],
      ['ligne', 1, 'a'],
      ['ligne', 2, 'b'],
      ['total', 1, 'A', 3.5],
    ]);
  });

  it('gives per-category sub-totals in first-appearance order when a block holds several', () => {
    expect(projeter([titre('A'), article('a', 'FOURNITURE', 1), article('b', 'TRAVAIL', 2), article('c', 'FOURNITURE', 4)])).toEqual([
      ['titre', 0, '1', 'A'],
      ['ligne', 1, 'a'],
      ['ligne', 2, 'b'],
      ['ligne', 3, 'c'],
      ['categorie', 'A', 'FOURNITURE', 5],
      ['categorie', 'A', 'TRAVAIL', 2],
      ['total', 1, 'A', 7],
    ]);
  });

  it('closes sub-sections before their section, whose total includes them, and renumbers per section', () => {
    const lignes = [
      article('avant', 'F', 100),
      titre(' Gros œuvre '),
      article('a', 'F', 1),
      titre('Fondations', 2),
      article('b', 'F', 2),
      titre('Murs', 2),
      article('c', 'T', 4),
      titre('Finitions'),
      titre('Peinture', 2),
      article('d', 'F', 8),
    ];
    expect(projeter(lignes)).toEqual([
      ['ligne', 0, 'avant'],
      ['titre', 1, '1', ' Gros œuvre '],
      ['ligne', 2, 'a'],
      ['titre', 3, '1.1', 'Fondations'],
      ['ligne', 4, 'b'],
      ['total', 2, 'Fondations', 2],
      ['titre', 5, '1.2', 'Murs'],
      ['ligne', 6, 'c'],
      ['total', 2, 'Murs', 4],
      ['categorie', ' Gros œuvre ', 'F', 3],
      ['categorie', ' Gros œuvre ', 'T', 4],
      ['total', 1, ' Gros œuvre ', 7],
      ['titre', 7, '2', 'Finitions'],
      ['titre', 8, '2.1', 'Peinture'],
      ['ligne', 9, 'd'],
      ['total', 2, 'Peinture', 8],
      ['total', 1, 'Finitions', 8],
    ]);
  });

  it('shows client-bought lines without counting them, and a title without lines at zero', () => {
    expect(projeter([titre('A'), article('a', 'F', 5, true), titre('B', 2), titre('C')])).toEqual([
      ['titre', 0, '1', 'A'],
      ['ligne', 1, 'a'],
      ['titre', 2, '1.1', 'B'],
      ['total', 2, 'B', 0],
      ['total', 1, 'A', 0],
      ['titre', 3, '2', 'C'],
      ['total', 1, 'C', 0],
    ]);
  });

  it('numbers a sub-section before every section 1.1', () => {
    expect(projeter(liste('##P', '#A', '##B')).filter((v) => v[0] === 'titre').map((v) => v[2])).toEqual(['1.1', '1', '1.1']);
  });

  it('gives zero block totals at the given decimals', () => {
    const [, total] = Sections.projeter([titre('A')], () => Montant.zero(0), 0);
    expect((total as ElementSousTotal).montant).toEqual(Montant.zero(0));
  });

  it('refuses line amounts at other decimals than those given', () => {
    expect(() => Sections.projeter([titre('A'), article('a', 'F', 1)], (l) => l.montantHt, 0)).toThrow(
      'Montants de précisions différentes',
    );
  });
});
