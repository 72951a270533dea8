/*
 * Exercises the writing side of DocumentsService against a database opened afresh in each test
 * that needs one: how input lines are checked and normalised, how a quote or invoice is created,
 * and when a stored one may still be changed. The first tests call the line rules directly on
 * plain objects; the later ones go through creer, modifier and dupliquer, then read the result
 * from the returned document or from the stored rows. Refusals are matched on their exact message,
 * and many are followed by a comparison of database snapshots to prove that nothing was written.
 * The language and the time zone are process-wide, so both are put back after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { I18n } from '../../../src/i18n/i18n';
import { DocumentsService } from '../../../src/regles/documents';
import type { Fourniture, NatureDevis, PrixClient, TypeDocument } from '../../../src/regles/enumerations';
import { ErreurMetier, PieceIntrouvable } from '../../../src/regles/erreurs';
import type { SaisieLigne } from '../../../src/regles/modele';
import { Montant } from '../../../src/regles/nombres';
import { client, compter, paiement } from '../../outils/fabriques';
import {
  AUJOURDHUI,
  article,
  euros,
  forcer,
  fourniture,
  instantane,
  ouvrir,
  rangee,
  reglerHorloge,
  saisie,
  titre,
} from './outils';

/**
 * Read once at load, before a test changes the zone, so that afterEach has the original value to
 * restore.
 */
const TZ = process.env['TZ'];

// An empty French catalogue makes the refusals come out as the French texts expected here, even
// after the English test has loaded its own. The unset case needs delete, because assigning
// undefined to a process.env key stores the string "undefined", which would then be taken as a
// zone name.
afterEach(() => {
  I18n.definir('fr', new Map());
  if (TZ === undefined) delete process.env['TZ'];
  else process.env['TZ'] = TZ;
});

/** An article line with its role already resolved, as `normaliser` receives it. */
const travail = (champs = {}) => article({ role: 'TRAVAIL', ...champs });
/**
 * Costs carry a role of their own, distinct from labour and supplies, which is what lets a
 * material-only quote accept them while it refuses labour.
 */
const frais = (champs = {}) => article({ designation: 'Transport', categorie: 'FRAIS', role: 'FRAIS', ...champs });
const achat = (champs = {}) => fourniture({ role: 'FOURNITURE', ...champs });

/**
 * One row of the table: its label, the arguments of normaliser in call order, then the
 * expectation. A string is the message of the refusal; a function receives the normalised lines
 * and makes its own assertions.
 */
type Cas = [
  string,
  SaisieLigne[],
  TypeDocument,
  NatureDevis,
  Fourniture,
  PrixClient,
  string | ((lignes: SaisieLigne[]) => void),
];

