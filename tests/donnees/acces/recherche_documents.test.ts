import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentsAcces } from '../../../src/donnees/acces/documents';
import { IndexRecherche } from '../../../src/donnees/acces/recherche_documents';
import { BaseQuor } from '../../../src/donnees/base';
import { plier } from '../../../src/donnees/recherche';
import { moteurNode } from '../../../src/plateforme/node/sqlite';
import { ErreurMetier } from '../../../src/regles/erreurs';
import { verifierSauvegarde } from '../../../src/regles/verification_sauvegarde';
import { document, entreprise, garder, nouvelleBase } from '../../outils/fabriques';
import { dossierTemporaire, schemaReel } from '../../outils/fichiers';

const SEUIL = IndexRecherche.seuilFrequent;
const FENETRE = IndexRecherche.fenetreCourte;
afterEach(() => {
  IndexRecherche.seuilFrequent = SEUIL;
  IndexRecherche.fenetreCourte = FENETRE;
});

interface Piece {
  readonly type: 'DEVIS' | 'FACTURE';
  readonly numero: string;
  readonly client_nom: string;
  readonly objet: string;
  readonly archive_le: string | null;
}

const PIECES: readonly Piece[] = [
  { type: 'DEVIS', numero: 'DEV-2024-0001', client_nom: 'Société Générale', objet: 'Façade', archive_le: null },
  { type: 'DEVIS', numero: 'DEV-2024-0002', client_nom: 'Awa Diop', objet: 'Remise 50% "promo"', archive_le: null },
  { type: 'DEVIS', numero: 'DEV-2024-0003', client_nom: 'Œuvres Ndiaye', objet: 'Toit 🏠 ab', archive_le: null },
  { type: 'DEVIS', numero: 'DEV_2024_0004', client_nom: 'awa', objet: '', archive_le: '2024-05-01' },
  { type: 'DEVIS', numero: 'DEV-2024-0005', client_nom: 'Moussa', objet: 'Carrelage', archive_le: null },
  { type: 'FACTURE', numero: 'FAC-2024-0001', client_nom: 'Awa Diop', objet: 'Façade', archive_le: null },
  { type: 'FACTURE', numero: 'FAC-2024-0002', client_nom: 'Zoé', objet: 'Clôture', archive_le: '2024-06-01' },
];

function remplir(base: BaseQuor): Map<number, Piece> {
  const ids = new Map<number, Piece>();
  PIECES.forEach((p, i) => ids.set(document(base, { ...p, date_document: `2024-01-${String(10 + i).padStart(2, '0')}` }), p));
  return ids;
}

/** What a list must show: the documents of the list whose folded fields hold the folded text, newest first. */
function attendus(pieces: Map<number, Piece>, type: string, archives: boolean, texte: string): number[] {
  const t = plier(texte.trim());
  return [...pieces]
    .filter(([, p]) => p.type === type && (p.archive_le !== null) === archives)
    .filter(([, p]) => [p.client_nom, p.objet, p.numero].some((champ) => plier(champ).includes(t)))
    .map(([id]) => id)
    .reverse();
}

const trouves = (base: BaseQuor, type: string, archives: boolean, texte: string) =>
  DocumentsAcces.liste(base, type, archives, texte, []).map((l) => l['id']);

const TEXTES = [
  'awa', 'AWA DIOP', 'façade', 'FACADE', 'oeuvre', 'œuvres', 'société gén', 'dev-2024', 'dev_2024', '0001', '50%', '"promo"', 'o"',
  // one and two characters, the end of a field, an emoji, and what matches nothing
  'a', 'ab', 'b', 'é', '🏠', '🏠 a', '1', 'zq', 'x', 'introuvable', 'aw',
  // a match never spans two fields
  'diop remise', 'facade dev',
];

