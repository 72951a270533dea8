/*
 * Checks how a company is created, read, edited, moved to another country and given its trades,
 * each test working on its own database from nouvelleBase. Most tests go through creer, which runs
 * EntrepriseService.initialiser under one fixed time and then moves the clock on, so that later
 * writes carry a different stamp. Results are read back with raw SQL as well as through the
 * service, so a wrong column can't hide behind a matching read. Refusals are paired with a
 * snapshot taken before the call and compared after it, which catches partial writes. The clock is
 * a static field shared by the tests and is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ArticlesAcces } from '../../src/donnees/acces/articles';
import { MetiersAcces } from '../../src/donnees/acces/metiers';
import type { BaseQuor } from '../../src/donnees/base';
import type { ValeurSql } from '../../src/donnees/connexion';
import { horlogeSysteme } from '../../src/donnees/schema';
import { Devise, Devises } from '../../src/regles/devise';
import { EntrepriseService, type OptionsCreation } from '../../src/regles/entreprise';
import { ErreurMetier } from '../../src/regles/erreurs';
import { ProfilMetier } from '../../src/regles/metiers/profils';
import { Entreprise } from '../../src/regles/modele';
import { Pays } from '../../src/regles/pays';
import { TaxesService } from '../../src/regles/taxes';
import { UNITES_COURANTES } from '../../src/regles/unites';
import {
  article,
  categorie,
  categorieDeBase,
  compter,
  entreprise as ligneEntreprise,
  nouvelleBase,
  taxe,
} from '../outils/fabriques';
import { instantane } from '../outils/instantane';
import { ArticlesTypes } from '../../src/regles/metiers/articles_types';

/**
 * Months count from 0 in this constructor, so 2 is March and 5 is June. The dates are built in
 * local time and the expected stamps, '2025-03-07 09:05:00' and '2025-06-01 18:30:00', hold the
 * same wall-clock values.
 */
const CREATION = new Date(2025, 2, 7, 9, 5, 0);
const PLUS_TARD = new Date(2025, 5, 1, 18, 30, 0);

// The clock sits on the class, not on an instance, so a fixed time would leak into the next test.
// This also covers tests where creer throws before its last line and leaves the clock at CREATION.
afterEach(() => {
  EntrepriseService.horloge = horlogeSysteme;
});

/**
 * These are resolved while the module loads. The `!` only quiets the type checker: if a code left
 * the list, the constant would be undefined and the failures would appear later, inside the tests
 * that use it.
 */
const GABON = Pays.parCode('GA')!;
const SENEGAL = Pays.parCode('SN')!;
const CAMEROUN = Pays.parCode('CM')!;
const profil = (code: string) => ProfilMetier.parCode(code);
/**
 * The barest creation: no model tax switched on and no templates loaded. Neither a rate nor a
 * profile is given, so a test that sets neither ends with the GENERAL profile and no custom VAT.
 */
const SANS_RIEN: OptionsCreation = { actives: new Set(), chargerArticles: false };

/**
 * The order of the two clock assignments matters. Creation is stamped with CREATION, and whatever
 * the test does next is stamped with PLUS_TARD, so an unchanged modifie_le can be told from a
 * rewritten one. Options are merged over SANS_RIEN, so a test names only what it cares about.
 */
function creer(base: BaseQuor, pays: Pays = GABON, options: Partial<OptionsCreation> = {}, nom = 'Ets Vodra'): Entreprise {
  EntrepriseService.horloge = () => CREATION;
  const e = EntrepriseService.initialiser(base, nom, pays, { ...SANS_RIEN, ...options });
  EntrepriseService.horloge = () => PLUS_TARD;
  return e;
}


/**
 * Sorting by id after ordre keeps the result stable when two taxes share the same position, which
 * matters because the expected lists are compared in order.
 */
const taxes = (base: BaseQuor) =>
  base.lignes('SELECT code, taux, actif, pays_code, retenue FROM taxes ORDER BY ordre, id');

/** The codes of the categories a tax applies to. */
const liens = (base: BaseQuor, code: string) =>
  base
    .lignes(
      'SELECT c.code FROM categories_taxes ct JOIN categories c ON c.id = ct.categorie_id ' +
        'JOIN taxes t ON t.id = ct.taxe_id WHERE t.code = ? ORDER BY c.ordre',
      [code],
    )
    .map((l) => l['code']);

/**
 * Sorted because the tests care about which codes are shown, not in what order they come out. The
 * list includes COMMUN, unlike EntrepriseService.metiersAffiches, which leaves it out.
 */
const affiches = (base: BaseQuor) => [...MetiersAcces.affiches(base)].sort();

/**
 * Passing an error object makes the whole message count; passing the bare string would also accept
 * a longer message that merely contains it.
 */
function refus(action: () => unknown, message: string): void {
  expect(action).toThrow(new ErreurMetier(message));
}

