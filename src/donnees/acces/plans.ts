import type { BaseQuor } from '../base';
import type { LigneSql } from '../connexion';

/** The site plan of a document: at most one row per document. */
export class PlansAcces {
  static lire(base: BaseQuor, documentId: number): LigneSql | null {
    return base.ligne('SELECT * FROM documents_plans WHERE document_id = ?', [documentId]);
  }

  /** Inserts the plan, or replaces its content, version and modification time, keeping its creation time. */
  static enregistrer(base: BaseQuor, documentId: number, contenu: string, creeLe: string, modifieLe: string): void {
    base.executer(
      'INSERT INTO documents_plans (document_id, contenu, version, cree_le, modifie_le) VALUES (?, ?, 1, ?, ?) ' +
        'ON CONFLICT(document_id) DO UPDATE SET contenu = excluded.contenu, version = excluded.version, ' +
        'modifie_le = excluded.modifie_le',
      [documentId, contenu, creeLe, modifieLe],
    );
  }
}
