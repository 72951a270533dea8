import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaxesAcces } from '../../src/donnees/acces/taxes';
import type { BaseQuor } from '../../src/donnees/base';
import { I18n } from '../../src/i18n/i18n';
import { ErreurArgument, ErreurMetier } from '../../src/regles/erreurs';
import { TaxesService, type SaisieTaxe } from '../../src/regles/taxes';
import { categorie, categorieDeBase, compter, nouvelleBase, taxe } from '../outils/fabriques';
import { entreprise } from './fabriques';

const ANGLAIS = I18n.lireCatalogue(
  fs.readFileSync(path.resolve(import.meta.dirname, '../../public/locales/en.json'), 'utf8'),
);

const TAUX = 'Le taux de la taxe doit être compris entre 0 et 100.';
const NOM = 'Donnez le nom de la taxe.';
const INTROUVABLE = 'Cette taxe est introuvable.';

afterEach(() => {
  I18n.definir('fr', new Map());
});

function saisie(champs: Partial<SaisieTaxe> = {}): SaisieTaxe {
  return { libelle: 'Taxe spéciale', taux: 5, description: '', retenue: false, categories: [], ...champs };
}

function ligneTaxe(base: BaseQuor, id: number) {
  return base.ligne('SELECT code, libelle, description, taux, actif, pays_code, ordre, retenue FROM taxes WHERE id = ?', [id]);
}

function liens(base: BaseQuor, taxeId: number): number[] {
  return base
    .lignes('SELECT categorie_id FROM categories_taxes WHERE taxe_id = ? ORDER BY categorie_id', [taxeId])
    .map((l) => Number(l['categorie_id']));
}

function etat(base: BaseQuor) {
  return [base.lignes('SELECT * FROM taxes ORDER BY id'), base.lignes('SELECT * FROM categories_taxes ORDER BY 1, 2')];
}

/** Makes the insert of one tax code fail, so that a failure strikes in the middle of a write. */
function bloquerCode(base: BaseQuor, code: string): void {
  base.executer(
    `CREATE TRIGGER bloquer BEFORE INSERT ON taxes WHEN NEW.code = '${code}' BEGIN SELECT RAISE(ABORT, 'bloqué'); END`,
  );
}

describe('TaxesService.verifierTaux', () => {
  it.each([0, 100, 18, 9.975, null, undefined])('accepts %s', (taux) => {
    expect(() => TaxesService.verifierTaux(taux)).not.toThrow();
  });

  it.each([-0.001, 100.001, -1, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, '18', '', true])(
    'refuses %j',
    (taux) => {
      expect(() => TaxesService.verifierTaux(taux as number)).toThrow(new ErreurMetier(TAUX));
    },
  );
});

