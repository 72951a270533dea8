import { afterEach, describe, expect, it } from 'vitest';
import { ArticlesAcces } from '../../src/donnees/acces/articles';
import { MetiersAcces } from '../../src/donnees/acces/metiers';
import type { BaseQuor } from '../../src/donnees/base';
import { horlogeSysteme } from '../../src/donnees/schema';
import { ArticlesService, type SaisieArticle } from '../../src/regles/articles';
import { ErreurMetier } from '../../src/regles/erreurs';
import { Montant } from '../../src/regles/nombres';
import { UnitesService } from '../../src/regles/unites';
import { article, categorie, compter, MOMENT, nouvelleBase, unite } from '../outils/fabriques';

afterEach(() => {
  ArticlesService.horloge = horlogeSysteme;
});

const fcfa = (x: number) => Montant.de(x, 0);

/** A base with the standard units, as every company has them. */
async function baseAvecUnites(): Promise<BaseQuor> {
  const base = await nouvelleBase();
  UnitesService.inscrireCourantes(base);
  return base;
}

function saisie(champs: Partial<SaisieArticle> = {}): SaisieArticle {
  return {
    designation: 'Ciment gris',
    categorie: 'FOURNITURE',
    unite: 'sac',
    prixUnitaireHt: fcfa(5500),
    description: '',
    unites: [],
    ...champs,
  };
}

/** Everything an article write can touch. */
const etat = (base: BaseQuor) => [
  base.lignes('SELECT * FROM articles ORDER BY id'),
  base.lignes('SELECT * FROM articles_unites ORDER BY article_id, ordre'),
  base.lignes('SELECT * FROM articles_metiers ORDER BY article_id, profil_code'),
];

