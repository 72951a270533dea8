import { describe, expect, it } from 'vitest';
import { DocumentsAcces } from '../../../src/donnees/acces/documents';
import type { BaseQuor } from '../../../src/donnees/base';
import { DocumentsService } from '../../../src/regles/documents';
import type { StatutDevis } from '../../../src/regles/enumerations';
import { ErreurArgument, ErreurMetier, PieceIntrouvable } from '../../../src/regles/erreurs';
import type { Entreprise } from '../../../src/regles/modele';
import { Montant } from '../../../src/regles/nombres';
import { Pays } from '../../../src/regles/pays';
import { compter, document, ligne, paiement } from '../../outils/fabriques';
import {
  AUJOURDHUI,
  HORODATE,
  article,
  euros,
  forcer,
  fourniture,
  instantane,
  ouvrir,
  ouvrirAutrePays,
  rangee,
  reglerHorloge,
  saisie,
  titre,
} from './outils';

const DEJA_FACTURE = 'Ce devis est déjà facturé.';
const STATUTS = ['BROUILLON', 'ENVOYE', 'ACCEPTE', 'REFUSE', 'FACTURE'] as const;

type Operation = (base: BaseQuor, entreprise: Entreprise, id: number) => unknown;

const OPERATIONS: Record<string, Operation> = {
  'changerStatut BROUILLON': (b, _, id) => DocumentsService.changerStatut(b, id, 'BROUILLON'),
  'changerStatut ENVOYE': (b, _, id) => DocumentsService.changerStatut(b, id, 'ENVOYE'),
  'changerStatut ACCEPTE': (b, _, id) => DocumentsService.changerStatut(b, id, 'ACCEPTE'),
  'changerStatut REFUSE': (b, _, id) => DocumentsService.changerStatut(b, id, 'REFUSE'),
  'changerStatut FACTURE': (b, _, id) => DocumentsService.changerStatut(b, id, 'FACTURE'),
  accepter: (b, _, id) => DocumentsService.accepter(b, id, []),
  noterRelance: (b, _, id) => DocumentsService.noterRelance(b, id),
  transformerEnFacture: (b, e, id) => DocumentsService.transformerEnFacture(b, e, id),
  supprimerDevis: (b, _, id) => DocumentsService.supprimerDevis(b, id),
  'ajouterPaiement (advance)': (b, e, id) => DocumentsService.ajouterPaiement(b, e, id, 'ESPECES', euros(10), ''),
  dupliquer: (b, e, id) => DocumentsService.dupliquer(b, e, id),
  'archiver oui': (b, _, id) => DocumentsService.archiver(b, id, true),
};

