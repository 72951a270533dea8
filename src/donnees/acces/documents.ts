import { ecrireEnTransaction, type BaseQuor } from '../base';
import type { LigneSql, ValeurSql } from '../connexion';
import { entrees, insererLigne, marques, modifierLigne, texteInsertion, type Colonnes } from '../ecriture';
import { repartirCategories } from './repartition';
import { IndexRecherche, type Recherche } from './recherche_documents';

/** The columns of a document that its search index holds or depends on. */
const INDEXEES = new Set(['type', 'archive_le', 'client_nom', 'objet', 'numero', 'date_document']);

/** Net to pay of the document `d`. */
export const NET = 'd.total_ttc - d.total_retenue';

/** Payments recorded on the document `d` itself. */
const PAYE_PROPRE = 'COALESCE((SELECT SUM(p.montant) FROM paiements p WHERE p.document_id = d.id), 0)';

/** For an invoice, the payments recorded on its origin quote; 0 for anything else. */
const AVANCE =
  "CASE WHEN d.type = 'FACTURE' AND d.origine_id IS NOT NULL" +
  ' THEN COALESCE((SELECT SUM(p.montant) FROM paiements p WHERE p.document_id = d.origine_id), 0) ELSE 0 END';

/** What has been paid on the document `d`: its own payments plus its advance. */
export const PAYE = `${PAYE_PROPRE} + ${AVANCE}`;

/** The live invoice of the quote `d`: the latest one made from it that is not cancelled. */
function factureVivante(colonne: string): string {
  return (
    `(SELECT f.${colonne} FROM documents f WHERE f.type = 'FACTURE' AND f.origine_id = d.id` +
    " AND f.statut <> 'ANNULEE' ORDER BY f.id DESC LIMIT 1)"
  );
}

const COLONNES_PIECE =
  'd.*, (SELECT o.numero FROM documents o WHERE o.id = d.origine_id) AS origine_numero, ' +
  `${factureVivante('id')} AS facture_id, ${factureVivante('numero')} AS facture_numero, ` +
  `${PAYE_PROPRE} AS paye, ${AVANCE} AS avance`;

const PAR_ID = `SELECT ${COLONNES_PIECE} FROM documents d WHERE d.id = ?`;

/** The rows of a table about documents, for the documents of ids `premier` to `dernier`. */
function desPieces(base: BaseQuor, table: 'lignes_documents' | 'documents_taxes' | 'devis_valides', premier: number, dernier: number) {
  return base.lignes(`SELECT * FROM ${table} WHERE document_id BETWEEN ? AND ? ORDER BY document_id, ordre`, [premier, dernier]);
}

/**
 * Where a sent quote's reminder counts from: the first of its last reminder, its sending and its
 * last change that is a text and not empty, cut to its day.
 */
function departRelance(a: string): string {
  const texte = (c: string) => `WHEN typeof(${a}.${c}) = 'text' AND ${a}.${c} <> '' THEN ${a}.${c}`;
  return `substr(CASE ${texte('relance_le')} ${texte('envoye_le')} ${texte('modifie_le')} END, 1, 10)`;
}

/**
 * The quotes whose reminder may be due: of this trade and country, counted from a day no later
 * than `jusquau` (today less the delay). A first cut in SQL, so that the rows read are about the
 * ones due; the rules still check each row's next reminder day.
 */
export interface FiltreRelance {
  readonly profil: string;
  readonly pays: string;
  readonly jusquau: string;
}

function conditionRelance(f: FiltreRelance, a = 'd'): { sql: string; parametres: ValeurSql[] } {
  return { sql: `${a}.profil_code = ? AND ${a}.pays_code = ? AND ${departRelance(a)} <= ?`, parametres: [f.profil, f.pays, f.jusquau] };
}

const COLONNES_LISTE =
  'd.id, d.type, d.numero, d.date_document, d.client_nom, d.objet, d.statut, d.profil_code, d.pays_code, ' +
  'd.devise_code, d.devise_symbole, d.devise_decimales, d.archive_le, d.envoye_le, d.relance_le, d.modifie_le';

/** Every statement on documents and their lines, taxes, payments and validated amounts. */
export class DocumentsAcces {
  /** One document with its origin number, its live invoice, its own payments and its advance. */
  static parId(base: BaseQuor, id: number): LigneSql | null {
    return base.ligne(PAR_ID, [id]);
  }

  /** Up to `n` documents of ids above `apres`, in id order, each as `parId` gives it. */
  static page(base: BaseQuor, apres: number, n: number): LigneSql[] {
    return base.lignes(`SELECT ${COLONNES_PIECE} FROM documents d WHERE d.id > ? ORDER BY d.id LIMIT ?`, [apres, n]);
  }

  /** The lines of the documents of ids `premier` to `dernier`, by document and then in order. */
  static lignesEntre(base: BaseQuor, premier: number, dernier: number): LigneSql[] {
    return desPieces(base, 'lignes_documents', premier, dernier);
  }

