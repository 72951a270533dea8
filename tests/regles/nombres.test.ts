import { describe, expect, it } from 'vitest';
import { Devises } from '../../src/regles/devise';
import { Montant, nombres, Quantite } from '../../src/regles/nombres';

const NNBSP = '\u202F';
const NBSP = '\u00A0';

const m = (unites: number, decimales = 2) => new Montant({ unites, decimales });
const q = (milliemes: number) => new Quantite({ milliemes });
const unitesDe = (montants: Montant[]) => montants.map((x) => x.unites);

/** Asserts the argument error: a RangeError whose name is the argument's. */
function refuse(action: () => unknown, nom: string, message = 'hors des bornes'): void {
  expect(action).toThrow(RangeError);
  expect(action).toThrow(expect.objectContaining({ name: nom, message }));
}

describe('the rounding rule', () => {
  it.each([
    [1.005, 2, 101],
    [8.325, 2, 833],
    [0.285, 2, 29],
    [-1.005, 2, -101],
    [2.675, 2, 268],
    [-2.5, 0, -3],
    [2.5, 0, 3],
    [2.4, 0, 2],
    [0.49999999999, 0, 1],
    [0.4999999999, 0, 0],
    [-0.4, 0, 0],
    [12.345678, 6, 12345678],
    [7, 3, 7000],
    [1234567.005, 2, 123456701],
  ])('%d at %i decimals gives %i units', (x, decimales, unites) => {
    expect(Montant.de(x, decimales).unites).toBe(unites);
    expect(nombres.arrondir(x, decimales)).toBe(unites / 10 ** decimales);
  });

  // Uncapped, the magnitude nudge reaches half a unit near 5e13 and rounds these up.
  it.each([
    [5e13 + 0.4, 5e13],
    [5e13 + 0.6, 5e13 + 1],
    [-(5e13 + 0.4), -5e13],
    [1e14 + 0.4, 1e14],
    [1e15 + 0.4, 1e15],
    [2e15 + 0.25, 2e15],
    [1e11 + 0.49, 1e11],
    [1e13 + 0.498, 1e13],
  ])('rounds the large real %d to %d', (x, unites) => {
    expect(Montant.de(x, 0).unites).toBe(unites);
  });

  // Past 2^52 every double is whole, and adding 0.5 to an odd one rounds it to the even above.
  it.each([
    [45100000000000.01, 4510000000000001],
    [60000000000000.01, 6000000000000001],
  ])('keeps the whole product of %d at 2 decimals: %i', (x, unites) => {
    expect(Montant.de(x, 2).unites).toBe(unites);
  });

  // Their products fall a few ulps short of the half: the capped nudge must still cover that.
  it.each([
    [123456789.005, 12345678901],
    [2748639161.115, 274863916112],
    [8652869363.585, 865286936359],
  ])('still rounds the decimal half %d up, to %i cents', (x, unites) => {
    expect(Montant.de(x, 2).unites).toBe(unites);
  });

  it('scales a whole number exactly, and refuses one past the exact range', () => {
    expect(Montant.de(2 ** 53 - 1, 0).unites).toBe(2 ** 53 - 1);
    expect(Devises.parCode('EUR')!.montant(9e13).unites).toBe(9e15);
    refuse(() => Montant.de(9.1e13, 2), 'valeur');
    refuse(() => Montant.de(2 ** 53, 0), 'valeur');
    refuse(() => Montant.de(9.1e13 + 0.5, 2), 'valeur');
  });

  it.each([[Infinity], [-Infinity], [NaN], [1e19], [-1e300]])('refuses %d', (x) => {
    refuse(() => Montant.de(x, 0), 'valeur');
  });

  it.each([[7], [-1], [1.5]])('refuses %d decimals', (n) => {
    refuse(() => Montant.de(1, n), 'decimales');
    refuse(() => nombres.arrondir(1, n), 'decimales');
  });
});