describe('EntrepriseService.initialiser', () => {
  it('creates a company of a country with model taxes, its trade and the trade’s templates', async () => {
    const base = await nouvelleBase();
    // The blanks around the name are deliberate: the stored row below must hold 'Ets Vodra'
    // without them. Two of Gabon's model taxes are switched on, so that active and inactive rows
    // can be told apart.
    const e = creer(base, GABON, { profil: profil('MACON'), actives: new Set(['TVA', 'CSS']), chargerArticles: true }, '  Ets Vodra  ');

    // The full row is compared, so a column added to the table has to be added here too. It also
    // pins the defaults of a new company: 30 days of validity, 30 days to pay, a reminder after 7.
    // Both timestamps are equal because creation writes them from the same fixed time.
    expect(base.ligne('SELECT * FROM entreprise')).toEqual({
      id: 1,
      nom: 'Ets Vodra',
      activite: '',
      adresse: '',
      telephone: '',
      email: '',
      identifiants: '',
      pays_code: 'GA',
      pays_nom: 'Gabon',
      assujetti: 1,
      devise_code: 'XAF',
      devise_symbole: 'FCFA',
      devise_decimales: 0,
      profil_code: 'MACON',
      validite_devis_jours: 30,
      delai_paiement_jours: 30,
      relance_jours: 7,
      conditions_devis: '',
      mentions_facture: '',
      module_finances: 1,
      module_plans: 1,
      imprimer_nature: 1,
      sauvegarde_le: null,
      cree_le: '2025-03-07 09:05:00',
      modifie_le: '2025-03-07 09:05:00',
    });
    expect(e).toEqual(EntrepriseService.lire(base));
    expect(e).toMatchObject({ nom: 'Ets Vodra', devise: Devises.parCode('XAF'), profilCode: 'MACON', modulePlans: true });

    // The model taxes of the country are inserted whether chosen or not; the chosen set only
    // decides actif. With TVA and CSS chosen, TVA_R, TVA_5 and TPS are present with actif 0, ready
    // to be switched on later.
    expect(taxes(base)).toEqual([
      { code: 'TVA', taux: 18, actif: 1, pays_code: 'GA', retenue: 0 },
      { code: 'TVA_R', taux: 10, actif: 0, pays_code: 'GA', retenue: 0 },
      { code: 'TVA_5', taux: 5, actif: 0, pays_code: 'GA', retenue: 0 },
      { code: 'CSS', taux: 1, actif: 1, pays_code: 'GA', retenue: 0 },
      { code: 'TPS', taux: 9.5, actif: 0, pays_code: 'GA', retenue: 1 },
    ]);
    // Links depend on the tax: TVA reaches the three base categories, while TPS, the one marked as
    // a withholding, reaches labour alone.
    expect(liens(base, 'TVA')).toEqual(['FOURNITURE', 'MAIN_OEUVRE', 'FRAIS']);
    expect(liens(base, 'TPS')).toEqual(['MAIN_OEUVRE']);

    // Positions start at 1, hence i + 1: the unit at index 0 of UNITES_COURANTES is stored with
    // ordre 1.
    expect(base.lignes('SELECT symbole, nom, ordre FROM unites ORDER BY ordre')).toEqual(
      UNITES_COURANTES.map((u, i) => ({ symbole: u.symbole, nom: u.nom, ordre: i + 1 })),
    );
    expect(affiches(base)).toEqual(['COMMUN', 'MACON']);

    const macon = profil('MACON');
    expect(compter(base, 'articles')).toBe(ArticlesTypes.communs.length + ArticlesTypes.duMetier(macon).length);
    expect(compter(base, 'articles', "profil_code = 'COMMUN'")).toBe(ArticlesTypes.communs.length);
    // Counts the offenders, so 0 means that no loaded template has a price, is inactive or carries
    // a stamp other than the creation time. The user is left to fill in the prices.
    expect(compter(base, 'articles', 'prix_unitaire_ht <> 0 OR actif <> 1 OR cree_le <> ?', ['2025-03-07 09:05:00'])).toBe(0);
    // Every template is linked under the code it was loaded for, and has its sales units.
    expect(compter(base, 'articles a', 'NOT EXISTS (SELECT 1 FROM articles_metiers am WHERE am.article_id = a.id AND am.profil_code = a.profil_code)')).toBe(0);
    expect(compter(base, 'articles a', 'NOT EXISTS (SELECT 1 FROM articles_unites au WHERE au.article_id = a.id)')).toBe(0);
    const deplacement = ArticlesAcces.pourArticleType(base, 'Déplacement', 'FRAIS')!;
    expect(ArticlesAcces.unites(base, deplacement)).toEqual(['forfait', 'km', 'voyage']);

    expect(base.lignes('SELECT nom, telephone, actif, cree_le FROM clients')).toEqual([
      { nom: 'Clients divers', telephone: '', actif: 1, cree_le: '2025-03-07 09:05:00' },
    ]);
  });

  it('creates a company of another country with its currency and a custom VAT on every category', async () => {
    const base = await nouvelleBase();
    // Added before the company is created, so that the custom VAT has a category beyond the three
    // base ones to be linked to. Created afterwards, it could not show that the links are made
    // from the categories present at that moment.
    categorie(base, { code: 'POSE' });
    const e = creer(base, Pays.autre(Devises.parCode('USD')!, 'Rwanda'), { taux: 18.12345 });

    expect(base.ligne('SELECT pays_code, pays_nom, devise_code, devise_symbole, devise_decimales, assujetti, profil_code FROM entreprise'))
      .toEqual({
        pays_code: '',
        pays_nom: 'Rwanda',
        devise_code: 'USD',
        devise_symbole: '$',
        devise_decimales: 2,
        assujetti: 1,
        profil_code: 'GENERAL',
      });
    expect(e.devise).toEqual(new Devise({ code: 'USD', symbole: '$', decimales: 2, nom: 'Dollar américain' }));
    // 18.12345 is stored as 18.123, that is, kept to three decimals. pays_code is null because the
    // rate was typed by the user and belongs to no country's model, a distinction changerPays
    // relies on later.
    expect(base.lignes('SELECT code, libelle, description, taux, actif, pays_code, ordre, retenue FROM taxes')).toEqual([
      { code: 'TVA', libelle: 'TVA', description: '', taux: 18.123, actif: 1, pays_code: null, ordre: 1, retenue: 0 },
    ]);
    expect(liens(base, 'TVA')).toEqual(['FOURNITURE', 'MAIN_OEUVRE', 'FRAIS', 'POSE']);
    // A literal count, whereas the first test compares with UNITES_COURANTES itself. Adding or
    // removing a unit in that list means changing this number as well.
    expect(compter(base, 'unites')).toBe(57);
    expect(affiches(base)).toEqual(['COMMUN', 'GENERAL']);
    expect(compter(base, 'articles')).toBe(0);
    expect(base.valeur('SELECT nom FROM clients')).toBe('Clients divers');
  });

  // The liability flag follows from the taxes: it is 1 as soon as one of them is active and 0
  // otherwise. A null rate means no custom VAT was given; for another country, 0 creates no tax
  // row at all, and 100 is still accepted. In the last row, 12.5 switches Senegal's TVA on
  // although the set of chosen codes is empty.
  it.each([
    // country, rate, switched-on codes, liable, taxes
    ['no tax at all', SENEGAL, null, [], 0, [['TVA', 0], ['TVA_R', 0]]],
    ['a rate of 0 for another country', Pays.autre(Devises.parCode('EUR')!, 'Suède'), 0, [], 0, []],
    ['a rate of exactly 100', Pays.autre(Devises.parCode('EUR')!, 'Suède'), 100, [], 1, [['TVA', 1]]],
    ['a model tax switched on', SENEGAL, null, ['TVA'], 1, [['TVA', 1], ['TVA_R', 0]]],
    ['a custom rate over the model VAT', SENEGAL, 12.5, [], 1, [['TVA', 1], ['TVA_R', 0]]],
  ])('with %s', async (_, pays, taux, actives, assujetti, attendues) => {
    const base = await nouvelleBase();
    creer(base, pays, { taux, actives: new Set(actives) });
    expect(base.valeur('SELECT assujetti FROM entreprise')).toBe(assujetti);
    expect(base.lignes('SELECT code, actif FROM taxes ORDER BY ordre').map((l) => [l['code'], l['actif']])).toEqual(attendues);
    expect(EntrepriseService.lire(base).assujetti).toBe(assujetti === 1);
  });

  // The rate replaces the model's 18 in the existing row instead of adding a second TVA. The row
  // keeps pays_code 'SN', so it still counts as the country's own tax and not as one the user
  // made.
  it('takes over the model VAT’s rate when a custom rate is given for a country that has one', async () => {
    const base = await nouvelleBase();
    creer(base, SENEGAL, { taux: 12.5 });
    expect(base.ligne("SELECT taux, actif, pays_code FROM taxes WHERE code = 'TVA'")).toEqual({ taux: 12.5, actif: 1, pays_code: 'SN' });
    expect(liens(base, 'TVA')).toEqual(['FOURNITURE', 'MAIN_OEUVRE', 'FRAIS']);
  });

  // Declared ahead of the tables because it.each evaluates its rows while the tests are being
  // collected; a const defined further down could not be read yet.
  const AUTRE = Pays.autre(Devises.parCode('EUR')!, 'Suède');
  // The range is judged on the rate as given, before rounding: 100.0001 would become 100 at three
  // decimals and slip through otherwise. NaN is here because both `taux < 0` and `taux > 100` are
  // false for it, so two plain comparisons would let it pass. The text '18' shows that the type is
  // checked at run time too. The last row fixes the order: the name is checked before the rate.
  it.each([
    ['a name of blanks', '  \t ', AUTRE, {}, "Donnez le nom de l'entreprise."],
    ['a rate below 0', 'Ets', AUTRE, { taux: -0.001 }, 'Le taux de la taxe doit être compris entre 0 et 100.'],
    ['a rate above 100', 'Ets', AUTRE, { taux: 100.0001 }, 'Le taux de la taxe doit être compris entre 0 et 100.'],
    ['a rate of NaN', 'Ets', AUTRE, { taux: Number.NaN }, 'Le taux de la taxe doit être compris entre 0 et 100.'],
    ['an infinite rate', 'Ets', AUTRE, { taux: Number.POSITIVE_INFINITY }, 'Le taux de la taxe doit être compris entre 0 et 100.'],
    ['a rate given as text', 'Ets', AUTRE, { taux: '18' as unknown as number }, 'Le taux de la taxe doit être compris entre 0 et 100.'],
    ['a blank name before a bad rate', '', AUTRE, { taux: -1 }, "Donnez le nom de l'entreprise."],
  ])('refuses %s and writes nothing', async (_, nom, pays, options, message) => {
    const base = await nouvelleBase();
    const avant = instantane(base);
    refus(() => EntrepriseService.initialiser(base, nom, pays, { ...SANS_RIEN, ...options }), message);
    expect(instantane(base)).toEqual(avant);
  });

  // Carries a real currency code with a wrong number of decimals, 9 instead of 2. If the caller's
  // object were stored as it came, devise_decimales would show it.
  const ruinee = new Devise({ code: 'EUR', symbole: '€', decimales: 9, nom: 'Euro' });
  // For a listed country the code decides the name as well, so 'Frankreich' comes back as
  // 'France'. For another country there is no list to look the name up in, so 'Suède' is kept as
  // typed and only the currency is replaced.
  it.each([
    ['a supported country', { ...Pays.parCode('FR')!, nom: 'Frankreich', devise: ruinee }, 'FR', 'France'],
    ['another country', { ...AUTRE, devise: ruinee }, '', 'Suède'],
  ])('takes the currency of %s from the built-in list, never as the caller spelled it', async (_, pays, code, nom) => {
    const base = await nouvelleBase();
    const e = creer(base, pays);
    expect([e.paysCode, e.paysNom, e.devise]).toEqual([code, nom, Devises.parCode('EUR')]);
    expect(base.valeur('SELECT devise_decimales FROM entreprise')).toBe(2);
  });

  // The two refusals differ in kind. An unlisted country is answered with an ErreurMetier whose
  // message is compared, an unlisted currency with a RangeError of which only the class is
  // checked. Building the RWF currency and its country succeeds while the table is evaluated; the
  // error comes from the creation call.
  it.each([
    ['a country code outside the list', { ...GABON, code: 'ZZ' }, new ErreurMetier('Choisissez un pays de la liste.')],
    ['another country in a currency outside the list', Pays.autre(new Devise({ code: 'RWF', symbole: 'FRw', decimales: 0, nom: '' }), 'Rwanda'), RangeError],
  ])('refuses %s and writes nothing', async (_, pays, erreur) => {
    const base = await nouvelleBase();
    const avant = instantane(base);
    expect(() => creer(base, pays)).toThrow(erreur);
    expect(instantane(base)).toEqual(avant);
  });

  // The second call differs in country and name, so the refusal depends on a company already being
  // there and not on the two being alike.
  it('refuses a second company and writes nothing', async () => {
    const base = await nouvelleBase();
    creer(base, GABON, { actives: new Set(['TVA']), chargerArticles: true });
    const avant = instantane(base);
    refus(() => creer(base, SENEGAL, { chargerArticles: true }, 'Autre'), "L'entreprise est déjà configurée.");
    expect(instantane(base)).toEqual(avant);
  });

  it('leaves nothing written when its last step fails, and can then be run again', async () => {
    const base = await nouvelleBase();
    const avant = instantane(base);
    // The default client is the last thing written, so blocking that insert makes everything
    // before it succeed first. In SQLite, RAISE(ABORT) undoes just the current statement and
    // leaves an open transaction open, so the earlier rows disappear only if the service rolls
    // back itself.
    base.executer("CREATE TRIGGER refus BEFORE INSERT ON clients BEGIN SELECT RAISE(ABORT, 'disque plein'); END");
    expect(() => creer(base, GABON, { actives: new Set(['TVA']), chargerArticles: true })).toThrow('disque plein');
    // Dropped before the retry, since the trigger would also stop the next company's client. The
    // dansTransaction check then makes sure the failed run left no transaction open, and the final
    // creer proves that the database is usable again.
    base.executer('DROP TRIGGER refus');
    expect(instantane(base)).toEqual(avant);
    expect(base.dansTransaction).toBe(false);
    expect(creer(base, GABON).nom).toBe('Ets Vodra');
  });

  it('rebuilds from its code a profile that crossed the worker boundary as plain data', async () => {
    const base = await nouvelleBase();
    // structuredClone copies own data but not the prototype, so the result has the fields of a
    // ProfilMetier and none of its class members. The cast hides this from the compiler. The
    // service must therefore look the profile up by its code before relying on its behaviour.
    const clone = structuredClone(profil('PLOMBIER')) as ProfilMetier;
    creer(base, GABON, { profil: clone, chargerArticles: true });
    expect(base.valeur('SELECT profil_code FROM entreprise')).toBe('PLOMBIER');
    expect(compter(base, 'articles')).toBe(ArticlesTypes.communs.length + ArticlesTypes.duMetier(profil('PLOMBIER')).length);
  });
});

