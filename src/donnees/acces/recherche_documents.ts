// The search index of the document lists: the folded client name, object and number of each
// document in an FTS5 trigram table, in one column per list (quotes, archived quotes, invoices,
// archived invoices). Its row id orders the documents as the lists do, newest day first, then the
// higher id: day and id packed into one integer. A search then reads the index's matches in list
// order and stops when the page is full, however common the text or its year.
// The folding is the program's own (`plier`), which SQL cannot run from a trigger: every write of
// a document through `DocumentsAcces` indexes it again in the same transaction, the upgrade that
// brought the index fills it, and a restored file has it rebuilt.
import type { BaseQuor } from '../base';
import type { ValeurSql } from '../connexion';
import { plier } from '../recherche';
import { rechercheDans } from './commun';

/** The columns of the index, by list. */
const COLONNES = Object.freeze({
  DEVIS: ['devis', 'devis_archives'],
  FACTURE: ['factures', 'factures_archivees'],
} as const);

type Colonne = (typeof COLONNES)[keyof typeof COLONNES][number];

const TOUTES: readonly Colonne[] = [...COLONNES.DEVIS, ...COLONNES.FACTURE];

function colonneDe(type: ValeurSql | undefined, archive: boolean): Colonne | null {
  const paire = type === 'DEVIS' ? COLONNES.DEVIS : type === 'FACTURE' ? COLONNES.FACTURE : null;
  return paire === null ? null : paire[archive ? 1 : 0];
}

/**
 * The indexed text of a document: the three searched fields folded, joined by a line break (a
 * search text never holds one, so no match spans two fields), and two more at the end, so that
 * every piece of one or two characters begins some trigram of the text.
 */
export function texteRecherche(clientNom: string, objet: string, numero: string): string {
  return `${plier(`${clientNom}\n${objet}\n${numero}`)}\n\n`;
}

/** The folded fields of the document `d` as one text, in SQL: the same as `texteRecherche`. */
const TEXTE_SQL = 'quor_plier(d.client_nom || char(10) || d.objet || char(10) || d.numero) || char(10) || char(10)';

/** Bits of the id in the index's row id; the day (20240307) takes the bits above. */
const BITS_ID = 36;
const MASQUE_ID = 2 ** BITS_ID - 1;

/**
 * The index's row id of the document `d`, in SQL (it passes 2^53: it never reaches the program).
 * A well-formed day, as every document holds, sorts as its text does; an id past the id's bits
 * has no place in the index (no phone writes 68 billion documents).
 */
const CLE_SQL = `(CAST(replace(d.date_document, '-', '') AS INTEGER) << ${BITS_ID}) | d.id`;
const INDEXABLE = `d.id BETWEEN 1 AND ${MASQUE_ID}`;

/** A phrase of the index's query language: the text quoted, its quotes doubled. */
function phrase(texte: string): string {
  return `"${texte.replaceAll('"', '""')}"`;
}

/** How a list finds the documents that hold a search text. */
export interface Recherche {
  /** Joined before `documents d`, or the empty text. */
  readonly jointure: string;
  readonly parametresJointure: readonly ValeurSql[];
  /** One more condition on `d`, or null. */
  readonly condition: string | null;
  readonly parametres: readonly ValeurSql[];
  /** The list's order as the join gives it, or null for the list's own. */
  readonly ordre: string | null;
  /**
   * For a text of one or two characters: this plan walks the newest documents only, and when
   * they do not fill the page, the plan to use instead.
   */
  readonly repli?: () => Recherche;
}

const AUCUNE: Recherche = { jointure: '', parametresJointure: [], condition: '0', parametres: [], ordre: null };

export class IndexRecherche {
  /**
   * A text of one or two characters with a trigram in more documents than this is searched by
   * walking the documents newest first: the first ones hold it. Tests set it to take each road
   * on a few documents.
   */
  static seuilFrequent = 2000;

  /** How many of the newest documents a text of one or two characters is first looked for in. */
  static fenetreCourte = 500;

  /** Takes a document out of the index, before it is deleted or one of its indexed fields changes. */
  static retirer(base: BaseQuor, id: number): void {
    base.executer(`DELETE FROM documents_recherche WHERE rowid = (SELECT ${CLE_SQL} FROM documents d WHERE d.id = ?)`, [id]);
  }