/** What each operation gives from each quote status: the new status, "supprimé", or the refusal. */
const TRANSITIONS: Record<string, Record<(typeof STATUTS)[number], string>> = {
  'changerStatut BROUILLON': { BROUILLON: 'BROUILLON', ENVOYE: 'BROUILLON', ACCEPTE: 'BROUILLON', REFUSE: 'BROUILLON', FACTURE: DEJA_FACTURE },
  'changerStatut ENVOYE': { BROUILLON: 'ENVOYE', ENVOYE: 'ENVOYE', ACCEPTE: 'ENVOYE', REFUSE: 'ENVOYE', FACTURE: DEJA_FACTURE },
  'changerStatut ACCEPTE': { BROUILLON: 'ACCEPTE', ENVOYE: 'ACCEPTE', ACCEPTE: 'ACCEPTE', REFUSE: 'ACCEPTE', FACTURE: DEJA_FACTURE },
  'changerStatut REFUSE': { BROUILLON: 'REFUSE', ENVOYE: 'REFUSE', ACCEPTE: 'REFUSE', REFUSE: 'REFUSE', FACTURE: DEJA_FACTURE },
  'changerStatut FACTURE': {
    BROUILLON: 'Transformez le devis en facture.',
    ENVOYE: 'Transformez le devis en facture.',
    ACCEPTE: 'Transformez le devis en facture.',
    REFUSE: 'Transformez le devis en facture.',
    FACTURE: DEJA_FACTURE,
  },
  accepter: { BROUILLON: 'ACCEPTE', ENVOYE: 'ACCEPTE', ACCEPTE: 'ACCEPTE', REFUSE: 'ACCEPTE', FACTURE: DEJA_FACTURE },
  noterRelance: {
    BROUILLON: 'Seul un devis envoyé se relance.',
    ENVOYE: 'ENVOYE',
    ACCEPTE: 'Seul un devis envoyé se relance.',
    REFUSE: 'Seul un devis envoyé se relance.',
    FACTURE: 'Seul un devis envoyé se relance.',
  },
  transformerEnFacture: {
    BROUILLON: 'FACTURE',
    ENVOYE: 'FACTURE',
    ACCEPTE: 'FACTURE',
    REFUSE: 'Ce devis a été refusé : il ne se facture pas.',
    FACTURE: DEJA_FACTURE,
  },
  supprimerDevis: {
    BROUILLON: 'supprimé',
    ENVOYE: 'supprimé',
    ACCEPTE: 'supprimé',
    REFUSE: 'supprimé',
    FACTURE: "Ce devis est facturé : annulez d'abord sa facture.",
  },
  'ajouterPaiement (advance)': {
    BROUILLON: 'ACCEPTE',
    ENVOYE: 'ACCEPTE',
    ACCEPTE: 'ACCEPTE',
    REFUSE: 'Ce devis a été refusé.',
    FACTURE: 'Ce devis est facturé : le paiement va sur sa facture.',
  },
  // neither changes the quote's status
  dupliquer: { BROUILLON: 'BROUILLON', ENVOYE: 'ENVOYE', ACCEPTE: 'ACCEPTE', REFUSE: 'REFUSE', FACTURE: 'FACTURE' },
  'archiver oui': { BROUILLON: 'BROUILLON', ENVOYE: 'ENVOYE', ACCEPTE: 'ACCEPTE', REFUSE: 'REFUSE', FACTURE: 'FACTURE' },
};

const CAS = Object.entries(TRANSITIONS).flatMap(([operation, issues]) =>
  STATUTS.map((statut) => [operation, statut, issues[statut]] as const),
);