describe('DocumentsService.normaliser', () => {
  // The refusals come first, then the accepted cases. Together they fix who pays for a supply: in
  // labour-only work it is always the client, in mixed supply only the marked lines are, and on an
  // invoice none is. A mark on a labour line is cleared. A null price is refused on a line the
  // company bills but accepted on a client-bought one, and the AUCUN mode erases a client-bought
  // price even when one was typed, as with the 30 that becomes null.
  const cas: Cas[] = [
    ['no article line', [titre('Lot 1')], 'DEVIS', 'MAIN_OEUVRE_MATERIEL', 'PRESTATAIRE', 'INDICATIF', 'Ajoutez au moins une ligne.'],
    [
      'a sub-section before any section',
      [titre('Détail', 2), travail()],
      'DEVIS',
      'MAIN_OEUVRE_MATERIEL',
      'PRESTATAIRE',
      'INDICATIF',
      'La sous-section « Détail » doit suivre une section.',
    ],
    ['a blank title', [titre('  '), travail()], 'DEVIS', 'MAIN_OEUVRE_MATERIEL', 'PRESTATAIRE', 'INDICATIF', 'Chaque section doit avoir un titre.'],
    ['a blank designation', [travail({ designation: ' ' })], 'DEVIS', 'MAIN_OEUVRE_MATERIEL', 'PRESTATAIRE', 'INDICATIF', 'Chaque ligne doit avoir une désignation.'],
    ['no role', [article({ designation: ' Pose ' })], 'DEVIS', 'MAIN_OEUVRE_MATERIEL', 'PRESTATAIRE', 'INDICATIF', 'La catégorie de « Pose » est inconnue.'],
    [
      'labour in a material-only quote',
      [travail()],
      'DEVIS',
      'MATERIEL',
      'PRESTATAIRE',
      'INDICATIF',
      '« Pose » est du travail : un devis « Matériel seul » n\'en contient pas.',
    ],
    ['a zero quantity', [travail({ quantite: 0 })], 'DEVIS', 'MAIN_OEUVRE_MATERIEL', 'PRESTATAIRE', 'INDICATIF', 'La quantité de « Pose » doit être positive.'],
    ['a negative price', [travail({ prix: -1 })], 'DEVIS', 'MAIN_OEUVRE_MATERIEL', 'PRESTATAIRE', 'INDICATIF', 'Le prix de « Pose » ne peut pas être négatif.'],
    [
      'a supply in a labour-only invoice',
      [achat()],
      'FACTURE',
      'MAIN_OEUVRE',
      'PRESTATAIRE',
      'INDICATIF',
      '« Ciment » est une fourniture : une facture « Main d\'œuvre seule » ne la facture pas.',
    ],
    ['a line without a price', [travail({ prix: null })], 'DEVIS', 'MAIN_OEUVRE_MATERIEL', 'PRESTATAIRE', 'INDICATIF', 'Donnez un prix à « Pose ».'],
    [
      'costs in a material-only quote are accepted',
      [frais({ prix: 0 })],
      'DEVIS',
      'MATERIEL',
      'PRESTATAIRE',
      'INDICATIF',
      (l) => expect(l[0]!.prixHt).toEqual(euros(0)),
    ],
    [
      'labour only: every supply is the client’s, with its indicative price',
      [achat({ prix: 30 }), travail()],
      'DEVIS',
      'MAIN_OEUVRE',
      'PRESTATAIRE',
      'INDICATIF',
      (l) => expect(l.map((x) => [x.aChargeClient, x.prixHt])).toEqual([[true, euros(30)], [false, euros(100)]]),
    ],
    [
      'mixed supply: only the marked supplies are the client’s',
      [achat({ aChargeClient: true, prix: null }), achat({ designation: 'Sable' }), travail({ aChargeClient: true })],
      'DEVIS',
      'MAIN_OEUVRE_MATERIEL',
      'MIXTE',
      'AUCUN',
      (l) => expect(l.map((x) => x.aChargeClient)).toEqual([true, false, false]),
    ],
    [
      'no client price: a client-bought price is removed',
      [achat({ prix: 30 }), travail()],
      'DEVIS',
      'MAIN_OEUVRE_MATERIEL',
      'CLIENT',
      'AUCUN',
      (l) => expect(l[0]).toMatchObject({ aChargeClient: true, prixHt: null }),
    ],
    [
      'an invoice never holds a client-bought line',
      [achat({ aChargeClient: true })],
      'FACTURE',
      'MAIN_OEUVRE_MATERIEL',
      'CLIENT',
      'INDICATIF',
      (l) => expect(l[0]!.aChargeClient).toBe(false),
    ],
    [
      'titles are trimmed and designations kept as typed',
      [titre('  Lot 1 '), travail({ designation: ' Pose ' })],
      'DEVIS',
      'MAIN_OEUVRE_MATERIEL',
      'PRESTATAIRE',
      'INDICATIF',
      (l) => expect(l.map((x) => x.designation)).toEqual(['Lot 1', ' Pose ']),
    ],
  ];

  // The call is wrapped in a function because toThrow must run it itself; a direct call would
  // throw before expect could catch anything.
  it.each(cas)('%s', (_, lignes, type, nature, mode, prixClient, attendu) => {
    const normaliser = () => DocumentsService.normaliser(lignes, type, nature, mode, prixClient);
    if (typeof attendu === 'string') expect(normaliser).toThrow(new ErreurMetier(attendu));
    else {
      const resultat = normaliser();
      // One line out for each line in, titles included, so the checks may address the result by
      // the index of the input.
      expect(resultat).toHaveLength(lignes.length);
      attendu(resultat);
    }
  });
});