describe('TaxesService.enregistrer', () => {
  it('derives a free code from the name of a new tax', async () => {
    const base = await nouvelleBase();
    const codes = ['Taxe spéciale', 'Taxe spéciale', ' taxe  SPÉCIALE ', '!!! ?', '« … »', 'Œuvre d’art (5,5 %)'].map(
      (libelle) => TaxesService.enregistrer(base, saisie({ libelle })).code,
    );
    expect(codes).toEqual(['TAXE_SPECIALE', 'TAXE_SPECIALE_2', 'TAXE_SPECIALE_3', 'TAXE', 'TAXE_2', 'OEUVRE_D_ART_5_5']);
  });

  it('stores a new tax trimmed and rounded, switched on, at the end of the order, with its categories', async () => {
    const base = await nouvelleBase();
    taxe(base, { ordre: 7 });
    const [fourniture, frais] = [categorieDeBase(base, 'FOURNITURE'), categorieDeBase(base, 'FRAIS')];
    const t = TaxesService.enregistrer(
      base,
      saisie({ libelle: '  Taxe locale ', taux: 9.9999, description: ' Commune ', retenue: true, categories: new Set([frais, fourniture]) }),
    );
    expect(t).toEqual({
      id: t.id,
      code: 'TAXE_LOCALE',
      libelle: 'Taxe locale',
      description: 'Commune',
      taux: 10,
      actif: true,
      retenue: true,
    });
    expect(Object.isFrozen(t)).toBe(true);
    expect(ligneTaxe(base, t.id)).toMatchObject({ taux: 10, actif: 1, pays_code: null, ordre: 8, retenue: 1 });
    expect(liens(base, t.id)).toEqual([fourniture, frais].sort((a, b) => a - b));
  });

  it.each([
    [0, 0],
    [100, 100],
    [5.5555, 5.556],
    [0.0004, 0],
    [17.5, 17.5],
  ])('stores the rate %s as %s', async (taux, attendu) => {
    const base = await nouvelleBase();
    expect(TaxesService.enregistrer(base, saisie({ taux })).taux).toBe(attendu);
  });

  it('changes an existing tax without touching its code, order, switch or country', async () => {
    const base = await nouvelleBase();
    const [fourniture, frais] = [categorieDeBase(base, 'FOURNITURE'), categorieDeBase(base, 'FRAIS')];
    const id = taxe(base, { code: 'TVA', libelle: 'TVA', taux: 18, actif: 0, pays_code: 'SN', ordre: 3 });
    TaxesService.enregistrer(base, saisie({ id, categories: [fourniture] }));
    const t = TaxesService.enregistrer(base, saisie({ id, libelle: 'TVA réduite', taux: 10, description: 'Réduite', categories: [frais] }));
    expect(t).toMatchObject({ id, code: 'TVA', libelle: 'TVA réduite', taux: 10, actif: false });
    expect(ligneTaxe(base, id)).toMatchObject({ code: 'TVA', pays_code: 'SN', ordre: 3, actif: 0, description: 'Réduite' });
    expect(liens(base, id)).toEqual([frais]);
    expect(compter(base, 'taxes')).toBe(1);
  });

  it.each<[string, Partial<SaisieTaxe>, string]>([
    ['a blank name', { libelle: '  ' }, NOM],
    ['a blank name before a bad rate', { libelle: '', taux: -1 }, NOM],
    ['a negative rate', { taux: -0.001 }, TAUX],
    ['a rate above 100', { taux: 100.001 }, TAUX],
    ['a NaN rate', { taux: Number.NaN }, TAUX],
    ['an infinite rate', { taux: Number.POSITIVE_INFINITY }, TAUX],
    ['a rate given as text', { taux: '18' as unknown as number }, TAUX],
    ['a missing rate', { taux: undefined as unknown as number }, TAUX],
    ['a bad rate before a missing tax', { id: 9999, taux: 101 }, TAUX],
    ['an unknown id', { id: 9999 }, INTROUVABLE],
    ['an id that is no integer', { id: 1.5 }, INTROUVABLE],
    ['a NaN id', { id: Number.NaN }, INTROUVABLE],
  ])('refuses %s and writes nothing', async (_cas, champs, message) => {
    const base = await nouvelleBase();
    const existante = taxe(base, { taux: 18 });
    TaxesService.enregistrer(base, saisie({ id: existante, categories: [categorieDeBase(base, 'FRAIS')] }));
    const avant = etat(base);
    const tentative = () =>
      TaxesService.enregistrer(base, saisie({ categories: [categorieDeBase(base, 'FOURNITURE')], ...champs }));
    expect(tentative).toThrow(new ErreurMetier(message));
    expect(etat(base)).toEqual(avant);
  });

  it('refuses an update of a missing tax without writing', async () => {
    const base = await nouvelleBase();
    expect(() => TaxesService.enregistrer(base, saisie({ id: 42 }))).toThrow(INTROUVABLE);
    expect(compter(base, 'taxes')).toBe(0);
  });

  it('rolls the new tax back when its links cannot be written', async () => {
    const base = await nouvelleBase();
    expect(() => TaxesService.enregistrer(base, saisie({ categories: [categorieDeBase(base, 'FRAIS'), 9999] }))).toThrow();
    expect(compter(base, 'taxes')).toBe(0);
    expect(compter(base, 'categories_taxes')).toBe(0);
  });

  it.each<[Partial<SaisieTaxe>]>([
    [{ libelle: 5 as unknown as string }],
    [{ description: null as unknown as string }],
    [{ retenue: 'non' as unknown as boolean }],
    [{ categories: [1.5] }],
  ])('takes %j for a programming error', async (champs) => {
    const base = await nouvelleBase();
    expect(() => TaxesService.enregistrer(base, saisie(champs))).toThrow(ErreurArgument);
    expect(compter(base, 'taxes')).toBe(0);
  });

  it('gives the refusals in the current language', async () => {
    const base = await nouvelleBase();
    I18n.definir('en', ANGLAIS);
    expect(() => TaxesService.enregistrer(base, saisie({ taux: 120 }))).toThrow(new ErreurMetier('The tax rate must be between 0 and 100.'));
  });
});

