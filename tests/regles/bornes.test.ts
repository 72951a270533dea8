import { afterEach, describe, expect, it } from 'vitest';
import type { BaseQuor } from '../../src/donnees/base';
import { I18n } from '../../src/i18n/i18n';
import { ArticlesService } from '../../src/regles/articles';
import { CategoriesService } from '../../src/regles/categories';
import { ClientsService } from '../../src/regles/clients';
import { Devises } from '../../src/regles/devise';
import { DocumentsService } from '../../src/regles/documents';
import { EntrepriseService } from '../../src/regles/entreprise';
import { ErreurMetier } from '../../src/regles/erreurs';
import { Entreprise } from '../../src/regles/modele';
import { Pays } from '../../src/regles/pays';
import { TaxesService } from '../../src/regles/taxes';
import { UnitesService } from '../../src/regles/unites';
import { nouvelleBase } from '../outils/fabriques';
import { article, euros, instantane, ouvrir, saisie, titre } from './documents/outils';

afterEach(() => {
  I18n.definir('fr', new Map());
});

const COURT = 200;
const LONG = 10_000;

const OPTIONS = { actives: new Set<string>(), chargerArticles: false };

type Ecriture = (base: BaseQuor, entreprise: Entreprise, texte: string) => unknown;

/** One invoice per base to take the payments, made on first use. */
const factures = new WeakMap<BaseQuor, number>();
function factureDe(base: BaseQuor, entreprise: Entreprise): number {
  const id = factures.get(base) ?? DocumentsService.creer(base, entreprise, saisie({ type: 'FACTURE' })).id;
  factures.set(base, id);
  return id;
}

const avec = (e: Entreprise, champs: Partial<Entreprise>) => new Entreprise({ ...e, ...champs });
const client = (champs: object) => ({ nom: 'Awa', telephone: '', adresse: '', ...champs });

// Each written text at its bound is taken; one character more is refused, naming the field.
const ECRITURES: [string, Ecriture, string, number][] = [
  ['the company name', (b, e, t) => EntrepriseService.modifier(b, avec(e, { nom: t })), 'Nom', COURT],
  ['the company activity', (b, e, t) => EntrepriseService.modifier(b, avec(e, { activite: t })), 'Activité', COURT],
  ['the company address', (b, e, t) => EntrepriseService.modifier(b, avec(e, { adresse: t })), 'Adresse', LONG],
  // A telephone holds no letters: the same length in digits.
  [
    'the company telephone',
    (b, e, t) => EntrepriseService.modifier(b, avec(e, { telephone: t.replaceAll('é', '0') })),
    'Téléphone',
    COURT,
  ],
  ['the company e-mail', (b, e, t) => EntrepriseService.modifier(b, avec(e, { email: t })), 'E-mail', COURT],
  ['the registration numbers', (b, e, t) => EntrepriseService.modifier(b, avec(e, { identifiants: t })), 'Identifiants', LONG],
  ['the quote conditions', (b, e, t) => EntrepriseService.modifier(b, avec(e, { conditionsDevis: t })), 'Conditions', LONG],
  ['the invoice mentions', (b, e, t) => EntrepriseService.modifier(b, avec(e, { mentionsFacture: t })), 'Mentions', LONG],
  ['a client name', (b, _, t) => ClientsService.enregistrer(b, client({ nom: t })), 'Nom', COURT],
  // A telephone holds no letters: the same length in digits.
  ['a client telephone', (b, _, t) => ClientsService.enregistrer(b, client({ telephone: t.replaceAll('é', '0') })), 'Téléphone', COURT],
  ['a client e-mail', (b, _, t) => ClientsService.enregistrer(b, client({ email: t })), 'E-mail', COURT],
  ['a client address', (b, _, t) => ClientsService.enregistrer(b, client({ adresse: t })), 'Adresse', LONG],
  ['a client note', (b, _, t) => ClientsService.enregistrer(b, client({ notes: t })), 'Notes', LONG],
  ...(
    [
      ['an article designation', 'designation', 'Désignation', LONG],
      ['an article unit', 'unite', 'Unité', COURT],
      ['an article description', 'description', 'Précisions', LONG],
    ] as const
  ).map(
    ([nom, champ, libelle, n]): [string, Ecriture, string, number] => [
      nom,
      (b, e, t) =>
        ArticlesService.enregistrer(b, e.devise.decimales, {
          designation: 'Ciment',
          categorie: 'FOURNITURE',
          unite: 'sac',
          prixUnitaireHt: euros(5),
          description: '',
          unites: [],
          [champ]: t,
        }),
      libelle,
      n,
    ],
  ),
  ['a unit name', (b, _, t) => UnitesService.enregistrer(b, null, t, `u${t.length}`), 'Nom', COURT],
  ['a category name', (b, _, t) => CategoriesService.enregistrer(b, { nomInterne: t, nomImprime: '', role: 'TRAVAIL', taxes: [] }), 'Nom', COURT],
  [
    'a category printed name',
    (b, _, t) => CategoriesService.enregistrer(b, { nomInterne: 'Pose', nomImprime: t, role: 'TRAVAIL', taxes: [] }),
    'Nom imprimé',
    COURT,
  ],
  ['a tax label', (b, _, t) => TaxesService.enregistrer(b, { libelle: t, taux: 5, description: '', retenue: false, categories: [] }), 'Nom', COURT],
  [
    'a tax description',
    (b, _, t) => TaxesService.enregistrer(b, { libelle: 'Taxe', taux: 5, description: t, retenue: false, categories: [] }),
    'Description',
    LONG,
  ],
  ['a document subject', (b, e, t) => DocumentsService.creer(b, e, saisie({ objet: t })), 'Objet', LONG],
  ['a document place', (b, e, t) => DocumentsService.creer(b, e, saisie({ lieu: t })), 'Lieu', LONG],
  ['a document remark', (b, e, t) => DocumentsService.creer(b, e, saisie({ notes: t })), 'Remarques', LONG],
  ['a document condition', (b, e, t) => DocumentsService.creer(b, e, saisie({ conditions: t })), 'Conditions', LONG],
  ['a section title', (b, e, t) => DocumentsService.creer(b, e, saisie({ lignes: [titre(t), article()] })), 'Section', COURT],
  ['a line designation', (b, e, t) => DocumentsService.creer(b, e, saisie({ lignes: [article({ designation: t })] })), 'Désignation', LONG],
  ['a line detail', (b, e, t) => DocumentsService.creer(b, e, saisie({ lignes: [article({ description: t })] })), 'Précisions', LONG],
  ['a line unit', (b, e, t) => DocumentsService.creer(b, e, saisie({ lignes: [article({ unite: t })] })), 'Unité', COURT],
  [
    'a payment note',
    (b, e, t) => DocumentsService.ajouterPaiement(b, e, factureDe(b, e), 'ESPECES', euros(10), t),
    'Note',
    LONG,
  ],
];

