/*
 * Checks what quotes, invoices, invoice summaries, edited lines and a company work out from their
 * fields: money received and left, payment state, whether changes are allowed, and which lines
 * count as billed. Most inputs come from the builders in ./fabriques, with a test overriding the
 * fields that matter to it and leaving the rest at their defaults. The derived values are then
 * read straight from getters, with no database involved. The later blocks turn to copying, where
 * the concern is which fields survive, which are dropped and when a new object is made.
 */
import { describe, expect, it } from 'vitest';
import { Devise, Devises } from '../../src/regles/devise';
import { Categorie, ResumeDocument, SaisieLigne, type ChampsResumeDocument } from '../../src/regles/modele';
import { Montant, Quantite } from '../../src/regles/nombres';
import { document, entreprise, EUR, euros, facture, ligne, titre, totaux } from './fabriques';

describe('Document', () => {
  // net, paid on the invoice, paid on its quote, status
  it.each([
    [100, 40, 60, 'EMISE', 100, 0, 'payee', false],
    [100, 0, 60, 'EMISE', 60, 40, 'partiel', true],
    [100, 0, 0, 'EMISE', 0, 100, 'aPayer', true],
    [100, 120, 0, 'EMISE', 120, -20, 'payee', false],
    [0, 0, 0, 'EMISE', 0, 0, 'payee', true],
    [100, 40, 0, 'ANNULEE', 40, 60, 'annulee', false],
    [100, 100, 0, 'ANNULEE', 100, 0, 'annulee', false],
    [100, 0, 0, 'ANNULEE', 0, 100, 'annulee', false],
  ])(
    'an invoice of net %d with %d paid on it and %d on its quote, %s: received %d, left %d, %s, modifiable %s',
    (net, paye, avance, statut, encaisse, reste, etat, modifiable) => {
      const f = facture(net, paye, avance, statut);
      // Both sources of money add up: 40 on the invoice and 60 on its quote give 100 received. The
      // remainder is net minus received and may go negative, as 120 paid on 100 leaves -20.
      expect(f.encaisse).toEqual(euros(encaisse));
      expect(f.reste).toEqual(euros(reste));
      // Cancellation wins over the amounts. Otherwise nothing left to pay means 'payee', even for
      // a net of 0 with nothing received, and 'partiel' needs some money in and some still due.
      expect(f.etatPaiement).toBe(etat);
      // A payment on the invoice itself locks it, while an advance on the quote does not: 60 in
      // advance stays modifiable. A cancelled invoice is locked even when unpaid.
      expect(f.modifiable).toBe(modifiable);
    },
  );

  it('deducts withholdings from what is left to pay', () => {
    const f = document({ type: 'FACTURE', statut: 'EMISE', totaux: totaux({ ttc: euros(118), retenue: euros(10) }), paye: euros(100), avance: euros(0) });
    // The net is 118 - 10 = 108, and 100 has been received, so 8 remains.
    expect(f.reste).toEqual(euros(8));
    expect(f.etatPaiement).toBe('partiel');
  });

  it('counts a quote\'s own payments only, its advance being none', () => {
    const d = document({ totaux: totaux({ ttc: euros(50) }), paye: euros(20) });
    expect(d.encaisse).toEqual(euros(20));
    expect(d.etatPaiement).toBe('partiel');
  });

  it.each([
    ['BROUILLON', false, true],
    ['ACCEPTE', false, true],
    ['REFUSE', false, true],
    ['FACTURE', false, false],
    ['BROUILLON', true, false],
    ['inconnu', false, true],
  ])('a quote of status %s, read-only %s, is modifiable: %s', (statut, lectureSeule, modifiable) => {
    // Two things lock a quote here: having become an invoice, and the read-only flag, which wins
    // even over a draft. An unknown status stays modifiable.
    expect(document({ statut, lectureSeule }).modifiable).toBe(modifiable);
  });

  it('keeps a read-only invoice unmodifiable even without payments', () => {
    expect(document({ type: 'FACTURE', statut: 'EMISE', avance: euros(0), lectureSeule: true }).modifiable).toBe(false);
  });

  it('reads the raw status through the enumeration of each type', () => {
    const d = document({ statut: 'ACCEPTE' });
    // A status that does not belong to the type being read falls back instead of throwing: ACCEPTE
    // is no invoice status and gives EMISE, ANNULEE is no quote status and gives BROUILLON.
    expect([d.statutDevis, d.statutFacture]).toEqual(['ACCEPTE', 'EMISE']);
    expect(document({ statut: 'ANNULEE' }).statutDevis).toBe('BROUILLON');
  });

  it('refuses to combine amounts of another precision', () => {
    // The payment has no decimals while the total is in euros. Building the document succeeds and
    // the error comes on reading the getter, hence the function wrapped around it below.
    const f = document({ type: 'FACTURE', totaux: totaux({ ttc: euros(100) }), paye: new Montant({ unites: 10, decimales: 0 }), avance: euros(0) });
    expect(() => f.etatPaiement).toThrow('Montants de précisions différentes');
  });

  it.each([
    ['2024-03-07', '2024-03-07', true],
    ['2024-03-08', '2024-03-07', false],
    ['2024-03-06', '2024-03-07', true],
    [null, '2024-03-07', false],
  ])('with the next reminder on %s, aRelancer(%s) is %s', (prochaineRelance, jour, attendu) => {
    // A reminder is due on its own day and stays due afterwards; without a date it is never due.
    // The summary below must give the same answer as the full document.
    expect(document({ prochaineRelance }).aRelancer(jour)).toBe(attendu);
    const resume = new ResumeDocument({ ...champsResume(), prochaineRelance });
    expect(resume.aRelancer(jour)).toBe(attendu);
  });

  describe('lines', () => {
    const section = titre('Gros œuvre');
    const fourniture = ligne({ designation: 'Ciment' });
    // Still a supply by role, so it counts among the supplies although it is not billed.
    const chezClient = ligne({ designation: 'Carrelage', aChargeClient: true });
    const travail = ligne({ designation: 'Pose', role: 'TRAVAIL', categorie: 'MAIN_OEUVRE' });

    it('sorts a section title and two lines, one at the client\'s charge', () => {
      const d = document({ lignes: [section, fourniture, chezClient] });
      // Titles stay among the billed lines and client lines go; articles does the opposite,
      // dropping titles and keeping client lines.
      expect(d.lignesFacturees).toEqual([section, fourniture]);
      expect(d.articles).toEqual([fourniture, chezClient]);
      expect(d.lignesClient).toEqual([chezClient]);
      expect(d.fournitures).toEqual([fourniture, chezClient]);
      expect([d.avecSections, d.avecLignesFacturees]).toEqual([true, true]);
    });

    it.each([
      [[], false, false],
      [[travail], false, true],
      [[chezClient], false, false],
      [[section, chezClient], true, false],
      [[titre('Finitions', 2)], true, false],
    ])('%#: sections %s, billed lines %s', (lignes, avecSections, avecLignesFacturees) => {
      const d = document({ lignes });
      // A title does not count as a billed line here, even though lignesFacturees keeps it. A
      // level 2 title alone is enough for avecSections.
      expect([d.avecSections, d.avecLignesFacturees]).toEqual([avecSections, avecLignesFacturees]);
    });

    it('keeps only supplies among the article lines', () => {
      expect(document({ lignes: [section, travail, fourniture] }).fournitures).toEqual([fourniture]);
    });
  });
});