describe('EntrepriseService.lire', () => {
  it('refuses without a company row', async () => {
    const base = await nouvelleBase();
    refus(() => EntrepriseService.lire(base), "L'entreprise n'est pas configurée.");
  });

  // Each row overrides a few columns of a valid company and checks just the fields concerned. The
  // stored currency wins over the list: EUR with NULL decimals reads as 0, not 2, and only the
  // name comes from the list, empty for RWF. Plans need both the stored 1 and a trade that
  // proposes them, so TRAITEUR reads false and MACON true. Flags are compared with 1, so a 2 reads
  // as false.
  it.each([
    ['an unknown currency has no name', { devise_code: 'RWF', devise_symbole: 'FRw' }, { devise: new Devise({ code: 'RWF', symbole: 'FRw', decimales: 0, nom: '' }) }],
    ['NULL decimals read as 0', { devise_code: 'EUR', devise_symbole: '€', devise_decimales: null }, { devise: new Devise({ code: 'EUR', symbole: '€', decimales: 0, nom: 'Euro' }) }],
    ['plans need a trade that proposes them', { profil_code: 'TRAITEUR', module_plans: 1 }, { modulePlans: false }],
    ['plans of a building trade', { profil_code: 'MACON', module_plans: 1 }, { modulePlans: true }],
    ['plans switched off', { profil_code: 'MACON', module_plans: 0 }, { modulePlans: false }],
    ['a flag is set only by the integer 1', { assujetti: 2, module_finances: 2, imprimer_nature: 0 }, { assujetti: false, moduleFinances: false, imprimerNature: false }],
  ])('reads the row: %s', async (_, colonnes, attendu) => {
    const base = await nouvelleBase();
    ligneEntreprise(base, colonnes as Record<string, ValeurSql>);
    expect(EntrepriseService.lire(base)).toMatchObject(attendu);
  });

  // Bounds come in pairs, the last accepted value and one beyond it: 6 and 7 decimals, 3650 and
  // 3651 days to pay, 365 and 366 days before a reminder. An out-of-range row raises a TypeError
  // here, whereas modifier answers bad day counts with an ErreurMetier the user can read.
  it.each([
    ['the most decimals a currency has', { devise_decimales: 6 }, true],
    ['decimals no currency has', { devise_decimales: 7 }, false],
    ['the longest validity', { validite_devis_jours: 3650, delai_paiement_jours: 3650 }, true],
    ['a validity of 10^8 days', { validite_devis_jours: 100_000_000 }, false],
    ['a payment delay of a day more than the longest', { delai_paiement_jours: 3651 }, false],
    ['a negative delay', { delai_paiement_jours: -1 }, false],
    ['the longest wait before a reminder', { relance_jours: 365 }, true],
    ['a reminder a year and a day after', { relance_jours: 366 }, false],
  ])('reads a stored setting within what the form allows: %s', async (_, colonnes, lisible) => {
    const base = await nouvelleBase();
    ligneEntreprise(base, colonnes);
    if (lisible) expect(() => EntrepriseService.lire(base)).not.toThrow();
    else expect(() => EntrepriseService.lire(base)).toThrow(TypeError);
  });
});

