import { describe, expect, it } from 'vitest';
import type { BaseQuor } from '../../../src/donnees/base';
import { DocumentsService, Numerotation } from '../../../src/regles/documents';
import { ErreurMetier } from '../../../src/regles/erreurs';
import { document, nouvelleBase } from '../../outils/fabriques';
import { article, fourniture, instantane, ouvrir, reglerHorloge, saisie } from './outils';

function prochain(base: BaseQuor, type: 'DEVIS' | 'FACTURE' = 'DEVIS'): string {
  return base.transaction(() => Numerotation.prochain(base, type));
}

function compteur(base: BaseQuor, type = 'DEVIS') {
  return base.ligne('SELECT annee, derniere_valeur FROM numerotation WHERE type = ?', [type]);
}

/** A base whose quote counter holds these values, on New Year's Day 2026. */
async function compteurDe(colonnes: Record<string, string | number>): Promise<BaseQuor> {
  const base = await nouvelleBase();
  reglerHorloge(new Date(2026, 0, 1, 0, 0, 1));
  const noms = Object.keys(colonnes);
  base.executer(`UPDATE numerotation SET ${noms.map((n) => `${n} = ?`).join(', ')} WHERE type = 'DEVIS'`, [
    ...Object.values(colonnes),
  ]);
  return base;
}

describe('Numerotation.prochain', () => {
  it.each([
    ['the next counter of the year, padded', { annee: 2026, derniere_valeur: 6 }, 'DEV-2026-0007'],
    ['a counter wider than the padding keeps its digits', { annee: 2026, derniere_valeur: 12344 }, 'DEV-2026-12345'],
    ['a width of 0 pads to 4', { longueur: 0, annee: 2026, derniere_valeur: 6 }, 'DEV-2026-0007'],
    ['a negative width pads to 4', { longueur: -2, annee: 2026, derniere_valeur: 6 }, 'DEV-2026-0007'],
    ['a width stored as text pads to 4', { longueur: 'six', annee: 2026, derniere_valeur: 6 }, 'DEV-2026-0007'],
    ['a real width is truncated', { longueur: 6.9, annee: 2026, derniere_valeur: 6 }, 'DEV-2026-000007'],
    ['a real counter is truncated', { annee: 2026, derniere_valeur: 6.9 }, 'DEV-2026-0007'],
    ['a year stored as text is no year', { annee: 'deux mille vingt-six', derniere_valeur: 6 }, 'DEV-2026-0001'],
    ['a new year starts again at 1', { annee: 2025, derniere_valeur: 41 }, 'DEV-2026-0001'],
    ['another prefix', { prefixe: 'D', annee: 2026, derniere_valeur: 0 }, 'D-2026-0001'],
  ])('%s', async (_, colonnes, attendu) => {
    const base = await compteurDe(colonnes);
    expect(prochain(base)).toBe(attendu);
    expect(compteur(base)).toEqual({ annee: 2026, derniere_valeur: Number(attendu.slice(-5).replace(/\D/g, '')) });
  });

  it.each([
    ['the widest padding', { longueur: 12 }, 'DEV-2026-000000000001'],
    // refused: a number of a hundred million characters, or one that is no integer
    ['a width of 10^8', { longueur: 100_000_000 }, null],
    ['a counter that has no next integer', { annee: 2026, derniere_valeur: Number.MAX_SAFE_INTEGER }, null],
  ])('reads a counter within what numbering can write: %s', async (_, colonnes, attendu) => {
    const base = await compteurDe(colonnes);
    if (attendu !== null) expect(prochain(base)).toBe(attendu);
    else expect(() => prochain(base)).toThrow(TypeError);
  });

  it('skips the numbers that documents already bear, and they stay consumed', async () => {
    const base = await nouvelleBase();
    reglerHorloge(new Date(2026, 5, 1));
    for (const numero of ['DEV-2026-0001', 'DEV-2026-0002', 'DEV-2026-0004']) document(base, { numero });
    expect(prochain(base)).toBe('DEV-2026-0003');
    expect(prochain(base)).toBe('DEV-2026-0005');
    expect(compteur(base)).toEqual({ annee: 2026, derniere_valeur: 5 });
  });

  it('keeps one counter per type', async () => {
    const base = await nouvelleBase();
    reglerHorloge(new Date(2026, 5, 1));
    expect([prochain(base), prochain(base), prochain(base, 'FACTURE'), prochain(base)]).toEqual([
      'DEV-2026-0001',
      'DEV-2026-0002',
      'FAC-2026-0001',
      'DEV-2026-0003',
    ]);
  });

  it('refuses a type without its row and writes nothing', async () => {
    const base = await nouvelleBase();
    base.executer("DELETE FROM numerotation WHERE type = 'FACTURE'");
    const avant = instantane(base);
    expect(() => prochain(base, 'FACTURE')).toThrow(new ErreurMetier('Type de pièce non configuré : FACTURE.'));
    expect(instantane(base)).toEqual(avant);
  });

  it('runs only inside a transaction, where a later failure gives the number back', async () => {
    const base = await nouvelleBase();
    expect(() => Numerotation.prochain(base, 'DEVIS')).toThrow();
    expect(() =>
      base.transaction(() => {
        Numerotation.prochain(base, 'DEVIS');
        throw new Error('plus loin');
      }),
    ).toThrow('plus loin');
    expect(compteur(base)).toEqual({ annee: 0, derniere_valeur: 0 });
  });
});