/**
 * Returns a new unpaid record on every call, which tests spread and then override.
 */
function champsResume(): ChampsResumeDocument {
  return {
    devise: EUR,
    id: 4,
    numero: 'F-2024-004',
    dateDocument: '2024-03-07',
    clientNom: 'Mme Ngo',
    objet: 'Salle de bain',
    statut: 'EMISE',
    prochaineRelance: null,
    net: euros(100),
    paye: euros(0),
  };
}

describe('ResumeDocument', () => {
  it.each([
    ['EMISE', 100, 0, 'aPayer'],
    ['EMISE', 100, 40, 'partiel'],
    ['EMISE', 100, 100, 'payee'],
    ['EMISE', 100, 150, 'payee'],
    ['EMISE', 0, 0, 'payee'],
    ['ANNULEE', 100, 100, 'annulee'],
    ['ANNULEE', 100, 0, 'annulee'],
    ['ACCEPTE', 100, 0, 'aPayer'],
  ])('status %s, net %d, paid %d: %s', (statut, net, paye, etat) => {
    // A summary has no advance field, so paye alone is set against net. ACCEPTE, which is not an
    // invoice status, is treated like an issued invoice.
    const resume = new ResumeDocument({ ...champsResume(), statut, net: euros(net), paye: euros(paye) });
    expect(resume.etatPaiement).toBe(etat);
  });
});

