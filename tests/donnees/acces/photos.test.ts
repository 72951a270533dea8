import { describe, expect, it } from 'vitest';
import { PhotosAcces } from '../../../src/donnees/acces/photos';
import { document, MOMENT, nouvelleBase } from '../../outils/fabriques';

const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9]);

describe('PhotosAcces', () => {
  it('numbers a new photo after the largest order of its document', async () => {
    const base = await nouvelleBase();
    const [d, autre] = [document(base), document(base)];
    PhotosAcces.inserer(base, autre, jpeg(9), MOMENT);
    const un = PhotosAcces.inserer(base, d, jpeg(1), MOMENT);
    const deux = PhotosAcces.inserer(base, d, jpeg(2), MOMENT);
    PhotosAcces.inserer(base, d, jpeg(3), MOMENT);
    PhotosAcces.supprimer(base, deux);
    const quatre = PhotosAcces.inserer(base, d, jpeg(4), '2024-03-08 10:00:00');
    expect(PhotosAcces.parId(base, un)).toMatchObject({ document_id: d, ordre: 1, cree_le: MOMENT });
    expect(PhotosAcces.parId(base, quatre)).toEqual({
      id: quatre,
      document_id: d,
      ordre: 4,
      image: jpeg(4),
      cree_le: '2024-03-08 10:00:00',
    });
    expect(PhotosAcces.nombre(base, d)).toBe(3);
    expect(PhotosAcces.parId(base, deux)).toBeNull();
  });

  it('lists the photos of each document in the order of the ids given', async () => {
    const base = await nouvelleBase();
    const [facture, devis, autre] = [document(base, { type: 'FACTURE' }), document(base), document(base)];
    const d1 = PhotosAcces.inserer(base, devis, jpeg(1), MOMENT);
    const f1 = PhotosAcces.inserer(base, facture, jpeg(2), MOMENT);
    const d2 = PhotosAcces.inserer(base, devis, jpeg(3), MOMENT);
    PhotosAcces.inserer(base, autre, jpeg(4), MOMENT);
    base.executer('UPDATE documents_photos SET ordre = 0 WHERE id = ?', [d2]);
    expect(PhotosAcces.liste(base, [facture, devis]).map((p) => p['id'])).toEqual([f1, d2, d1]);
    expect(PhotosAcces.liste(base, [])).toEqual([]);
    expect(PhotosAcces.nombre(base, 999)).toBe(0);
  });
});