describe('ArticlesService.enregistrer', () => {
  it('creates an active article of the user with trimmed texts, its price in main units and its sales units', async () => {
    const base = await baseAvecUnites();
    ArticlesService.horloge = () => new Date(2025, 2, 7, 9, 5, 0);
    const a = ArticlesService.enregistrer(
      base,
      2,
      saisie({
        designation: '  Câble 2,5 mm² ',
        categorie: 'FOURNITURE',
        unite: '  m  ',
        prixUnitaireHt: Montant.de(12.5, 2),
        description: ' Rouge\n',
        unites: ['ML', 'inconnue', 'M', 'rlx', 'ml'],
      }),
    );
    expect(a).toEqual({
      id: a.id,
      designation: 'Câble 2,5 mm²',
      categorie: 'FOURNITURE',
      unite: 'm',
      prixUnitaireHt: Montant.de(12.5, 2),
      description: 'Rouge',
    });
    expect(Object.isFrozen(a)).toBe(true);
    expect(base.ligne('SELECT prix_unitaire_ht, profil_code, actif, cree_le, modifie_le FROM articles WHERE id = ?', [a.id]))
      .toEqual({
        prix_unitaire_ht: 12.5,
        profil_code: null,
        actif: 1,
        cree_le: '2025-03-07 09:05:00',
        modifie_le: '2025-03-07 09:05:00',
      });
    expect(ArticlesAcces.unites(base, a.id)).toEqual(['m', 'ml', 'rlx']);
    expect(compter(base, 'articles_metiers')).toBe(0);
  });

  it.each([
    ['zero', 0, 0],
    ['a whole price', 5500, 5500],
  ])('accepts a price of %s', async (_, prix, stocke) => {
    const base = await baseAvecUnites();
    const a = ArticlesService.enregistrer(base, 0, saisie({ prixUnitaireHt: fcfa(prix) }));
    expect(a.prixUnitaireHt).toEqual(fcfa(prix));
    expect(base.valeur('SELECT prix_unitaire_ht FROM articles WHERE id = ?', [a.id])).toBe(stocke);
  });

  it('changes an existing article but keeps it withdrawn, its trade, its links and its creation time', async () => {
    const base = await baseAvecUnites();
    ArticlesService.horloge = () => new Date(2025, 2, 7, 9, 5, 0);
    const id = article(base, { designation: 'Ciment', profil_code: 'MACON', actif: 0 });
    MetiersAcces.rattacher(base, id, 'MACON');
    ArticlesService.ecrireUnites(base, id, ['u', 'kg']);
    const a = ArticlesService.enregistrer(base, 0, saisie({ id, unite: 'sac', unites: ['t'] }));
    expect(a).toMatchObject({ id, designation: 'Ciment gris', unite: 'sac', prixUnitaireHt: fcfa(5500) });
    expect(base.ligne('SELECT profil_code, actif, cree_le, modifie_le FROM articles WHERE id = ?', [id])).toEqual({
      profil_code: 'MACON',
      actif: 0,
      cree_le: MOMENT,
      modifie_le: '2025-03-07 09:05:00',
    });
    expect(MetiersAcces.estArticleType(base, id)).toBe(true);
    expect(ArticlesAcces.unites(base, id)).toEqual(['sac', 't']);
    expect(compter(base, 'articles')).toBe(1);
  });

  const bizarre = Object.assign(Object.create(Montant.prototype) as Montant, { unites: Number.NaN, decimales: 0 });
  it.each([
    ['a designation of blanks', { designation: ' \n ' }, "Donnez la désignation de l'article."],
    ['a blank designation before a blank unit', { designation: '', unite: '' }, "Donnez la désignation de l'article."],
    ['a unit of blanks', { unite: '   ' }, "Donnez l'unité."],
    ['a category code no category has', { categorie: 'PEINTURE' }, 'Choisissez la catégorie.'],
    ['a category code in another case', { categorie: 'fourniture' }, 'Choisissez la catégorie.'],
    ['a category code with blanks around', { categorie: ' FOURNITURE' }, 'Choisissez la catégorie.'],
    ['an unknown category before a negative price', { categorie: 'X', prixUnitaireHt: fcfa(-1) }, 'Choisissez la catégorie.'],
    ['a price one minor unit below zero', { prixUnitaireHt: Montant.de(-0.01, 2) }, 'Le prix ne peut pas être négatif.'],
    ['a price that is a bare number', { prixUnitaireHt: 100 as unknown as Montant }, 'Le prix ne peut pas être négatif.'],
    ['a price that is a text', { prixUnitaireHt: '100' as unknown as Montant }, 'Le prix ne peut pas être négatif.'],
    ['a price without a value', { prixUnitaireHt: null as unknown as Montant }, 'Le prix ne peut pas être négatif.'],
    ['a price of NaN units', { prixUnitaireHt: bizarre }, 'Le prix ne peut pas être négatif.'],
    ['an id without an article', { id: 999 }, 'Cet article est introuvable.'],
    ['an id that is not an integer', { id: 1.5 }, 'Cet article est introuvable.'],
    ['a negative price before a bad id', { id: 999, prixUnitaireHt: fcfa(-1) }, 'Le prix ne peut pas être négatif.'],
  ])('refuses %s and writes nothing', async (_, champs, message) => {
    const base = await baseAvecUnites();
    const id = article(base, { designation: 'Ciment' });
    ArticlesService.ecrireUnites(base, id, ['u']);
    const avant = etat(base);
    expect(() => ArticlesService.enregistrer(base, 0, saisie(champs))).toThrow(new ErreurMetier(message));
    expect(etat(base)).toEqual(avant);
  });

  it.each([
    ['decimals past those of any currency', 7, fcfa(100)],
    ['negative decimals', -1, fcfa(100)],
    ['decimals that are not whole', 1.5, fcfa(100)],
    ['a price in other decimals than the currency', 0, Montant.de(12.5, 2)],
  ])('takes %s for a programming error and writes nothing', async (_, decimales, prixUnitaireHt) => {
    const base = await baseAvecUnites();
    const avant = etat(base);
    expect(() => ArticlesService.enregistrer(base, decimales, saisie({ prixUnitaireHt }))).toThrow(RangeError);
    expect(etat(base)).toEqual(avant);
  });

  it('refuses an article whose category was deleted since it was made', async () => {
    const base = await baseAvecUnites();
    const cat = categorie(base, { code: 'POSE' });
    const a = ArticlesService.enregistrer(base, 0, saisie({ categorie: 'POSE' }));
    base.executer('DELETE FROM categories WHERE id = ?', [cat]);
    expect(() => ArticlesService.enregistrer(base, 0, saisie({ id: a.id, categorie: 'POSE', designation: 'Autre' })))
      .toThrow(new ErreurMetier('Choisissez la catégorie.'));
    expect(ArticlesService.parId(base, a.id, 0)?.designation).toBe('Ciment gris');
  });

  it('rolls the new row back with its sales units when writing them fails', async () => {
    const base = await baseAvecUnites();
    base.executer("CREATE TRIGGER refus BEFORE INSERT ON articles_unites BEGIN SELECT RAISE(ABORT, 'refus'); END");
    expect(() => ArticlesService.enregistrer(base, 0, saisie())).toThrow('refus');
    expect(compter(base, 'articles')).toBe(0);
    expect(base.dansTransaction).toBe(false);
  });
});

describe('ArticlesService.ecrireUnites', () => {
  it('keeps each unit once at its first place, compares A–Z without case and skips unknown symbols', async () => {
    const base = await nouvelleBase();
    unite(base, 'm');
    unite(base, 'M²');
    unite(base, 'séance');
    const id = article(base);
    ArticlesService.ecrireUnites(base, id, ['m²', 'SÉANCE', 'M', 'séance', 'm', 'x']);
    expect(ArticlesAcces.unites(base, id)).toEqual(['M²', 'm', 'séance']);
    ArticlesService.ecrireUnites(base, id, []);
    expect(ArticlesAcces.unites(base, id)).toEqual([]);
  });
});