describe('the life cycle of a quote', () => {
  it.each(CAS)('%s from %s gives %s', async (operation, statut, attendu) => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(base, entreprise, saisie());
    forcer(base, devis.id, { statut });
    const avant = instantane(base);
    const faire = () => OPERATIONS[operation]!(base, entreprise, devis.id);
    if (STATUTS.includes(attendu as StatutDevis) || attendu === 'supprimé') {
      faire();
      expect(rangee(base, devis.id)?.['statut'] ?? 'supprimé').toBe(attendu);
    } else {
      expect(faire).toThrow(new ErreurMetier(attendu));
      expect(instantane(base)).toEqual(avant);
    }
  });

  it.each(Object.keys(OPERATIONS).filter((o) => o !== 'dupliquer' && o !== 'archiver oui'))(
    '%s refuses a quote of another trade and writes nothing',
    async (operation) => {
      const { base, entreprise } = await ouvrir();
      const devis = DocumentsService.creer(base, entreprise, saisie());
      forcer(base, devis.id, { statut: 'ENVOYE', profil_code: 'PLOMBIER' });
      const avant = instantane(base);
      expect(() => OPERATIONS[operation]!(base, entreprise, devis.id)).toThrow(
        new ErreurMetier('Cette pièce a été faite sous un autre profil métier : elle est en lecture seule.'),
      );
      expect(instantane(base)).toEqual(avant);
    },
  );

  it.each(Object.keys(OPERATIONS).filter((o) => !['transformerEnFacture', 'dupliquer', 'archiver oui'].includes(o)))(
    '%s refuses an invoice as no quote',
    async (operation) => {
      const { base, entreprise } = await ouvrir();
      const facture = DocumentsService.creer(base, entreprise, saisie({ type: 'FACTURE' }));
      const f = () => OPERATIONS[operation]!(base, entreprise, facture.id);
      if (operation.startsWith('ajouterPaiement')) f();
      else expect(f).toThrow(new PieceIntrouvable('Ce devis est introuvable.'));
    },
  );

  it('refuses a status that is not one', async () => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(base, entreprise, saisie());
    expect(() => DocumentsService.changerStatut(base, devis.id, 'PERDU' as StatutDevis)).toThrow(ErreurArgument);
  });

  it('stamps the sending day once, and restarts the reminders', async () => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(base, entreprise, saisie());
    DocumentsService.changerStatut(base, devis.id, 'ENVOYE');
    DocumentsService.noterRelance(base, devis.id);
    DocumentsService.noterRelance(base, devis.id);
    expect(rangee(base, devis.id)).toMatchObject({ envoye_le: AUJOURDHUI, relance_le: AUJOURDHUI, relances: 2 });

    reglerHorloge(new Date(2026, 2, 20, 10, 0, 0));
    DocumentsService.changerStatut(base, devis.id, 'ENVOYE');
    expect(rangee(base, devis.id)).toMatchObject({ envoye_le: AUJOURDHUI, relances: 2, modifie_le: '2026-03-20 10:00:00' });
    DocumentsService.noterRelance(base, devis.id);
    // a reminder never stamps the change
    expect(rangee(base, devis.id)).toMatchObject({ relance_le: '2026-03-20', relances: 3, modifie_le: '2026-03-20 10:00:00' });
    expect(DocumentsService.lire(base, devis.id, 2).prochaineRelance).toBe('2026-03-27');

    DocumentsService.changerStatut(base, devis.id, 'ACCEPTE');
    DocumentsService.changerStatut(base, devis.id, 'ENVOYE');
    expect(rangee(base, devis.id)).toMatchObject({ envoye_le: '2026-03-20', relance_le: null, relances: 0 });
  });

  it('refuses to refuse a quote with an advance until the advance is deleted', async () => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(base, entreprise, saisie());
    const id = paiement(base, devis.id, 50);
    expect(() => DocumentsService.changerStatut(base, devis.id, 'REFUSE')).toThrow(
      new ErreurMetier('Ce devis a reçu une avance : supprimez-la avant de le refuser.'),
    );
    expect(() => DocumentsService.supprimerDevis(base, devis.id)).toThrow(
      new ErreurMetier("Ce devis a reçu une avance : supprimez-la d'abord."),
    );
    DocumentsAcces.supprimerPaiement(base, id);
    DocumentsService.changerStatut(base, devis.id, 'REFUSE');
    expect(rangee(base, devis.id)!['statut']).toBe('REFUSE');
  });

  it.each(['BROUILLON', 'ENVOYE'] as const)('keeps a quote with an advance out of %s until the advance is deleted', async (statut) => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(base, entreprise, saisie());
    DocumentsService.changerStatut(base, devis.id, 'ENVOYE');
    DocumentsService.ajouterPaiement(base, entreprise, devis.id, 'ESPECES', euros(50), '');
    const avant = instantane(base);
    expect(() => DocumentsService.changerStatut(base, devis.id, statut)).toThrow(
      new ErreurMetier("Ce devis a reçu une avance : il reste accepté tant qu'elle n'est pas supprimée."),
    );
    expect(instantane(base)).toEqual(avant);
    DocumentsService.changerStatut(base, devis.id, 'ACCEPTE');
    DocumentsAcces.supprimerPaiement(base, Number(base.valeur('SELECT id FROM paiements')));
    DocumentsService.changerStatut(base, devis.id, statut);
    expect(rangee(base, devis.id)!['statut']).toBe(statut);
  });

  it('accepts with validated amounts, replacing earlier ones, and refuses a negative one', async () => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(base, entreprise, saisie());
    const bloc = (b: string, m: Montant | null) => ({ bloc: b, libelle: b, categorie: 'MAIN_OEUVRE', montant: m });
    DocumentsService.accepter(base, devis.id, [bloc('Lot 1', euros(80)), bloc('Lot 2', null)]);
    DocumentsService.accepter(base, devis.id, [bloc('Lot 3', euros(70.5))]);
    expect(base.lignes('SELECT ordre, bloc, categorie, montant FROM devis_valides')).toEqual([
      { ordre: 1, bloc: 'Lot 3', categorie: 'MAIN_OEUVRE', montant: 70.5 },
    ]);
    const avant = instantane(base);
    expect(() => DocumentsService.accepter(base, devis.id, [bloc('Lot 1', euros(1)), bloc('Lot 2', euros(-0.01))])).toThrow(
      new ErreurMetier('Un montant validé ne peut pas être négatif.'),
    );
    expect(instantane(base)).toEqual(avant);
  });

  it('refuses a missing quote', async () => {
    const { base } = await ouvrir();
    expect(() => DocumentsService.changerStatut(base, 9, 'ENVOYE')).toThrow(new PieceIntrouvable('Ce devis est introuvable.'));
    expect(() => DocumentsService.archiver(base, 9, true)).toThrow(new PieceIntrouvable('Cette pièce est introuvable.'));
  });
});