describe('EntrepriseService.modifier', () => {
  // On return the clock already stands at PLUS_TARD, so a save made by the test is stamped in
  // June. The MACON trade matters as well: it lets modulePlans read as true, so an attempt to
  // switch it off can be noticed.
  async function configuree(): Promise<BaseQuor> {
    const base = await nouvelleBase();
    creer(base, GABON, { profil: profil('MACON') });
    return base;
  }

  it('saves the trimmed identity, the liability, the day counts and the texts, and nothing else', async () => {
    const base = await configuree();
    const e = EntrepriseService.lire(base);
    // The fields fall into two groups. The first is saved, with blanks trimmed (the line break
    // after 'BP 12' included) and day counts set to their extremes 0, 3650 and 365 to show that
    // the bounds are allowed. The second group tries to change the country, currency, trade and
    // modules, which this method must ignore.
    const modifiee = new Entreprise({
      ...e,
      nom: ' Vodra SARL ',
      activite: ' Maçonnerie ',
      adresse: ' BP 12\n',
      telephone: ' 077 ',
      email: ' a@b.ga ',
      identifiants: ' NIF 1 ',
      assujetti: false,
      validiteDevisJours: 0,
      delaiPaiementJours: 3650,
      relanceJours: 365,
      conditionsDevis: ' Acompte 50 % ',
      mentionsFacture: ' Merci ',
      // None of these is the form's to change.
      paysCode: 'FR',
      paysNom: 'France',
      devise: Devises.parCode('EUR')!,
      profilCode: 'PEINTRE',
      moduleFinances: false,
      modulePlans: false,
      imprimerNature: false,
    });
    const relue = EntrepriseService.modifier(base, modifiee);
    // Built from the company as it was before the save, so the ignored fields are expected to keep
    // their old values without being listed here.
    expect(relue).toEqual(
      new Entreprise({
        ...e,
        nom: 'Vodra SARL',
        activite: 'Maçonnerie',
        adresse: 'BP 12',
        telephone: '077',
        email: 'a@b.ga',
        identifiants: 'NIF 1',
        assujetti: false,
        validiteDevisJours: 0,
        delaiPaiementJours: 3650,
        relanceJours: 365,
        conditionsDevis: 'Acompte 50 %',
        mentionsFacture: 'Merci',
      }),
    );
    expect(base.ligne('SELECT cree_le, modifie_le, sauvegarde_le FROM entreprise')).toEqual({
      cree_le: '2025-03-07 09:05:00',
      modifie_le: '2025-06-01 18:30:00',
      sauvegarde_le: null,
    });
  });

  const VALIDITE = 'La validité doit être comprise entre 0 et 3650 jours.';
  const DELAI = 'Le délai doit être compris entre 0 et 3650 jours.';
  const RELANCE = "La relance doit venir entre 0 et 365 jours après l'envoi.";
  // Day counts must be whole numbers within their range, so 30.5, '30', NaN and null are refused
  // just like -1 or 3651. The rows with several bad fields fix the order of the checks, since only
  // the first fault is reported: name, then validity, then payment delay, then reminder. A change
  // of that order changes which message the user sees.
  it.each([
    [{ nom: '   ' }, "Donnez le nom de l'entreprise."],
    [{ validiteDevisJours: -1 }, VALIDITE],
    [{ validiteDevisJours: 3651 }, VALIDITE],
    [{ validiteDevisJours: Number.NaN }, VALIDITE],
    [{ validiteDevisJours: 30.5 }, VALIDITE],
    [{ validiteDevisJours: '30' as unknown as number }, VALIDITE],
    [{ delaiPaiementJours: -1 }, DELAI],
    [{ delaiPaiementJours: 3651 }, DELAI],
    [{ delaiPaiementJours: Number.POSITIVE_INFINITY }, DELAI],
    [{ relanceJours: 366 }, RELANCE],
    [{ relanceJours: -1 }, RELANCE],
    [{ relanceJours: 0.5 }, RELANCE],
    [{ relanceJours: null as unknown as number }, RELANCE],
    [{ nom: '', validiteDevisJours: -1, delaiPaiementJours: -1 }, "Donnez le nom de l'entreprise."],
    [{ validiteDevisJours: -1, delaiPaiementJours: -1, relanceJours: -1 }, VALIDITE],
    [{ delaiPaiementJours: -1, relanceJours: -1 }, DELAI],
    [{ telephone: '06 12 AB 34' }, 'Un numéro de téléphone ne contient que des chiffres, des espaces et les signes + - . ( ).'],
  ])('refuses %j and writes nothing', async (champs, message) => {
    const base = await configuree();
    const avant = instantane(base);
    refus(() => EntrepriseService.modifier(base, new Entreprise({ ...EntrepriseService.lire(base), ...champs })), message);
    expect(instantane(base)).toEqual(avant);
  });
});