describe('ArticlesService reads and withdrawal', () => {
  it('lists the catalogue at the given decimals, narrowed by category, trade and search', async () => {
    const base = await nouvelleBase();
    MetiersAcces.afficher(base, 'MACON');
    article(base, { designation: 'Pose', categorie: 'MAIN_OEUVRE', prix_unitaire_ht: 2.345 });
    const ciment = article(base, { designation: 'ciment', prix_unitaire_ht: 5500, profil_code: 'MACON' });
    MetiersAcces.rattacher(base, ciment, 'MACON');
    const cable = article(base, { designation: 'Câble', profil_code: 'ELECTRICIEN' });
    MetiersAcces.rattacher(base, cable, 'ELECTRICIEN');
    article(base, { designation: 'Brique', actif: 0 });

    expect(ArticlesService.liste(base, 2, [], null, '').map((a) => [a.designation, a.prixUnitaireHt])).toEqual([
      ['ciment', Montant.de(5500, 2)],
      ['Pose', Montant.de(2.35, 2)],
    ]);
    expect(ArticlesService.liste(base, 0, [], null, '')[1]?.prixUnitaireHt).toEqual(fcfa(2));
    expect(ArticlesService.liste(base, 0, ['MAIN_OEUVRE'], null, '').map((a) => a.designation)).toEqual(['Pose']);
    expect(ArticlesService.liste(base, 0, [], '', '').map((a) => a.designation)).toEqual(['Pose']);
    expect(ArticlesService.liste(base, 0, [], 'MACON', 'CIM').map((a) => a.designation)).toEqual(['ciment']);
  });

  it('withdraws an article: still read by id, gone from the list, never deleted', async () => {
    const base = await nouvelleBase();
    ArticlesService.horloge = () => new Date(2025, 2, 7, 9, 5, 0);
    const id = article(base);
    ArticlesService.retirer(base, id);
    expect(base.ligne('SELECT actif, modifie_le FROM articles WHERE id = ?', [id])).toEqual({
      actif: 0,
      modifie_le: '2025-03-07 09:05:00',
    });
    expect(ArticlesService.parId(base, id, 0)?.designation).toBe('Parpaing de 15');
    expect(ArticlesService.liste(base, 0, [], null, '')).toEqual([]);
  });

  it.each([999, Number.NaN, 2.5])('parId of %s gives null', async (id) => {
    const base = await nouvelleBase();
    article(base);
    expect(ArticlesService.parId(base, id, 0)).toBeNull();
  });
});

describe('ArticlesService.unitesDeVente', () => {
  /** The article of that id as the catalogue reads it. */
  const lu = (base: BaseQuor, id: number) => ArticlesService.parId(base, id, 0)!;

  it.each([
    // designation, category, unit, recorded sales units, expected
    ['a user article without sales units', 'Pose carrelage', 'MAIN_OEUVRE', 'm²', [], ['m²']],
    ['its recorded units, its own unit first', 'Sable', 'FOURNITURE', 'm³', ['t', 'm³', 'voyage'], ['m³', 't', 'voyage']],
    ['a template’s proposals when none are recorded', 'Déplacement', 'FRAIS', 'forfait', [], ['forfait', 'km', 'voyage']],
    ['recorded units over the template’s', 'Déplacement', 'FRAIS', 'forfait', ['forfait', 'lot'], ['forfait', 'lot']],
    ['no template of the same designation in another category', 'Déplacement', 'FOURNITURE', 'forfait', [], ['forfait']],
    [
      'a template of a trade profile',
      "Location d'échafaudage",
      'FRAIS',
      'j',
      [],
      ['j', 'h', 'sem', 'mois', 'forfait'],
    ],
  ])('gives %s', async (_, designation, cat, symbole, enregistrees, attendues) => {
    const base = await baseAvecUnites();
    const id = article(base, { designation, categorie: cat, unite: symbole });
    ArticlesService.ecrireUnites(base, id, enregistrees);
    expect(ArticlesService.unitesDeVente(base, lu(base, id))).toEqual(attendues);
  });

  it('no longer gives a unit whose row was deleted, recorded or proposed', async () => {
    const base = await baseAvecUnites();
    const sable = article(base, { designation: 'Sable', unite: 'm³' });
    ArticlesService.ecrireUnites(base, sable, ['m³', 't', 'voyage']);
    const deplacement = article(base, { designation: 'Déplacement', categorie: 'FRAIS', unite: 'forfait' });
    base.executer("DELETE FROM unites WHERE symbole IN ('t', 'km')");
    expect(ArticlesService.unitesDeVente(base, lu(base, sable))).toEqual(['m³', 'voyage']);
    expect(ArticlesService.unitesDeVente(base, lu(base, deplacement))).toEqual(['forfait', 'voyage']);
  });

  it('compares the proposals exactly with the existing symbols', async () => {
    const base = await nouvelleBase();
    unite(base, 'forfait');
    unite(base, 'KM');
    const id = article(base, { designation: 'Déplacement', categorie: 'FRAIS', unite: 'forfait' });
    expect(ArticlesService.unitesDeVente(base, lu(base, id))).toEqual(['forfait']);
  });
});