describe('DocumentsService.transformerEnFacture', () => {
  it('bills the lines not bought by the client, with the titles of their blocks', async () => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(
      base,
      entreprise,
      saisie({
        fourniture: 'CLIENT',
        notes: 'Accès par la cour',
        remisePct: 10,
        lignes: [
          titre('Fournitures'),
          fourniture({ prix: 40 }),
          titre('Pose'),
          titre('Murs', 2),
          article({ prix: 300 }),
          titre('Carrelage', 2),
          fourniture({ designation: 'Carreaux' }),
        ],
      }),
    );
    base.executer("UPDATE taxes SET taux = 5.5 WHERE code = 'TVA'");
    reglerHorloge(new Date(2026, 3, 2, 14, 0, 0));
    const facture = DocumentsService.transformerEnFacture(base, entreprise, devis.id);
    expect(facture.lignes.map((l) => [l.niveau, l.designation])).toEqual([
      [1, 'Pose'],
      [2, 'Murs'],
      [0, 'Pose'],
    ]);
    expect(facture).toMatchObject({
      type: 'FACTURE',
      statut: 'EMISE',
      origineId: devis.id,
      dateDocument: '2026-04-02',
      dateLimite: '2026-05-02',
      notes: 'Accès par la cour',
      remisePct: 10,
      fourniture: 'CLIENT',
    });
    // the quote's stored VAT of 20 %, not the company's new rate
    expect(facture.totaux.taxes.map((t) => t.taux)).toEqual([20]);
    expect(facture.totaux.ttc).toEqual(euros(324));
    expect(rangee(base, devis.id)).toMatchObject({ statut: 'FACTURE', modifie_le: '2026-04-02 14:00:00' });
  });

  it('refuses a quote that has nothing billable', async () => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(base, entreprise, saisie({ fourniture: 'CLIENT', lignes: [fourniture()] }));
    expect(() => DocumentsService.transformerEnFacture(base, entreprise, devis.id)).toThrow(
      new ErreurMetier('Ce devis ne contient rien à facturer : toutes ses fournitures sont à la charge du client.'),
    );
  });

  it.each([
    ['a supply billed under labour only', { nature: 'MAIN_OEUVRE' }, 0, /est une fourniture/],
    ['a net below the advances', {}, 1, /avances et paiements reçus/],
    ['a total of zero', { total_ttc: 0 }, 0, /à zéro/],
  ])('leaves the quote as it was and consumes no number for %s', async (_, colonnes, avance, message) => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(base, entreprise, saisie({ lignes: [fourniture({ prix: 10 })] }));
    if (Object.keys(colonnes).length > 0) forcer(base, devis.id, colonnes);
    if (avance > 0) {
      paiement(base, devis.id, 12);
      base.executer('UPDATE lignes_documents SET prix_unitaire_ht = 9 WHERE document_id = ?', [devis.id]);
    }
    if ('total_ttc' in colonnes) base.executer('UPDATE lignes_documents SET prix_unitaire_ht = 0 WHERE document_id = ?', [devis.id]);
    const avant = instantane(base);
    expect(() => DocumentsService.transformerEnFacture(base, entreprise, devis.id)).toThrow(message);
    expect(instantane(base)).toEqual(avant);
  });

  it('refuses a document that is not a quote, or a quote of another country', async () => {
    const { base, entreprise } = await ouvrir();
    const facture = DocumentsService.creer(base, entreprise, saisie({ type: 'FACTURE' }));
    expect(() => DocumentsService.transformerEnFacture(base, entreprise, facture.id)).toThrow(
      new ErreurMetier("Ce n'est pas un devis."),
    );
    const ailleurs = document(base, { pays_code: 'SN', profil_code: 'MACON' });
    ligne(base, ailleurs);
    expect(() => DocumentsService.transformerEnFacture(base, entreprise, ailleurs)).toThrow(
      new ErreurMetier('Cette pièce a été faite sous un autre pays : elle est en lecture seule.'),
    );
    expect(() => DocumentsService.transformerEnFacture(base, entreprise, 999)).toThrow(
      new PieceIntrouvable('Cette pièce est introuvable.'),
    );
  });
});

