import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BaseQuor } from '../../../src/donnees/base';
import { horlogeSysteme } from '../../../src/donnees/schema';
import { DocumentsService } from '../../../src/regles/documents';
import { PhotosService } from '../../../src/regles/documents/photos';
import { ErreurMetier, PieceIntrouvable } from '../../../src/regles/erreurs';
import { compter, document, entreprise, nouvelleBase } from '../../outils/fabriques';

beforeEach(() => {
  PhotosService.horloge = () => new Date(2024, 2, 9, 14, 5, 7);
});

afterEach(() => {
  PhotosService.horloge = horlogeSysteme;
});

/** A JPEG of n bytes whose fourth byte tells photos apart. */
function jpeg(n = 16, marque = 0xe0): Uint8Array {
  const octets = new Uint8Array(n);
  octets.set([0xff, 0xd8, 0xff, marque]);
  return octets;
}

async function base(): Promise<BaseQuor> {
  const b = await nouvelleBase();
  entreprise(b);
  return b;
}

const marques = (photos: readonly { image: Uint8Array }[]) => photos.map((p) => p.image[3]);

const LIMITE = 2_097_152;

describe('PhotosService.ajouter', () => {
  it('stores the bytes after the document’s other photos, stamped with the clock', async () => {
    const b = await base();
    const id = document(b);
    const premiere = PhotosService.ajouter(b, id, jpeg(16, 1));
    const seconde = PhotosService.ajouter(b, id, jpeg(16, 2));
    const lignes = b.lignes('SELECT id, ordre, cree_le, image FROM documents_photos ORDER BY id');
    expect(lignes.map((l) => [l['id'], l['ordre'], l['cree_le']])).toEqual([
      [premiere, 1, '2024-03-09 14:05:07'],
      [seconde, 2, '2024-03-09 14:05:07'],
    ]);
    expect([...(lignes[1]!['image'] as Uint8Array)]).toEqual([...jpeg(16, 2)]);
  });

  it.each([
    ['the largest JPEG allowed', jpeg(LIMITE), true],
    ['the smallest JPEG', jpeg(4), true],
    ['a JPEG one byte too large', jpeg(LIMITE + 1), false],
    ['three bytes', new Uint8Array([0xff, 0xd8, 0xff]), false],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), false],
    ['no bytes', new Uint8Array(0), false],
    ['a buffer that is not bytes', new ArrayBuffer(16) as unknown as Uint8Array, false],
  ])('%s: accepted %s', async (_, image, accepte) => {
    const b = await base();
    const id = document(b);
    if (accepte) expect(PhotosService.ajouter(b, id, image)).toBeGreaterThan(0);
    else expect(() => PhotosService.ajouter(b, id, image)).toThrow(new ErreurMetier("Cette photo n'a pas pu être lue."));
    expect(compter(b, 'documents_photos')).toBe(accepte ? 1 : 0);
  });

  it('refuses a seventh photo of its own and leaves the six', async () => {
    const b = await base();
    const id = document(b);
    for (let i = 0; i < 6; i++) PhotosService.ajouter(b, id, jpeg());
    expect(() => PhotosService.ajouter(b, id, jpeg())).toThrow(new ErreurMetier('6 photos au plus par pièce.'));
    expect(compter(b, 'documents_photos')).toBe(6);
    expect(b.dansTransaction).toBe(false);
  });

  it.each([
    [{ profil_code: 'PLOMBIER' }, 'Cette pièce a été faite sous un autre profil métier : elle est en lecture seule.'],
    [{ pays_code: 'FR', profil_code: 'PLOMBIER' }, 'Cette pièce a été faite sous un autre pays : elle est en lecture seule.'],
  ])('refuses a read-only document %o before looking at the bytes', async (valeurs, message) => {
    const b = await base();
    const id = document(b, valeurs);
    expect(() => PhotosService.ajouter(b, id, new Uint8Array([1, 2]))).toThrow(new ErreurMetier(message));
    expect(compter(b, 'documents_photos')).toBe(0);
  });

  it('refuses a missing document', async () => {
    const b = await base();
    expect(() => PhotosService.ajouter(b, 999, jpeg())).toThrow(PieceIntrouvable);
    expect(() => PhotosService.ajouter(b, 999, jpeg())).toThrow('Cette pièce est introuvable.');
  });
});

describe('PhotosService.liste', () => {
  it('shows an invoice’s own photos, then its quote’s; a quote only its own', async () => {
    const b = await base();
    const devis = document(b, { statut: 'FACTURE' });
    const facture = document(b, { type: 'FACTURE', origine_id: devis });
    const autre = document(b);
    PhotosService.ajouter(b, devis, jpeg(16, 1));
    PhotosService.ajouter(b, facture, jpeg(16, 2));
    PhotosService.ajouter(b, devis, jpeg(16, 3));
    PhotosService.ajouter(b, facture, jpeg(16, 4));
    PhotosService.ajouter(b, autre, jpeg(16, 5));

    const photosFacture = PhotosService.liste(b, DocumentsService.lire(b, facture, 0));
    expect(marques(photosFacture)).toEqual([2, 4, 1, 3]);
    expect(photosFacture.map((p) => p.documentId)).toEqual([facture, facture, devis, devis]);
    expect(marques(PhotosService.liste(b, DocumentsService.lire(b, devis, 0)))).toEqual([1, 3]);
  });

  it('lets an invoice show more than six photos and still take six of its own', async () => {
    const b = await base();
    const devis = document(b, { statut: 'FACTURE' });
    const facture = document(b, { type: 'FACTURE', origine_id: devis });
    for (let i = 0; i < 3; i++) PhotosService.ajouter(b, devis, jpeg());
    for (let i = 0; i < 6; i++) PhotosService.ajouter(b, facture, jpeg());
    expect(PhotosService.liste(b, DocumentsService.lire(b, facture, 0))).toHaveLength(9);
  });
});

describe('PhotosService.supprimer', () => {
  it('deletes one photo and is silent about one already gone', async () => {
    const b = await base();
    const id = document(b);
    const garder = PhotosService.ajouter(b, id, jpeg(16, 1));
    const jeter = PhotosService.ajouter(b, id, jpeg(16, 2));
    PhotosService.supprimer(b, jeter);
    PhotosService.supprimer(b, jeter);
    expect(b.lignes('SELECT id FROM documents_photos').map((l) => l['id'])).toEqual([garder]);
  });

  it('checks the photo’s own document: a quote’s photo shown on its invoice follows the quote', async () => {
    const b = await base();
    const devis = document(b, { statut: 'FACTURE' });
    const photo = PhotosService.ajouter(b, devis, jpeg());
    // the company changed trade since: the quote is read-only, its new invoice is not
    b.executer("UPDATE documents SET profil_code = 'PLOMBIER' WHERE id = ?", [devis]);
    document(b, { type: 'FACTURE', origine_id: devis });
    expect(() => PhotosService.supprimer(b, photo)).toThrow(
      new ErreurMetier('Cette pièce a été faite sous un autre profil métier : elle est en lecture seule.'),
    );
    expect(compter(b, 'documents_photos')).toBe(1);
  });
});
