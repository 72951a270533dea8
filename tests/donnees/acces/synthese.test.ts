import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DocumentsAcces } from '../../../src/donnees/acces/documents';
import { SyntheseAcces } from '../../../src/donnees/acces/synthese';
import { BaseQuor } from '../../../src/donnees/base';
import { moteurNode } from '../../../src/plateforme/node/sqlite';
import { verifierSauvegarde } from '../../../src/regles/verification_sauvegarde';
import { repartirCategories } from '../../../src/donnees/acces/repartition';
import { document, entreprise, garder, ligne, nouvelleBase, paiement } from '../../outils/fabriques';
import { dossierTemporaire, schemaReel } from '../../outils/fichiers';

const groupes = (base: BaseQuor) =>
  base.lignes('SELECT * FROM synthese_groupes WHERE nombre <> 0 OR net <> 0 OR paye <> 0 OR impayees <> 0 ORDER BY 1, 2, 3, 4, 5');

/** Every kept sum but the rows that hold nothing, and the shares. */
const sommes = (base: BaseQuor) => ({
  groupes: groupes(base),
  mois: base.lignes('SELECT * FROM synthese_mois WHERE nombre <> 0 OR net <> 0 OR paye <> 0 ORDER BY 1, 2, 3, 4, 5, 6, 7'),
  clients: base.lignes('SELECT * FROM synthese_clients WHERE nombre <> 0 OR net <> 0 ORDER BY 1, 2, 3, 4, 5'),
  encaissements: base.lignes('SELECT * FROM synthese_encaissements WHERE montant <> 0 ORDER BY 1, 2, 3'),
  categories: base.lignes('SELECT * FROM synthese_categories WHERE nombre <> 0 OR montant <> 0 ORDER BY 1, 2, 3'),
  parts: base.lignes('SELECT * FROM synthese_documents ORDER BY document_id'),
});

/** What the kept sums must be: every share and sum computed again from the documents. */
function recalcules(base: BaseQuor) {
  const copie = sommes(base);
  base.executer('SAVEPOINT calcul');
  try {
    SyntheseAcces.reconstruire(base);
    return sommes(base);
  } finally {
    base.executer('ROLLBACK TO calcul');
    base.executer('RELEASE calcul');
    expect(sommes(base)).toEqual(copie);
  }
}

// Each step changes what a figure depends on: a document's group, net or currency, a payment
// on it or on the quote an invoice was made from, the link to that quote, a deletion.
const ETAPES: readonly [string, (base: BaseQuor, ids: Record<string, number>) => void][] = [
  ['a quote', (b, ids) => void (ids['devis'] = document(b, { total_ttc: 1200.5, total_retenue: 0.25 }))],
  ['an advance on it', (b, ids) => void (ids['avance'] = paiement(b, ids['devis']!, 300.1))],
  ['the quote sent', (b, ids) => DocumentsAcces.modifier(b, ids['devis']!, { statut: 'ENVOYE' })],
  ['an invoice made from it', (b, ids) => void (ids['facture'] = document(b, { type: 'FACTURE', origine_id: ids['devis']!, total_ttc: 1200.5, statut: 'EMISE' }))],
  ['the invoice billed in two categories', (b, ids) => {
    ligne(b, ids['facture']!, { categorie: 'FOURNITURE', montant_ht: 700.25 });
    ligne(b, ids['facture']!, { categorie: 'MAIN_OEUVRE', montant_ht: 500.25 });
  }],
  ['a payment on the invoice', (b, ids) => void (ids['paiement'] = paiement(b, ids['facture']!, 500))],
  ['the invoice cancelled', (b, ids) => DocumentsAcces.modifier(b, ids['facture']!, { statut: 'ANNULEE' })],
  ['the invoice issued again, dated the next year', (b, ids) => DocumentsAcces.modifier(b, ids['facture']!, { statut: 'EMISE', date_document: '2025-01-02' })],
  ['its lines billed again', (b, ids) => {
    b.executer('UPDATE lignes_documents SET categorie = ?, montant_ht = 333.3 WHERE document_id = ?', ['FRAIS', ids['facture']!]);
    repartirCategories(b, ids['facture']!);
  }],
  ['a payment moved to another month and year', (b, ids) => b.executer("UPDATE paiements SET date_paiement = '2023-12-31' WHERE id = ?", [ids['paiement']!])],
  ['a second advance, which the invoice counts too', (b, ids) => void paiement(b, ids['devis']!, 0.15)],
  ['a payment moved to another document', (b, ids) => b.executer('UPDATE paiements SET document_id = ?, montant = 12 WHERE id = ?', [ids['devis']!, ids['paiement']!])],
  ['the invoice archived', (b, ids) => DocumentsAcces.modifier(b, ids['facture']!, { archive_le: '2024-06-01' })],
  ['a document in another currency', (b, ids) => void (ids['usd'] = document(b, { type: 'FACTURE', statut: 'EMISE', devise_code: 'USD', devise_decimales: 2, total_ttc: 10.99 }))],
  ['its currency changed', (b, ids) => b.executer("UPDATE documents SET devise_code = 'XOF', devise_decimales = 0 WHERE id = ?", [ids['usd']!])],
  ['the invoice unlinked from its quote', (b, ids) => b.executer('UPDATE documents SET origine_id = NULL WHERE id = ?', [ids['facture']!])],
  ['an advance deleted', (b, ids) => DocumentsAcces.supprimerPaiement(b, ids['avance']!)],
  ['the quote deleted with its payments', (b, ids) => DocumentsAcces.supprimer(b, ids['devis']!)],
  ['a document without a currency', (b) => void document(b, { devise_code: null, devise_decimales: null, total_ttc: 5 })],
  ['the invoice deleted with its lines and payments', (b, ids) => DocumentsAcces.supprimer(b, ids['facture']!)],
];

