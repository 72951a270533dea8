import { describe, expect, it } from 'vitest';
import { client, entete, m, objetLieu, pct, q } from '../../src/impression/cadre';
import { Montant, Quantite } from '../../src/regles/nombres';
import { EUR, document } from '../regles/fabriques';
import { article, impression, lire, piece, societe, XAF } from './outils';

describe('the text of numbers', () => {
  it.each([
    ['fr', 1234567.5, '1\u00A0234\u00A0567,50\u00A0€'],
    ['en', 1234567.5, '€\u00A01,234,567.50'],
    ['fr', -13.47, '-13,47\u00A0€'],
    ['fr', 0, '0,00\u00A0€'],
  ])('writes an amount in %s: %d', (langue, x, attendu) => {
    expect(m(impression({ langue }), EUR.montant(x))).toBe(attendu);
  });

  it('writes all the decimals of the currency, none for francs CFA', () => {
    expect(m(impression({ entreprise: societe({ devise: XAF }) }), XAF.montant(150000))).toBe('150\u00A0000\u00A0FCFA');
    expect(m(impression(), Montant.de(3, 2))).toBe('3,00\u00A0€');
  });

  it.each([
    ['fr', 1234.5, '1\u00A0234,5'],
    ['en', 1234.5, '1,234.5'],
    ['fr', 2, '2'],
    ['fr', 0.125, '0,125'],
  ])('writes a quantity in %s: %d', (langue, x, attendu) => {
    expect(q(impression({ langue }), Quantite.de(x))).toBe(attendu);
  });

  it.each([
    [20, '20'],
    [9.5, '9,5'],
    [7.125, '7,13'],
    [0, '0'],
  ])('writes a rate of %d %% as %s', (taux, attendu) => {
    expect(pct(impression(), taux)).toBe(attendu);
  });
});

describe('the object and place', () => {
  it('are nothing at all for a document with neither', () => {
    expect(objetLieu(impression(), document())).toEqual([]);
  });

  it('start with 8 pt of space and give only the lines that have a value', () => {
    const blocs = objetLieu(impression(), document({ lieu: 'Akwa' }));
    expect(blocs).toHaveLength(2);
    expect(blocs[0]).toEqual({ canvas: [], margin: [0, 8, 0, 0] });
    expect(JSON.stringify(blocs[1])).toContain('Lieu des travaux : ');
  });
});

describe('the rounded boxes of the header', () => {
  const forme = (n: ReturnType<typeof client>) => {
    const pile = n['stack'] as Record<string, unknown>[];
    return (pile[0]!['canvas'] as Record<string, number>[])[0]!;
  };
  const lignesDe = (n: ReturnType<typeof client>) =>
    (((n['stack'] as Record<string, unknown>[])[1]!['stack']) as { text: string }[]).map((t) => t.text);

  it('keeps the client box at least as wide as the title box', () => {
    const boite = client(impression(), document({ clientNom: 'Jean' }));
    expect(forme(boite)).toMatchObject({ x: 0.5, w: 189, r: 3.5, lineWidth: 1, lineColor: '#C9D5E6' });
    // Caption 8 and the font's gap under it, name 12, the 8 pt insets.
    expect(forme(boite)['h']).toBeCloseTo(8 * 1.2 + 12 + 16 - 1, 5);
  });

  it('widens the client box to its content, up to the room beside the title box', () => {
    const i = impression();
    const nom = 'Société Immobilière du Littoral de Douala';
    const contenu = i.polices.grasse.largeur(nom, 12);
    expect(contenu + 16).toBeGreaterThan(190);
    const large = forme(client(i, document({ clientNom: nom })));
    expect(large['w']! + 1).toBeCloseTo(contenu + 16, 5);
    const tresLong = client(i, document({ clientNom: `${nom} et des Grands Travaux de la Côte Ouest et du Nord` }));
    expect(forme(tresLong)['w']! + 1).toBeCloseTo(523.28 - 16 - 190, 5);
    expect(lignesDe(tresLong).length).toBe(3);
  });

  it('gives a client box too tall for a page square corners that may flow over pages', () => {
    const adresse = Array.from({ length: 80 }, (_, i) => `Ligne ${i + 1}`).join('\n');
    const boite = client(impression(), document({ clientAdresse: adresse }));
    expect(boite['table']).toBeDefined();
    expect(boite['unbreakable']).toBeUndefined();
  });

  it('sizes the title box to its wrapped title', () => {
    const i = impression();
    const n = entete(i, 'PROCÈS-VERBAL DE RÉCEPTION DES TRAVAUX', document(), [['Facture', 'F-1']]);
    const boite = ((n['columns'] as Record<string, unknown>[])[1]!['stack'] as ReturnType<typeof client>[])[0]!;
    // Three title lines of 16 pt, the number in 12 pt, each with the font's gap under it, one 9 pt
    // pair, the insets.
    expect(forme(boite)).toMatchObject({ w: 190, color: '#EEF4FF', r: 4 });
    expect(forme(boite)['h']).toBeCloseTo((3 * 16 + 12) * 1.2 + 9 + 16, 5);
    expect(lignesDe(boite)).toEqual(['PROCÈS-VERBAL DE', 'RÉCEPTION DES', 'TRAVAUX', 'N° D-2024-001', 'Facture : F-1']);
  });
});

describe('the line spacing', () => {
  const y = (l: Awaited<ReturnType<typeof lire>>, texte: string) => l.pages[0]!.morceaux.find((x) => x.texte === texte)!.y;

  it.each([
    ['a remark', { notes: 'Accès par la cour\nClés chez le gardien' }, 'Accès par la cour', 'Clés chez le gardien', 9],
    ['a client address', { clientAdresse: 'Rue 12\nBonapriso' }, 'Rue 12', 'Bonapriso', 9],
    ['the company block', {}, 'Maçonnerie', 'Douala', 9],
    ['a designation', {}, 'Dalle béton', 'armée', 9],
    ['a line description', {}, 'Compris coupes', 'et fixations', 8],
  ])("sets %s with the font's own gap between its lines", async (_, champs, premiere, seconde, taille) => {
    const lignes = [
      article('Dalle béton\narmée', 'FOURNITURE', 10, 1, { description: 'Compris coupes\net fixations' }),
      article('Sable', 'FOURNITURE', 2, 1),
    ];
    const l = await lire(await impression().piece(piece(lignes, [], champs)));
    // Lato: a line gap of a fifth of the size, so descenders clear the capitals below.
    expect(y(l, seconde) - y(l, premiere)).toBeCloseTo(taille * 1.2, 1);
  });

  it('keeps the height of a one-line row', async () => {
    const l = await lire(await impression().piece(piece([article('Ciment', 'FOURNITURE', 10, 1), article('Sable', 'FOURNITURE', 2, 1)])));
    // 9 pt set solid, the 3 pt insets and the 0.5 pt rule.
    expect(y(l, 'Sable') - y(l, 'Ciment')).toBeCloseTo(15.5, 1);
  });
});
