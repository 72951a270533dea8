// The road of one request: a new quote saved, read back, sent, accepted, invoiced and paid,
// against a real database created by the first-launch service.
import { describe, expect, it } from 'vitest';
import { DocumentsService } from '../../../src/regles/documents';
import { ClientsService } from '../../../src/regles/clients';
import { Montant } from '../../../src/regles/nombres';
import { TaxesService } from '../../../src/regles/taxes';
import { compter } from '../../outils/fabriques';
import { AUJOURDHUI, HORODATE, article, euros, fourniture, ouvrir, rangee, saisie, titre } from './outils';

describe('saving a new quote', () => {
  it('numbers, snapshots, computes and stores it in one go, then reads it back', async () => {
    const { base, entreprise } = await ouvrir();
    const client = ClientsService.enregistrer(base, {
      nom: 'Claire Dubois',
      telephone: '06 12 34 56 78',
      email: '',
      adresse: '3 rue des Lilas, Lyon',
      notes: '',
    });

    const devis = DocumentsService.creer(
      base,
      entreprise,
      saisie({
        clientId: client.id,
        objet: '  Mur de clôture ',
        lignes: [
          titre(' Gros œuvre '),
          fourniture({ prix: 2.5, quantite: 10, unite: '  ' }),
          article({ designation: ' Pose ', prix: 100, quantite: 1.5 }),
        ],
      }),
    );

    expect(devis.numero).toBe('DEV-2026-0001');
    expect(devis.statut).toBe('BROUILLON');
    expect(devis.dateDocument).toBe(AUJOURDHUI);
    expect(devis.dateLimite).toBe('2026-04-06');
    expect([devis.clientNom, devis.clientAdresse, devis.clientTelephone]).toEqual([
      'Claire Dubois',
      '3 rue des Lilas, Lyon',
      '06 12 34 56 78',
    ]);
    expect(devis.objet).toBe('Mur de clôture');
    expect(devis.devise.code).toBe('EUR');
    expect(devis.profilCode).toBe('MACON');
    expect(devis.lectureSeule).toBe(false);
    expect(devis.modifiable).toBe(true);

    // 10 × 2.50 + 1.5 × 100 = 175.00, VAT 20 % on every category
    expect(devis.totaux.brutHt).toEqual(euros(175));
    expect(devis.totaux.taxe).toEqual(euros(35));
    expect(devis.totaux.ttc).toEqual(euros(210));
    expect(devis.totaux.taxes.map((t) => [t.code, t.taux, t.base.toString(), t.montant.toString()])).toEqual([
      ['TVA', 20, '175.00', '35.00'],
    ]);
    expect(TaxesService.pourPiece(base, entreprise).map((t) => t.code)).toEqual(['TVA']);

    expect(devis.lignes.map((l) => [l.niveau, l.designation, l.unite, l.role, l.montantHt.toString()])).toEqual([
      [1, 'Gros œuvre', '', null, '0.00'],
      [0, 'Ciment', 'u', 'FOURNITURE', '25.00'],
      [0, 'Pose', 'h', 'TRAVAIL', '150.00'],
    ]);

    const ligne = rangee(base, devis.id)!;
    expect(ligne).toMatchObject({
      type: 'DEVIS',
      pays_code: 'FR',
      devise_code: 'EUR',
      devise_symbole: '€',
      devise_decimales: 2,
      cree_le: HORODATE,
      modifie_le: HORODATE,
      total_ttc: 210,
      client_id: client.id,
    });
    expect(base.valeur("SELECT derniere_valeur FROM numerotation WHERE type = 'DEVIS'")).toBe(1);
    expect(DocumentsService.lire(base, devis.id, 2)).toEqual(devis);
  });

  it('follows the quote to a paid invoice', async () => {
    const { base, entreprise } = await ouvrir();
    const devis = DocumentsService.creer(base, entreprise, saisie({ lignes: [article({ prix: 500 })] }));

    DocumentsService.changerStatut(base, devis.id, 'ENVOYE');
    DocumentsService.ajouterPaiement(base, entreprise, devis.id, 'VIREMENT', euros(100), ' acompte ');
    expect(DocumentsService.lire(base, devis.id, 2).statut).toBe('ACCEPTE');

    const facture = DocumentsService.transformerEnFacture(base, entreprise, devis.id);
    expect(facture.numero).toBe('FAC-2026-0001');
    expect(facture.origineNumero).toBe(devis.numero);
    expect(facture.totaux.net).toEqual(euros(600));
    expect(facture.avance).toEqual(euros(100));
    expect(facture.etatPaiement).toBe('partiel');

    DocumentsService.ajouterPaiement(base, entreprise, facture.id, 'ESPECES', facture.reste, '');
    const payee = DocumentsService.lire(base, facture.id, 2);
    expect(payee.etatPaiement).toBe('payee');
    expect(payee.reste).toEqual(Montant.zero(2));
    expect(DocumentsService.lire(base, devis.id, 2)).toMatchObject({ statut: 'FACTURE', factureNumero: 'FAC-2026-0001' });
    expect(compter(base, 'paiements')).toBe(2);
  });
});