describe('DocumentsService.resoudreRoles', () => {
  // The role is looked up by category code and replaces whatever the input claims: the second line
  // says FOURNITURE, yet its category makes it TRAVAIL. Titles get null.
  it('takes the role of the stored category, switched off or not, and refuses an unknown one', async () => {
    const { base } = await ouvrir();
    // Switching a category off must not block lines that already use it, so the lookup has to
    // ignore the actif flag.
    base.executer("UPDATE categories SET actif = 0 WHERE code = 'FRAIS'");
    const lignes = DocumentsService.resoudreRoles(base, [
      titre('Lot'),
      article({ role: 'FOURNITURE' }),
      article({ categorie: 'FRAIS' }),
    ]);
    expect(lignes.map((l) => l.role)).toEqual([null, 'TRAVAIL', 'FRAIS']);
    // The designation is trimmed inside the message only; normaliser keeps it as typed.
    expect(() => DocumentsService.resoudreRoles(base, [article({ designation: ' Dépose ', categorie: 'ZZ' })])).toThrow(
      new ErreurMetier('La catégorie de « Dépose » est inconnue.'),
    );
  });
});

describe('DocumentsService.creer', () => {
  // Follows a labour-only quote down to its rows. The cement, 10 at 8, is worth 80 but belongs to
  // the client, so it goes to clientIndicatif while brutHt holds only the 200 of labour.
  it('stores sections, units, client-bought lines and their prices as the quote chose', async () => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(
      base,
      entreprise,
      saisie({
        nature: 'MAIN_OEUVRE',
        fourniture: 'PRESTATAIRE',
        prixClient: 'INDICATIF',
        lignes: [
          titre(' Maçonnerie '),
          titre('Murs', 2),
          fourniture({ prix: 8, quantite: 10 }),
          article({ designation: ' Pose ', description: '  à la main ', unite: '   ', prix: 200 }),
          titre('Fournitures du client'),
          fourniture({ designation: 'Sable', prix: null }),
        ],
      }),
    );
    const ligne = rangee(base, devis.id)!;
    // The input asked for PRESTATAIRE, but labour-only work forces the stored supply mode to
    // CLIENT.
    expect([ligne['nature'], ligne['fourniture']]).toEqual(['MAIN_OEUVRE', 'CLIENT']);
    expect(devis.totaux.brutHt).toEqual(euros(200));
    expect(devis.totaux.clientIndicatif).toEqual(euros(80));
    // Object.values follows the column order of the SELECT, so the expected rows must change
    // together with that list. Order starts at 1; level 0 is an article line, 1 a section and 2 a
    // sub-section. Designation and description are trimmed on storage, a blank unit becomes "u",
    // and a client-bought line without a price keeps null with an amount of 0.
    expect(
      base
        .lignes(
          'SELECT ordre, niveau, designation, description, role, unite, prix_unitaire_ht, a_charge_client, montant_ht FROM lignes_documents WHERE document_id = ? ORDER BY ordre',
          [devis.id],
        )
        .map((l) => Object.values(l)),
    ).toEqual([
      [1, 1, 'Maçonnerie', '', null, '', null, 0, 0],
      [2, 2, 'Murs', '', null, '', null, 0, 0],
      [3, 0, 'Ciment', '', 'FOURNITURE', 'sac', 8, 1, 80],
      [4, 0, 'Pose', 'à la main', 'TRAVAIL', 'u', 200, 0, 200],
      [5, 1, 'Fournitures du client', '', null, '', null, 0, 0],
      [6, 0, 'Sable', '', 'FOURNITURE', 'sac', null, 1, 0],
    ]);
  });

  // With prixTtc the line amounts stay as typed, so brutHt is 240 here although it includes tax.
  // The 20 % tax is then taken out: 240 / 1.2 = 200 before tax, and 40 of tax.
  it('stores prices including tax as entered and takes the tax out of them', async () => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(base, entreprise, saisie({ prixTtc: true, lignes: [article({ prix: 120, quantite: 2 })] }));
    expect([devis.totaux.brutHt, devis.totaux.ht, devis.totaux.taxe, devis.totaux.ttc]).toEqual([
      euros(240),
      euros(200),
      euros(40),
      euros(240),
    ]);
    expect(devis.prixTtc).toBe(true);
    expect(base.ligne('SELECT prix_unitaire_ht, montant_ht FROM lignes_documents WHERE document_id = ?', [devis.id])).toEqual({
      prix_unitaire_ht: 120,
      montant_ht: 240,
    });
  });

  // The rate is rounded to two decimals before it is applied: 12.345 is stored as 12.35, which
  // leaves 87.65 of a 100 line. Both bounds, 0 and 100, are allowed.
  it.each([
    [12.345, 12.35, 87.65],
    [0, 0, 100],
    [100, 100, 0],
  ])('rounds a discount of %s %% to %s %%', async (remise, stockee, ht) => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(base, entreprise, saisie({ remisePct: remise }));
    expect(devis.remisePct).toBe(stockee);
    expect(devis.totaux.ht).toEqual(euros(ht));
  });

  // NaN needs its own row because it compares false with both bounds: a test written as "below 0
  // or above 100" would let it through.
  it.each([-0.01, 100.01, Number.NaN, Number.POSITIVE_INFINITY])('refuses a discount of %s %%', async (remise) => {
    const { base, entreprise } = await ouvrir();
    expect(() => DocumentsService.creer(base, entreprise, saisie({ remisePct: remise }))).toThrow(
      new ErreurMetier('La remise doit être comprise entre 0 et 100 %.'),
    );
  });

  // The same zero-priced line serves both calls, so the document type alone decides between
  // acceptance and refusal.
  it('refuses an invoice of zero but accepts a quote of zero', async () => {
    const { base, entreprise } = await ouvrir();
    const zero = [article({ prix: 0 })];
    expect(DocumentsService.creer(base, entreprise, saisie({ lignes: zero })).totaux.ttc).toEqual(euros(0));
    expect(() => DocumentsService.creer(base, entreprise, saisie({ type: 'FACTURE', lignes: zero }))).toThrow(
      new ErreurMetier('Une facture ne peut pas être à zéro.'),
    );
  });

  // A price with 0 decimals does not fit a document in euros, which has 2. In the second call 9e12
  // × 1e6 gives 9e18, far beyond the largest integer a JavaScript number holds exactly (about
  // 9e15), so it must end in a readable refusal rather than a wrong total.
  it('refuses a price in another currency, or an amount past the arithmetic, with a message', async () => {
    const { base, entreprise } = await ouvrir();
    expect(() => DocumentsService.creer(base, entreprise, saisie({ lignes: [article({ prix: 100, decimales: 0 })] }))).toThrow(
      new ErreurMetier("Le prix de « Pose » n'est pas dans la devise de la pièce."),
    );
    expect(() =>
      DocumentsService.creer(base, entreprise, saisie({ lignes: [article({ prix: 9e12, quantite: 1e6 })] })),
    ).toThrow(new ErreurMetier('Les montants de cette pièce sont trop grands.'));
    // Counted after both attempts, so it covers the two refusals at once.
    expect(compter(base, 'documents')).toBe(0);
  });

  // Name, address and phone are held on the document itself next to the client id. Without a
  // client the name is an empty string, not null, while an id that matches no row is refused.
  it('copies the client and refuses a missing one', async () => {
    const { base, entreprise } = await ouvrir();
    const id = client(base, { nom: 'Awa Diop', adresse: '', telephone: '77 000 00 00' });
    const devis = DocumentsService.creer(base, entreprise, saisie({ clientId: id }));
    expect([devis.clientId, devis.clientNom, devis.clientAdresse, devis.clientTelephone]).toEqual([id, 'Awa Diop', '', '77 000 00 00']);
    expect(DocumentsService.creer(base, entreprise, saisie()).clientNom).toBe('');
    expect(() => DocumentsService.creer(base, entreprise, saisie({ clientId: id + 100 }))).toThrow(
      new ErreurMetier('Ce client est introuvable.'),
    );
  });

  // An empty string is a deliberate choice of no conditions and must stay distinct from an input
  // that gives none, which takes the default of the document type. Defaults and typed text are
  // both trimmed.
  it('takes the default conditions of the type only when none are given', async () => {
    const { base, entreprise } = await ouvrir();
    base.executer("UPDATE entreprise SET conditions_devis = ' 30 % à la commande ', mentions_facture = 'Payable à réception'");
    // The object passed to creer was loaded before the UPDATE, so the same values are repeated
    // here to keep it in step with the table.
    const e = { ...entreprise, conditionsDevis: ' 30 % à la commande ', mentionsFacture: 'Payable à réception' } as typeof entreprise;
    expect(DocumentsService.creer(base, e, saisie()).conditions).toBe('30 % à la commande');
    expect(DocumentsService.creer(base, e, saisie({ type: 'FACTURE' })).conditions).toBe('Payable à réception');
    expect(DocumentsService.creer(base, e, saisie({ conditions: '' })).conditions).toBe('');
    expect(DocumentsService.creer(base, e, saisie({ conditions: ' Net ' })).conditions).toBe('Net');
  });
});

