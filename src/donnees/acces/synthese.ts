// The home figures as the schema's triggers keep them: one row per currency, type, status and
// archived flag, with the count, the net and what was received (in minor units of the currency)
// and how many invoices remain to be paid. Reading them costs the same after twenty years.
import type { BaseQuor } from '../base';
import type { LigneSql } from '../connexion';

/** The sums kept from the shares. */
const SOMMES = ['synthese_groupes', 'synthese_mois', 'synthese_clients', 'synthese_encaissements', 'synthese_categories'] as const;

export class SyntheseAcces {
  /** The groups of the company's currency; a company without a currency has none. */
  static groupes(base: BaseQuor): LigneSql[] {
    return base.lignes(
      'SELECT type, statut, archive, decimales, nombre, net, paye, impayees FROM synthese_groupes ' +
        "WHERE devise_code = (SELECT e.devise_code FROM entreprise e WHERE e.id = 1) AND devise_code <> '' AND nombre > 0",
    );
  }

  /**
   * Computes every share and sum again from the documents, payments and category shares (a
   * restored file's are not trusted): the shares' own triggers add each share up, as a write does.
   */
  static reconstruire(base: BaseQuor): void {
    base.executer('DELETE FROM synthese_documents');
    for (const table of SOMMES) base.executer(`DELETE FROM ${table}`);
    base.executer('INSERT INTO synthese_documents SELECT * FROM synthese_part');
  }
}