describe('the search of the document lists', () => {
  // Each road of a short text: the newest documents only (a window of 1 or of all), then the walk
  // (threshold 0) or the index's vocabulary (a large threshold).
  it.each([
    [0, 1],
    [1, 1],
    [1_000_000, 1],
    [1_000_000, 1_000_000],
  ])('gives what comparing the folded fields gives, threshold %i, window %i', async (seuil, fenetre) => {
    IndexRecherche.seuilFrequent = seuil;
    IndexRecherche.fenetreCourte = fenetre;
    const base = await nouvelleBase();
    const pieces = remplir(base);
    for (const texte of TEXTES) {
      for (const [type, archives] of [['DEVIS', false], ['DEVIS', true], ['FACTURE', false], ['FACTURE', true]] as const) {
        const tous = attendus(pieces, type, archives, texte);
        expect(trouves(base, type, archives, texte), `${type} ${archives} ${texte}`).toEqual(tous);
        for (const limite of [1, 2]) {
          const page = DocumentsAcces.liste(base, type, archives, texte, [], limite).map((l) => l['id']);
          expect(page, `${type} ${archives} ${texte} ${limite}`).toEqual(tous.slice(0, limite));
        }
      }
    }
  });

  it('gives the order of the list, newest day then higher id, and a page of it, whatever the order of writing', async () => {
    const base = await nouvelleBase();
    const jours = ['2024-05-02', '2023-12-31', '2024-05-02', '2025-01-01', '2024-05-01'];
    const ids = jours.map((j, i) => document(base, { client_nom: `Awa ${i}`, date_document: j }));
    const ordre = [ids[3], ids[2], ids[0], ids[4], ids[1]];
    expect(trouves(base, 'DEVIS', false, 'awa')).toEqual(ordre);
    expect(DocumentsAcces.liste(base, 'DEVIS', false, 'awa', [], 2).map((l) => l['id'])).toEqual(ordre.slice(0, 2));
    // a day changed moves the document in the list
    DocumentsAcces.modifier(base, ids[1]!, { date_document: '2026-01-01' });
    expect(trouves(base, 'DEVIS', false, 'awa')).toEqual([ids[1], ...ordre.slice(0, 4)]);
  });

  it('follows every write of a document in the same transaction', async () => {
    const base = await nouvelleBase();
    const pieces = remplir(base);
    const [premier] = pieces.keys();
    DocumentsAcces.modifier(base, premier!, { client_nom: 'Bâtiments Mba', objet: 'Dalle' });
    expect(trouves(base, 'DEVIS', false, 'mba')).toEqual([premier]);
    expect(trouves(base, 'DEVIS', false, 'generale')).toEqual([]);

    DocumentsAcces.modifier(base, premier!, { archive_le: '2024-07-01' });
    expect(trouves(base, 'DEVIS', false, 'mba')).toEqual([]);
    expect(trouves(base, 'DEVIS', true, 'mba')).toEqual([premier]);

    // a write that fails leaves the index as the document is
    expect(() =>
      base.transaction(() => {
        DocumentsAcces.modifier(base, premier!, { objet: 'Piscine' });
        throw new Error('échec');
      }),
    ).toThrow('échec');
    expect(trouves(base, 'DEVIS', true, 'piscine')).toEqual([]);
    expect(trouves(base, 'DEVIS', true, 'dalle')).toEqual([premier]);

    DocumentsAcces.supprimer(base, premier!);
    expect(trouves(base, 'DEVIS', true, 'mba')).toEqual([]);
    expect(base.valeur('SELECT count(*) FROM documents_recherche')).toBe(PIECES.length - 1);
  });

  it('a restored file has its index made again from its documents', async () => {
    const chemin = path.join(dossierTemporaire(), 'restauration.db');
    const base = BaseQuor.creer(chemin, await schemaReel(), moteurNode);
    entreprise(base);
    const pieces = remplir(base);
    base.fermer();
    // an index that says otherwise than the documents
    const db = new Database(chemin);
    db.exec("INSERT INTO documents_recherche (documents_recherche) VALUES ('delete-all')");
    db.prepare('INSERT INTO documents_recherche (rowid, devis) VALUES (?, ?)').run(999, 'faux\n\n');
    db.close();

    verifierSauvegarde(chemin, await schemaReel(), moteurNode);
    const restauree = garder(BaseQuor.ouvrir(chemin, await schemaReel(), moteurNode));
    expect(trouves(restauree, 'DEVIS', false, 'faux')).toEqual([]);
    expect(trouves(restauree, 'DEVIS', false, 'awa')).toEqual(attendus(pieces, 'DEVIS', false, 'awa'));
  });

  it.each([
    ['another tokenizer', /tokenize = '[^']*'/, "tokenize = 'unicode61'"],
    ['the content of another table', /content = '', contentless_delete = 1/, "content = 'clients', content_rowid = 'id'"],
  ])('refuses a file whose search index is declared with %s', async (_cas, motif, option) => {
    const chemin = path.join(dossierTemporaire(), 'restauration.db');
    const base = BaseQuor.creer(chemin, await schemaReel(), moteurNode);
    entreprise(base);
    base.fermer();
    const db = new Database(chemin);
    const sql = String(db.prepare("SELECT sql FROM sqlite_master WHERE name = 'documents_recherche'").pluck().get());
    db.exec('DROP TABLE documents_recherche_termes; DROP TABLE documents_recherche');
    expect(sql).toMatch(motif);
    db.exec(sql.replace(motif, option));
    db.exec("CREATE VIRTUAL TABLE documents_recherche_termes USING fts5vocab(documents_recherche, 'col')");
    db.close();
    const schema = await schemaReel();
    expect(() => verifierSauvegarde(chemin, schema, moteurNode)).toThrow(ErreurMetier);
  });
});