describe('DocumentsService.annulerFacture', () => {
  it('sends the quote back to accepted with its advance, and it can be invoiced again', async () => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(base, entreprise, saisie());
    DocumentsService.ajouterPaiement(base, entreprise, devis.id, 'ESPECES', euros(20), '');
    const facture = DocumentsService.transformerEnFacture(base, entreprise, devis.id);
    DocumentsService.annulerFacture(base, facture.id);
    expect(rangee(base, facture.id)).toMatchObject({ statut: 'ANNULEE', numero: 'FAC-2026-0001' });
    const relu = DocumentsService.lire(base, devis.id, 2);
    expect([relu.statut, relu.paye, relu.factureId]).toEqual(['ACCEPTE', euros(20), null]);

    const avant = instantane(base);
    DocumentsService.annulerFacture(base, facture.id);
    expect(instantane(base)).toEqual(avant);

    expect(DocumentsService.transformerEnFacture(base, entreprise, devis.id).numero).toBe('FAC-2026-0002');
  });

  it('refuses an invoice with its own payments, and a missing one', async () => {
    const { base, entreprise } = await ouvrir();
    const facture = DocumentsService.creer(base, entreprise, saisie({ type: 'FACTURE' }));
    DocumentsService.ajouterPaiement(base, entreprise, facture.id, 'CHEQUE', euros(1), '');
    expect(() => DocumentsService.annulerFacture(base, facture.id)).toThrow(
      new ErreurMetier("Cette facture a reçu des paiements : supprimez-les d'abord."),
    );
    const devis = DocumentsService.creer(base, entreprise, saisie());
    expect(() => DocumentsService.annulerFacture(base, devis.id)).toThrow(new PieceIntrouvable('Cette facture est introuvable.'));
  });
});

describe('DocumentsService.supprimerDevis', () => {
  it('deletes the quote with its dependent rows and unlinks its cancelled invoices', async () => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(base, entreprise, saisie());
    const facture = DocumentsService.transformerEnFacture(base, entreprise, devis.id);
    DocumentsService.annulerFacture(base, facture.id);
    DocumentsService.supprimerDevis(base, devis.id);
    expect(rangee(base, devis.id)).toBeNull();
    expect(rangee(base, facture.id)!['origine_id']).toBeNull();
    expect(compter(base, 'lignes_documents', 'document_id = ?', [devis.id])).toBe(0);
    expect(compter(base, 'documents_taxes', 'document_id = ?', [devis.id])).toBe(0);
  });
});

describe('DocumentsService.archiver', () => {
  it('archives any document, read-only ones too, and takes it out again', async () => {
    const { base } = await ouvrir();
    const ailleurs = document(base, { pays_code: 'SN', profil_code: 'PLOMBIER' });
    DocumentsService.archiver(base, ailleurs, true);
    expect(rangee(base, ailleurs)).toMatchObject({ archive_le: AUJOURDHUI, modifie_le: '2024-03-07 09:05:00' });
    reglerHorloge(new Date(2026, 5, 1));
    DocumentsService.archiver(base, ailleurs, true);
    expect(rangee(base, ailleurs)!['archive_le']).toBe(AUJOURDHUI);
    DocumentsService.archiver(base, ailleurs, false);
    expect(rangee(base, ailleurs)!['archive_le']).toBeNull();
  });
});

describe('DocumentsService.dupliquer', () => {
  it('makes a draft quote of an invoice under the current company', async () => {
    const { base, entreprise } = await ouvrir();
    const facture = DocumentsService.creer(base, entreprise, saisie({ type: 'FACTURE', conditions: 'Payable à 30 jours' }));
    DocumentsService.ajouterPaiement(base, entreprise, facture.id, 'ESPECES', euros(5), '');
    const copie = DocumentsService.dupliquer(base, entreprise, facture.id);
    expect(copie).toMatchObject({ type: 'DEVIS', statut: 'BROUILLON', numero: 'DEV-2026-0001', conditions: '', origineId: null });
    expect(copie.paye).toEqual(euros(0));
    expect(copie.totaux.ttc).toEqual(facture.totaux.ttc);
  });

  it('keeps the numbers of a document of another currency and country', async () => {
    const { base, entreprise } = await ouvrir();
    const ancien = document(base, { nature: 'MAIN_OEUVRE', fourniture: 'CLIENT', objet: 'Dalle' });
    ligne(base, ancien, { designation: 'Coulage', categorie: 'MAIN_OEUVRE', role: 'TRAVAIL', prix_unitaire_ht: 15000, quantite: 2 });
    ligne(base, ancien, { prix_unitaire_ht: 2500, a_charge_client: 1 });
    const copie = DocumentsService.dupliquer(base, entreprise, ancien);
    expect(copie).toMatchObject({ lectureSeule: false, objet: 'Dalle', nature: 'MAIN_OEUVRE' });
    expect(copie.devise.code).toBe('EUR');
    expect(copie.lignes.map((l) => [l.prixHt, l.aChargeClient])).toEqual([
      [euros(15000), false],
      [euros(2500), true],
    ]);
    expect(copie.totaux.ht).toEqual(euros(30000));
  });
});

