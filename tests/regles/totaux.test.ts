import { describe, expect, it } from 'vitest';
import { ErreurMetier } from '../../src/regles/erreurs';
import type { ChampsLigneDocument, SaisieLigne, TaxePiece, Totaux } from '../../src/regles/modele';
import { Montant, Quantite } from '../../src/regles/nombres';
import {
  calculer,
  calculerSaisie,
  convertirPrix,
  montantLigne,
  refusCalcul,
  tauxAjoute,
  totauxParCategorie,
} from '../../src/regles/totaux';
import { ligne, titre } from './fabriques';

const TOUTES = ['FOURNITURE', 'MAIN_OEUVRE', 'FRAIS'];

function taxe(code: string, taux: number, categories: readonly string[], retenue = false): TaxePiece {
  return { code, libelle: code, taux, categories: new Set(categories), retenue };
}

/** An article line at d decimals; a null price is a line without price. */
function article(
  categorie: string,
  prix: number | null,
  quantite: number,
  d = 0,
  autres: { aChargeClient?: boolean; designation?: string } = {},
): SaisieLigne {
  return ligne({
    categorie,
    prixHt: prix === null ? null : Montant.de(prix, d),
    quantite: Quantite.de(quantite),
    montantHt: Montant.zero(d),
    ...autres,
  });
}

/** The figures of the totals in main units, for one readable comparison. */
function chiffres(t: Totaux) {
  return {
    brutHt: t.brutHt.versBase(),
    remise: t.remise.versBase(),
    ht: t.ht.versBase(),
    taxe: t.taxe.versBase(),
    ttc: t.ttc.versBase(),
    retenue: t.retenue.versBase(),
    net: t.net.versBase(),
    clientIndicatif: t.clientIndicatif.versBase(),
    taxes: t.taxes.map((m) => [m.code, m.base.versBase(), m.montant.versBase()]),
  };
}

// Three taxes, the third withheld on labour only.
const TAXES_AFRIQUE = [taxe('TVA', 18, TOUTES), taxe('CSS', 1, TOUTES), taxe('TPS', 9.5, ['MAIN_OEUVRE'], true)];
const LIGNES_AFRIQUE = [
  article('FOURNITURE', 119, 2),
  article('MAIN_OEUVRE', 500, 1),
  article('FOURNITURE', 25, 4, 0, { aChargeClient: true }),
];

const TAXES_EUROPE = [taxe('TVA', 20, ['FOURNITURE', 'MAIN_OEUVRE']), taxe('TVA_10', 10, ['FRAIS'])];
const LIGNES_EUROPE = [
  article('FOURNITURE', 12.35, 3, 2),
  article('MAIN_OEUVRE', 45, 2.5, 2),
  article('FRAIS', 30, 1, 2),
];

describe('calculer: the worked examples', () => {
  it('extracts the taxes per group from prices with tax, withholding computed on its base', () => {
    const t = calculer(LIGNES_AFRIQUE, 0, true, TAXES_AFRIQUE, 5);
    expect(chiffres(t)).toEqual({
      brutHt: 738,
      remise: 37,
      ht: 589,
      taxe: 112,
      ttc: 701,
      retenue: 38,
      net: 663,
      clientIndicatif: 100,
      taxes: [
        ['TVA', 589, 106],
        ['CSS', 589, 6],
        ['TPS', 399, 38],
      ],
    });
    expect(t.ttc).toEqual(t.brutHt.moins(t.remise));
  });

  it('takes the discount off each base by percentage with prices before tax', () => {
    const t = calculer(LIGNES_AFRIQUE, 0, false, TAXES_AFRIQUE, 5);
    expect(chiffres(t)).toEqual({
      brutHt: 738,
      remise: 37,
      ht: 701,
      taxe: 133,
      ttc: 834,
      retenue: 45,
      net: 789,
      clientIndicatif: 100,
      taxes: [
        ['TVA', 701, 126],
        ['CSS', 701, 7],
        ['TPS', 475, 45],
      ],
    });
  });

  it('rounds every step to minor units at 2 decimals', () => {
    const t = calculer(LIGNES_EUROPE, 2, false, TAXES_EUROPE, 7.5);
    expect(chiffres(t)).toEqual({
      brutHt: 179.55,
      remise: 13.47,
      ht: 166.08,
      taxe: 30.45,
      ttc: 196.53,
      retenue: 0,
      net: 196.53,
      clientIndicatif: 0,
      taxes: [
        ['TVA', 138.33, 27.67],
        ['TVA_10', 27.75, 2.78],
      ],
    });
    expect(t.ttc.decimales).toBe(2);
  });

  it('gives each tax its own fields back, in the given order', () => {
    const t = calculer(LIGNES_AFRIQUE, 0, true, TAXES_AFRIQUE, 5);
    expect(t.taxes.map(({ code, libelle, taux, categories, retenue }) => ({ code, libelle, taux, categories, retenue }))).toEqual(
      TAXES_AFRIQUE,
    );
  });
});