describe('EntrepriseService.changerPays', () => {
  it('moves to the new country’s currency and model taxes; the user’s own taxes stay', async () => {
    const base = await nouvelleBase();
    creer(base, GABON, { actives: new Set(['TVA', 'CSS']) });
    // A tax without a pays_code counts as the user's own. Its position, 9, is well past the model
    // taxes, and it still comes first in the result below, which shows that the incoming taxes are
    // placed after those that stay.
    const propre = taxe(base, { code: 'TAXE_VILLE', libelle: 'Taxe ville', taux: 2, ordre: 9 });
    base.executer('INSERT INTO categories_taxes (categorie_id, taxe_id) VALUES (?, ?)', [categorieDeBase(base, 'FRAIS'), propre]);
    // Creation with active taxes had set this flag to 1. Clearing it shows that moving country
    // leaves the company's liability alone, even though the new country's TVA arrives active.
    base.executer('UPDATE entreprise SET assujetti = 0');

    const e = EntrepriseService.changerPays(base, SENEGAL);
    expect(e).toMatchObject({ paysCode: 'SN', paysNom: 'Sénégal', devise: Devises.parCode('XOF'), assujetti: false });
    expect(base.valeur('SELECT modifie_le FROM entreprise')).toBe('2025-06-01 18:30:00');
    expect(taxes(base)).toEqual([
      { code: 'TAXE_VILLE', taux: 2, actif: 1, pays_code: null, retenue: 0 },
      { code: 'TVA', taux: 18, actif: 1, pays_code: 'SN', retenue: 0 },
      { code: 'TVA_R', taux: 10, actif: 0, pays_code: 'SN', retenue: 0 },
    ]);
    expect(liens(base, 'TAXE_VILLE')).toEqual(['FRAIS']);
    expect(liens(base, 'TVA_R')).toEqual([]);
    // No link is left pointing to a deleted tax.
    expect(compter(base, 'categories_taxes', 'taxe_id NOT IN (SELECT id FROM taxes)')).toBe(0);
  });

  // Both rows lead to the same state, a TVA at 15 with no pays_code, by two routes: a custom rate
  // given at creation, or a model tax deleted and replaced by hand. Since tax codes are looked up
  // by name, the incoming model needs the code TVA for itself, and the user's tax is renamed to
  // TVA_2 and switched off instead of being deleted.
  it.each([
    ['the VAT typed for another country', Pays.autre(Devises.parCode('XAF')!, 'Guinée équatoriale'), { taux: 15 }],
    ['a VAT the user made in place of the model', GABON, {}],
  ])('switches off %s and takes the new country’s own VAT under its code', async (_, depart, options) => {
    const base = await nouvelleBase();
    creer(base, depart, options);
    if (depart.code === 'GA') {
      base.executer('DELETE FROM taxes');
      const propre = taxe(base, { code: 'TVA', libelle: 'TVA', taux: 15, ordre: 1 });
      for (const c of ['FOURNITURE', 'MAIN_OEUVRE', 'FRAIS'] as const) {
        base.executer('INSERT INTO categories_taxes (categorie_id, taxe_id) VALUES (?, ?)', [categorieDeBase(base, c), propre]);
      }
    }
    EntrepriseService.changerPays(base, CAMEROUN);
    expect(taxes(base)).toEqual([
      { code: 'TVA_2', taux: 15, actif: 0, pays_code: null, retenue: 0 },
      { code: 'TVA', taux: 17.5, actif: 1, pays_code: 'CM', retenue: 0 },
      { code: 'CAC', taux: 1.75, actif: 1, pays_code: 'CM', retenue: 0 },
    ]);
    // The one that gave way keeps its label and links; a new document applies the country's VAT only.
    expect(base.valeur("SELECT libelle FROM taxes WHERE code = 'TVA_2'")).toBe('TVA');
    expect(liens(base, 'TVA_2')).toEqual(['FOURNITURE', 'MAIN_OEUVRE', 'FRAIS']);
    // The two starts differ here: the typed 15 made the company liable at creation, while Gabon
    // without any chosen tax did not. Setting the flag puts both rows in the same state before
    // asking which taxes a new document gets.
    base.executer('UPDATE entreprise SET assujetti = 1');
    const pourPiece = TaxesService.pourPiece(base, EntrepriseService.lire(base));
    expect(pourPiece.map((t) => [t.code, t.taux])).toEqual([['TVA', 17.5], ['CAC', 1.75]]);
  });

  it('gives a tax that must give way a code that no tax holds yet', async () => {
    const base = await nouvelleBase();
    creer(base, Pays.autre(Devises.parCode('EUR')!, 'Suède'), { taux: 25 });
    // Occupies the first free suffix. The typed TVA at 25 must then become TVA_3, while this tax
    // keeps its code, its rate of 12 and its active state, because it doesn't clash with any code
    // France brings.
    taxe(base, { code: 'TVA_2', libelle: 'TVA réduite', taux: 12, ordre: 5 });
    EntrepriseService.changerPays(base, Pays.parCode('FR')!);
    expect(taxes(base).map((t) => [t['code'], t['taux'], t['actif']])).toEqual([
      ['TVA_3', 25, 0],
      ['TVA_2', 12, 1],
      ['TVA', 20, 1],
      ['TVA_10', 10, 0],
      ['TVA_5_5', 5.5, 0],
    ]);
  });

  it('writes nothing for the company’s current country', async () => {
    const base = await nouvelleBase();
    creer(base, GABON, { actives: new Set(['TVA']) });
    // A choice made by hand after creation. Replacing the taxes with the model again would lose
    // it, so the equal snapshots show that choosing the current country leaves the taxes
    // untouched.
    base.executer("UPDATE taxes SET actif = 1 WHERE code = 'TVA_R'");
    const avant = instantane(base);
    expect(EntrepriseService.changerPays(base, GABON).paysCode).toBe('GA');
    expect(instantane(base)).toEqual(avant);
  });

  it('takes the country of the list by its code, whatever name or currency the caller gave', async () => {
    const base = await nouvelleBase();
    creer(base, GABON);
    const e = EntrepriseService.changerPays(base, { ...SENEGAL, nom: 'Sngl', devise: Devises.parCode('EUR')! });
    expect(e).toMatchObject({ paysNom: 'Sénégal', devise: Devises.parCode('XOF') });
  });

  // initialiser accepts a country outside the list, but changerPays does not: it has no listed
  // code to find the new taxes by. Codes are matched exactly, so 'ca-qc' is not taken for 'CA-QC'.
  it.each([
    ['another country', Pays.autre(Devises.parCode('EUR')!, 'Suède')],
    ['a code in the wrong case', { ...Pays.parCode('CA-QC')!, code: 'ca-qc' }],
  ])('refuses %s and writes nothing', async (_, pays) => {
    const base = await nouvelleBase();
    creer(base, GABON);
    const avant = instantane(base);
    refus(() => EntrepriseService.changerPays(base, pays), 'Choisissez un pays de la liste.');
    expect(instantane(base)).toEqual(avant);
  });

  it('refuses without a company', async () => {
    const base = await nouvelleBase();
    refus(() => EntrepriseService.changerPays(base, SENEGAL), "L'entreprise n'est pas configurée.");
    expect(compter(base, 'taxes')).toBe(0);
  });

  it('rolls the whole change back when a step fails', async () => {
    const base = await nouvelleBase();
    creer(base, GABON, { actives: new Set(['TVA']) });
    const avant = instantane(base);
    // Blocks the insertion of the new country's taxes. Whatever the move had already changed by
    // then, such as removed taxes or company columns, has to come back with the rollback.
    base.executer("CREATE TRIGGER refus BEFORE INSERT ON taxes BEGIN SELECT RAISE(ABORT, 'refus'); END");
    expect(() => EntrepriseService.changerPays(base, SENEGAL)).toThrow('refus');
    base.executer('DROP TRIGGER refus');
    expect(instantane(base)).toEqual(avant);
  });
});

