import { describe, expect, it } from 'vitest';
import { lignesAffichees, projeterLignes, remiseAppliquee, calculerTotaux } from '../../../../src/ecrans/documents/edition/calcul';
import {
  categoriesAdmises,
  changerNiveau,
  convertirLignes,
  insererLigne,
  ligneDeArticle,
  retirerTitre,
  versSaisie,
} from '../../../../src/ecrans/documents/edition/lignes';
import { Fourniture, NatureDevis, PrixClient, RoleCategorie, TypeDocument } from '../../../../src/regles/enumerations';
import { Categorie, LigneDocument, SaisieLigne, type TaxePiece } from '../../../../src/regles/modele';
import { Montant } from '../../../../src/regles/nombres';
import { Sections } from '../../../../src/regles/sections';
import { euros, ligne } from '../../../regles/fabriques';

const S = (texte: string) => SaisieLigne.titre(1, texte);
const s = (texte: string) => SaisieLigne.titre(2, texte);
const l = (designation: string, champs: Parameters<typeof ligne>[0] = {}) => ligne({ designation, ...champs });

/** The rows as "designation/level", to compare lists at a glance. */
const vue = (lignes: readonly SaisieLigne[]) => lignes.map((x) => `${x.designation}/${x.niveau}`);

/** The numbered titles and lines as the editor shows them. */
const numeros = (lignes: readonly SaisieLigne[]) =>
  Sections.projeter(lignes, () => Montant.zero(2), 2).flatMap((e) =>
    'numero' in e ? [`${e.numero} ${e.ligne.designation}`] : 'ligne' in e ? [e.ligne.designation] : [],
  );

describe('title changes', () => {
  it('inserts a row at the end of a title’s own rows', () => {
    const lignes = [S('A'), l('1'), s('a'), l('2')];
    expect(vue(insererLigne(lignes, l('n'), Sections.finContenu(lignes, 0)))).toEqual(['A/1', '1/0', 'n/0', 'a/2', '2/0']);
    expect(vue(insererLigne(lignes, l('n'), Sections.finContenu(lignes, 2)))).toEqual(['A/1', '1/0', 'a/2', '2/0', 'n/0']);
    expect(vue(insererLigne(lignes, l('n'), null)).at(-1)).toBe('n/0');
  });

  it.each([
    ['a section after lines only comes back a section', [l('1'), S('A'), l('2')], 1, ['1', '1 A', '2']],
    ['a second section becomes a sub-section of the first', [S('A'), l('1'), S('B'), s('b'), l('2')], 2, ['1 A', '1', '1.1 B', '1.2 b', '2']],
    ['a sub-section becomes a section holding its lines', [S('A'), l('1'), S('B'), s('b'), l('2')], 3, ['1 A', '1', '2 B', '3 b', '2']],
  ])('changes the level: %s', (_cas, lignes, index, attendu) => {
    expect(numeros(changerNiveau(lignes, index))).toEqual(attendu);
  });

  it.each([
    ['its sub-section becomes the section holding the lines', [S('A'), s('a'), l('1')], ['a/1', '1/0']],
    ['its lines stay in place', [l('1'), S('A'), l('2')], ['1/0', '2/0']],
  ])('removes a title: %s', (_cas, lignes, attendu) => {
    const index = lignes.findIndex((x) => x.designation === 'A');
    expect(vue(retirerTitre(lignes, index))).toEqual(attendu);
  });
});

describe('categoriesAdmises', () => {
  const cat = (code: string, role: RoleCategorie, actif = true) =>
    new Categorie({ id: 0, code, role, nomInterne: '', nomImprime: '', actif, taxes: [] });
  const toutes = [cat('FOURNITURE', 'FOURNITURE'), cat('MAIN_OEUVRE', 'TRAVAIL'), cat('FRAIS', 'FRAIS'), cat('ANCIEN', 'FRAIS', false)];
  const codes = (cs: readonly Categorie[]) => cs.map((c) => c.code);

  it.each([
    ['a new line of a labour and supplies document', NatureDevis.mainOeuvreMateriel, null, ['FOURNITURE', 'MAIN_OEUVRE', 'FRAIS']],
    ['a new line of a supplies-only document', NatureDevis.materiel, null, ['FOURNITURE', 'FRAIS']],
    ['a labour line kept under a supplies-only nature', NatureDevis.materiel, 'MAIN_OEUVRE', ['FOURNITURE', 'MAIN_OEUVRE', 'FRAIS']],
    ['a line of a withdrawn category', NatureDevis.mainOeuvreMateriel, 'ANCIEN', ['FOURNITURE', 'MAIN_OEUVRE', 'FRAIS', 'ANCIEN']],
  ])('offers %s', (_cas, nature, garder, attendu) => {
    expect(codes(categoriesAdmises(toutes, nature, garder))).toEqual(attendu);
  });
});

