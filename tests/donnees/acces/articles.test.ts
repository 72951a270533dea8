import { describe, expect, it } from 'vitest';
import { ArticlesAcces } from '../../../src/donnees/acces/articles';
import { MetiersAcces } from '../../../src/donnees/acces/metiers';
import type { BaseQuor } from '../../../src/donnees/base';
import { article, compter, MOMENT, nouvelleBase, unite } from '../../outils/fabriques';

const designations = (lignes: readonly { readonly [k: string]: unknown }[]) => lignes.map((l) => l['designation']);

/** A template article of a trade. */
function modele(base: BaseQuor, designation: string, metier: string, categorie = 'FOURNITURE'): number {
  const id = article(base, { designation, categorie, prix_unitaire_ht: 0, profil_code: metier });
  MetiersAcces.rattacher(base, id, metier);
  return id;
}

describe('ArticlesAcces.liste', () => {
  it('shows the user’s articles and those of shown trades, by category then designation without case', async () => {
    const base = await nouvelleBase();
    MetiersAcces.afficher(base, 'MACON');
    article(base, { designation: 'brique', categorie: 'FOURNITURE' });
    article(base, { designation: 'Retiré', actif: 0 });
    modele(base, 'Ciment', 'MACON');
    modele(base, 'Câble', 'ELECTRICIEN');
    const deux = modele(base, 'Sable', 'ELECTRICIEN');
    MetiersAcces.rattacher(base, deux, 'MACON');
    modele(base, 'Déplacement', 'COMMUN', 'FRAIS');
    article(base, { designation: 'Pose', categorie: 'MAIN_OEUVRE' });
    expect(designations(ArticlesAcces.liste(base, [], null, ''))).toEqual(['brique', 'Ciment', 'Sable', 'Déplacement', 'Pose']);

    MetiersAcces.masquer(base, 'MACON');
    expect(designations(ArticlesAcces.liste(base, [], null, ''))).toEqual(['brique', 'Déplacement', 'Pose']);
  });

  it('orders the designations of a category alphabetically, an accented letter with its plain one', async () => {
    const base = await nouvelleBase();
    for (const [designation, categorie] of [
      ['Crème de ragréage', 'FOURNITURE'],
      ['Pose', 'MAIN_OEUVRE'],
      ['ciment', 'FOURNITURE'],
      ['Câble', 'FOURNITURE'],
      ['Élagage', 'MAIN_OEUVRE'],
      ['Enduit', 'FOURNITURE'],
      ['cable', 'FOURNITURE'],
      ['Œillet', 'FOURNITURE'],
    ] as const) {
      article(base, { designation, categorie });
    }
    expect(designations(ArticlesAcces.liste(base, [], null, ''))).toEqual([
      'Câble', 'cable', 'ciment', 'Crème de ragréage', 'Enduit', 'Œillet', 'Élagage', 'Pose',
    ]);
  });

  it.each([
    [[], '', 'CIMENT', []],
    [[], '', 'brique', ['Brique pleine']],
    [[], null, 'ciment', ['Ciment gris']],
    [[], 'MACON', '', ['Ciment gris']],
    [[], 'COMMUN', '', ['Déplacement']],
    [[], 'PEINTRE', '', []],
    [['FRAIS', 'MAIN_OEUVRE'], null, '', ['Déplacement', 'Pose 50%']],
    [['FRAIS', 'MAIN_OEUVRE'], '', '', ['Pose 50%']],
    [[], null, '50%', ['Pose 50%']],
    [[], null, 'e_5', []],
    [['FOURNITURE'], 'MACON', 'GRIS', ['Ciment gris']],
  ])('categories %j, trade %j, search %j give %j', async (categories, metier, recherche, attendus) => {
    const base = await nouvelleBase();
    MetiersAcces.afficher(base, 'MACON');
    article(base, { designation: 'Brique pleine' });
    article(base, { designation: 'Pose 50%', categorie: 'MAIN_OEUVRE' });
    article(base, { designation: 'Pose 500', categorie: 'TRAVAUX' });
    modele(base, 'Ciment gris', 'MACON');
    modele(base, 'Déplacement', 'COMMUN', 'FRAIS');
    expect(designations(ArticlesAcces.liste(base, categories, metier, recherche))).toEqual(attendus);
  });
});