describe('Montant', () => {
  it.each([
    ['12,5', 1250],
    ['  12,5 \t', 1250],
    ['12.5', 1250],
    ['-3.333', -333],
    ['+0,005', 1],
    ['1e3', 100000],
    ['.5', 50],
    ['1 234,5', 0],
    ['1,234,5', 0],
    ['abc', 0],
    ['', 0],
    ['Infinity', 0],
    [null, 0],
    [undefined, 0],
    [['12'], 0],
    [12.5, 1250],
    [NaN, 0],
  ])('reads %j at 2 decimals as %i units', (valeur, unites) => {
    expect(Montant.lu(valeur, 2)).toEqual(m(unites));
  });

  it('reads a stored big integer as a number', () => {
    expect(Montant.lu(7n, 2)).toEqual(m(700));
  });

  it('adds, subtracts and negates at the same decimals', () => {
    expect(m(250).plus(m(-100))).toEqual(m(150));
    expect(m(250).moins(m(300))).toEqual(m(-50));
    expect(m(250).negatif()).toEqual(m(-250));
    expect(Object.is(m(0).negatif().unites, 0)).toBe(true);
  });

  it.each([
    ['plus', (a: Montant, b: Montant) => a.plus(b)],
    ['moins', (a: Montant, b: Montant) => a.moins(b)],
    ['inferieur', (a: Montant, b: Montant) => a.inferieur(b)],
    ['superieur', (a: Montant, b: Montant) => a.superieur(b)],
    ['superieurOuEgal', (a: Montant, b: Montant) => a.superieurOuEgal(b)],
    ['compareTo', (a: Montant, b: Montant) => a.compareTo(b)],
  ])('refuses amounts of different decimals in %s', (_, operation) => {
    expect(() => operation(m(100, 2), m(100, 0))).toThrow(new RangeError('Montants de précisions différentes'));
  });

  it('tells equal amounts apart by units and decimals, without raising', () => {
    expect(m(100, 2).egal(m(100, 0))).toBe(false);
    expect(m(100, 2).egal(m(100, 2))).toBe(true);
    expect(m(100, 2).egal(100)).toBe(false);
    expect(m(100, 2).egal({ unites: 100, decimales: 2 })).toBe(false);
  });

  it('orders amounts', () => {
    expect([m(5).inferieur(m(6)), m(6).superieur(m(5)), m(5).superieurOuEgal(m(5)), m(4).superieurOuEgal(m(5))]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect([m(5).compareTo(m(9)), m(9).compareTo(m(9)), m(9).compareTo(m(-9))]).toEqual([-1, 0, 1]);
  });

  it.each([
    ['fois(1.5)', 1000, 1500, (a: Montant) => a.fois(1.5)],
    ['fois(0.5)', 3, 2, (a: Montant) => a.fois(0.5)],
    ['fois(0.5)', -3, -2, (a: Montant) => a.fois(0.5)],
    ['divise(3)', 1000, 333, (a: Montant) => a.divise(3)],
    ['divise(2)', 5, 3, (a: Montant) => a.divise(2)],
    ['pourcentage(18)', 12345, 2222, (a: Montant) => a.pourcentage(18)],
    ['pourcentage(19.25)', 250, 48, (a: Montant) => a.pourcentage(19.25)],
    ['pourcentage(1)', -250, -3, (a: Montant) => a.pourcentage(1)],
    ['parQuantite(q(1500))', 1, 2, (a: Montant) => a.parQuantite(q(1500))],
    ['parQuantite(q(1500))', -1, -2, (a: Montant) => a.parQuantite(q(1500))],
    ['parQuantite(q(250))', 1999, 500, (a: Montant) => a.parQuantite(q(250))],
    ['parQuantite(q(499))', 1, 0, (a: Montant) => a.parQuantite(q(499))],
  ])('%s of %i units is %i', (_, unites, attendu, operation) => {
    expect(operation(m(unites))).toEqual(m(attendu));
  });

  it('multiplies by a quantity exactly past 2^53, and refuses a result out of range', () => {
    // The product, about 4.5e18, has no exact double: computed in doubles it ends in ...740.
    expect(m(3324731537296).parQuantite(q(1359911)).unites).toBe(4521338989615741);
    refuse(() => m(2 ** 53 - 1).parQuantite(q(1500)), 'valeur');
  });

  it.each([
    ['a sum', () => m(2 ** 53 - 1).plus(m(1))],
    ['a difference', () => m(-(2 ** 53) + 1).moins(m(1))],
    ['a product', () => m(2 ** 52).fois(3)],
    ['a division by zero', () => m(1).divise(0)],
  ])('refuses %s out of the exact range', (_, operation) => {
    refuse(operation, 'valeur');
  });

  it('refuses a construction that is not a whole safe number of units', () => {
    refuse(() => m(1.5), 'unites', 'entier attendu');
    refuse(() => m(2 ** 53), 'valeur');
    refuse(() => m(1, 7), 'decimales');
  });

  it.each([
    [250, 2, 2.5, '2.50'],
    [150, 0, 150, '150'],
    [-5, 2, -0.05, '-0.05'],
    [123456789, 3, 123456.789, '123456.789'],
    [9007199254740991, 6, 9007199254740991 / 1e6, '9007199254.740991'],
  ])('%i units at %i decimals are %d in main units, written %s', (unites, decimales, base, texte) => {
    const montant = m(unites, decimales);
    expect(montant.versBase()).toBe(base);
    expect(montant.toString()).toBe(texte);
    expect(`${montant}`).toBe(texte);
  });
});

describe('Quantite', () => {
  it.each([
    [1.2345, 3, 1235],
    [2, 0, 2000],
    [2.5, 0, 3000],
    [-1.0005, 3, -1001],
    [0.15, 1, 200],
  ])('de(%d, %i) gives %i thousandths', (x, decimales, milliemes) => {
    expect(Quantite.de(x, decimales).milliemes).toBe(milliemes);
  });

  it('rounds at three decimals by default and refuses other precisions', () => {
    expect(Quantite.de(1.2345).milliemes).toBe(1235);
    refuse(() => Quantite.de(2, 4), 'decimales');
    refuse(() => Quantite.de(2, -1), 'decimales');
  });

  it('adds, subtracts, multiplies and compares thousandths', () => {
    expect(q(1500).plus(q(250))).toEqual(q(1750));
    expect(q(1500).moins(q(2000))).toEqual(q(-500));
    expect(q(1500).fois(0.333)).toEqual(q(500));
    expect([q(1).compareTo(q(2)), q(2).compareTo(q(2)), q(3).compareTo(q(2))]).toEqual([-1, 0, 1]);
    expect([q(5).egal(q(5)), q(5).egal(q(6)), q(5).egal(m(5))]).toEqual([true, false, false]);
    refuse(() => q(2 ** 53 - 1).plus(q(1)), 'valeur');
  });

  it.each([
    [2000, '2.0'],
    [1500, '1.5'],
    [1, '0.001'],
    [-250, '-0.25'],
    [0, '0.0'],
    [123456789, '123456.789'],
  ])('%i thousandths are written %s', (milliemes, texte) => {
    expect(q(milliemes).toString()).toBe(texte);
  });
});

describe('repartir', () => {
  it.each([
    [100, [1, 1, 1], [34, 33, 33]],
    [5, [1, 1], [2, 3]],
    [1000, [1, 3, 3], [143, 428, 429]],
    [1, [1, 1, 1], [1, 0, 0]],
    [10, [0, 0], [10, 0]],
    [-100, [1, 1, 1], [-34, -33, -33]],
    [100, [0.5, 0.5, 1.0], [25, 25, 50]],
    [100, [0.1, 0.2], [33, 67]],
    [0, [3, 4], [0, 0]],
    [7, [0, 5, 0], [0, 7, 0]],
    [100, [], []],
  ])('splits %i by %j into %j', (unites, poids, parts) => {
    const resultat = nombres.repartir(m(unites), poids);
    expect(unitesDe(resultat)).toEqual(parts);
    expect(resultat.every((p) => p.decimales === 2)).toBe(true);
  });

  it('splits exactly when weight times amount passes 2^53', () => {
    const parts = nombres.repartir(m(9e15), [2 ** 52, 2 ** 52, 2 ** 53]);
    expect(unitesDe(parts)).toEqual([2.25e15, 2.25e15, 4.5e15]);
    const grands = nombres.repartir(m(1e15 + 1), [1e20, 1e20]);
    expect(unitesDe(grands)).toEqual([500000000000000, 500000000000001]);
  });

  it.each([[[1, -1]], [[1, NaN]], [[Infinity]]])('refuses the weights %j', (poids) => {
    expect(() => nombres.repartir(m(100), poids)).toThrow(new RangeError('Un poids ne peut pas être négatif'));
  });
});

describe('number texts', () => {
  it.each([
    [1234567, 0, 'XAF', 'fr', `1${NNBSP}234${NNBSP}567${NBSP}FCFA`],
    [1234567, 0, 'XAF', 'en', `FCFA${NBSP}1,234,567`],
    [123450, 2, 'EUR', 'fr', `1${NNBSP}234,50${NBSP}€`],
    [123450, 2, 'EUR', 'en', `€${NBSP}1,234.50`],
    [-123450, 2, 'EUR', 'en', `€${NBSP}-1,234.50`],
    [-123450, 2, 'EUR', 'fr', `-1${NNBSP}234,50${NBSP}€`],
    [-5, 2, 'EUR', 'fr', `-0,05${NBSP}€`],
    [100, 0, 'EUR', 'de', `100${NBSP}€`],
    // The symbol is the currency's passed, whatever the amount's decimals.
    [123450, 2, 'XAF', 'fr', `1${NNBSP}234,50${NBSP}FCFA`],
  ])('formater of %i units at %i decimals in %s, %s, is %j', (unites, decimales, code, langue, texte) => {
    expect(nombres.formater(m(unites, decimales), Devises.parCode(code)!, langue)).toBe(texte);
  });

  it.each([
    [0, 2, 'fr', '0,00'],
    [0, 0, 'fr', '0'],
    [100, 2, 'en', '1.00'],
    [999, 0, 'fr', '999'],
    [1000, 0, 'fr', `1${NNBSP}000`],
    [123456, 0, 'en', '123,456'],
    [-1234567891, 3, 'fr', `-1${NNBSP}234${NNBSP}567,891`],
    [2 ** 53 - 1, 0, 'en', '9,007,199,254,740,991'],
  ])('formaterMontant of %i units at %i decimals in %s is %j', (unites, decimales, langue, texte) => {
    expect(nombres.formaterMontant(m(unites, decimales), langue)).toBe(texte);
  });

  it.each([
    [1500, 'fr', '1,5'],
    [2000, 'fr', '2'],
    [100, 'fr', '0,1'],
    [5, 'fr', '0,005'],
    [1234567, 'en', '1,234.567'],
    [1234567, 'fr', `1${NNBSP}234,567`],
    [-250, 'fr', '-0,25'],
    [0, 'en', '0'],
  ])('formaterQuantite(%i, %s) is %j', (milliemes, langue, texte) => {
    expect(nombres.formaterQuantite(q(milliemes), langue)).toBe(texte);
  });

  it.each([
    ['2024-03-07', '07/03/2024'],
    ['2024-03-07 14:05:00', '07/03/2024'],
    ['2024-03-07T14:05', '07/03/2024'],
    ['7/3/2024', '7/3/2024'],
    ['2024-3-07', '2024-3-07'],
    ['', ''],
  ])('formaterJour(%j) is %j', (jour, texte) => {
    expect(nombres.formaterJour(jour)).toBe(texte);
  });
});

describe('lireSaisie', () => {
  it.each([
    ['12,5', 12.5],
    ['  12.5 ', 12.5],
    ['-3', -3],
    ['+0,25', 0.25],
    [',5', 0.5],
    ['7,', 7],
    ['0', 0],
    ['-0', 0],
    ['00012', 12],
  ])('reads %j as %d', (texte, valeur) => {
    expect(Object.is(nombres.lireSaisie(texte), valeur)).toBe(true);
  });

  it.each([[''], ['   '], ['abc'], ['1 234,5'], [`1${NNBSP}234`], ['1,2,3'], ['1.2,3'], ['1e3'], ['12 €'], ['-'], [','], ['NaN'], ['Infinity'], ['0x1A'], ['9'.repeat(400)]])(
    'refuses %j',
    (texte) => {
      expect(nombres.lireSaisie(texte)).toBeNull();
    },
  );
});