describe('EntrepriseService trades and templates', () => {
  it('choisirProfil shows the new trade instead of the old one and links the templates they share', async () => {
    const base = await nouvelleBase();
    creer(base, GABON, { profil: profil('MACON'), chargerArticles: true });
    const avant = compter(base, 'articles');
    const plombier = profil('PLOMBIER');

    // The return value is the number of articles actually created. Here it equals the templates
    // proper to the plumber, not the whole of duMetier, because those shared with the mason were
    // loaded at creation and just receive an additional link.
    const ajoutes = EntrepriseService.choisirProfil(base, plombier);
    // The site base list and the common templates are already there.
    expect(ajoutes).toBe(ArticlesTypes.propres(plombier).length);
    expect(compter(base, 'articles')).toBe(avant + ajoutes);
    expect(base.ligne('SELECT profil_code, modifie_le FROM entreprise')).toEqual({
      profil_code: 'PLOMBIER',
      modifie_le: '2025-06-01 18:30:00',
    });
    expect(affiches(base)).toEqual(['COMMUN', 'PLOMBIER']);
    const journee = ArticlesAcces.pourArticleType(base, "Main d'œuvre (journée)", 'MAIN_OEUVRE')!;
    // The old trade is hidden but its link stays, so a shared template belongs to both trades at
    // once. Showing the mason again would find it without creating a copy.
    expect(base.lignes('SELECT profil_code FROM articles_metiers WHERE article_id = ? ORDER BY profil_code', [journee]))
      .toEqual([{ profil_code: 'MACON' }, { profil_code: 'PLOMBIER' }]);
  });

  it('choisirProfil with the profile already chosen hides nothing and adds only the missing templates', async () => {
    const base = await nouvelleBase();
    creer(base, GABON, { profil: profil('MACON') });
    const macon = profil('MACON');
    // The company was created without templates, so the first call loads the common ones and the
    // whole trade. The second call finds them present and returns 0, which makes the method
    // repeatable; the trade must not be hidden as a former one when old and new are the same.
    expect(EntrepriseService.choisirProfil(base, macon)).toBe(ArticlesTypes.communs.length + ArticlesTypes.duMetier(macon).length);
    expect(EntrepriseService.choisirProfil(base, macon)).toBe(0);
    expect(affiches(base)).toEqual(['COMMUN', 'MACON']);
  });

  it('loads a template beside a withdrawn article of the user, never beside an active one or a trade’s', async () => {
    const base = await nouvelleBase();
    creer(base, GABON, { profil: profil('MACON') });
    // Three articles bear the name of a common template, each in a different state: active and the
    // user's own, withdrawn and the user's own, withdrawn but carrying a profil_code. Only the
    // second lets a fresh template be created beside it, which is where the `- 2` in the expected
    // count comes from.
    const actif = article(base, { designation: 'Déplacement', categorie: 'FRAIS', prix_unitaire_ht: 5000 });
    article(base, { designation: 'Intervention de dépannage', categorie: 'MAIN_OEUVRE', actif: 0 });
    const retireMetier = article(base, { designation: 'Intervention en urgence', categorie: 'MAIN_OEUVRE', actif: 0, profil_code: 'COMMUN' });
    MetiersAcces.rattacher(base, retireMetier, 'ELECTRICIEN');

    const macon = profil('MACON');
    expect(EntrepriseService.afficherMetier(base, macon, true)).toBe(ArticlesTypes.communs.length - 2 + ArticlesTypes.duMetier(macon).length);
    expect(compter(base, 'articles', "designation = 'Déplacement'")).toBe(1);
    // The user's active article stands in for the template without becoming one: it is not marked
    // as a template and keeps its price of 5000.
    expect(MetiersAcces.estArticleType(base, actif)).toBe(false);
    expect(base.valeur('SELECT prix_unitaire_ht FROM articles WHERE id = ?', [actif])).toBe(5000);
    expect(compter(base, 'articles', "designation = 'Intervention de dépannage'")).toBe(2);
    expect(compter(base, 'articles', "designation = 'Intervention en urgence'")).toBe(1);
    expect(compter(base, 'articles_metiers', 'article_id = ?', [retireMetier])).toBe(2);
  });

  it('afficherMetier shows another trade once, hides it keeping its articles, and keeps the own trade shown', async () => {
    const base = await nouvelleBase();
    creer(base, GABON, { profil: profil('MACON'), chargerArticles: true });
    const peintre = profil('PEINTRE');
    expect(EntrepriseService.afficherMetier(base, peintre, true)).toBe(ArticlesTypes.propres(peintre).length);
    expect(EntrepriseService.afficherMetier(base, peintre, true)).toBe(0);
    expect(EntrepriseService.metiersAffiches(base)).toEqual(new Set(['MACON', 'PEINTRE']));

    const articles = compter(base, 'articles');
    // Hiding creates nothing, hence 0, and deletes nothing either: the article count is the same
    // before and after. The company's own trade is the exception and can't be hidden, as the
    // refusal below shows.
    expect(EntrepriseService.afficherMetier(base, peintre, false)).toBe(0);
    expect(EntrepriseService.metiersAffiches(base)).toEqual(new Set(['MACON']));
    expect(compter(base, 'articles')).toBe(articles);

    const avant = instantane(base);
    refus(() => EntrepriseService.afficherMetier(base, profil('MACON'), false), 'Les articles de votre profil métier restent affichés.');
    expect(instantane(base)).toEqual(avant);
  });

  it('metiersAffiches never holds the common code', async () => {
    const base = await nouvelleBase();
    // Asked before any company exists, this method answers with an empty set, where the writing
    // methods of the service refuse. After a creation without a profile, it holds GENERAL.
    expect(EntrepriseService.metiersAffiches(base)).toEqual(new Set());
    creer(base);
    expect(EntrepriseService.metiersAffiches(base)).toEqual(new Set(['GENERAL']));
  });
});

