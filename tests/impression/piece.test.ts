import { describe, expect, it } from 'vitest';
import { I18n } from '../../src/i18n/i18n';
import { nombres } from '../../src/regles/nombres';
import { EUR, titre } from '../regles/fabriques';
import {
  article,
  categorie,
  chevauchements,
  impression,
  type LecturePdf,
  lignesPlacees,
  lire,
  piece,
  societe,
  taxe,
  trouver,
  XAF,
} from './outils';

const TOUTES = ['FOURNITURE', 'MAIN_OEUVRE', 'FRAIS'];

/** The worked example in euros: prices before tax, two taxes, a 7.5 % discount. */
function exempleEuros(champs: Parameters<typeof piece>[2] = {}) {
  return piece(
    [
      article('Ciment', 'FOURNITURE', 12.35, 3),
      article('Pose', 'MAIN_OEUVRE', 45, 2.5),
      article('Location', 'FRAIS', 30, 1),
    ],
    [taxe('TVA', 20, ['FOURNITURE', 'MAIN_OEUVRE']), taxe('TVA_10', 10, ['FRAIS'])],
    { remisePct: 7.5, ...champs },
  );
}

/** The worked example in francs CFA: prices with tax, a withheld tax, a client-bought line. */
function exempleFrancs(champs: Parameters<typeof piece>[2] = {}) {
  return piece(
    [
      article('Ciment', 'FOURNITURE', 119, 2, { d: 0 }),
      article('Pose', 'MAIN_OEUVRE', 500, 1, { d: 0 }),
      article('Sable', 'FOURNITURE', 25, 4, { d: 0, aChargeClient: true }),
    ],
    [taxe('TVA', 18, TOUTES), taxe('CSS', 1, TOUTES), taxe('TPS', 9.5, ['MAIN_OEUVRE'], true)],
    { devise: XAF, prixTtc: true, remisePct: 5, ...champs },
  );
}

const francs = () => impression({ entreprise: societe({ devise: XAF }) });