// Days are plain YYYY-MM-DD strings. When no limit is given, a quote gets one 30 days after its
// own date: 2026-02-28 gives 2026-03-30.
describe('document and limit days', () => {
  it.each([
    ['a day of the calendar', '2026-02-28', null, '2026-02-28', '2026-03-30'],
    ['a leap day', '2028-02-29', null, '2028-02-29', '2028-03-30'],
    ['blanks around it', ' 2026-05-04 ', null, '2026-05-04', '2026-06-03'],
    ['today when none is given', null, null, AUJOURDHUI, '2026-04-06'],
    ['a limit day given', '2026-05-04', '2026-05-20', '2026-05-04', '2026-05-20'],
  ])('stores %s', async (_, dateDocument, dateLimite, jour, limite) => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(base, entreprise, saisie({ dateDocument, dateLimite }));
    expect([devis.dateDocument, devis.dateLimite]).toEqual([jour, limite]);
  });

  // The right shape is not enough: 30 February, or 29 February in 2027, must be refused and not
  // rolled over into March as a JavaScript Date would do. Unpadded parts, a time suffix and
  // day-first order are refused too. The last two rows have a valid document day, so they reach
  // the check of the limit, which has its own message.
  it.each([
    ['2026-02-30', null, 'Date invalide.'],
    ['2027-02-29', null, 'Date invalide.'],
    ['2026-2-3', null, 'Date invalide.'],
    ['2026-03-05T10:00', null, 'Date invalide.'],
    ['05/03/2026', null, 'Date invalide.'],
    ['2026-13-01', null, 'Date invalide.'],
    ['2026-03-05', '2026-04-31', 'Date limite invalide.'],
    ['2026-03-05', 'demain', 'Date limite invalide.'],
  ])('refuses the day %j with the limit %j', async (dateDocument, dateLimite, message) => {
    const { base, entreprise } = await ouvrir();
    const avant = instantane(base);
    expect(() => DocumentsService.creer(base, entreprise, saisie({ dateDocument, dateLimite }))).toThrow(
      new ErreurMetier(message),
    );
    expect(instantane(base)).toEqual(avant);
  });

  // Zero means no limit at all, not a limit on the same day. An invoice counts with
  // delaiPaiementJours instead: 45 days from 15 January 2026 pass through 31 January (16) and 28
  // February (44) to 1 March.
  it('gives no limit day for a count of 0, and the payment delay to an invoice', async () => {
    const { base, entreprise } = await ouvrir();
    const e = { ...entreprise, validiteDevisJours: 0, delaiPaiementJours: 45 } as typeof entreprise;
    expect(DocumentsService.creer(base, e, saisie({ dateDocument: '2026-01-15' })).dateLimite).toBeNull();
    expect(DocumentsService.creer(base, e, saisie({ type: 'FACTURE', dateDocument: '2026-01-15' })).dateLimite).toBe(
      '2026-03-01',
    );
  });

  // Guards against adding days as blocks of 24 hours. In Paris, midnight on 1 October plus 30 × 24
  // hours falls at 23:00 on 30 October, since 25 October lasts 25 hours; the expected day is the
  // 31st.
  it.each(['Europe/Paris', 'America/New_York', 'Australia/Sydney', 'Pacific/Chatham', 'UTC'])(
    'adds calendar days across a change of clock in %s',
    async (zone) => {
      // Must be set before the dates below are built, because new Date with separate parts reads
      // them in the current zone.
      process.env['TZ'] = zone;
      const { base, entreprise } = await ouvrir();
      // late on the evening before, local time: the day itself comes from the clock
      reglerHorloge(new Date(2026, 8, 30, 23, 30, 0));
      // At 23:30 in New York it is already 1 October in UTC, so a day taken from the UTC form of
      // the clock would fail here.
      const implicite = DocumentsService.creer(base, entreprise, saisie());
      expect([implicite.dateDocument, implicite.dateLimite]).toEqual(['2026-09-30', '2026-10-30']);
      const automne = DocumentsService.creer(base, entreprise, saisie({ dateDocument: '2026-10-01' }));
      expect(automne.dateLimite).toBe('2026-10-31');
      const printemps = DocumentsService.creer(base, entreprise, saisie({ dateDocument: '2026-03-15' }));
      expect(printemps.dateLimite).toBe('2026-04-14');
    },
  );
});