describe('ArticlesAcces rows and sales units', () => {
  it('reads an article by id, withdrawn or not', async () => {
    const base = await nouvelleBase();
    const id = article(base, { actif: 0 });
    expect(ArticlesAcces.parId(base, id)).toMatchObject({ id, actif: 0 });
    expect(ArticlesAcces.parId(base, id + 1)).toBeNull();
  });

  it('replaces the sales units in the order given; a repeated unit keeps its first place', async () => {
    const base = await nouvelleBase();
    const a = article(base);
    const [u, m, kg] = [unite(base, 'u'), unite(base, 'm'), unite(base, 'kg')];
    ArticlesAcces.remplacerUnites(base, a, [u, kg]);
    ArticlesAcces.remplacerUnites(base, a, [m, u, m, kg]);
    expect(ArticlesAcces.unites(base, a)).toEqual(['m', 'u', 'kg']);
    expect(base.lignes('SELECT ordre FROM articles_unites ORDER BY ordre').map((l) => l['ordre'])).toEqual([1, 2, 4]);
    ArticlesAcces.remplacerUnites(base, a, []);
    expect(ArticlesAcces.unites(base, a)).toEqual([]);
  });

  it('finds the article a template made: active first, then linked to a trade, lowest id', async () => {
    const base = await nouvelleBase();
    expect(ArticlesAcces.pourArticleType(base, 'Ciment', 'FOURNITURE')).toBeNull();
    article(base, { designation: 'Ciment', actif: 0 });
    expect(ArticlesAcces.pourArticleType(base, 'Ciment', 'FOURNITURE')).toBeNull();
    const retire = modele(base, 'Ciment', 'MACON');
    base.executer('UPDATE articles SET actif = 0 WHERE id = ?', [retire]);
    expect(ArticlesAcces.pourArticleType(base, 'Ciment', 'FOURNITURE')).toBe(retire);
    const actif = article(base, { designation: 'Ciment' });
    article(base, { designation: 'Ciment' });
    expect(ArticlesAcces.pourArticleType(base, 'Ciment', 'FOURNITURE')).toBe(actif);
    expect(ArticlesAcces.pourArticleType(base, 'ciment', 'FOURNITURE')).toBeNull();
    expect(ArticlesAcces.pourArticleType(base, 'Ciment', 'FRAIS')).toBeNull();
  });

  it('inserts and updates an article', async () => {
    const base = await nouvelleBase();
    const id = ArticlesAcces.inserer(base, {
      designation: 'Sable', categorie: 'FOURNITURE', unite: 'm³', prix_unitaire_ht: 0, profil_code: 'COMMUN',
      cree_le: MOMENT, modifie_le: MOMENT,
    });
    ArticlesAcces.modifier(base, id, { prix_unitaire_ht: 12000, actif: 0 });
    expect(ArticlesAcces.parId(base, id)).toMatchObject({ designation: 'Sable', prix_unitaire_ht: 12000, actif: 0 });
  });
});

describe('MetiersAcces', () => {
  it('shows and hides trades, "COMMUN" included in the set', async () => {
    const base = await nouvelleBase();
    MetiersAcces.afficher(base, 'MACON');
    MetiersAcces.afficher(base, 'MACON');
    MetiersAcces.afficher(base, 'PEINTRE');
    MetiersAcces.masquer(base, 'PEINTRE');
    MetiersAcces.masquer(base, 'ABSENT');
    expect(MetiersAcces.affiches(base)).toEqual(new Set(['COMMUN', 'MACON']));
  });

  it('links an article to trades once each and tells a template article', async () => {
    const base = await nouvelleBase();
    const [a, b] = [article(base), article(base)];
    MetiersAcces.rattacher(base, a, 'MACON');
    MetiersAcces.rattacher(base, a, 'MACON');
    MetiersAcces.rattacher(base, a, 'COMMUN');
    expect(compter(base, 'articles_metiers')).toBe(2);
    expect(MetiersAcces.estArticleType(base, a)).toBe(true);
    expect(MetiersAcces.estArticleType(base, b)).toBe(false);
  });
});