describe('calculer: edge cases', () => {
  const TVA = [taxe('TVA', 18, ['FOURNITURE', 'MAIN_OEUVRE'])];

  it.each([
    ['prices before tax', false],
    ['prices with tax', true],
  ])('counts only clientIndicatif when every line is client-bought (%s)', (_, prixTtc) => {
    const lignes = [article('FOURNITURE', 25, 4, 0, { aChargeClient: true }), article('FOURNITURE', null, 1, 0, { aChargeClient: true })];
    expect(chiffres(calculer(lignes, 0, prixTtc, TAXES_AFRIQUE, 10))).toEqual({
      brutHt: 0,
      remise: 0,
      ht: 0,
      taxe: 0,
      ttc: 0,
      retenue: 0,
      net: 0,
      clientIndicatif: 100,
      taxes: [
        ['TVA', 0, 0],
        ['CSS', 0, 0],
        ['TPS', 0, 0],
      ],
    });
  });

  it.each([
    ['no line', []],
    ['titles only', [titre('Gros œuvre'), titre('Fondations', 2)]],
  ])('gives zero everywhere for %s', (_, lignes) => {
    const t = calculer(lignes, 2, true, TVA, 10);
    expect(chiffres(t)).toEqual({
      brutHt: 0, remise: 0, ht: 0, taxe: 0, ttc: 0, retenue: 0, net: 0, clientIndicatif: 0, taxes: [['TVA', 0, 0]],
    });
    expect(t.net.decimales).toBe(2);
  });

  it('never counts a title row, even one carrying a price', () => {
    const titreAvecPrix = ligne({ niveau: 1, designation: 'Lot 1', prixHt: Montant.de(99, 0), quantite: Quantite.de(1) });
    const t = calculer([titreAvecPrix, article('FOURNITURE', 10, 1)], 0, false, TVA, 0);
    expect(t.brutHt.unites).toBe(10);
  });

  it('counts a line without price as zero', () => {
    expect(calculer([article('FOURNITURE', null, 3), article('FOURNITURE', 10, 1)], 0, false, TVA, 0).brutHt.unites).toBe(10);
  });

  // categories of the lines, price mode, discount: ht, taxe, ttc, [base, amount] of TVA
  it.each([
    ['an uncovered line adds to ht only (before tax)', ['FRAIS', 'FOURNITURE'], false, 0, 236, 21, 257, [118, 21]],
    ['an uncovered line counts wholly as before tax (with tax)', ['FRAIS', 'FOURNITURE'], true, 0, 218, 18, 236, [100, 18]],
    ['a discount of 100 % leaves nothing (before tax)', ['FOURNITURE', 'MAIN_OEUVRE'], false, 100, 0, 0, 0, [0, 0]],
    ['a discount of 100 % leaves nothing (with tax)', ['FOURNITURE', 'MAIN_OEUVRE'], true, 100, 0, 0, 0, [0, 0]],
  ])('%s', (_, categories, prixTtc, remise, ht, montantTaxe, ttc, tva) => {
    const lignes = categories.map((c) => article(c, 118, 1));
    const t = calculer(lignes, 0, prixTtc, TVA, remise);
    expect([t.ht.unites, t.taxe.unites, t.ttc.unites]).toEqual([ht, montantTaxe, ttc]);
    expect([t.taxes[0]!.base.unites, t.taxes[0]!.montant.unites]).toEqual(tva);
  });

  it.each([false, true])('with no tax at all, ht is the gross less the discount (prixTtc %s)', (prixTtc) => {
    const t = calculer([article('FOURNITURE', 333, 1)], 0, prixTtc, [], 10);
    expect([t.remise.unites, t.ht.unites, t.taxe.unites, t.ttc.unites, t.retenue.unites]).toEqual([33, 300, 0, 300, 0]);
    expect(t.taxes).toEqual([]);
  });

  it('applies the withheld taxes to the whole amount of a group that only they cover (with tax)', () => {
    const taxes = [taxe('TVA', 18, ['FOURNITURE']), taxe('TPS', 10, ['MAIN_OEUVRE'], true)];
    const t = calculer([article('MAIN_OEUVRE', 500, 1)], 0, true, taxes, 0);
    expect(chiffres(t)).toMatchObject({ ht: 500, taxe: 0, ttc: 500, retenue: 50, net: 450 });
    expect(t.taxes[1]!.base.unites).toBe(500);
  });

  it('extracts the tax once on the sum of a group, not line by line', () => {
    const lignes = [article('FOURNITURE', 5, 1), article('MAIN_OEUVRE', 5, 1), article('FOURNITURE', 5, 1)];
    const t = calculer(lignes, 0, true, TVA, 0);
    // Line by line, 5 / 1.18 would give 4 each: 12 before tax and 3 of tax. On the sum, 15 / 1.18 gives 13.
    expect([t.ht.unites, t.taxe.unites]).toEqual([13, 2]);
  });

  it('spreads the rounding of the discount split onto the first of equal groups (with tax)', () => {
    const taxes = [taxe('A', 10, ['FOURNITURE']), taxe('B', 10, ['MAIN_OEUVRE'])];
    const t = calculer([article('FOURNITURE', 100, 1), article('MAIN_OEUVRE', 100, 1)], 0, true, taxes, 1.5);
    // remise 3 split 1 and 2: F = 99 and 98, before tax 90 and 89.
    expect(chiffres(t)).toMatchObject({ remise: 3, ht: 179, taxe: 18, ttc: 197, taxes: [['A', 90, 9], ['B', 89, 9]] });
  });

  it('splits a group\'s tax over its taxes by their real rates', () => {
    const taxes = [taxe('TPS', 5, ['FOURNITURE']), taxe('TVQ', 9.975, ['FOURNITURE'])];
    const t = calculer([article('FOURNITURE', 114.98, 1, 2)], 2, true, taxes, 0);
    expect(chiffres(t)).toMatchObject({ ht: 100, taxe: 14.98, ttc: 114.98, taxes: [['TPS', 100, 5], ['TVQ', 100, 9.98]] });
  });

  it.each([
    ['a discount of a half unit goes up', [article('FOURNITURE', 1, 1)], 50, 1],
    ['a discount just under a half unit goes down', [article('FOURNITURE', 1, 1)], 49.99, 0],
    ['the discount of the worked example', [article('FOURNITURE', 179.55, 1, 2)], 7.5, 1347],
  ])('rounds the discount half away from zero: %s', (_, lignes, remise, attendu) => {
    const d = lignes[0]!.prixHt!.decimales;
    expect(calculer(lignes, d, false, [], remise).remise.unites).toBe(attendu);
  });

  it('refuses a price at other decimals than the document\'s as a programming error', () => {
    expect(() => calculer([article('FOURNITURE', 10, 1, 2)], 0, false, [], 0)).toThrow('Montants de précisions différentes');
  });

  it('leaves the lines and taxes it is given as they were', () => {
    const lignes = Object.freeze([...LIGNES_AFRIQUE]);
    const taxes = Object.freeze([...TAXES_AFRIQUE]);
    calculer(lignes, 0, true, taxes, 5);
    expect(lignes).toEqual(LIGNES_AFRIQUE);
    expect([...taxes[0]!.categories]).toEqual(TOUTES);
  });
});