describe('EntrepriseService flags', () => {
  it('imprimerNature and assujettir write their flag and the modification time', async () => {
    const base = await nouvelleBase();
    creer(base, GABON, { actives: new Set(['TVA']) });
    // This method returns the company as it stands after the write, so the flag can be checked at
    // once; for assujettir the tests read the row or call lire again.
    expect(EntrepriseService.imprimerNature(base, false).imprimerNature).toBe(false);
    EntrepriseService.assujettir(base, false);
    expect(base.ligne('SELECT imprimer_nature, assujetti, modifie_le FROM entreprise')).toEqual({
      imprimer_nature: 0,
      assujetti: 0,
      modifie_le: '2025-06-01 18:30:00',
    });
    expect(EntrepriseService.imprimerNature(base, true).imprimerNature).toBe(true);
    EntrepriseService.assujettir(base, true);
    expect(EntrepriseService.lire(base).assujetti).toBe(true);
  });

  // The calls are wrapped in functions because the table is built during collection, before any
  // database exists. Each takes its database as a parameter, so one body can check the same
  // refusal and the same absence of writes for the five methods.
  it.each([
    ['modifier', (b: BaseQuor) => EntrepriseService.modifier(b, new Entreprise({ ...creerEnMemoire(), nom: 'X' }))],
    ['imprimerNature', (b: BaseQuor) => EntrepriseService.imprimerNature(b, true)],
    ['assujettir', (b: BaseQuor) => EntrepriseService.assujettir(b, true)],
    ['choisirProfil', (b: BaseQuor) => EntrepriseService.choisirProfil(b, profil('MACON'))],
    ['afficherMetier', (b: BaseQuor) => EntrepriseService.afficherMetier(b, profil('MACON'), true)],
  ])('%s refuses without a company and writes nothing', async (_, action) => {
    const base = await nouvelleBase();
    const avant = instantane(base);
    refus(() => action(base), "L'entreprise n'est pas configurée.");
    expect(instantane(base)).toEqual(avant);
  });
});

/** A company record that no database holds. */
function creerEnMemoire(): Entreprise {
  // Needed because lire would itself refuse on an empty database, with the very message expected
  // from modifier, and the check would pass without modifier having run. The values are valid,
  // with a name and day counts of 30, 30 and 7, so that no field check can be the cause of the
  // refusal.
  return new Entreprise({
    nom: 'Ets',
    activite: '',
    adresse: '',
    telephone: '',
    email: '',
    identifiants: '',
    paysCode: 'GA',
    paysNom: 'Gabon',
    devise: Devises.parCode('XAF')!,
    assujetti: true,
    profilCode: 'GENERAL',
    validiteDevisJours: 30,
    delaiPaiementJours: 30,
    conditionsDevis: '',
    mentionsFacture: '',
    moduleFinances: true,
    modulePlans: true,
    relanceJours: 7,
    imprimerNature: true,
  });
}