describe('the kept home figures', () => {
  it('stay what the documents, payments and category shares give after every kind of write', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    const ids: Record<string, number> = {};
    const vus: ReturnType<typeof sommes>[] = [];
    for (const [etape, ecrire] of ETAPES) {
      ecrire(base, ids);
      const kept = sommes(base);
      expect(kept, etape).toEqual(recalcules(base));
      vus.push(kept);
    }
    // every kind of sum held something along the way
    for (const cle of ['groupes', 'mois', 'clients', 'encaissements', 'categories'] as const) {
      expect(vus.some((v) => v[cle].length > 1), cle).toBe(true);
    }
  });

  it('are rolled back with a write that fails', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    const devis = document(base, { total_ttc: 100 });
    const avant = sommes(base);
    expect(() =>
      base.transaction(() => {
        paiement(base, devis, 40);
        DocumentsAcces.modifier(base, devis, { statut: 'ACCEPTE' });
        throw new Error('échec');
      }),
    ).toThrow('échec');
    expect(sommes(base)).toEqual(avant);
  });

  it('are computed again from the documents of a restored file', async () => {
    const chemin = path.join(dossierTemporaire(), 'restauration.db');
    const base = BaseQuor.creer(chemin, await schemaReel(), moteurNode);
    entreprise(base);
    paiement(base, document(base, { type: 'FACTURE', statut: 'EMISE', total_ttc: 800 }), 200);
    base.fermer();
    const db = new Database(chemin);
    db.exec(
      'UPDATE synthese_groupes SET net = 1, paye = 999999, impayees = 42; DELETE FROM synthese_documents; ' +
        "UPDATE synthese_mois SET nombre = 9, net = 7; UPDATE synthese_encaissements SET montant = 3; INSERT INTO synthese_categories VALUES ('XOF', '2024', 'PLANTEE', 5, 5); " +
        "INSERT INTO synthese_clients VALUES ('XOF', '2024', 'id:9', 'Planté', 0, 3, 99)",
    );
    db.close();

    verifierSauvegarde(chemin, await schemaReel(), moteurNode);
    const restauree = garder(BaseQuor.ouvrir(chemin, await schemaReel(), moteurNode));
    expect(SyntheseAcces.groupes(restauree)).toEqual([
      { type: 'FACTURE', statut: 'EMISE', archive: 0, decimales: 0, nombre: 1, net: 800, paye: 200, impayees: 1 },
    ]);
    expect(sommes(restauree)).toMatchObject({
      mois: [{ devise_code: 'XOF', annee: '2024', type: 'FACTURE', statut: 'EMISE', archive: 0, decimales: 0, mois: 3, nombre: 1, net: 800, paye: 200 }],
      clients: [{ devise_code: 'XOF', annee: '2024', client: 'nom:', client_nom: '', decimales: 0, nombre: 1, net: 800 }],
      encaissements: [{ devise_code: 'XOF', annee: '2024', mois: 3, montant: 200000000 }],
      categories: [],
    });
  });
});