describe('totauxParCategorie', () => {
  function parCategorie(lignes: readonly SaisieLigne[], d: number, prixTtc: boolean, taxes: readonly TaxePiece[], remise: number, ordre = TOUTES) {
    const t = calculer(lignes, d, prixTtc, taxes, remise);
    return totauxParCategorie(lignes, t, ordre, prixTtc).map((c) => [c.categorie, c.montant.versBase(), c.taxe.versBase()]);
  }

  it('spreads the taxes of the first worked example, weighted by the amounts before tax', () => {
    expect(parCategorie(LIGNES_AFRIQUE, 0, true, TAXES_AFRIQUE, 5)).toEqual([
      ['FOURNITURE', 238, 36],
      ['MAIN_OEUVRE', 500, 76],
    ]);
  });

  it('spreads the taxes of the example with 2 decimals', () => {
    expect(parCategorie(LIGNES_EUROPE, 2, false, TAXES_EUROPE, 7.5)).toEqual([
      ['FOURNITURE', 37.05, 6.86],
      ['MAIN_OEUVRE', 112.5, 20.81],
      ['FRAIS', 30, 2.78],
    ]);
  });

  it('never spreads a withheld tax', () => {
    const rows = parCategorie(LIGNES_AFRIQUE, 0, false, TAXES_AFRIQUE, 5);
    // Before tax: TVA 126 and CSS 7 only; TPS 45 is left out.
    expect(rows.reduce((s, r) => s + (r[2] as number), 0)).toBe(133);
  });

  it('orders the categories by the given list, unknown codes last in line order', () => {
    const lignes = [article('ZZ', 1, 1), article('FRAIS', 1, 1), article('AA', 1, 1), article('FOURNITURE', 1, 1), article('FRAIS', 1, 1)];
    expect(parCategorie(lignes, 0, false, [], 0).map((r) => [r[0], r[1]])).toEqual([
      ['FOURNITURE', 1],
      ['FRAIS', 2],
      ['ZZ', 1],
      ['AA', 1],
    ]);
  });

  it('leaves out titles and client-bought lines, and gives nothing for an empty document', () => {
    const lignes = [titre('Lot'), article('FOURNITURE', 50, 1, 0, { aChargeClient: true })];
    expect(parCategorie(lignes, 0, false, TAXES_AFRIQUE, 0)).toEqual([]);
  });

  it('gives zero tax to a category that no tax covers', () => {
    expect(parCategorie([article('FRAIS', 100, 1), article('FOURNITURE', 100, 1)], 0, false, [taxe('TVA', 18, ['FOURNITURE'])], 0)).toEqual([
      ['FOURNITURE', 100, 18],
      ['FRAIS', 100, 0],
    ]);
  });

  it('adds up to each tax amount', () => {
    const t = calculer(LIGNES_EUROPE, 2, true, TAXES_EUROPE, 3);
    const rows = totauxParCategorie(LIGNES_EUROPE, t, TOUTES, true);
    expect(rows.reduce((s, r) => s.plus(r.taxe), Montant.zero(2))).toEqual(t.taxe);
  });
});