  static taxesEntre(base: BaseQuor, premier: number, dernier: number): LigneSql[] {
    return desPieces(base, 'documents_taxes', premier, dernier);
  }

  static validesEntre(base: BaseQuor, premier: number, dernier: number): LigneSql[] {
    return desPieces(base, 'devis_valides', premier, dernier);
  }

  /** The payments of the documents of ids `premier` to `dernier`, by document, in the order of `paiements`. */
  static paiementsEntre(base: BaseQuor, premier: number, dernier: number): LigneSql[] {
    return base.lignes(
      'SELECT * FROM paiements WHERE document_id BETWEEN ? AND ? ORDER BY document_id, date_paiement, id',
      [premier, dernier],
    );
  }

  /**
   * The documents of one type, archived or not, matching the search and the statuses, and with
   * `relance` only the quotes whose reminder may be due.
   */
  static liste(
    base: BaseQuor,
    type: string,
    archives: boolean,
    recherche: string,
    statuts: readonly string[],
    limite: number | null = null,
    relance: FiltreRelance | null = null,
  ): LigneSql[] {
    if (limite !== null && !(Number.isSafeInteger(limite) && limite > 0)) {
      throw new RangeError(`Limite de liste invalide : ${String(limite)}`);
    }
    const filtres = (alias: string) => {
      const conditions = [`${alias}.type = ?`, archives ? `${alias}.archive_le IS NOT NULL` : `${alias}.archive_le IS NULL`];
      const parametres: ValeurSql[] = [type];
      if (statuts.length > 0) {
        conditions.push(`${alias}.statut IN (${marques(statuts.length)})`);
        parametres.push(...statuts);
      }
      if (relance !== null) {
        const r = conditionRelance(relance, alias);
        conditions.push(r.sql);
        parametres.push(...r.parametres);
      }
      return { sql: conditions.join(' AND '), parametres };
    };
    const lire = (cherche: Recherche | null, fenetre: number | null) => {
      const { sql, parametres } = filtres('d');
      let jointure = cherche?.jointure ?? '';
      const valeurs: ValeurSql[] = [...(cherche?.parametresJointure ?? [])];
      const conditions = [sql];
      if (fenetre !== null) {
        // the newest documents of the list, read first and joined to (the search has no join of its own then)
        const f = filtres('f');
        jointure = `(SELECT f.id FROM documents f WHERE ${f.sql} ORDER BY f.date_document DESC, f.id DESC LIMIT ?) AS w CROSS JOIN `;
        valeurs.push(...f.parametres, fenetre);
        conditions.push('d.id = w.id');
      }
      valeurs.push(...parametres);
      if (cherche !== null && cherche.condition !== null) {
        conditions.push(cherche.condition);
        valeurs.push(...cherche.parametres);
      }
      if (limite !== null) valeurs.push(limite);
      return base.lignes(
        `SELECT ${COLONNES_LISTE}, ${NET} AS net, ${PAYE} AS paye FROM ${jointure}documents d` +
          ` WHERE ${conditions.join(' AND ')} ORDER BY ${cherche?.ordre ?? 'd.date_document DESC, d.id DESC'}` +
          (limite === null ? '' : ' LIMIT ?'),
        valeurs,
      );
    };
    const cherche = IndexRecherche.recherche(base, type, archives, recherche);
    if (cherche?.repli === undefined) return lire(cherche, null);
    // the newest documents first: when they fill the page, those are its rows
    if (limite !== null) {
      const essai = lire(cherche, IndexRecherche.fenetreCourte);
      if (essai.length === limite) return essai;
    }
    return lire(cherche.repli(), null);
  }

  /**
   * The sent, current quotes whose reminder may be due, counted by the day their reminders count
   * from (the text `depart` as the rules cut it).
   */
  static departsRelance(base: BaseQuor, relance: FiltreRelance): { depart: string; nombre: number }[] {
    const r = conditionRelance(relance);
    return base
      .lignes(
        `SELECT ${departRelance('d')} AS depart, count(*) AS nombre FROM documents d` +
          ` WHERE d.type = 'DEVIS' AND d.statut = 'ENVOYE' AND d.archive_le IS NULL AND ${r.sql} GROUP BY depart`,
        r.parametres,
      )
      .map((l) => ({ depart: String(l['depart']), nombre: Number(l['nombre']) }));
  }

  static lignes(base: BaseQuor, id: number): LigneSql[] {
    return base.lignes('SELECT * FROM lignes_documents WHERE document_id = ? ORDER BY ordre', [id]);
  }

  static taxes(base: BaseQuor, id: number): LigneSql[] {
    return base.lignes('SELECT * FROM documents_taxes WHERE document_id = ? ORDER BY ordre', [id]);
  }

  static paiements(base: BaseQuor, id: number): LigneSql[] {
    return base.lignes('SELECT * FROM paiements WHERE document_id = ? ORDER BY date_paiement, id', [id]);
  }

