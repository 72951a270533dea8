import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TaxesAcces } from '../../src/donnees/acces/taxes';
import type { BaseQuor } from '../../src/donnees/base';
import { I18n } from '../../src/i18n/i18n';
import { CategoriesService, type SaisieCategorie } from '../../src/regles/categories';
import { ErreurArgument, ErreurMetier } from '../../src/regles/erreurs';
import { Vocabulaire } from '../../src/regles/modules';
import { article, categorie, categorieDeBase, compter, document, ligne, nouvelleBase, taxe } from '../outils/fabriques';

const ANGLAIS = I18n.lireCatalogue(
  fs.readFileSync(path.resolve(import.meta.dirname, '../../public/locales/en.json'), 'utf8'),
);

afterEach(() => {
  Vocabulaire.courant = Vocabulaire.batiment;
  I18n.definir('fr', new Map());
});

function saisie(champs: Partial<SaisieCategorie> = {}): SaisieCategorie {
  return { nomInterne: 'Pose', nomImprime: '', role: 'TRAVAIL', taxes: [], ...champs };
}

function ligneCategorie(base: BaseQuor, id: number) {
  return base.ligne('SELECT code, role, nom_interne, nom_imprime, actif, ordre FROM categories WHERE id = ?', [id]);
}

function etat(base: BaseQuor) {
  return [base.lignes('SELECT * FROM categories ORDER BY id'), base.lignes('SELECT * FROM categories_taxes ORDER BY 1, 2')];
}

const ordres = (base: BaseQuor) =>
  base.lignes('SELECT code, ordre FROM categories ORDER BY ordre, id').map((l) => `${String(l['code'])}:${String(l['ordre'])}`);

describe('CategoriesService reads', () => {
  it('lists every category in display order with its linked taxes', async () => {
    const base = await nouvelleBase();
    const [t1, t2] = [taxe(base), taxe(base)];
    const retiree = categorie(base, { code: 'CAT_4', role: 'FRAIS', nom_interne: 'Location', nom_imprime: 'Locations', actif: 0, ordre: 0 });
    TaxesAcces.remplacerCategories(base, t2, [retiree]);
    TaxesAcces.remplacerCategories(base, t1, [retiree, categorieDeBase(base, 'FOURNITURE')]);
    const liste = CategoriesService.liste(base);
    expect(liste.map((c) => [c.code, c.role, c.actif, c.taxes])).toEqual([
      ['CAT_4', 'FRAIS', false, [t1, t2]],
      ['FOURNITURE', 'FOURNITURE', true, [t1]],
      ['MAIN_OEUVRE', 'TRAVAIL', true, []],
      ['FRAIS', 'FRAIS', true, []],
    ]);
    expect(liste[0]).toMatchObject({ id: retiree, nomInterne: 'Location', nomImprime: 'Locations', deBase: false });
    expect(liste[1]!.deBase).toBe(true);
    expect(Object.isFrozen(liste[0])).toBe(true);
    expect(Object.isFrozen(liste[0]!.taxes)).toBe(true);
  });

  it('reads a stored role outside the three as labour, in the list and the map alike', async () => {
    const base = await nouvelleBase();
    const id = categorie(base, { code: 'CAT_9', role: 'ATELIER', ordre: 4 });
    expect(CategoriesService.parId(base, id)?.role).toBe('TRAVAIL');
    expect([...CategoriesService.roles(base)]).toEqual([
      ['FOURNITURE', 'FOURNITURE'],
      ['MAIN_OEUVRE', 'TRAVAIL'],
      ['FRAIS', 'FRAIS'],
      ['CAT_9', 'TRAVAIL'],
    ]);
  });

  it('gives nothing for an id no category has', async () => {
    const base = await nouvelleBase();
    expect(CategoriesService.parId(base, 999)).toBeNull();
    expect(CategoriesService.parId(base, Number.NaN)).toBeNull();
  });
});