describe('montantLigne', () => {
  it.each([
    ['price times quantity', article('FOURNITURE', 12.35, 3, 2), 2, 3705],
    ['halves away from zero', article('FOURNITURE', 1.25, 0.5, 2), 2, 63],
    ['thousandths of a quantity', article('FOURNITURE', 1000, 0.001, 0), 0, 1],
    ['no price is zero at the given decimals', article('FOURNITURE', null, 3, 2), 2, 0],
    ['a title is zero', titre('Lot'), 3, 0],
  ])('%s', (_, l, d, unites) => {
    expect(montantLigne(l, d)).toEqual(new Montant({ unites, decimales: d }));
  });
});

describe('tauxAjoute and convertirPrix', () => {
  it.each([
    ['MAIN_OEUVRE', 19],
    ['FOURNITURE', 19],
    ['AUTRE', 0],
  ])('adds the non-withheld rates covering %s: %d', (categorie, taux) => {
    expect(tauxAjoute(categorie, TAXES_AFRIQUE)).toBe(taux);
  });

  // price, category, direction, converted price (0 decimals, TVA 18 and CSS 1, TPS withheld)
  it.each([
    [100, 'FOURNITURE', true, 119],
    [119, 'FOURNITURE', false, 100],
    [238, 'MAIN_OEUVRE', false, 200],
    [50, 'FOURNITURE', true, 60], // 50 + 9.5 goes to 60
    [70, 'AUTRE', true, 70],
    [70, 'AUTRE', false, 70],
  ])('converts %d of %s (to with tax: %s) into %d', (prix, categorie, versTtc, attendu) => {
    expect(convertirPrix(Montant.de(prix, 0), categorie, TAXES_AFRIQUE, versTtc)).toEqual(Montant.de(attendu, 0));
  });

  it('can end one minor unit away after a round trip', () => {
    const tva = [taxe('TVA', 18, ['FOURNITURE'])];
    const ht = convertirPrix(Montant.de(10, 0), 'FOURNITURE', tva, false);
    expect(ht.unites).toBe(8);
    expect(convertirPrix(ht, 'FOURNITURE', tva, true).unites).toBe(9);
  });

  it('returns the very price when only a withheld tax covers the category', () => {
    const prix = Montant.de(10, 2);
    expect(convertirPrix(prix, 'MAIN_OEUVRE', [taxe('TPS', 9.5, ['MAIN_OEUVRE'], true)], true)).toBe(prix);
  });
});