describe('prices with or without taxes', () => {
  const tva: TaxePiece = { code: 'TVA', libelle: 'TVA', taux: 18, categories: new Set(['FOURNITURE']), retenue: false };
  const retenue: TaxePiece = { code: 'TPS', libelle: 'TPS', taux: 9.5, categories: new Set(['MAIN_OEUVRE']), retenue: true };
  const article = { id: 4, designation: 'Ciment', categorie: 'FOURNITURE', unite: 'sac', description: 'CPJ 45', prixUnitaireHt: euros(100) };

  it.each([
    ['without taxes', false, euros(100)],
    ['with an added tax of 18 %', true, euros(118)],
  ])('fills an article line %s', (_cas, ttc, prix) => {
    const x = ligneDeArticle(article, 'FOURNITURE', ttc, [tva], Fourniture.prestataire);
    expect(x.prixHt).toEqual(prix);
    expect([x.articleId, x.quantite.milliemes, x.unite, x.description, x.aChargeClient]).toEqual([4, 1000, 'sac', 'CPJ 45', false]);
  });

  it('fills an article of price 0 without price, flagged when the client buys the supplies', () => {
    const x = ligneDeArticle({ ...article, prixUnitaireHt: euros(0) }, 'FOURNITURE', false, [tva], Fourniture.client);
    expect([x.prixHt, x.aChargeClient]).toEqual([null, true]);
  });

  it('converts every priced row, leaving titles, rows without price and untaxed categories alone', () => {
    const lignes = [S('A'), l('1'), l('2', { prixHt: null }), l('3', { categorie: 'MAIN_OEUVRE', prixHt: euros(50) })];
    const ttc = convertirLignes(lignes, [tva, retenue], true);
    expect(ttc.map((x) => x.prixHt)).toEqual([null, euros(11.8), null, euros(50)]);
    expect(convertirLignes(ttc, [tva, retenue], false).map((x) => x.prixHt)).toEqual([null, euros(10), null, euros(50)]);
    expect(ttc[0]).toBe(lignes[0]);
  });
});

describe('live computation', () => {
  const lignes = [l('Ciment'), l('Tuyaux', { aChargeClient: true })];

  it.each([
    ['a quote whose client buys the supplies flags them and drops their price', TypeDocument.devis, Fourniture.client, PrixClient.aucun, [true, true], [null, null]],
    ['an invoice bills every line', TypeDocument.facture, Fourniture.mixte, PrixClient.aucun, [false, false], [euros(10), euros(10)]],
  ])('shows the rows as they will be saved: %s', (_cas, type, fourniture, prixClient, clients, prix) => {
    const x = lignesAffichees(lignes, type, NatureDevis.mainOeuvreMateriel, fourniture, prixClient);
    expect(x.map((y) => y.aChargeClient)).toEqual(clients);
    expect(x.map((y) => y.prixHt)).toEqual(prix);
  });

  it('shows the rows as entered while the writer refuses them', () => {
    const sansDesignation = [l('  '), S('')];
    expect(lignesAffichees(sansDesignation, TypeDocument.devis, NatureDevis.mainOeuvreMateriel, Fourniture.prestataire, PrixClient.indicatif)).toBe(
      sansDesignation,
    );
  });

  it.each([
    [null, 0],
    [150, 100],
    [12.345, 12.35],
  ])('applies a discount typed %s as %s', (typee, appliquee) => {
    expect(remiseAppliquee(typee)).toBe(appliquee);
  });

  it('never throws on amounts past the arithmetic: the totals give the refusal, the list zeros', () => {
    const enorme = l('Or', { prixHt: euros(8e12), quantite: ligne().quantite.fois(1e3) });
    const calcul = calculerTotaux([enorme, enorme], 2, false, [], 0, []);
    expect(calcul.ok).toBe(false);
    expect(() => projeterLignes([S('A'), enorme, enorme], 2)).not.toThrow();
  });
});

describe('versSaisie', () => {
  it('takes a stored line back as an entered one, every field but its stored amount', () => {
    const stockee = ligne({ designation: 'Câble', articleId: 7, aChargeClient: true, prixHt: euros(2.5) });
    const saisie = versSaisie(stockee);
    expect(saisie).toBeInstanceOf(SaisieLigne);
    expect(saisie).not.toBeInstanceOf(LigneDocument);
    const { montantHt: _montant, ...champs } = stockee;
    expect({ ...saisie }).toEqual(champs);
  });
});