describe('SaisieLigne.copie', () => {
  const article = ligne({ designation: 'Ciment', description: 'CPJ 45', articleId: 12 });

  it.each([
    ['a section title with level 2', titre('Gros œuvre', 1), { niveau: 2 }, { niveau: 2, designation: 'Gros œuvre' }],
    ['a sub-section renamed', titre('Murs', 2), { designation: 'Cloisons' }, { niveau: 2, designation: 'Cloisons' }],
    ['an article line with level 1', article, { niveau: 1 }, { niveau: 0, designation: 'Ciment', prixHt: euros(10) }],
    ['an article line at the client\'s charge', article, { aChargeClient: true }, { niveau: 0, aChargeClient: true, prixHt: euros(10) }],
    ['an article line without its price', article, { prixHt: () => null }, { niveau: 0, prixHt: null }],
    ['an article line with a new price', article, { prixHt: () => euros(12.5) }, { niveau: 0, prixHt: euros(12.5) }],
    ['an article line with a new role', article, { role: 'FRAIS' as const }, { role: 'FRAIS', prixHt: euros(10) }],
    [
      'a title given line values',
      titre('Lot 1'),
      { aChargeClient: true, prixHt: () => euros(5), role: 'TRAVAIL' as const },
      { niveau: 1, designation: 'Lot 1', aChargeClient: false, prixHt: null, role: null },
    ],
  ])('of %s', (_, source, modification, attendu) => {
    // A copy never changes kind: an article asked for level 1 stays at 0, and a title ignores
    // price, role and client charge. The price is passed as a function, so clearing it to null
    // differs from leaving it out.
    const copie = source.copie(modification);
    expect(copie).toMatchObject(attendu);
    expect(copie).not.toBe(source);
  });

  it('keeps every other field of an article line', () => {
    const copie = article.copie({ designation: 'Ciment gris' });
    // The unit, the quantity of 2 and the price of 10 are defaults of ligne(), so changing that
    // builder changes this expectation.
    expect(copie).toEqual(
      new SaisieLigne({
        niveau: 0,
        articleId: 12,
        designation: 'Ciment gris',
        description: 'CPJ 45',
        categorie: 'FOURNITURE',
        role: 'FOURNITURE',
        unite: 'sac',
        quantite: Quantite.de(2),
        prixHt: euros(10),
        aChargeClient: false,
      }),
    );
    // A stored line's copy is an edited line: its stored amount is left behind.
    expect(copie).not.toHaveProperty('montantHt');
  });

  it('clears every line field when a title row changes level', () => {
    // The constructor accepts line values on a title, which makes it possible to check that copie
    // removes them.
    const sale = new SaisieLigne({ ...titre('Lot'), categorie: 'FRAIS', unite: 'm²', description: 'x', quantite: Quantite.de(1), articleId: 3 });
    expect(sale.copie({ niveau: 2 })).toEqual(SaisieLigne.titre(2, 'Lot'));
  });
});

describe('Entreprise.avecDevise', () => {
  const societe = entreprise();

  it.each([
    ['an empty code', new Devise({ code: '', symbole: '', decimales: 2, nom: '' })],
    ['the same code', new Devise({ code: 'XAF', symbole: 'F', decimales: 0, nom: '' })],
  ])('returns the same company for %s', (_, devise) => {
    // toBe compares identity: when there is no currency to change, no copy is made.
    expect(societe.avecDevise(devise)).toBe(societe);
  });

  it('copies the company with another currency, every other field unchanged', () => {
    const copie = societe.avecDevise(EUR);
    expect(copie.devise).toBe(EUR);
    // The currency is blanked on both sides so that the remaining fields can be compared at once.
    expect({ ...copie, devise: null }).toEqual({ ...societe, devise: null });
    expect(societe.devise).toBe(Devises.parCode('XAF'));
    // toEqual overlooks keys holding undefined, so the key names and their order are compared
    // separately.
    expect(Object.keys(copie)).toEqual(Object.keys(societe));
  });
});

describe('small records', () => {
  it('nets the withholdings out of the total', () => {
    expect(totaux({ ttc: euros(118), retenue: euros(5.5) }).net).toEqual(euros(112.5));
  });

  it.each([
    ['FOURNITURE', true],
    ['MAIN_OEUVRE', true],
    ['FRAIS', true],
    ['fourniture', false],
    ['TRANSPORT', false],
  ])('category %s is built in: %s', (code, deBase) => {
    // The role is the same in every row, so the result can depend only on the code, whose case
    // matters.
    const c = new Categorie({ id: 1, code, role: 'FRAIS', nomInterne: code, nomImprime: code, actif: true, taxes: [] });
    expect(c.deBase).toBe(deBase);
  });
});
