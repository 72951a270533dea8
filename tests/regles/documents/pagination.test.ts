import { describe, expect, it } from 'vitest';
import { DocumentsService } from '../../../src/regles/documents';
import { StatutDevis, TypeDocument } from '../../../src/regles/enumerations';
import { article, MAINTENANT, ouvrir, reglerHorloge, saisie } from './outils';

describe('a list read page by page', () => {
  it('gives the first rows of the whole list, in its order', async () => {
    const { base, entreprise } = await ouvrir();
    for (let i = 1; i <= 7; i++) {
      DocumentsService.creer(base, entreprise, saisie({ objet: `Chantier ${i}`, lignes: [article()] }));
    }
    const toute = DocumentsService.liste(base, TypeDocument.devis, 2, false);
    const page = DocumentsService.liste(base, TypeDocument.devis, 2, false, { limite: 3 });
    expect(page.map((r) => r.id)).toEqual(toute.slice(0, 3).map((r) => r.id));
    expect(DocumentsService.liste(base, TypeDocument.devis, 2, false, { limite: 50 })).toHaveLength(7);
  });

  it('limits the quotes to remind after their filter, not before', async () => {
    const { base, entreprise } = await ouvrir();
    const envoyes = [1, 2, 3].map((i) => {
      const d = DocumentsService.creer(base, entreprise, saisie({ objet: `Envoyé ${i}`, lignes: [article()] }));
      DocumentsService.changerStatut(base, d.id, StatutDevis.envoye);
      return d.id;
    });
    DocumentsService.creer(base, entreprise, saisie({ objet: 'Brouillon', lignes: [article()] }));
    // a month later every sent quote is due
    reglerHorloge(new Date(MAINTENANT.getTime() + 30 * 24 * 3600 * 1000));
    const dus = DocumentsService.liste(base, TypeDocument.devis, 2, true);
    expect(dus).toHaveLength(3);
    const page = DocumentsService.liste(base, TypeDocument.devis, 2, true, { limite: 2 });
    expect(page.map((r) => r.id)).toEqual(dus.slice(0, 2).map((r) => r.id));
    expect(envoyes).toEqual(expect.arrayContaining(page.map((r) => r.id)));
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses the limit %s', async (limite) => {
    const { base } = await ouvrir();
    expect(() => DocumentsService.liste(base, TypeDocument.devis, 2, false, { limite })).toThrow(RangeError);
  });
});