describe('CategoriesService.enregistrer', () => {
  it('stores a new category trimmed, switched on, with the given role, at the end of the list', async () => {
    const base = await nouvelleBase();
    const t = taxe(base);
    const c = CategoriesService.enregistrer(base, saisie({ nomInterne: ' Pose ', nomImprime: ' Pose murale ', role: 'FRAIS', taxes: [t] }));
    expect(ligneCategorie(base, c.id)).toEqual({
      code: 'CAT_4', role: 'FRAIS', nom_interne: 'Pose', nom_imprime: 'Pose murale', actif: 1, ordre: 4,
    });
    expect(c).toMatchObject({ code: 'CAT_4', role: 'FRAIS', actif: true, taxes: [t], deBase: false });
  });

  it.each<[string, string[], string]>([
    ['none taken', [], 'CAT_4'],
    ['the number of the next order taken', ['CAT_4'], 'CAT_5'],
    ['a run of numbers taken', ['CAT_4', 'CAT_5', 'CAT_6'], 'CAT_7'],
    ['only a lower number taken', ['CAT_2'], 'CAT_5'],
  ])('gives a new category the first free code from the next order: %s', async (_cas, prises, code) => {
    const base = await nouvelleBase();
    for (const [i, pris] of prises.entries()) categorie(base, { code: pris, ordre: i + 4 });
    const c = CategoriesService.enregistrer(base, saisie());
    expect(c.code).toBe(code);
    expect(ligneCategorie(base, c.id)).toMatchObject({ ordre: 4 + prises.length });
  });

  it.each([
    ['a printed name equal to the shown one', 'Pose', ' Pose ', 'Pose', ''],
    ['a printed name of its own', 'Pose', 'Pose de carrelage', 'Pose', 'Pose de carrelage'],
    ['a printed name in another case', 'Pose', 'pose', 'Pose', 'pose'],
  ])('stores %s', async (_cas, nomInterne, nomImprime, interne, imprime) => {
    const base = await nouvelleBase();
    const c = CategoriesService.enregistrer(base, saisie({ nomInterne, nomImprime }));
    expect([c.nomInterne, c.nomImprime]).toEqual([interne, imprime]);
  });

  it.each<[string, 'FOURNITURE' | 'MAIN_OEUVRE' | 'FRAIS', Vocabulaire, string, string, string, string]>([
    ['an empty shown name', 'FRAIS', 'batiment', '', '', '', ''],
    ['its label as shown name', 'FOURNITURE', 'batiment', 'Fournitures', '', '', ''],
    ['its label as printed name', 'FOURNITURE', 'batiment', '', 'Fournitures', '', ''],
    ["Main d'œuvre under the building wording", 'MAIN_OEUVRE', 'batiment', "Main d'œuvre", '', '', ''],
    ["Main d'œuvre under the service wording", 'MAIN_OEUVRE', 'prestation', "Main d'œuvre", '', "Main d'œuvre", ''],
    ['Prestations under the service wording', 'MAIN_OEUVRE', 'prestation', 'Prestations', 'Prestations', '', ''],
    ['a name of its own', 'FRAIS', 'batiment', 'Locations', 'Frais et locations', 'Locations', 'Frais et locations'],
  ])('stores a base category with %s', async (_cas, code, vocabulaire, nomInterne, nomImprime, interne, imprime) => {
    const base = await nouvelleBase();
    Vocabulaire.courant = vocabulaire;
    CategoriesService.enregistrer(base, saisie({ id: categorieDeBase(base, code), nomInterne, nomImprime }));
    expect(ligneCategorie(base, categorieDeBase(base, code))).toMatchObject({ nom_interne: interne, nom_imprime: imprime });
  });

  it('compares with the label of the current language', async () => {
    const base = await nouvelleBase();
    I18n.definir('en', ANGLAIS);
    const id = categorieDeBase(base, 'FOURNITURE');
    expect(CategoriesService.enregistrer(base, saisie({ id, nomInterne: 'Supplies' })).nomInterne).toBe('');
    expect(CategoriesService.enregistrer(base, saisie({ id, nomInterne: 'Fournitures' })).nomInterne).toBe('Fournitures');
  });

  it('changes the names and taxes of a category but never its code, role, switch or order', async () => {
    const base = await nouvelleBase();
    const [t1, t2] = [taxe(base), taxe(base)];
    const id = categorie(base, { code: 'CAT_8', role: 'FRAIS', actif: 0, ordre: 9 });
    TaxesAcces.remplacerCategories(base, t1, [id]);
    const c = CategoriesService.enregistrer(base, saisie({ id, nomInterne: 'Nacelle', role: 'FOURNITURE', taxes: [t2, t2] }));
    expect(c).toMatchObject({ id, code: 'CAT_8', role: 'FRAIS', nomInterne: 'Nacelle', actif: false, taxes: [t2] });
    expect(ligneCategorie(base, id)).toMatchObject({ role: 'FRAIS', actif: 0, ordre: 9 });
  });

  it.each<[string, Partial<SaisieCategorie>, string]>([
    ['an unknown id', { id: 999 }, 'Cette catégorie est introuvable.'],
    ['an id that is no integer', { id: 2.5 }, 'Cette catégorie est introuvable.'],
    ['an unknown id before an empty name', { id: 999, nomInterne: '' }, 'Cette catégorie est introuvable.'],
    ['an empty name', { nomInterne: '' }, 'Donnez le nom de la catégorie.'],
    ['a name of blanks', { nomInterne: ' \t ' }, 'Donnez le nom de la catégorie.'],
  ])('refuses %s and writes nothing', async (_cas, champs, message) => {
    const base = await nouvelleBase();
    const t = taxe(base);
    const avant = etat(base);
    expect(() => CategoriesService.enregistrer(base, saisie({ taxes: [t], ...champs }))).toThrow(new ErreurMetier(message));
    expect(etat(base)).toEqual(avant);
  });

  it("refuses an empty name for a user's category", async () => {
    const base = await nouvelleBase();
    const id = categorie(base, { nom_interne: 'Pose' });
    expect(() => CategoriesService.enregistrer(base, saisie({ id, nomInterne: '  ' }))).toThrow('Donnez le nom de la catégorie.');
    expect(ligneCategorie(base, id)).toMatchObject({ nom_interne: 'Pose' });
  });

  it('rolls the new category back when its links cannot be written', async () => {
    const base = await nouvelleBase();
    const avant = etat(base);
    expect(() => CategoriesService.enregistrer(base, saisie({ taxes: [999] }))).toThrow();
    expect(etat(base)).toEqual(avant);
  });

  it.each<[Partial<SaisieCategorie>]>([
    [{ role: 'ATELIER' as 'TRAVAIL' }],
    [{ nomInterne: null as unknown as string }],
    [{ nomImprime: 3 as unknown as string }],
    [{ taxes: [Number.NaN] }],
  ])('takes %j for a programming error', async (champs) => {
    const base = await nouvelleBase();
    expect(() => CategoriesService.enregistrer(base, saisie(champs))).toThrow(ErreurArgument);
    expect(compter(base, 'categories')).toBe(3);
  });
});