  /** Puts a document in the index, once inserted or once its indexed fields changed. */
  static indexer(base: BaseQuor, id: number): void {
    const ligne = base.ligne('SELECT type, archive_le, client_nom, objet, numero FROM documents WHERE id = ?', [id]);
    if (ligne === null) return;
    const colonne = colonneDe(ligne['type'], ligne['archive_le'] !== null);
    if (colonne === null) return;
    const texte = texteRecherche(String(ligne['client_nom'] ?? ''), String(ligne['objet'] ?? ''), String(ligne['numero'] ?? ''));
    base.executer(
      `INSERT INTO documents_recherche (rowid, ${colonne}) SELECT ${CLE_SQL}, ? FROM documents d WHERE d.id = ? AND ${INDEXABLE}`,
      [texte, id],
    );
  }

  /** Builds the whole index again from the documents (a restored file's index is not trusted). */
  static reconstruire(base: BaseQuor): void {
    base.executer("INSERT INTO documents_recherche (documents_recherche) VALUES ('delete-all')");
    const choix = TOUTES.map((c) => {
      const type = c.startsWith('devis') ? 'DEVIS' : 'FACTURE';
      const archive = c === 'devis_archives' || c === 'factures_archivees';
      return `CASE WHEN d.type = '${type}' AND d.archive_le IS ${archive ? 'NOT NULL' : 'NULL'} THEN ${TEXTE_SQL} END`;
    });
    base.executer(
      `INSERT INTO documents_recherche (rowid, ${TOUTES.join(', ')}) SELECT ${CLE_SQL}, ${choix.join(', ')} FROM documents d ` +
        `WHERE d.type IN ('DEVIS', 'FACTURE') AND ${INDEXABLE}`,
    );
  }

  /**
   * How a list of one type finds a search text, or null when nothing remains of it once trimmed.
   * The result is the same as comparing each document's folded fields with the folded text.
   */
  static recherche(base: BaseQuor, type: string, archives: boolean, texte: string): Recherche | null {
    const plie = plier(texte.trim());
    if (plie === '') return null;
    const colonne = colonneDe(type, archives);
    // A line break could span two fields of the index: such a text compares field by field.
    if (colonne === null || plie.includes('\n')) return parcours(rechercheDans(['d.client_nom', 'd.objet', 'd.numero'], texte));
    if ([...plie].length >= 3) return parIndex(colonne, phrase(plie));
    // One or two characters are in most documents: the newest ones are looked at first, and the
    // index's vocabulary, slow for a common letter, only when they do not fill the page.
    const marche: Recherche = { jointure: '', parametresJointure: [], condition: `instr(${TEXTE_SQL}, ?) > 0`, parametres: [plie], ordre: null };
    return {
      ...marche,
      repli: () => {
        const requete = IndexRecherche._termesCourts(base, colonne, plie);
        if (requete === null) return AUCUNE;
        return requete === FREQUENT ? marche : parIndex(colonne, requete);
      },
    };
  }

  /**
   * A text of one or two characters is no trigram: it is in the documents that hold a trigram
   * beginning with it, which the index's vocabulary lists with their counts. Null when there is
   * none; `FREQUENT` when one of them alone is in more documents than the threshold, or they are
   * too many to name.
   */
  static _termesCourts(base: BaseQuor, colonne: Colonne, plie: string): string | null {
    const fin = String.fromCodePoint(0x10ffff);
    const termes = base.lignes('SELECT term, doc FROM documents_recherche_termes WHERE term >= ? AND term <= ? AND col = ?', [
      plie,
      `${plie}${fin}${fin}`,
      colonne,
    ]);
    if (termes.length === 0) return null;
    if (termes.length > TERMES_MAX || termes.some((t) => Number(t['doc']) > IndexRecherche.seuilFrequent)) return FREQUENT;
    return termes.map((t) => phrase(String(t['term']))).join(' OR ');
  }
}

/** Said of a short text that the walk finds at once. */
const FREQUENT = '';

/** Trigrams named in one query at most. */
const TERMES_MAX = 200;

/** The index's matches of the query, read in the list's order. */
function parIndex(colonne: Colonne, requete: string): Recherche {
  return {
    jointure: 'documents_recherche r CROSS JOIN ',
    parametresJointure: [],
    condition: `r.documents_recherche MATCH ? AND d.id = (r.rowid & ${MASQUE_ID})`,
    parametres: [`{${colonne}} : (${requete})`],
    ordre: 'r.rowid DESC',
  };
}

function parcours(condition: { sql: string; parametres: string[] } | null): Recherche | null {
  return condition === null
    ? null
    : { jointure: '', parametresJointure: [], condition: condition.sql, parametres: condition.parametres, ordre: null };
}