  static valides(base: BaseQuor, id: number): LigneSql[] {
    return base.lignes('SELECT * FROM devis_valides WHERE document_id = ? ORDER BY ordre', [id]);
  }

  /** Inserts a document and indexes it, in one transaction. */
  static inserer(base: BaseQuor, colonnes: Colonnes): number {
    return ecrireEnTransaction(base, () => {
      const id = insererLigne(base, 'documents', colonnes);
      IndexRecherche.indexer(base, id);
      return id;
    });
  }

  /** Updates a document; a change of what the search index holds indexes it again in the same transaction. */
  static modifier(base: BaseQuor, id: number, colonnes: Colonnes): void {
    const noms = colonnes instanceof Map ? [...colonnes.keys()] : Object.keys(colonnes);
    const indexe = noms.some((n) => INDEXEES.has(n));
    // lines entered tax included count before tax in the report's shares
    const reparti = noms.includes('prix_ttc') || noms.includes('type');
    if (!indexe && !reparti) {
      modifierLigne(base, 'documents', id, colonnes);
      return;
    }
    ecrireEnTransaction(base, () => {
      if (indexe) IndexRecherche.retirer(base, id);
      modifierLigne(base, 'documents', id, colonnes);
      if (indexe) IndexRecherche.indexer(base, id);
      if (reparti) repartirCategories(base, id);
    });
  }

  /** Replaces the document's lines: each map is stored after its document id and position. */
  static remplacerLignes(base: BaseQuor, id: number, lignes: readonly Colonnes[]): void {
    ecrireEnTransaction(base, () => {
      remplacer(base, 'lignes_documents', id, lignes);
      repartirCategories(base, id);
    });
  }

  /** Replaces the document's taxes, as for the lines. */
  static remplacerTaxes(base: BaseQuor, id: number, taxes: readonly Colonnes[]): void {
    ecrireEnTransaction(base, () => {
      remplacer(base, 'documents_taxes', id, taxes);
      repartirCategories(base, id);
    });
  }

  /** Replaces the quote's validated amounts with the keys "bloc", "categorie" and "montant" of each map. */
  static remplacerValides(base: BaseQuor, id: number, blocs: readonly Colonnes[]): void {
    base.executer('DELETE FROM devis_valides WHERE document_id = ?', [id]);
    blocs.forEach((bloc, i) => {
      const valeurs = new Map(entrees(bloc));
      const prendre = (cle: string): ValeurSql => {
        if (!valeurs.has(cle)) throw new RangeError(`Colonne absente : ${cle}`);
        return valeurs.get(cle)!;
      };
      base.executer(
        'INSERT INTO devis_valides (document_id, ordre, bloc, categorie, montant) VALUES (?, ?, ?, ?, ?)',
        [id, i + 1, prendre('bloc'), prendre('categorie'), prendre('montant')],
      );
    });
  }

  static insererPaiement(base: BaseQuor, colonnes: Colonnes): number {
    return insererLigne(base, 'paiements', colonnes);
  }

  static paiementParId(base: BaseQuor, id: number): LigneSql | null {
    return base.ligne('SELECT * FROM paiements WHERE id = ?', [id]);
  }

  static supprimerPaiement(base: BaseQuor, id: number): void {
    base.executer('DELETE FROM paiements WHERE id = ?', [id]);
  }

  /** Deletes one document; its dependent rows go by the schema's cascades, its index entry with it. */
  static supprimer(base: BaseQuor, id: number): void {
    ecrireEnTransaction(base, () => {
      IndexRecherche.retirer(base, id);
      base.executer('DELETE FROM documents WHERE id = ?', [id]);
    });
  }
}

function remplacer(base: BaseQuor, table: 'lignes_documents' | 'documents_taxes', id: number, lignes: readonly Colonnes[]) {
  base.executer(`DELETE FROM ${table} WHERE document_id = ?`, [id]);
  // The rows mostly share their columns: the text is looked up again only when they change.
  let precedente: readonly [string, ValeurSql][] | null = null;
  let sql = '';
  lignes.forEach((colonnes, i) => {
    const liste = entrees(colonnes);
    // the map's own document_id or ordre would silently lose to, or clash with, ours
    if (liste.some(([nom]) => nom === 'document_id' || nom === 'ordre')) {
      throw new RangeError('document_id et ordre sont donnés par le remplacement');
    }
    if (precedente === null || !memesNoms(precedente, liste)) {
      sql = texteInsertion(table, [['document_id', id], ['ordre', 0], ...liste]);
      precedente = liste;
    }
    const valeurs: ValeurSql[] = [id, i + 1];
    for (const [, valeur] of liste) valeurs.push(valeur);
    base.executer(sql, valeurs);
  });
}

function memesNoms(a: readonly [string, ValeurSql][], b: readonly [string, ValeurSql][]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i]![0] !== b[i]![0]) return false;
  return true;
}
