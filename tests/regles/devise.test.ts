import { describe, expect, it } from 'vitest';
import { Devise, Devises } from '../../src/regles/devise';
import { Montant } from '../../src/regles/nombres';

describe('Devises', () => {
  it('holds the twelve currencies in the order the wizard offers them', () => {
    expect(Devises.toutes.map((d) => [d.code, d.symbole, d.decimales, d.nom])).toEqual([
      ['XAF', 'FCFA', 0, 'Franc CFA'],
      ['XOF', 'FCFA', 0, 'Franc CFA'],
      ['CDF', 'FC', 0, 'Franc congolais'],
      ['GNF', 'FG', 0, 'Franc guinéen'],
      ['NGN', '₦', 2, 'Naira'],
      ['GHS', 'GH₵', 2, 'Cedi'],
      ['KES', 'KSh', 2, 'Shilling kényan'],
      ['MAD', 'DH', 2, 'Dirham marocain'],
      ['USD', '$', 2, 'Dollar américain'],
      ['EUR', '€', 2, 'Euro'],
      ['CHF', 'CHF', 2, 'Franc suisse'],
      ['CAD', '$', 2, 'Dollar canadien'],
    ]);
    expect(Object.isFrozen(Devises.toutes)).toBe(true);
  });

  it.each([
    ['XOF', 'XOF'],
    ['CAD', 'CAD'],
    ['eur', null],
    [' EUR', null],
    ['', null],
    ['FCFA', null],
  ])('parCode(%j) finds %s', (code, attendu) => {
    expect(Devises.parCode(code)?.code ?? null).toBe(attendu);
  });
});

describe('Devise.montant', () => {
  it.each([
    ['EUR', 12.345, 1235, 2],
    ['EUR', 1.005, 101, 2],
    ['EUR', 3, 300, 2],
    ['XAF', 1500.5, 1501, 0],
    ['XAF', -2.5, -3, 0],
  ])('%s montant(%d) is %i units at %i decimals', (code, x, unites, decimales) => {
    expect(Devises.parCode(code)!.montant(x)).toEqual(new Montant({ unites, decimales }));
  });

  it('uses the decimals of a currency outside the table', () => {
    const dinar = new Devise({ code: 'TND', symbole: 'DT', decimales: 3, nom: '' });
    expect(dinar.montant(1.2345).unites).toBe(1235);
  });

  it('refuses a value that is not a number rather than reading it as zero', () => {
    expect(() => Devises.parCode('EUR')!.montant(NaN)).toThrow(RangeError);
  });
});