describe('CategoriesService.supprimer', () => {
  it.each(['FOURNITURE', 'MAIN_OEUVRE', 'FRAIS'] as const)('refuses to delete the base category %s', async (code) => {
    const base = await nouvelleBase();
    expect(() => CategoriesService.supprimer(base, categorieDeBase(base, code))).toThrow(
      new ErreurMetier('Une catégorie de base ne se supprime pas.'),
    );
    expect(compter(base, 'categories')).toBe(3);
  });

  it.each<[string, (base: BaseQuor) => void]>([
    ['a withdrawn article', (base) => void article(base, { categorie: 'CAT_1', actif: 0 })],
    ['a line of an archived quote', (base) => void ligne(base, document(base, { archive_le: '2024-04-01' }), { categorie: 'CAT_1' })],
    ['a line of a cancelled invoice', (base) => void ligne(base, document(base, { type: 'FACTURE', statut: 'ANNULEE' }), { categorie: 'CAT_1' })],
  ])('refuses to delete a category cited only by %s', async (_cas, citer) => {
    const base = await nouvelleBase();
    const id = categorie(base, { code: 'CAT_1' });
    citer(base);
    expect(() => CategoriesService.supprimer(base, id)).toThrow(
      new ErreurMetier('Des articles ou des pièces citent cette catégorie : retirez-la plutôt.'),
    );
    expect(ligneCategorie(base, id)).not.toBeNull();
  });

  it('deletes an uncited category with its tax links, and ignores a missing one', async () => {
    const base = await nouvelleBase();
    const id = categorie(base, { code: 'CAT_1' });
    article(base, { categorie: 'CAT_2' });
    TaxesAcces.remplacerCategories(base, taxe(base), [id, categorieDeBase(base, 'FRAIS')]);
    CategoriesService.supprimer(base, id);
    expect(ligneCategorie(base, id)).toBeNull();
    expect(compter(base, 'categories_taxes')).toBe(1);
    const avant = etat(base);
    CategoriesService.supprimer(base, id);
    CategoriesService.supprimer(base, Number.NaN);
    expect(etat(base)).toEqual(avant);
  });
});