describe('numbering through the document operations', () => {
  it('numbers per type and per year', async () => {
    const { base, entreprise } = await ouvrir();
    reglerHorloge(new Date(2026, 11, 31, 23, 59, 59));
    const a = DocumentsService.creer(base, entreprise, saisie());
    const b = DocumentsService.creer(base, entreprise, saisie());
    const f = DocumentsService.creer(base, entreprise, saisie({ type: 'FACTURE' }));
    const g = DocumentsService.transformerEnFacture(base, entreprise, a.id);
    reglerHorloge(new Date(2027, 0, 1, 0, 0, 0));
    const c = DocumentsService.creer(base, entreprise, saisie());
    const h = DocumentsService.transformerEnFacture(base, entreprise, b.id);
    expect([a, b, f, g, c, h].map((d) => d.numero)).toEqual([
      'DEV-2026-0001',
      'DEV-2026-0002',
      'FAC-2026-0001',
      'FAC-2026-0002',
      'DEV-2027-0001',
      'FAC-2027-0001',
    ]);
  });

  it('consumes no number when a creation or an invoicing is refused', async () => {
    const { base, entreprise } = await ouvrir();
    const refusees = [
      saisie({ lignes: [] }),
      saisie({ remisePct: 101 }),
      saisie({ type: 'FACTURE', lignes: [article({ prix: 0 })] }),
      saisie({ dateDocument: '2026-02-30' }),
      saisie({ clientId: 999 }),
    ];
    for (const s of refusees) expect(() => DocumentsService.creer(base, entreprise, s)).toThrow(ErreurMetier);

    const devis = DocumentsService.creer(base, entreprise, saisie({ lignes: [article({ prix: 50 })] }));
    expect(devis.numero).toBe('DEV-2026-0001');
    // an advance of 60 on the quote, then the net falls to 50 in the store: invoicing is refused
    DocumentsService.ajouterPaiement(base, entreprise, devis.id, 'ESPECES', DocumentsService.lire(base, devis.id, 2).reste, '');
    base.executer('UPDATE lignes_documents SET prix_unitaire_ht = 10 WHERE document_id = ?', [devis.id]);
    const avant = instantane(base);
    expect(() => DocumentsService.transformerEnFacture(base, entreprise, devis.id)).toThrow(
      'Le net à payer ne peut pas descendre sous les avances et paiements reçus.',
    );
    expect(instantane(base)).toEqual(avant);

    const autre = DocumentsService.creer(base, entreprise, saisie({ lignes: [fourniture()] }));
    expect(DocumentsService.transformerEnFacture(base, entreprise, autre.id).numero).toBe('FAC-2026-0001');
  });
});
