import { describe, expect, it } from 'vitest';
import { Devises } from '../../src/regles/devise';
import { Localisation } from '../../src/regles/localisation';
import { nomPaysMonde, Pays, PAYS_MONDE, TaxesPays } from '../../src/regles/pays';

describe('Pays', () => {
  // code, nom, currency, symbol, decimals, calling code, zeroNational
  const TABLE: [string, string, string, string, number, string, boolean][] = [
    ['GA', 'Gabon', 'XAF', 'FCFA', 0, '241', false],
    ['CM', 'Cameroun', 'XAF', 'FCFA', 0, '237', false],
    ['CI', "Côte d'Ivoire", 'XOF', 'FCFA', 0, '225', false],
    ['SN', 'Sénégal', 'XOF', 'FCFA', 0, '221', false],
    ['CG', 'Congo', 'XAF', 'FCFA', 0, '242', false],
    ['ML', 'Mali', 'XOF', 'FCFA', 0, '223', false],
    ['BF', 'Burkina Faso', 'XOF', 'FCFA', 0, '226', false],
    ['TG', 'Togo', 'XOF', 'FCFA', 0, '228', false],
    ['BJ', 'Bénin', 'XOF', 'FCFA', 0, '229', false],
    ['CD', 'RDC', 'CDF', 'FC', 0, '243', true],
    ['NE', 'Niger', 'XOF', 'FCFA', 0, '227', false],
    ['TD', 'Tchad', 'XAF', 'FCFA', 0, '235', false],
    ['CF', 'Centrafrique', 'XAF', 'FCFA', 0, '236', false],
    ['GN', 'Guinée', 'GNF', 'FG', 0, '224', false],
    ['MA', 'Maroc', 'MAD', 'DH', 2, '212', true],
    ['FR', 'France', 'EUR', '€', 2, '33', true],
    ['BE', 'Belgique', 'EUR', '€', 2, '32', true],
    ['CH', 'Suisse', 'CHF', 'CHF', 2, '41', true],
    ['CA-QC', 'Québec', 'CAD', '$', 2, '1', false],
  ];

  it('lists the nineteen countries in display order', () => {
    expect(Pays.tous.map((p) => p.code)).toEqual(TABLE.map(([code]) => code));
  });

  it.each(TABLE)('%s: %s in %s (%s, %i decimals), +%s, drops zero: %s', (code, nom, devise, symbole, decimales, indicatif, zero) => {
    const pays = Pays.parCode(code)!;
    expect(pays).toMatchObject({ code, nom, indicatifTelephone: indicatif, zeroNational: zero });
    expect(pays.devise).toMatchObject({ code: devise, symbole, decimales });
    // The built-in currency itself, so its name and amounts are the same everywhere.
    expect(pays.devise).toBe(Devises.parCode(devise));
    expect(pays.devise.nom).not.toBe('');
  });

  it.each(['CA', 'ca-qc', 'ga', ' GA', 'GA ', '', 'NG', null])('has no country of code %j', (code) => {
    expect(Pays.parCode(code)).toBeNull();
  });

  it('makes another country from a currency and a name', () => {
    const devise = Devises.parCode('NGN')!;
    expect(Pays.autre(devise, 'Nigeria')).toEqual({
      code: '',
      nom: 'Nigeria',
      devise,
      indicatifTelephone: '',
      zeroNational: false,
    });
    expect(TaxesPays.pour(Pays.autre(devise, 'Nigeria').code)).toEqual([]);
  });

  it('keeps its countries unchangeable', () => {
    expect(Object.isFrozen(Pays.tous)).toBe(true);
    expect(Object.isFrozen(Pays.tous[0])).toBe(true);
  });
});

