import { describe, expect, it } from 'vitest';
import { CategoriesAcces } from '../../../src/donnees/acces/categories';
import { TaxesAcces } from '../../../src/donnees/acces/taxes';
import { article, categorie, categorieDeBase, compter, document, ligne, nouvelleBase, taxe } from '../../outils/fabriques';

const codes = (lignes: readonly { readonly [k: string]: unknown }[]) => lignes.map((l) => l['code']);

describe('CategoriesAcces', () => {
  it('lists every category, withdrawn ones included, by order then id', async () => {
    const base = await nouvelleBase();
    categorie(base, { code: 'CAT_1', ordre: 2, actif: 0 });
    categorie(base, { code: 'CAT_2', ordre: 0 });
    expect(codes(CategoriesAcces.liste(base))).toEqual(['CAT_2', 'FOURNITURE', 'MAIN_OEUVRE', 'CAT_1', 'FRAIS']);
  });

  it('reads a category by code', async () => {
    const base = await nouvelleBase();
    expect(CategoriesAcces.parCode(base, 'FRAIS')).toMatchObject({ code: 'FRAIS', role: 'FRAIS' });
    expect(CategoriesAcces.parCode(base, 'frais')).toBeNull();
  });

  it('counts articles, withdrawn ones included, and document lines citing a code', async () => {
    const base = await nouvelleBase();
    categorie(base, { code: 'CAT_1' });
    expect(CategoriesAcces.nbUsages(base, 'CAT_1')).toBe(0);
    article(base, { categorie: 'CAT_1', actif: 0 });
    expect(CategoriesAcces.nbUsages(base, 'CAT_1')).toBe(1);
    const d = document(base);
    ligne(base, d, { categorie: 'CAT_1' });
    ligne(base, d, { categorie: 'CAT_1' });
    ligne(base, d, { categorie: 'FRAIS' });
    expect(CategoriesAcces.nbUsages(base, 'CAT_1')).toBe(3);
  });

  it('replaces the tax links of one category, a repeated tax once', async () => {
    const base = await nouvelleBase();
    const [t1, t2, t3] = [taxe(base), taxe(base), taxe(base)];
    const [autre, c] = [categorieDeBase(base, 'FRAIS'), categorie(base)];
    CategoriesAcces.remplacerTaxes(base, autre, [t1]);
    CategoriesAcces.remplacerTaxes(base, c, [t1, t2]);
    CategoriesAcces.remplacerTaxes(base, c, new Set([t3, t2, t3]));
    CategoriesAcces.remplacerTaxes(base, c, [t3, t2, t3]);
    expect(CategoriesAcces.taxes(base)).toEqual([
      { categorie_id: autre, taxe_id: t1 },
      { categorie_id: c, taxe_id: t2 },
      { categorie_id: c, taxe_id: t3 },
    ]);
  });

  it('gives the next order, inserts, updates and deletes with its links', async () => {
    const base = await nouvelleBase();
    expect(CategoriesAcces.prochainOrdre(base)).toBe(4);
    const id = CategoriesAcces.inserer(base, { code: 'CAT_7', role: 'FRAIS', nom_interne: 'Location', nom_imprime: '', ordre: 4 });
    expect(CategoriesAcces.prochainOrdre(base)).toBe(5);
    CategoriesAcces.modifier(base, id, { nom_interne: 'Locations', nom_imprime: 'Location de matériel' });
    expect(CategoriesAcces.parCode(base, 'CAT_7')).toMatchObject({ id, nom_interne: 'Locations', actif: 1 });
    CategoriesAcces.remplacerTaxes(base, id, [taxe(base)]);
    CategoriesAcces.supprimer(base, id);
    expect(CategoriesAcces.parCode(base, 'CAT_7')).toBeNull();
    expect(compter(base, 'categories_taxes')).toBe(0);
  });
});

describe('TaxesAcces', () => {
  it('lists every tax by order then id, and reads one by id or code', async () => {
    const base = await nouvelleBase();
    const b = taxe(base, { code: 'B', ordre: 2 });
    const a = taxe(base, { code: 'A', ordre: 2, actif: 0 });
    const c = taxe(base, { code: 'C', ordre: 1 });
    expect(TaxesAcces.liste(base).map((t) => t['id'])).toEqual([c, b, a]);
    expect(TaxesAcces.parId(base, a)).toMatchObject({ code: 'A' });
    expect(TaxesAcces.parCode(base, 'C')).toMatchObject({ id: c });
    expect(TaxesAcces.parCode(base, 'c')).toBeNull();
    expect(TaxesAcces.parId(base, c + 1)).toBeNull();
  });

  it('replaces the category links of one tax', async () => {
    const base = await nouvelleBase();
    const [t, autre] = [taxe(base), taxe(base)];
    const [f, m] = [categorieDeBase(base, 'FOURNITURE'), categorieDeBase(base, 'MAIN_OEUVRE')];
    TaxesAcces.remplacerCategories(base, autre, [f]);
    TaxesAcces.remplacerCategories(base, t, [f, m]);
    TaxesAcces.remplacerCategories(base, t, [m, m]);
    expect(CategoriesAcces.taxes(base)).toEqual([
      { categorie_id: f, taxe_id: autre },
      { categorie_id: m, taxe_id: t },
    ]);
  });

  it("deletes the country taxes with their links and leaves the user's taxes and links", async () => {
    const base = await nouvelleBase();
    const f = categorieDeBase(base, 'FOURNITURE');
    const pays = taxe(base, { code: 'TVA', pays_code: 'SN' });
    const autrePays = taxe(base, { code: 'CSS', pays_code: 'CI' });
    const perso = taxe(base, { code: 'TAXE' });
    for (const t of [pays, autrePays, perso]) TaxesAcces.remplacerCategories(base, t, [f]);
    TaxesAcces.supprimerDesPays(base);
    expect(TaxesAcces.liste(base).map((t) => t['code'])).toEqual(['TAXE']);
    expect(CategoriesAcces.taxes(base)).toEqual([{ categorie_id: f, taxe_id: perso }]);
  });

  it('gives the next order, inserts, updates and deletes with its links', async () => {
    const base = await nouvelleBase();
    expect(TaxesAcces.prochainOrdre(base)).toBe(1);
    const id = TaxesAcces.inserer(base, { libelle: 'Taxe', taux: 2.5, description: '', retenue: 0, code: 'TAXE', ordre: 1 });
    expect(TaxesAcces.prochainOrdre(base)).toBe(2);
    TaxesAcces.modifier(base, id, { taux: 3, actif: 0 });
    expect(TaxesAcces.parId(base, id)).toMatchObject({ taux: 3, actif: 0, pays_code: null });
    TaxesAcces.remplacerCategories(base, id, [categorieDeBase(base, 'FRAIS')]);
    TaxesAcces.supprimer(base, id);
    TaxesAcces.supprimer(base, id);
    expect(TaxesAcces.parId(base, id)).toBeNull();
    expect(compter(base, 'categories_taxes')).toBe(0);
  });
});
