import type { BaseQuor } from '../base';
import type { LigneSql } from '../connexion';

export class PhotosAcces {
  /** The photos of each document in the order given, each document's by `ordre`, then id. */
  static liste(base: BaseQuor, documentIds: readonly number[]): LigneSql[] {
    return documentIds.flatMap((id) =>
      base.lignes('SELECT * FROM documents_photos WHERE document_id = ? ORDER BY ordre, id', [id]),
    );
  }

  static parId(base: BaseQuor, id: number): LigneSql | null {
    return base.ligne('SELECT * FROM documents_photos WHERE id = ?', [id]);
  }

  static nombre(base: BaseQuor, documentId: number): number {
    return Number(base.valeur('SELECT COUNT(*) FROM documents_photos WHERE document_id = ?', [documentId]));
  }

  /** Adds a photo after the document's last one and gives its id. */
  static inserer(base: BaseQuor, documentId: number, image: Uint8Array, creeLe: string): number {
    base.executer(
      'INSERT INTO documents_photos (document_id, ordre, image, cree_le) VALUES ' +
        '(?, (SELECT COALESCE(MAX(ordre), 0) + 1 FROM documents_photos WHERE document_id = ?), ?, ?)',
      [documentId, documentId, image, creeLe],
    );
    return base.dernierId;
  }

  static supprimer(base: BaseQuor, id: number): void {
    base.executer('DELETE FROM documents_photos WHERE id = ?', [id]);
  }
}