describe('TaxesPays.pour', () => {
  const NORMAL = 'Taxe sur la valeur ajoutée, taux normal';
  const REDUIT = 'Taxe sur la valeur ajoutée, taux réduit';
  // code, libelle, taux, description, parDefaut, retenue
  type Ligne = [string, string, number, string, boolean, boolean];
  const tva = (taux: number): Ligne => ['TVA', 'TVA', taux, NORMAL, true, false];
  const tvaR = (taux: number, code = 'TVA_R'): Ligne => [code, 'TVA', taux, REDUIT, false, false];

  const MODELES: [string, Ligne[]][] = [
    ['GA', [
      tva(18), tvaR(10), tvaR(5, 'TVA_5'),
      ['CSS', 'CSS', 1, 'Contribution spéciale de solidarité', true, false],
      ['TPS', 'TPS', 9.5, 'Prestations de services : retenue par le client, qui la reverse', false, true],
    ]],
    ['CM', [tva(17.5), ['CAC', 'CAC', 1.75, 'Centimes additionnels communaux (10 % de la TVA)', true, false]]],
    ['CI', [tva(18), tvaR(9)]],
    ['SN', [tva(18), tvaR(10)]],
    ['CG', [tva(18), ['CA', 'CA', 0.9, 'Centimes additionnels (5 % de la TVA)', true, false], tvaR(5)]],
    ['ML', [tva(18)]],
    ['BF', [tva(18), tvaR(10)]],
    ['TG', [tva(18)]],
    ['BJ', [tva(18)]],
    ['CD', [tva(16)]],
    ['NE', [tva(19)]],
    ['TD', [tva(18)]],
    ['CF', [tva(19)]],
    ['GN', [tva(18)]],
    ['MA', [tva(20), tvaR(10)]],
    ['FR', [
      tva(20),
      ['TVA_10', 'TVA', 10, "TVA, travaux d'amélioration de logements", false, false],
      ['TVA_5_5', 'TVA', 5.5, 'TVA, travaux de rénovation énergétique', false, false],
    ]],
    ['BE', [tva(21), tvaR(12, 'TVA_12'), ['TVA_6', 'TVA', 6, 'TVA, rénovation de logements de plus de dix ans', false, false]]],
    ['CH', [tva(8.1), tvaR(2.6)]],
    ['CA-QC', [
      ['TPS', 'TPS', 5, 'Taxe sur les produits et services (fédérale)', true, false],
      ['TVQ', 'TVQ', 9.975, 'Taxe de vente du Québec', true, false],
    ]],
  ];

  it.each(MODELES)('gives the model taxes of %s in order', (code, lignes) => {
    const modeles = TaxesPays.pour(code).map((t) => [t.code, t.libelle, t.taux, t.description, t.parDefaut, t.retenue]);
    expect(modeles).toEqual(lignes);
  });

  it('covers every supported country, 36 model taxes in all', () => {
    expect(MODELES.map(([code]) => code)).toEqual(Pays.tous.map((p) => p.code));
    expect(Pays.tous.flatMap((p) => TaxesPays.pour(p.code))).toHaveLength(36);
  });

  it.each(['', 'ga', 'fr', 'CA', 'NG', 'ca-qc'])('gives none for %j', (code) => {
    expect(TaxesPays.pour(code)).toEqual([]);
  });

  it.each(Pays.tous.map((p) => p.code))('keeps the codes of %s unique', (code) => {
    const codes = TaxesPays.pour(code).map((t) => t.code);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('withholds only the TPS of Gabon', () => {
    const retenues = Pays.tous.flatMap((p) => TaxesPays.pour(p.code).filter((t) => t.retenue).map((t) => [p.code, t.code]));
    expect(retenues).toEqual([['GA', 'TPS']]);
  });

  it('builds a new list at every call', () => {
    const premiere = TaxesPays.pour('FR');
    premiere.pop();
    expect(TaxesPays.pour('FR')).toHaveLength(3);
    expect(TaxesPays.pour('FR')).not.toBe(TaxesPays.pour('FR'));
  });
});

describe('nomPaysMonde', () => {
  it.each([
    ['CI', "Côte d'Ivoire"],
    ['ci', "Côte d'Ivoire"],
    ['CG', 'Congo (Brazzaville)'],
    ['cd', 'Congo (RDC)'],
    ['CA', 'Canada'],
    ['ZW', 'Zimbabwe'],
    ['AF', 'Afghanistan'],
    ['zz', 'ZZ'],
    ['ca-qc', 'CA-QC'],
    ['', ''],
  ])('names %j %j', (code, nom) => {
    expect(nomPaysMonde(code)).toBe(nom);
  });

  it('holds 197 countries of distinct two-letter codes, in French alphabetical order', () => {
    expect(PAYS_MONDE).toHaveLength(197);
    const codes = PAYS_MONDE.map(([c]) => c);
    expect(new Set(codes).size).toBe(197);
    for (const c of codes) expect(c).toMatch(/^[A-Z]{2}$/);
    const noms = PAYS_MONDE.map(([, n]) => n);
    expect([...noms].sort(new Intl.Collator('fr').compare)).toEqual(noms);
  });

  it('names every supported country', () => {
    for (const p of Pays.tous) expect(nomPaysMonde(Localisation.iso(p)), p.code).not.toBe(Localisation.iso(p));
  });
});