describe('DocumentsService.modifier', () => {
  // A document keeps the rates and labels it was created with: after the company moves to 10 %,
  // the edited quote still charges 20 % of 300, which is 60.
  it('keeps the stored taxes when the company changed its own', async () => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(base, entreprise, saisie());
    base.executer("UPDATE taxes SET taux = 10, libelle = 'TVA réduite' WHERE code = 'TVA'");
    const modifie = DocumentsService.modifier(base, entreprise, devis.id, saisie({ lignes: [article({ prix: 300 })] }));
    expect(modifie.totaux.taxes.map((t) => [t.libelle, t.taux, t.montant])).toEqual([['TVA', 20, euros(60)]]);
    expect(modifie.statut).toBe('BROUILLON');
    expect(modifie.numero).toBe(devis.numero);
    // A duplicate is a new document, so it takes the taxes in force now and not those of its
    // source.
    const duplicata = DocumentsService.dupliquer(base, entreprise, devis.id);
    expect(duplicata.totaux.taxes.map((t) => [t.libelle, t.taux])).toEqual([['TVA réduite', 10]]);
  });

  // The stored type wins over the DEVIS of the input, and the invoice rules follow from it:
  // despite the CLIENT mode the supply is billed, giving 10 + 100 = 110 and no client lines.
  it('keeps the document type whatever the input says', async () => {
    const { base, entreprise } = await ouvrir();
    const facture = DocumentsService.creer(base, entreprise, saisie({ type: 'FACTURE' }));
    const modifie = DocumentsService.modifier(
      base,
      entreprise,
      facture.id,
      saisie({ type: 'DEVIS', fourniture: 'CLIENT', lignes: [fourniture({ prix: 10 }), article()] }),
    );
    expect(modifie.type).toBe('FACTURE');
    expect(modifie.lignesClient).toEqual([]);
    expect(modifie.totaux.brutHt).toEqual(euros(110));
  });

  // A quote stays editable after a payment, unlike an invoice, but its net amount has a floor at
  // the sum received.
  it('never goes below what was received, but may reach it', async () => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(base, entreprise, saisie({ lignes: [article({ prix: 1000 })] }));
    paiement(base, devis.id, 500);
    const avant = instantane(base);
    // net 499.20 with the VAT
    expect(() => DocumentsService.modifier(base, entreprise, devis.id, saisie({ lignes: [article({ prix: 416 })] }))).toThrow(
      new ErreurMetier('Le net à payer ne peut pas descendre sous les avances et paiements reçus.'),
    );
    expect(instantane(base)).toEqual(avant);
    // 416.67 plus 20 % is 500.004, rounded to 500.00. Being equal to the amount received is
    // accepted, so the comparison must be strict.
    const juste = DocumentsService.modifier(base, entreprise, devis.id, saisie({ lignes: [article({ prix: 416.67 })] }));
    expect(juste.totaux.net).toEqual(euros(500));
  });

  // States are forced straight into the columns, so each refusal is tested without going through
  // the steps that lead to it. The last row is both cancelled and from another country and expects
  // the country message, which fixes the order of the checks: the read-only rule comes before the
  // status.
  it.each([
    ['an invoiced quote', 'DEVIS', { statut: 'FACTURE' }, 0, 'Ce devis est déjà facturé : il ne se modifie plus.'],
    ['a cancelled invoice', 'FACTURE', { statut: 'ANNULEE' }, 0, 'Cette facture ne se modifie plus (annulée ou déjà réglée en partie).'],
    ['a paid invoice', 'FACTURE', {}, 10, 'Cette facture ne se modifie plus (annulée ou déjà réglée en partie).'],
    ['a document of another trade', 'DEVIS', { profil_code: 'PLOMBIER' }, 0, 'Cette pièce a été faite sous un autre profil métier : elle est en lecture seule.'],
    ['a document of another country', 'FACTURE', { pays_code: 'SN', statut: 'ANNULEE' }, 0, 'Cette pièce a été faite sous un autre pays : elle est en lecture seule.'],
  ] as const)('refuses %s and writes nothing', async (_, type, colonnes, paye, message) => {
    const { base, entreprise } = await ouvrir();
    const d = DocumentsService.creer(base, entreprise, saisie({ type }));
    if (Object.keys(colonnes).length > 0) forcer(base, d.id, colonnes);
    if (paye > 0) paiement(base, d.id, paye);
    // Taken after the forced columns and the payment, so that only what modifier itself writes
    // could make a difference.
    const avant = instantane(base);
    expect(() => DocumentsService.modifier(base, entreprise, d.id, saisie({ type }))).toThrow(new ErreurMetier(message));
    expect(instantane(base)).toEqual(avant);
  });

  // Nothing has been created in this database, so the id matches no row. This refusal has its own
  // error class, PieceIntrouvable.
  it('refuses a missing document', async () => {
    const { base, entreprise } = await ouvrir();
    expect(() => DocumentsService.modifier(base, entreprise, 12, saisie())).toThrow(
      new PieceIntrouvable('Cette pièce est introuvable.'),
    );
  });

  // The clock moves between the two calls, so cree_le and modifie_le can be told apart; months
  // count from 0, so 3 is April. The document day is passed again to keep it out of the change.
  it('stamps the change and leaves the creation moment', async () => {
    const { base, entreprise } = await ouvrir();
    const d = DocumentsService.creer(base, entreprise, saisie());
    reglerHorloge(new Date(2026, 3, 1, 8, 0, 0));
    DocumentsService.modifier(base, entreprise, d.id, saisie({ dateDocument: d.dateDocument }));
    expect(rangee(base, d.id)).toMatchObject({ cree_le: '2026-03-07 09:05:00', modifie_le: '2026-04-01 08:00:00' });
    // Reads the stored total back with the two decimals of the euro: 100 plus 20 % of tax.
    expect(Montant.lu(rangee(base, d.id)!['total_ttc'], 2)).toEqual(euros(120));
  });
});

describe('refusals in English', () => {
  // Loads the catalogue the application serves, so rewording either message in en.json means
  // updating this test. The path starts from this folder and does not depend on where the test run
  // was launched. The first refusal checks that the designation is put into the translated
  // sentence, the second a message without a placeholder.
  it('are translated with their placeholders filled', async () => {
    const { base, entreprise } = await ouvrir();
    I18n.definir(
      'en',
      I18n.lireCatalogue(fs.readFileSync(path.resolve(import.meta.dirname, '../../../public/locales/en.json'), 'utf8')),
    );
    expect(() => DocumentsService.creer(base, entreprise, saisie({ lignes: [article({ designation: 'Dépose', prix: null })] }))).toThrow(
      new ErreurMetier('Give “Dépose” a price.'),
    );
    expect(() => DocumentsService.creer(base, entreprise, saisie({ dateDocument: '2026-02-30' }))).toThrow(
      new ErreurMetier('Invalid date.'),
    );
  });
});