describe('TaxesService reads', () => {
  it('lists the taxes by order then id, a flag true only when it is 1', async () => {
    const base = await nouvelleBase();
    const a = taxe(base, { code: 'A', ordre: 2, actif: 2, retenue: 1 });
    const b = taxe(base, { code: 'B', ordre: 1, taux: 18, description: 'Normale' });
    const c = taxe(base, { code: 'C', ordre: 2, actif: 0 });
    const liste = TaxesService.liste(base);
    expect(liste.map((t) => [t.id, t.code, t.actif, t.retenue])).toEqual([
      [b, 'B', true, false],
      [a, 'A', false, true],
      [c, 'C', false, false],
    ]);
    expect(liste[0]).toEqual({ id: b, code: 'B', libelle: 'TVA', description: 'Normale', taux: 18, actif: true, retenue: false });
    expect(Object.isFrozen(liste)).toBe(true);
  });

  it('reads one tax by id, or nothing', async () => {
    const base = await nouvelleBase();
    const id = taxe(base, { code: 'TVA', taux: 9.975 });
    expect(TaxesService.parId(base, id)).toMatchObject({ id, code: 'TVA', taux: 9.975 });
    expect(TaxesService.parId(base, id + 1)).toBeNull();
    expect(TaxesService.parId(base, Number.NaN)).toBeNull();
  });

  it('takes a damaged row for an error instead of reading defaults', async () => {
    const base = await nouvelleBase();
    taxe(base, { ordre: 1.5 });
    expect(() => TaxesService.liste(base)).toThrow(TypeError);
  });
});

describe('TaxesService.activer', () => {
  it('switches a tax off and on, nothing else', async () => {
    const base = await nouvelleBase();
    const id = taxe(base, { code: 'TVA' });
    const avant = ligneTaxe(base, id);
    TaxesService.activer(base, id, false);
    expect(ligneTaxe(base, id)).toEqual({ ...avant, actif: 0 });
    TaxesService.activer(base, id, true);
    expect(ligneTaxe(base, id)).toEqual(avant);
    TaxesService.activer(base, id + 1, false);
    expect(() => TaxesService.activer(base, id, 0 as unknown as boolean)).toThrow(ErreurArgument);
    expect(ligneTaxe(base, id)).toEqual(avant);
  });
});

describe('TaxesService.ajouterTaxesPays', () => {
  it("adds a country's models in order, switched on as asked, linked by their kind", async () => {
    const base = await nouvelleBase();
    taxe(base, { code: 'PROPRE', ordre: 4 });
    const travail = categorie(base, { role: 'TRAVAIL' });
    const frais = categorie(base, { role: 'FRAIS' });
    const [f, mo, fr] = [categorieDeBase(base, 'FOURNITURE'), categorieDeBase(base, 'MAIN_OEUVRE'), categorieDeBase(base, 'FRAIS')];
    expect(TaxesService.ajouterTaxesPays(base, 'GA', { actives: new Set(['TVA', 'TPS']) })).toBe(5);
    const lignes = base.lignes('SELECT id, code, taux, actif, pays_code, ordre, retenue FROM taxes WHERE pays_code IS NOT NULL ORDER BY ordre');
    expect(lignes.map(({ id: _id, ...l }) => l)).toEqual([
      { code: 'TVA', taux: 18, actif: 1, pays_code: 'GA', ordre: 5, retenue: 0 },
      { code: 'TVA_R', taux: 10, actif: 0, pays_code: 'GA', ordre: 6, retenue: 0 },
      { code: 'TVA_5', taux: 5, actif: 0, pays_code: 'GA', ordre: 7, retenue: 0 },
      { code: 'CSS', taux: 1, actif: 0, pays_code: 'GA', ordre: 8, retenue: 0 },
      { code: 'TPS', taux: 9.5, actif: 1, pays_code: 'GA', ordre: 9, retenue: 1 },
    ]);
    const parCode = new Map(lignes.map((l) => [l['code'], Number(l['id'])]));
    const toutes = [f, mo, fr, travail, frais].sort((a, b) => a - b);
    expect(liens(base, parCode.get('TVA')!)).toEqual(toutes);
    expect(liens(base, parCode.get('CSS')!)).toEqual(toutes);
    expect(liens(base, parCode.get('TVA_R')!)).toEqual([]);
    expect(liens(base, parCode.get('TPS')!)).toEqual([mo, travail]);
    expect(base.ligne("SELECT description FROM taxes WHERE code = 'TPS'")).toEqual({
      description: 'Prestations de services : retenue par le client, qui la reverse',
    });
  });

  it('adds models switched off by default, their links still made', async () => {
    const base = await nouvelleBase();
    expect(TaxesService.ajouterTaxesPays(base, 'SN')).toBe(2);
    expect(compter(base, 'taxes', 'actif = 1')).toBe(0);
    expect(compter(base, 'categories_taxes')).toBe(3);
  });

  it.each<[string, (base: BaseQuor) => void, string, number]>([
    ['a second run', (base) => void TaxesService.ajouterTaxesPays(base, 'SN'), 'SN', 0],
    ['a country without models', () => undefined, 'ZZ', 0],
    ['a country code in another case', () => undefined, 'sn', 0],
    ['a user tax holding a model code', (base) => void taxe(base, { code: 'TVA' }), 'SN', 1],
  ])('skips what is there already: %s', async (_cas, avant, pays, ajoutees) => {
    const base = await nouvelleBase();
    avant(base);
    const nombre = compter(base, 'taxes');
    expect(TaxesService.ajouterTaxesPays(base, pays)).toBe(ajoutees);
    expect(compter(base, 'taxes')).toBe(nombre + ajoutees);
    expect(compter(base, 'taxes', 'code = ?', ['TVA'])).toBe(pays === 'SN' ? 1 : 0);
  });

  it('runs alone in its own transaction', async () => {
    const base = await nouvelleBase();
    const transaction = vi.spyOn(base, 'transaction');
    expect(TaxesService.ajouterTaxesPays(base, 'FR')).toBe(3);
    expect(transaction).toHaveBeenCalledTimes(1);
    expect(base.dansTransaction).toBe(false);
  });

  it('alone, is undone whole by a failure on its last model', async () => {
    const base = await nouvelleBase();
    bloquerCode(base, 'TVA_5_5');
    expect(() => TaxesService.ajouterTaxesPays(base, 'FR')).toThrow(/bloqué/);
    expect(compter(base, 'taxes')).toBe(0);
    expect(compter(base, 'categories_taxes')).toBe(0);
    expect(base.dansTransaction).toBe(false);
  });

  it("joins the caller's transaction, and goes with its rollback", async () => {
    const base = await nouvelleBase();
    const transaction = vi.spyOn(base, 'transaction');
    const ajoutees = base.transaction(() => {
      const n = TaxesService.ajouterTaxesPays(base, 'FR');
      expect(compter(base, 'taxes')).toBe(3);
      return n;
    });
    expect(ajoutees).toBe(3);
    expect(transaction).toHaveBeenCalledTimes(1);

    const autre = await nouvelleBase();
    expect(() =>
      autre.transaction(() => {
        TaxesService.ajouterTaxesPays(autre, 'FR');
        throw new Error('la suite échoue');
      }),
    ).toThrow('la suite échoue');
    expect(compter(autre, 'taxes')).toBe(0);
    expect(compter(autre, 'categories_taxes')).toBe(0);
  });
});