describe('calculerSaisie: the editor never gets an exception', () => {
  const TVA = [taxe('TVA', 18, TOUTES)];
  const sans = (champs: Partial<ChampsLigneDocument>) => ligne({ designation: ' Ciment ', montantHt: Montant.zero(0), prixHt: Montant.de(10, 0), ...champs });

  it.each([
    ['a negative price', [sans({ prixHt: Montant.de(-5, 0) })], 0, 'Le prix de « Ciment » ne peut pas être négatif.'],
    ['a zero quantity', [sans({ quantite: Quantite.zero() })], 0, 'La quantité de « Ciment » doit être positive.'],
    ['a negative quantity', [sans({ quantite: Quantite.de(-1) })], 0, 'La quantité de « Ciment » doit être positive.'],
    ['a missing role', [sans({ role: null })], 0, 'La catégorie de « Ciment » est inconnue.'],
    ['a price in another currency', [sans({ prixHt: Montant.de(10, 2) })], 0, 'Le prix de « Ciment » n\'est pas dans la devise de la pièce.'],
    ['a bad level', [sans({ niveau: 3 })], 0, 'Niveau de section invalide.'],
    ['a discount above 100', [sans({})], 150, 'La remise doit être comprise entre 0 et 100 %.'],
    ['a negative discount', [sans({})], -1, 'La remise doit être comprise entre 0 et 100 %.'],
    ['a discount that is not a number', [sans({})], Number.NaN, 'La remise doit être comprise entre 0 et 100 %.'],
    ['amounts past the exact range', [sans({ prixHt: new Montant({ unites: 2 ** 52, decimales: 0 }), quantite: Quantite.de(4) })], 0, 'Les montants de cette pièce sont trop grands.'],
  ])('answers %s with the refusal', (_, lignes, remise, message) => {
    for (const prixTtc of [false, true]) {
      const r = calculerSaisie(lignes, 0, prixTtc, TVA, remise);
      expect(r.totaux).toBeNull();
      expect(r.refus).toBeInstanceOf(ErreurMetier);
      expect(r.refus?.message).toBe(message);
    }
  });

  it('reports the first faulty line, in line order', () => {
    const lignes = [sans({ designation: 'Sable', quantite: Quantite.zero() }), sans({ prixHt: Montant.de(-1, 0) })];
    expect(refusCalcul(lignes, 0, 0)?.message).toBe('La quantité de « Sable » doit être positive.');
  });

  it('answers a negative price with prices with tax, where the plain computation throws', () => {
    const lignes = [sans({ prixHt: Montant.de(-5, 0) })];
    expect(() => calculer(lignes, 0, true, TVA, 0)).toThrow();
    expect(calculerSaisie(lignes, 0, true, TVA, 0).refus).not.toBeNull();
  });

  it('totals an empty list and lines without price as zero, with no refusal', () => {
    const r = calculerSaisie([titre('Lot'), sans({ prixHt: null, montantHt: Montant.zero(0) })], 0, true, TVA, 0);
    expect(r.refus).toBeNull();
    expect(r.totaux?.ttc).toEqual(Montant.zero(0));
    expect(calculerSaisie([], 2, false, TVA, 0).totaux?.ttc).toEqual(Montant.zero(2));
  });

  it('rounds the discount to 2 decimals, as the stored totals are', () => {
    const lignes = [sans({ prixHt: Montant.de(100000, 0), quantite: Quantite.de(1) })];
    const r = calculerSaisie(lignes, 0, false, TVA, 12.345);
    expect(r.totaux?.remise.unites).toBe(12350);
    expect(calculer(lignes, 0, false, TVA, 12.345).remise.unites).toBe(12345);
  });

  it('gives the same totals as the plain computation for sound lines', () => {
    const r = calculerSaisie(LIGNES_AFRIQUE, 0, true, TAXES_AFRIQUE, 5);
    expect(r.totaux).toEqual(calculer(LIGNES_AFRIQUE, 0, true, TAXES_AFRIQUE, 5));
  });
});