describe('the bounds of stored texts', () => {
  it.each(ECRITURES)('takes %s at its bound and refuses one character more, writing nothing', async (_, ecrire, champ, n) => {
    const { base, entreprise } = await ouvrir();
    const avant = instantane(base);
    const message = `Le champ « ${champ} » tient en ${n === LONG ? '10\u202F000' : n} caractères au plus.`;
    // blanks around are not stored, so they do not count
    expect(() => ecrire(base, entreprise, ` ${'é'.repeat(n)} `)).not.toThrow();
    const apres = instantane(base);
    expect(() => ecrire(base, entreprise, 'é'.repeat(n + 1))).toThrow(new ErreurMetier(message));
    expect(instantane(base)).toEqual(apres);
    expect(apres).not.toEqual(avant);
  });

  it.each([
    ['the company name', 'Nom', (b: BaseQuor, t: string) => EntrepriseService.initialiser(b, t, Pays.parCode('SN')!, OPTIONS)],
    [
      'the name of another country',
      'Nom du pays',
      (b: BaseQuor, t: string) => EntrepriseService.initialiser(b, 'Ets', Pays.autre(Devises.parCode('EUR')!, t), OPTIONS),
    ],
  ])('refuses %s of a new company past its bound, writing nothing', async (_, champ, creer) => {
    const base = await nouvelleBase();
    const avant = instantane(base);
    expect(() => creer(base, 'x'.repeat(COURT + 1))).toThrow(
      new ErreurMetier(`Le champ « ${champ} » tient en 200 caractères au plus.`),
    );
    expect(instantane(base)).toEqual(avant);
    expect(() => creer(base, 'x'.repeat(COURT))).not.toThrow();
  });

  it('says the bound in the current language', async () => {
    const { base, entreprise } = await ouvrir();
    I18n.definir(
      'en',
      new Map([
        ['Le champ « {champ} » tient en {n} caractères au plus.', 'The “{champ}” field holds {n} characters at most.'],
        ['Adresse', 'Address'],
      ]),
    );
    expect(() => EntrepriseService.modifier(base, avec(entreprise, { adresse: 'a'.repeat(LONG + 1) }))).toThrow(
      'The “Address” field holds 10,000 characters at most.',
    );
  });
});
