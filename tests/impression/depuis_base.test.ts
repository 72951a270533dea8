// The six documents built from what the services store and read back, as the preview does.
import { describe, expect, it } from 'vitest';
import { CategoriesService } from '../../src/regles/categories';
import { DocumentsService } from '../../src/regles/documents';
import { Attestation, GenreBon, StatutDevis } from '../../src/regles/enumerations';
import { ImpressionPieces } from '../../src/impression/impression';
import { Vocabulaire } from '../../src/regles/vocabulaire';
import { article, fourniture, ouvrir, saisie, titre } from '../regles/documents/outils';
import { lire, polices } from './outils';

async function semer() {
  const { base, entreprise } = await ouvrir();
  const devis = DocumentsService.creer(
    base,
    entreprise,
    saisie({
      objet: 'Mur de clôture',
      lignes: [titre('Gros œuvre'), fourniture({ designation: 'Parpaings', quantite: 40, prix: 1.5 }), article({ designation: 'Montage', quantite: 8, prix: 35 })],
    }),
  );
  DocumentsService.changerStatut(base, devis.id, StatutDevis.envoye);
  DocumentsService.accepter(base, devis.id, []);
  const facture = DocumentsService.transformerEnFacture(base, entreprise, devis.id);
  const impression = new ImpressionPieces({
    entreprise: entreprise.avecDevise(facture.devise),
    vocabulaire: Vocabulaire.pour(entreprise.profilCode),
    polices,
    categories: CategoriesService.liste(base),
    langue: 'fr',
  });
  const lu = (id: number) => DocumentsService.lire(base, id, entreprise.devise.decimales);
  return { impression, devis: lu(devis.id), facture: lu(facture.id) };
}

describe('documents printed from the database', () => {
  it('prints the quote and its invoice with the stored figures', async () => {
    const { impression, devis, facture } = await semer();
    // 60.00 of supplies and 280.00 of labour, VAT 20 % on all: 340.00 before tax, 408.00 with it
    // an invoice closes on what is to pay
    for (const [piece, entete, total] of [[devis, 'DEVIS', 'Total TTC'], [facture, 'FACTURE', 'Net à payer']] as const) {
      const l = await lire(await impression.piece(piece));
      expect(l.plat).toContain(entete);
      expect(l.plat).toContain(piece.numero);
      for (const texte of ['1. Gros œuvre', 'Parpaings', 'Montage', 'Sous-total Gros œuvre 340,00 €', `${total} 408,00 €`]) {
        expect(l.plat.replace(/[\u00A0\u202F]/g, ' ')).toContain(texte);
      }
    }
  });

  it.each([
    ['delivery note', 'BON DE LIVRAISON', (i: ImpressionPieces, f: Parameters<ImpressionPieces['bon']>[0]) => i.bon(f, GenreBon.livraison, '2026-03-09')],
    ['reception note', 'BON DE RÉCEPTION', (i: ImpressionPieces, f: Parameters<ImpressionPieces['bon']>[0]) => i.bon(f, GenreBon.reception, '2026-03-09')],
    ['commissioning certificate', 'MISE EN SERVICE', (i: ImpressionPieces, f: Parameters<ImpressionPieces['bon']>[0]) => i.attestation(f, Attestation.miseEnService, [])],
    ['works reception report', 'RÉCEPTION DES TRAVAUX', (i: ImpressionPieces, f: Parameters<ImpressionPieces['bon']>[0]) => i.attestation(f, Attestation.receptionTravaux, [])],
  ])('prints the %s of the invoice', async (_nom, entete, construire) => {
    const { impression, facture } = await semer();
    const l = await lire(await construire(impression, facture));
    expect(l.plat.toUpperCase()).toContain(entete);
    expect(l.plat).toContain(facture.numero);
    expect(l.pages.length).toBeGreaterThanOrEqual(1);
  });
});