describe('payments', () => {
  it('accepts exactly the rest, refuses one minor unit more, and trims the note', async () => {
    const { base, entreprise } = await ouvrir();
    const facture = DocumentsService.creer(base, entreprise, saisie({ type: 'FACTURE', lignes: [article({ prix: 99.99 })] }));
    expect(facture.totaux.net).toEqual(euros(119.99));
    const avant = instantane(base);
    expect(() => DocumentsService.ajouterPaiement(base, entreprise, facture.id, 'VIREMENT', euros(120), '')).toThrow(
      new ErreurMetier('Le montant dépasse ce qui reste à payer.'),
    );
    expect(instantane(base)).toEqual(avant);
    DocumentsService.ajouterPaiement(base, entreprise, facture.id, 'MOBILE_MONEY', euros(119.99), '  solde  ');
    expect(base.lignes('SELECT date_paiement, montant, mode, note, cree_le FROM paiements')).toEqual([
      { date_paiement: AUJOURDHUI, montant: 119.99, mode: 'MOBILE_MONEY', note: 'solde', cree_le: HORODATE },
    ]);
    const payee = DocumentsService.lire(base, facture.id, 2);
    expect([payee.etatPaiement, payee.statut]).toEqual(['payee', 'EMISE']);
  });

  it.each([
    ['nothing paid', [], 'aPayer'],
    ['part paid', [50], 'partiel'],
    ['paid in two', [50, 70], 'payee'],
  ])('gives the payment state: %s', async (_, montants, etat) => {
    const { base, entreprise } = await ouvrir();
    const facture = DocumentsService.creer(base, entreprise, saisie({ type: 'FACTURE' }));
    for (const m of montants) DocumentsService.ajouterPaiement(base, entreprise, facture.id, 'ESPECES', euros(m), '');
    expect(DocumentsService.lire(base, facture.id, 2).etatPaiement).toBe(etat);
    expect(DocumentsService.liste(base, 'FACTURE', 2, false)[0]!.etatPaiement).toBe(etat);
  });

  it('gives a cancelled invoice its own state and refuses payments on it', async () => {
    const { base, entreprise } = await ouvrir();
    const facture = DocumentsService.creer(base, entreprise, saisie({ type: 'FACTURE' }));
    DocumentsService.annulerFacture(base, facture.id);
    expect(DocumentsService.lire(base, facture.id, 2).etatPaiement).toBe('annulee');
    expect(() => DocumentsService.ajouterPaiement(base, entreprise, facture.id, 'ESPECES', euros(1), '')).toThrow(
      new ErreurMetier('Cette facture est annulée.'),
    );
  });

  it.each([
    ['zero', euros(0), 'Le montant doit être positif.'],
    ['a negative amount', euros(-1), 'Le montant doit être positif.'],
  ])('refuses %s', async (_, montant, message) => {
    const { base, entreprise } = await ouvrir();
    const facture = DocumentsService.creer(base, entreprise, saisie({ type: 'FACTURE' }));
    expect(() => DocumentsService.ajouterPaiement(base, entreprise, facture.id, 'ESPECES', montant, '')).toThrow(
      new ErreurMetier(message),
    );
  });

  it('needs the finances module', async () => {
    const { base, entreprise } = await ouvrir();
    const facture = DocumentsService.creer(base, entreprise, saisie({ type: 'FACTURE' }));
    base.executer('UPDATE entreprise SET module_finances = 0');
    expect(() => DocumentsService.ajouterPaiement(base, entreprise, facture.id, 'ESPECES', euros(1), '')).toThrow(
      new ErreurMetier('Activez le module Finances dans Plus.'),
    );
  });

  it('takes a payment on an invoice of another currency at that currency’s decimals', async () => {
    // a company of a country the user named, paying in dollars now, in francs CFA before
    const { base, entreprise } = await ouvrirAutrePays();
    const facture = document(base, { type: 'FACTURE', total_ttc: 10000, pays_code: '', profil_code: 'MACON' });
    DocumentsService.ajouterPaiement(base, entreprise, facture, 'ESPECES', euros(2500), '');
    DocumentsService.ajouterPaiement(base, entreprise, facture, 'ESPECES', Montant.de(500, 0), '');
    expect(() => DocumentsService.ajouterPaiement(base, entreprise, facture, 'ESPECES', euros(12.34), '')).toThrow(
      new ErreurMetier('Ce montant a trop de décimales pour la devise de la pièce (XOF).'),
    );
    expect(() => DocumentsService.ajouterPaiement(base, entreprise, facture, 'ESPECES', euros(7001), '')).toThrow(
      new ErreurMetier('Le montant dépasse ce qui reste à payer.'),
    );
    expect(DocumentsService.paiements(base, facture, 0).map((p) => p.montant)).toEqual([Montant.de(2500, 0), Montant.de(500, 0)]);
    expect(DocumentsService.lire(base, facture, 2).reste).toEqual(Montant.de(7000, 0));
  });

  it.each(['DEVIS', 'FACTURE'])('refuses money on a %s of another country or trade, and its deletion', async (type) => {
    const { base, entreprise } = await ouvrir(Pays.parCode('FR')!);
    const autrePays = document(base, { type, total_ttc: 10000 });
    const autreProfil = document(base, { type, total_ttc: 10000, pays_code: 'FR', profil_code: 'PLOMBIER' });
    const recus = [paiement(base, autrePays, 10), paiement(base, autreProfil, 10)];
    const avant = instantane(base);
    for (const [id, message] of [
      [autrePays, 'Cette pièce a été faite sous un autre pays : elle est en lecture seule.'],
      [autreProfil, 'Cette pièce a été faite sous un autre profil métier : elle est en lecture seule.'],
    ] as const) {
      expect(() => DocumentsService.ajouterPaiement(base, entreprise, id, 'ESPECES', euros(10), '')).toThrow(new ErreurMetier(message));
    }
    for (const id of recus) expect(() => DocumentsService.supprimerPaiement(base, id)).toThrow(ErreurMetier);
    expect(instantane(base)).toEqual(avant);
  });

  it('deletes a payment of a modifiable document, an invoiced quote\'s too, and one already gone is no error', async () => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(base, entreprise, saisie());
    DocumentsService.ajouterPaiement(base, entreprise, devis.id, 'ESPECES', euros(10), '');
    DocumentsService.transformerEnFacture(base, entreprise, devis.id);
    const [avance] = DocumentsService.paiements(base, devis.id, 2);
    DocumentsService.supprimerPaiement(base, avance!.id);
    expect(DocumentsService.paiements(base, devis.id, 2)).toEqual([]);
    expect(() => DocumentsService.supprimerPaiement(base, avance!.id)).not.toThrow();
  });

  it('lists the payments by day, then id, with unknown modes as other', async () => {
    const { base } = await ouvrir();
    const facture = document(base, { type: 'FACTURE', total_ttc: 10000 });
    const b = paiement(base, facture, 20.255, { date_paiement: '2026-03-02', mode: 'TROC', note: 'b' });
    const a = paiement(base, facture, 10, { date_paiement: '2026-03-01', mode: 'CHEQUE' });
    const c = paiement(base, facture, 30, { date_paiement: '2026-03-02' });
    expect(DocumentsService.paiements(base, facture, 2)).toEqual([
      { id: a, datePaiement: '2026-03-01', montant: euros(10), mode: 'CHEQUE', note: '' },
      { id: b, datePaiement: '2026-03-02', montant: euros(20.26), mode: 'AUTRE', note: 'b' },
      { id: c, datePaiement: '2026-03-02', montant: euros(30), mode: 'ESPECES', note: '' },
    ]);
  });
});