describe('CategoriesService.activer', () => {
  it('refuses to switch a base category off, and accepts switching it on', async () => {
    const base = await nouvelleBase();
    const id = categorieDeBase(base, 'MAIN_OEUVRE');
    expect(() => CategoriesService.activer(base, id, false)).toThrow(new ErreurMetier('Une catégorie de base ne se retire pas.'));
    expect(ligneCategorie(base, id)).toMatchObject({ actif: 1 });
    CategoriesService.activer(base, id, true);
    expect(ligneCategorie(base, id)).toMatchObject({ actif: 1 });
  });

  it("switches a user's category off and on, and ignores a missing one", async () => {
    const base = await nouvelleBase();
    const id = categorie(base);
    CategoriesService.activer(base, id, false);
    expect(ligneCategorie(base, id)).toMatchObject({ actif: 0 });
    CategoriesService.activer(base, id, true);
    expect(ligneCategorie(base, id)).toMatchObject({ actif: 1 });
    const avant = etat(base);
    CategoriesService.activer(base, 999, false);
    expect(etat(base)).toEqual(avant);
    expect(() => CategoriesService.activer(base, id, 'non' as unknown as boolean)).toThrow(ErreurArgument);
  });

  it('gives the refusals in the current language', async () => {
    const base = await nouvelleBase();
    I18n.definir('en', ANGLAIS);
    expect(() => CategoriesService.activer(base, categorieDeBase(base, 'FRAIS'), false)).toThrow(
      new ErreurMetier('A base category cannot be switched off.'),
    );
  });
});

describe('CategoriesService.monter', () => {
  it.each([
    ['the second', 'MAIN_OEUVRE', ['MAIN_OEUVRE:1', 'FOURNITURE:2', 'FRAIS:3', 'CAT_1:4']],
    ['the last, closing the gaps', 'CAT_1', ['FOURNITURE:1', 'MAIN_OEUVRE:2', 'CAT_1:3', 'FRAIS:4']],
  ])('moves %s up one place and renumbers from 1', async (_cas, code, attendu) => {
    const base = await nouvelleBase();
    categorie(base, { code: 'CAT_1', ordre: 20 });
    const id = Number(base.valeur('SELECT id FROM categories WHERE code = ?', [code]));
    CategoriesService.monter(base, id);
    expect(ordres(base)).toEqual(attendu);
  });

  it.each([
    ['the first category', (base: BaseQuor) => categorieDeBase(base, 'FOURNITURE')],
    ['a missing id', () => 999],
  ])('writes nothing for %s', async (_cas, id) => {
    const base = await nouvelleBase();
    categorie(base, { code: 'CAT_1', ordre: 20 });
    CategoriesService.monter(base, id(base));
    expect(ordres(base)).toEqual(['FOURNITURE:1', 'MAIN_OEUVRE:2', 'FRAIS:3', 'CAT_1:20']);
  });
});