describe('TaxesService.pourPiece', () => {
  it('gives the switched-on taxes that cover a category, in display order, with their category codes', async () => {
    const base = await nouvelleBase();
    const [f, mo, fr] = [categorieDeBase(base, 'FOURNITURE'), categorieDeBase(base, 'MAIN_OEUVRE'), categorieDeBase(base, 'FRAIS')];
    const retiree = categorie(base, { code: 'CAT_9', actif: 0 });
    const lier = (id: number, categories: number[]) => TaxesAcces.remplacerCategories(base, id, categories);
    lier(taxe(base, { code: 'TVA', libelle: 'TVA', taux: 18, ordre: 2 }), [fr, f]);
    lier(taxe(base, { code: 'IR', libelle: 'IR', taux: 5, ordre: 1, retenue: 1 }), [mo]);
    lier(taxe(base, { code: 'SEULE', libelle: 'Seule', taux: 2.5, ordre: 3 }), [retiree]);
    lier(taxe(base, { code: 'ETEINTE', ordre: 4, actif: 0 }), [f]);
    taxe(base, { code: 'SANS', ordre: 5 });
    const pieces = TaxesService.pourPiece(base, entreprise());
    expect(pieces.map((p) => [p.code, p.libelle, p.taux, [...p.categories].sort(), p.retenue])).toEqual([
      ['IR', 'IR', 5, ['MAIN_OEUVRE'], true],
      ['TVA', 'TVA', 18, ['FOURNITURE', 'FRAIS'], false],
      ['SEULE', 'Seule', 2.5, ['CAT_9'], false],
    ]);
    expect(Object.isFrozen(pieces[0])).toBe(true);
  });

  it('gives nothing to a company that is not liable, whatever is switched on', async () => {
    const base = await nouvelleBase();
    TaxesService.ajouterTaxesPays(base, 'SN', { actives: new Set(['TVA', 'TVA_R']) });
    expect(TaxesService.pourPiece(base, entreprise())).toHaveLength(1);
    expect(TaxesService.pourPiece(base, entreprise({ assujetti: false }))).toEqual([]);
  });
});