describe('the quote', () => {
  it('prints the totals footer and the tax table of the worked example in euros', async () => {
    const l = await lire(await impression().piece(exempleEuros()));
    expect(l.pages).toHaveLength(1);
    expect(l.titre).toBe('DEVIS D-2024-001');
    expect(l.auteur).toBe('Atelier Mbida');
    for (const attendu of [
      'Total Fournitures HT 37,05 €',
      "Total Main d'œuvre HT 112,50 €",
      'Total Frais et locations HT 30,00 €',
      'Remise (7,5 %) -13,47 €',
      'Total HT 166,08 €',
      'Total taxes 30,45 €',
      'Total TTC 196,53 €',
      'TVA 138,33 € 20 % 27,67 €',
      'TVA_10 27,75 € 10 % 2,78 €',
      'Désignation Qté Unité P.U. HT Montant HT',
      'Ciment 3 u 12,35 € 37,05 €',
      'Pose 2,5 u 45,00 € 112,50 €',
      "L'entreprise Bon pour accord, date et signature du client",
      'Page 1 sur 1',
    ]) {
      expect(l.texte).toContain(attendu);
    }
  });

  it('prints the worked example in francs CFA with prices including tax and a withholding', async () => {
    const l = await lire(await francs().piece(exempleFrancs()));
    for (const attendu of [
      'Désignation Qté Unité P.U. TTC Montant TTC',
      'Total Fournitures TTC 238 FCFA',
      "Total Main d'œuvre TTC 500 FCFA",
      'Remise (5 %) -37 FCFA',
      'Total HT 589 FCFA',
      'dont taxes 112 FCFA',
      'Total TTC 701 FCFA',
      'TPS (9,5 %) -38 FCFA',
      'Net à payer 663 FCFA',
      'TVA 589 FCFA 18 % 106 FCFA',
      'CSS 589 FCFA 1 % 6 FCFA',
      'TPS 399 FCFA 9,5 % -38 FCFA',
      'Total indicatif : 100 FCFA',
      'Sable 4 u 25 FCFA 100 FCFA',
    ]) {
      expect(l.texte).toContain(attendu);
    }
  });

  it('writes amounts with a space between thousands, never a narrow no-break space', async () => {
    const d = piece([article('Béton', 'FOURNITURE', 1234.5, 2)]);
    const l = await lire(await impression().piece(d));
    expect(l.texte).toContain('Béton 2 u 1 234,50 € 2 469,00 €');
    expect(l.brut).toContain('2 469,00');
    expect(l.brut).not.toContain('\u202F');
  });

  it('writes each label’s colon as the language does', async () => {
    I18n.definir('en', new Map([['{libelle} :', '{libelle}:'], ['Objet', 'Subject']]));
    try {
      const l = await lire(await impression().piece(exempleEuros({ objet: 'Salle de bain' })));
      expect(l.texte).toContain('Subject: Salle de bain');
      expect(l.texte).toContain('Date: 07/03/2024');
    } finally {
      I18n.definir('fr', new Map());
    }
  });

  it('heads the title box with the date and validity, and the client box with the client', async () => {
    const d = exempleEuros({ dateLimite: '2024-04-06', clientAdresse: 'Rue 12\nBonapriso', clientTelephone: '690 00 00 00' });
    const l = await lire(await impression().piece(d));
    expect(l.texte).toContain('DEVIS');
    expect(l.texte).toContain('N° D-2024-001');
    expect(l.texte).toContain('Date : 07/03/2024');
    expect(l.texte).toContain("Valable jusqu'au : 06/04/2024");
    const gauche = l.pages[0]!.morceaux.filter((m) => m.x < 300 && m.y < trouver(l, 'Désignation')!.y).map((m) => m.texte);
    expect(gauche).toEqual([
      'Atelier Mbida',
      'Maçonnerie',
      'Douala',
      'Tél. : +237 6 99 00 00 00',
      'RC 123',
      'Client',
      'Jean Dupont',
      'Rue 12',
      'Bonapriso',
      'Tél. : 690 00 00 00',
    ]);
  });

  it('prints the company name alone, and "—" for a client without name, address or telephone', async () => {
    const vide = societe({ activite: '', adresse: '', telephone: '', email: '', identifiants: '' });
    const l = await lire(await impression({ entreprise: vide }).piece(exempleEuros({ clientNom: '' })));
    const gauche = l.pages[0]!.morceaux.filter((m) => m.x < 300 && m.y < trouver(l, 'Désignation')!.y).map((m) => m.texte);
    expect(gauche).toEqual(['Atelier Mbida', 'Client', '—']);
  });

  it('prints the nature box when the company asks for it, in the wording of the trade', async () => {
    const avec = impression({ entreprise: societe({ imprimerNature: true }) });
    const d = exempleEuros({ fourniture: 'CLIENT', nature: 'MAIN_OEUVRE' });
    const batiment = await lire(await avec.piece(d));
    const service = await lire(await avec.piece(exempleEuros({ fourniture: 'CLIENT', nature: 'MAIN_OEUVRE', profilCode: 'DEVELOPPEUR' })));
    expect(batiment.texte).toContain("Nature : Main d'œuvre seule");
    expect(batiment.plat).toContain(
      'Fourniture du matériel : Matériel et matériaux à acheter par le client : ils ne sont pas compris dans le total.',
    );
    expect(service.texte).toContain('Nature : Prestation seule');
    expect(service.plat).toContain('Fournitures : Fournitures à acheter par le client : elles ne sont pas comprises dans le total.');
    expect((await lire(await impression().piece(d))).texte).not.toContain('Nature :');
  });

  it('prints each document of one builder in the wording of its own trade', async () => {
    const i = impression();
    const chantier = await lire(await i.piece(exempleEuros({ lieu: 'Bonapriso', objet: 'Mur' })));
    const service = await lire(await i.piece(exempleEuros({ lieu: 'Bonapriso', profilCode: 'DEVELOPPEUR' })));
    expect(chantier.texte).toContain('Objet : Mur');
    expect(chantier.texte).toContain('Lieu des travaux : Bonapriso');
    expect(service.texte).toContain('Lieu de la prestation : Bonapriso');
    expect(service.texte).not.toContain('Objet');
    expect(i.vocabulaire).toBe('prestation');
  });

  it('prints the remarks and the conditions, a text taller than a page flowing onto the next pages', async () => {
    const notes = Array.from({ length: 150 }, (_, i) => `Remarque numéro ${i + 1}`).join('\n');
    const l = await lire(await impression().piece(exempleEuros({ notes, conditions: 'Acompte de 30 %.' })));
    expect(l.pages.length).toBeGreaterThanOrEqual(3);
    expect(l.texte).toContain('Remarques');
    expect(l.texte).toContain('Remarque numéro 1\n');
    expect(l.texte).toContain('Remarque numéro 150');
    expect(l.texte).toContain('Conditions\nAcompte de 30 %.');
    expect(l.pages.at(-1)!.texte).toContain(`Page ${l.pages.length} sur ${l.pages.length}`);
  });

  it('keeps every line of a client address taller than a page', async () => {
    const clientAdresse = Array.from({ length: 90 }, (_, i) => `Adresse ${i + 1}`).join('\n');
    const l = await lire(await impression().piece(exempleEuros({ clientAdresse })));
    expect(l.pages.length).toBeGreaterThanOrEqual(2);
    for (let i = 1; i <= 90; i++) expect(l.texte).toContain(`Adresse ${i}\n`);
    expect(l.texte).toContain('Total TTC 196,53 €');
  });

  it('keeps a line whose description is taller than a page', async () => {
    const description = Array.from({ length: 120 }, (_, i) => `détail ${i + 1}`).join('\n');
    const l = await lire(await impression().piece(piece([article('Lot unique', 'FOURNITURE', 10, 1, { description })])));
    expect(l.pages.length).toBeGreaterThanOrEqual(2);
    expect(l.texte).toContain('détail 1\n');
    expect(l.texte).toContain('détail 120');
    expect(l.texte).toContain('Total 10,00 €');
  });

  it('heads its columns "TTC" when prices include tax', async () => {
    const l = await lire(await impression().piece(exempleEuros({ prixTtc: true })));
    expect(l.texte).toContain('P.U. TTC');
    expect(l.texte).toContain('Montant TTC');
    expect(l.texte).not.toContain('P.U. HT');
  });

  it('lists client-bought lines only, without table or totals, when the client buys everything', async () => {
    const d = piece([article('Sable', 'FOURNITURE', null, 4, { aChargeClient: true })], [], { prixClient: 'INDICATIF' });
    const l = await lire(await impression().piece(d));
    expect(l.texte).not.toContain('P.U. HT');
    expect(l.texte).not.toContain('Total');
    expect(l.texte).toContain('Matériel et matériaux à la charge du client');
    expect(l.texte).toContain('À acheter par le client, avant le début des travaux.');
    expect(l.texte).toContain('Désignation Qté Unité\nSable 4 u');
  });

  it.each([
    ['one line with a price', [25, null], true],
    ['no line with a price', [null, null], false],
  ] as const)('shows indicative prices for the client-bought list with %s: %s', async (_, prix, indicatifs) => {
    const d = piece(
      [
        article('Pose', 'MAIN_OEUVRE', 100, 1),
        article('Sable', 'FOURNITURE', prix[0], 4, { aChargeClient: true }),
        article('Gravier', 'FOURNITURE', prix[1], 2, { aChargeClient: true }),
      ],
      [],
      { prixClient: 'INDICATIF' },
    );
    const l = await lire(await impression().piece(d));
    expect(l.texte.includes('Prix indicatif Montant indicatif')).toBe(indicatifs);
    expect(l.texte.includes('Total indicatif')).toBe(indicatifs);
    expect(l.texte.includes('Prix donnés à titre indicatif')).toBe(indicatifs);
    // A line without price has empty price cells.
    expect(l.texte).toContain('Gravier 2 u\n');
    if (indicatifs) expect(l.texte).toContain('Sable 4 u 25,00 € 100,00 €');
  });

  it('shows no indicative price when the quote asks for none', async () => {
    const d = piece([article('Pose', 'MAIN_OEUVRE', 100, 1), article('Sable', 'FOURNITURE', 25, 4, { aChargeClient: true })], [], {
      prixClient: 'AUCUN',
    });
    const l = await lire(await impression().piece(d));
    expect(l.texte).not.toContain('Prix indicatif');
    expect(l.texte).toContain('Sable 4 u\n');
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('with %i tax(es) sets the tax table beside the totals: %s', async (n, tableTaxes) => {
    const taxes = [taxe('TVA', 20, TOUTES), taxe('CSS', 1, TOUTES)].slice(0, n);
    const l = await lire(await impression().piece(piece([article('Ciment', 'FOURNITURE', 100, 1)], taxes)));
    const total = trouver(l, n === 0 ? 'Total' : 'Total TTC')!;
    // The 240 pt column stands against the right edge, its text 6 pt in.
    expect(total.x).toBeCloseTo(36 + 523.28 - 240 + 6, 0);
    const entete = trouver(l, 'Taxe');
    expect(entete !== undefined).toBe(tableTaxes);
    if (entete !== undefined) {
      expect(entete.x).toBeCloseTo(40, 0);
      expect(Math.abs(entete.y - trouver(l, 'Total Fournitures HT')!.y)).toBeLessThan(1);
    }
  });
});

describe('the price table', () => {
  /** The heading row and the n rows after it. */
  const tableau = (l: Awaited<ReturnType<typeof lire>>, n: number) => {
    const lignes = l.pages[0]!.lignes;
    const debut = lignes.findIndex((x) => x.startsWith('Désignation'));
    return lignes.slice(debut, debut + n + 1);
  };

  it('prints numbered sections, sub-sections, per-category and block sub-totals', async () => {
    const d = piece(
      [
        titre('Gros œuvre'),
        article('Ciment', 'FOURNITURE', 10, 2),
        titre('Finitions', 2),
        article('Pose', 'MAIN_OEUVRE', 50, 1),
        article('Location', 'FRAIS', 5, 2),
        titre('Vide'),
        article('Sable', 'FOURNITURE', 3, 1, { aChargeClient: true }),
      ],
      [],
    );
    const l = await lire(await impression().piece(d));
    expect(tableau(l, 12)).toEqual([
      'Désignation Qté Unité P.U. HT Montant HT',
      '1. Gros œuvre',
      'Ciment 2 u 10,00 € 20,00 €',
      '1.1. Finitions',
      'Pose 1 u 50,00 € 50,00 €',
      'Location 2 u 5,00 € 10,00 €',
      "Total Main d'œuvre Finitions 50,00 €",
      'Total Frais et locations Finitions 10,00 €',
      'Sous-total Finitions 60,00 €',
      'Total Fournitures Gros œuvre 20,00 €',
      "Total Main d'œuvre Gros œuvre 50,00 €",
      'Total Frais et locations Gros œuvre 10,00 €',
      'Sous-total Gros œuvre 80,00 €',
    ]);
    // The section of client-bought lines only is no part of the price table.
    expect(l.texte).not.toContain('Vide');
  });

  it('gathers the lines of each category under one band, unknown codes after the company categories', async () => {
    const categories = [categorie('MAIN_OEUVRE', 'TRAVAIL', 'Travaux'), categorie('FOURNITURE', 'FOURNITURE'), categorie('FRAIS', 'FRAIS')];
    const d = piece([
      article('Ciment', 'FOURNITURE', 10, 1),
      article('Étude', 'ETUDE', 7, 1),
      article('Pose', 'MAIN_OEUVRE', 50, 1),
      article('Sable', 'FOURNITURE', 2, 3),
      article('Divers', 'AUTRE', 1, 1),
    ]);
    const l = await lire(await impression({ categories }).piece(d));
    expect(tableau(l, 13)).toEqual([
      'Désignation Qté Unité P.U. HT Montant HT',
      'Travaux',
      'Pose 1 u 50,00 € 50,00 €',
      'Total Travaux 50,00 €',
      'Fournitures',
      'Ciment 1 u 10,00 € 10,00 €',
      'Sable 3 u 2,00 € 6,00 €',
      'Total Fournitures 16,00 €',
      'ETUDE',
      'Étude 1 u 7,00 € 7,00 €',
      'Total ETUDE 7,00 €',
      'AUTRE',
      'Divers 1 u 1,00 € 1,00 €',
      'Total AUTRE 1,00 €',
    ]);
  });

  it('prints a line without price with an empty unit price', async () => {
    const l = await lire(await impression().piece(piece([article('Offert', 'MAIN_OEUVRE', null, 1)])));
    expect(l.texte).toContain('Offert 1 u 0,00 €');
  });
});

describe('the amounts', () => {
  it('keeps a base of a million francs CFA on one line of the tax table', async () => {
    const d = piece(
      [article('Ciment', 'FOURNITURE', 635000, 1, { d: 0 }), article('Pose', 'MAIN_OEUVRE', 635000, 1, { d: 0 })],
      [taxe('TVA', 17.5, TOUTES), taxe('CAC', 1.75, TOUTES)],
      { devise: XAF },
    );
    const l = await lire(await francs().piece(d));
    expect(l.texte).toContain('TVA 1 270 000 FCFA 17,5 % 222 250 FCFA');
    expect(l.texte).toContain('CAC 1 270 000 FCFA 1,75 % 22 225 FCFA');
  });

  const grands = (d: ReturnType<typeof piece>) =>
    [...d.lignes.flatMap((x) => [x.prixHt!, x.montantHt]), ...d.totaux.taxes.flatMap((x) => [x.base, x.montant]), d.totaux.ttc].map((x) =>
      nombres.formater(x, d.devise, 'fr').replace(/[\u202F\u00A0]/g, ' '),
    );

  it.each([
    [
      'francs CFA',
      XAF,
      [article('Immeuble', 'FOURNITURE', 999999999999, 1, { d: 0 }), article('Tours', 'MAIN_OEUVRE', 999999999999, 9, { d: 0 })],
    ],
    ['euros', EUR, [article('Immeuble', 'FOURNITURE', 99999999.99, 1), article('Tours', 'MAIN_OEUVRE', 99999999.99, 9.5)]],
  ] as const)('prints the widest amounts in %s whole, each within its column', async (_, devise, lignes) => {
    const d = piece(lignes, [taxe('TVA', 19.25, TOUTES), taxe('CAC', 1.75, TOUTES)], { devise });
    const i = impression({ entreprise: societe({ devise }) });
    const l = await lire(await i.piece(d));
    for (const texte of grands(d)) expect(trouver(l, texte), texte).toBeDefined();
    expect(chevauchements(l.pages[0]!)).toEqual([]);
    for (const x of l.pages[0]!.morceaux) expect(x.x + x.largeur).toBeLessThanOrEqual(36 + 523.28 + 0.5);
    // The tax table holds the left half; its amounts, set smaller or not, stand on their row's line.
    const aGauche = (texte: string) => l.pages[0]!.morceaux.filter((x) => x.x < 300 && x.texte.replace(/[\s\u00A0]+/g, ' ').trim() === texte);
    for (const x of d.totaux.taxes) {
      const ligne = aGauche(x.libelle)[0]!.y;
      // The nearest piece of that text: two rows can show the same base.
      const montants = [x.base, x.montant].map((v) =>
        Math.min(...aGauche(nombres.formater(v, devise, 'fr').replace(/[\u202F\u00A0]/g, ' ')).map((p) => Math.abs(p.y - ligne))),
      );
      expect(montants.map((ecart) => ecart < 0.3), x.libelle).toEqual([true, true]);
    }
  });
});

describe('characters the fonts cannot draw', () => {
  it.each([
    ['Société Œuvre Ærø', [], 'Société Œuvre Ærø'],
    ['Pose\tcarrelage', [], 'Pose carrelage'],
    // Invisible format characters and combining marks print as the shaper sets them.
    ['Dalle\u2060ciment\u200Bfibré', [], null],
    ['e\u0301tanche', [], null],
    ['王小明', ['王', '小', '明'], '□□□'],
    ['محمد', ['م', 'ح', 'د'], '□□□□'],
    ['Carrelage 👍🏽 et 👨‍👩‍👧 !', ['👍🏽', '👨‍👩‍👧'], 'Carrelage □ et □ !'],
  ] as const)('in "%s" are %j, each printed as one white square', async (texte, attendus, imprime) => {
    const i = impression();
    const l = await lire(await i.piece(piece([article(texte, 'FOURNITURE', 10, 1)], [], { clientNom: texte })));
    expect(i.nonImprimes).toEqual(attendus);
    if (imprime !== null) expect(l.brut).toContain(imprime);
    expect(chevauchements(l.pages[0]!)).toEqual([]);
  });

  it('keeps a client name and address it cannot draw inside the client box', async () => {
    const d = piece([article('Ciment', 'FOURNITURE', 10, 1)], [], {
      clientNom: 'محمد بن علي 王小明 😀👍🏽 Société Immobilière',
      clientAdresse: `شارع الحرية، الدار البيضاء ${'😀'.repeat(30)}`,
    });
    const i = impression();
    const l = await lire(await i.piece(d));
    const haut = trouver(l, 'Désignation')!.y;
    // The client box at its widest: the room left of the title box, less its 8 pt inset.
    const bord = 36 + 523.28 - 16 - 190 - 8;
    const dansLaBoite = l.pages[0]!.morceaux.filter((x) => x.y > trouver(l, 'Client')!.y && x.y < haut);
    expect(dansLaBoite.length).toBeGreaterThan(1);
    for (const x of dansLaBoite) expect(x.x + x.largeur, x.texte).toBeLessThanOrEqual(bord + 0.5);
    expect(i.nonImprimes).toContain('😀');
  });
});

describe('the invoice', () => {
  it('has a due date "À réception" without due day, and the number of its quote', async () => {
    const d = exempleEuros({ type: 'FACTURE', numero: 'F-2024-004', origineNumero: 'D-2024-001' });
    const l = await lire(await impression().piece(d));
    expect(l.titre).toBe('FACTURE F-2024-004');
    expect(l.texte).toContain('FACTURE');
    expect(l.texte).toContain('Échéance : À réception');
    expect(l.texte).toContain('Devis : D-2024-001');
    expect(l.texte).toContain('Net à payer 196,53 €');
    // No signatures on an invoice.
    expect(l.texte).not.toContain('Bon pour accord');
  });

  it('prints its due day when it has one', async () => {
    const l = await lire(await impression().piece(exempleEuros({ type: 'FACTURE', dateLimite: '2024-03-22' })));
    expect(l.texte).toContain('Échéance : 22/03/2024');
    expect(l.texte).not.toContain('À réception');
  });

  const payee = (paye: number, avance: number | null) =>
    exempleEuros({ type: 'FACTURE', paye: EUR.montant(paye), avance: avance === null ? null : EUR.montant(avance) });

  it.each([
    ['an advance on its quote only', payee(0, 50), true, ['Avance reçue sur devis -50,00 €', 'Reste à payer 146,53 €'], ['Déjà payé']],
    ['a payment and an advance', payee(20, 50), true, ['Avance reçue sur devis -50,00 €', 'Déjà payé -20,00 €', 'Reste à payer 126,53 €'], []],
    ['nothing received', payee(0, 0), true, [], ['Avance reçue', 'Déjà payé', 'Reste à payer']],
    ['the finances module off', payee(20, 50), false, [], ['Avance reçue', 'Déjà payé', 'Reste à payer']],
    [
      'a quote with an advance',
      exempleEuros({ paye: EUR.montant(30) }),
      true,
      ['Avance reçue -30,00 €', 'Reste à payer 166,53 €'],
      ['Déjà payé', 'sur devis'],
    ],
  ])('with %s shows the payment rows it should', async (_, d, finances, presents, absents) => {
    const l = await lire(await impression({ entreprise: societe({ moduleFinances: finances }) }).piece(d));
    for (const p of presents) expect(l.texte).toContain(p);
    for (const a of absents) expect(l.texte).not.toContain(a);
  });

  it('prints the withheld tax as a negative amount in the tax table', async () => {
    const l = await lire(await francs().piece(exempleFrancs({ type: 'FACTURE' })));
    expect(l.texte).toContain('TPS 399 FCFA 9,5 % -38 FCFA');
    expect(l.texte).toContain('Net à payer 663 FCFA');
  });

  it('heads its conditions "Mentions"', async () => {
    const l = await lire(await impression().piece(exempleEuros({ type: 'FACTURE', conditions: 'Pénalités de retard.' })));
    expect(l.texte).toContain('Mentions\nPénalités de retard.');
  });
});

describe('the supply sentence', () => {
  it.each([
    ['PRESTATAIRE', 'DEVIS', 'MACON', "Matériel et matériaux fournis par l'entreprise."],
    ['PRESTATAIRE', 'FACTURE', 'DEVELOPPEUR', "Fournitures apportées par l'entreprise."],
    ['CLIENT', 'DEVIS', 'MACON', 'Matériel et matériaux à acheter par le client : ils ne sont pas compris dans le total.'],
    ['CLIENT', 'FACTURE', 'MACON', 'Matériel et matériaux achetés par le client : ils ne sont pas facturés.'],
    ['MIXTE', 'DEVIS', 'DEVELOPPEUR', "Une partie des fournitures est à acheter par le client (liste séparée) : elle n'est pas comprise dans le total."],
    ['MIXTE', 'FACTURE', 'MACON', "Le matériel acheté par le client n'est pas facturé."],
  ] as const)('%s on a %s of %s', (fourniture, type, profilCode, attendu) => {
    // The builder's own wording does not count: the document's trade does.
    const i = impression({ vocabulaire: profilCode === 'MACON' ? 'prestation' : 'batiment' });
    expect(i.mentionFourniture(piece([], [], { fourniture, type, profilCode }))).toBe(attendu);
  });
});

describe('the page frame', () => {
  it('is an A4 page whose footer counts the pages', async () => {
    const lignes = Array.from({ length: 80 }, (_, i) => article(`Article ${i + 1}`, 'FOURNITURE', 1, 1));
    const octets = await impression().piece(piece(lignes));
    const l = await lire(octets);
    expect(l.pages.length).toBeGreaterThan(1);
    l.pages.forEach((p, i) => {
      const pied = p.lignes.at(-1)!;
      expect(pied).toBe(`Page ${i + 1} sur ${l.pages.length}`);
    });
    const pied = trouver(l, `Page 1 sur ${l.pages.length}`)!;
    // 8 pt text whose bottom sits on the 40 pt bottom margin, against the right margin.
    expect(pied.y).toBeCloseTo(841.89 - 40 - 8 * 0.195, 0);
    expect(new TextDecoder().decode(octets.slice(0, 5))).toBe('%PDF-');
    // The heading row is printed once, at the top of the table.
    expect(l.texte.split('Désignation Qté').length - 1).toBe(1);
    expect(l.pages[1]!.lignes[0]).toMatch(/^Article \d+ 1 u 1,00 € 1,00 €$/);
  });

  it('never breaks a total line between pages and loses no line', async () => {
    const lignes = Array.from({ length: 300 }, (_, i) => article(`Article ${i + 1}`, 'FOURNITURE', 1, 1));
    const l = await lire(await impression().piece(piece(lignes)));
    for (let i = 1; i <= 300; i++) expect(l.texte).toContain(`Article ${i} 1 u`);
    expect(l.texte).toContain('Total Fournitures 300,00 €');
  });
});

describe('the page breaks', () => {
  const SIGNATURE = 'Bon pour accord, date et signature du client';
  const page = (l: LecturePdf, texte: string) => trouver(l, texte)?.page;

  /** An ordinary job: lines over the three categories, a description on one in four. */
  const chantier = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      article(`Article ${i + 1} : fourniture et pose`, TOUTES[i % 3]!, 10 + i, 1 + (i % 3), i % 4 === 0 ? { description: 'Compris coupes et fixations' } : {}),
    );
  const paragraphes = (n: number, texte: string) => Array.from({ length: n }, (_, i) => `${texte} ${i + 1}.`).join('\n');

  it.each([14, 16, 18, 20, 22, 24])('signs a plain quote of %i lines on the page of its totals', async (n) => {
    const d = piece(chantier(n), [taxe('TVA', 20, TOUTES)], { clientAdresse: 'Rue 12\nBonapriso', objet: 'Rénovation', lieu: 'Akwa' });
    const l = await lire(await impression().piece(d));
    expect(page(l, SIGNATURE)).toBe(page(l, 'Total TTC'));
  });

  it('moves the remarks and the conditions along with the totals and the signatures', async () => {
    const d = piece(chantier(8), [taxe('TVA', 20, TOUTES)], { notes: paragraphes(8, 'Remarque'), conditions: paragraphes(4, 'Condition') });
    const l = await lire(await impression().piece(d));
    const signee = page(l, SIGNATURE);
    expect([page(l, 'Total TTC'), page(l, 'Remarques'), page(l, 'Conditions')]).toEqual([signee, signee, signee]);
  });

  it.each([
    ['conditions taller than a page', { conditions: paragraphes(95, 'Condition numéro') }, [], 'Condition numéro 95.'],
    [
      'a long list of what the client buys',
      { prixClient: 'INDICATIF' as const },
      Array.from({ length: 66 }, (_, i) => article(`Sable ${i + 1}`, 'FOURNITURE', 5, 1, { aChargeClient: true })),
      'Sable 66 1 u 5,00 € 5,00 €',
    ],
  ])('keeps the end of %s with the signatures', async (_, champs, achats, dernier) => {
    const d = piece([...chantier(3), ...achats], [taxe('TVA', 20, TOUTES)], champs);
    const l = await lire(await impression().piece(d));
    const signee = l.pages[page(l, SIGNATURE)! - 1]!;
    expect(signee.lignes).toContain(dernier);
  });

  /** Lines that open or close their page where they should not. */
  function fautes(l: LecturePdf, titres: RegExp): string[] {
    const lignes = lignesPlacees(l);
    return lignes.flatMap((x, i) => {
      // A title at the left edge of the table, a total label within its first column.
      if (titres.test(x.texte) && x.x < 60 && lignes[i + 1]?.page !== x.page) return [`title ${x.texte} ends page ${x.page}`];
      if (/^(Sous-total|Total) /.test(x.texte) && x.x < 300 && lignes[i - 1]?.page !== x.page) return [`total ${x.texte} opens page ${x.page}`];
      return [];
    });
  }

  it.each([
    [3, 37],
    [3, 57],
    [4, 29],
    [2, 44],
    [5, 35],
  ])('keeps each title with its first line and each sub-total with its last, in sections of %i over %i lines', async (k, n) => {
    const lignes = [];
    for (let i = 0; i < n; i++) {
      if (i % k === 0) lignes.push(titre(`Section ${i / k + 1}`));
      if (i % k === 1 && k > 3) lignes.push(titre(`Partie ${i}`, 2));
      lignes.push(article(`Article ${i + 1}`, TOUTES[i % 2]!, 10, 1));
    }
    const l = await lire(await impression().piece(piece(lignes, [taxe('TVA', 20, TOUTES)])));
    expect(l.pages.length).toBeGreaterThan(1);
    expect(fautes(l, /^\d+(\.\d+)*\. /)).toEqual([]);
  });

  it.each([34, 50, 53, 106, 112])('keeps each category band with its first line and its total with its last, over %i lines', async (n) => {
    const lignes = Array.from({ length: n }, (_, i) => article(`Article ${i + 1}`, TOUTES[Math.floor((i * 3) / n)]!, 10, 1));
    const l = await lire(await impression().piece(piece(lignes, [taxe('TVA', 20, TOUTES)])));
    expect(fautes(l, /^(Fournitures|Main d'œuvre|Frais et locations)$/)).toEqual([]);
  });
});
