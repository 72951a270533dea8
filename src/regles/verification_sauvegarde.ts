// The check of a file brought back for a restore, before it replaces anything: only a restore
// needs it, so it loads with the first restore and not with the engine.
import { BaseQuor, ErreurBase, ErreurBaseInvalide, ErreurBaseSansVersion, ouvrirExistante, versionOuvrable } from '../donnees/base';
import type { LigneSql, MoteurSqlite } from '../donnees/connexion';
import { ClientsAcces } from '../donnees/acces/clients';
import { EntrepriseAcces } from '../donnees/acces/entreprise';
import { IndexRecherche } from '../donnees/acces/recherche_documents';
import { repartirCategories } from '../donnees/acces/repartition';
import { SyntheseAcces } from '../donnees/acces/synthese';
import { VERSION_COURANTE, type Schema } from '../donnees/schema';
import { cleObjet, empreinte, memesEmpreintes, minuscules, objetInterne } from '../donnees/empreinte';
import { tr } from '../i18n/textes';
import { ErreurMetier } from './erreurs';
import { lireTout } from './lecture_complete';
import { SauvegardeService, type ContenuSauvegarde } from './sauvegarde';

/**
 * Checks a file brought back for a restore and tells what it holds. An older file is upgraded
 * in place. Every refusal is an `ErreurMetier` whose message the user reads; the file is closed
 * in every case.
 */
export function verifierSauvegarde(chemin: string, schema: Schema, moteur: MoteurSqlite): ContenuSauvegarde {
  const mefiant = sansConfiance(moteur);
  let base: BaseQuor;
  try {
    // Before anything of the file runs: an upgrade's UPDATE could fire a planted trigger.
    controlerBrut(chemin, schema, mefiant);
    base = BaseQuor.ouvrir(chemin, schema, mefiant);
  } catch (e) {
    throw versErreurMetier(e);
  }
  try {
    if (!integre(base.lignes('PRAGMA integrity_check'))) throw new ErreurMetier(SauvegardeService._abimee());
    if (base.lignes('PRAGMA foreign_key_check').length > 0) throw new ErreurMetier(SauvegardeService._abimee());
    // Object by object, column by column: what the scripts give a new file, and nothing else.
    if (!memesEmpreintes(empreinte((sql, p) => base.lignes(sql, p)), reference(schema, moteur))) {
      throw new ErreurMetier(SauvegardeService._abimee());
    }
    if (!EntrepriseAcces.existe(base)) throw new ErreurMetier(tr("Cette sauvegarde ne contient pas d'entreprise."));
    const ligne = base.ligne('SELECT nom, sauvegarde_le FROM entreprise WHERE id = 1')!;
    const nom = ligne['nom'];
    if (typeof nom !== 'string') throw new ErreurMetier(SauvegardeService._abimee());
    // The file's search index, home figures, category shares and folded client names are not
    // trusted: they are made again from its documents and names, before they are read as the
    // screens will read them.
    base.transaction(() => {
      ClientsAcces.replier(base);
      IndexRecherche.reconstruire(base);
      // the category shares first: the figures' rebuild adds them up
      repartirCategories(base, null);
      SyntheseAcces.reconstruire(base);
    });
    try {
      lireTout(base);
    } catch {
      throw new ErreurMetier(SauvegardeService._abimee());
    }
    const compter = (type: string) => {
      const n = base.valeur('SELECT count(*) FROM documents WHERE type = ?', [type]);
      if (typeof n !== 'number') throw new ErreurMetier(SauvegardeService._abimee());
      return n;
    };
    return Object.freeze({
      nom,
      date: SauvegardeService._date(ligne['sauvegarde_le']),
      nbDevis: compter('DEVIS'),
      nbFactures: compter('FACTURE'),
    });
  } catch (e) {
    throw versErreurMetier(e);
  } finally {
    base.fermer();
  }
}

function versErreurMetier(e: unknown): ErreurMetier {
  if (e instanceof ErreurMetier) return e;
  if (e instanceof ErreurBase) return new ErreurMetier(e.message);
  return new ErreurMetier(SauvegardeService._abimee());
}

function integre(lignes: readonly LigneSql[]): boolean {
  return lignes.length === 1 && Object.values(lignes[0]!)[0] === 'ok';
}

/** The same SQLite, with every connection refusing the schema's own SQL any power. */
function sansConfiance(moteur: MoteurSqlite): MoteurSqlite {
  return {
    ouvrir(chemin, creer) {
      const connexion = moteur.ouvrir(chemin, creer);
      try {
        connexion.executer('PRAGMA trusted_schema = OFF', []);
      } catch (e) {
        connexion.fermer();
        throw e;
      }
      return connexion;
    },
    fichiers: moteur.fichiers,
  };
}

/**
 * The checks of the raw file, before any script runs on it: the program's tables and a version it
 * can read (the same refusals as an opening), then no object that the program's schema lacks, and
 * when an upgrade is to rewrite the file, its integrity.
 */
function controlerBrut(chemin: string, schema: Schema, moteur: MoteurSqlite): void {
  const connexion = ouvrirExistante(chemin, moteur);
  try {
    let objets: LigneSql[];
    try {
      objets = connexion.lignes('SELECT type, name, tbl_name, sql FROM sqlite_master', []);
    } catch {
      throw new ErreurBaseInvalide();
    }
    const tables = new Set(objets.filter((o) => o['type'] === 'table').map((o) => minuscules(o['name'])));
    let version: number;
    try {
      version = versionOuvrable(connexion, tables);
    } catch (e) {
      throw e instanceof ErreurBaseSansVersion ? new ErreurMetier(SauvegardeService._abimee()) : e;
    }
    const permis = reference(schema, moteur);
    const retire = (cle: string) => version >= RETIRES.depuis && version <= RETIRES.jusqua && RETIRES.cles.has(cle);
    if (!objets.every((o) => objetInterne(o) || permis.has(cleObjet(o)) || retire(cleObjet(o)))) {
      throw new ErreurMetier(SauvegardeService._abimee());
    }
    // A trigger or a view runs as the scripts write: one of the app's names with another body
    // would run within an upgrade step. Both are the scripts' own texts from the start.
    for (const [cle, texte] of empreinte((sql, p) => connexion.lignes(sql, p))) {
      const actif = cle.startsWith('trigger ') || cle.startsWith('view ');
      if (actif && !retire(cle) && permis.get(cle) !== texte) throw new ErreurMetier(SauvegardeService._abimee());
    }
    if (version < VERSION_COURANTE && !integre(connexion.lignes('PRAGMA integrity_check', []))) {
      throw new ErreurMetier(SauvegardeService._abimee());
    }
  } finally {
    connexion.fermer();
  }
}

/**
 * The home figures' view and triggers of the versions that had them, which the upgrade drops
 * first: whatever their bodies, nothing runs them, since no script before that step writes a
 * document or a payment.
 */
const RETIRES = {
  depuis: 13,
  jusqua: 14,
  cles: new Set([
    'view synthese_calcul synthese_calcul',
    ...['insere', 'modifie', 'supprime'].flatMap((quoi) => [
      `trigger synthese_document_${quoi} documents`,
      `trigger synthese_paiement_${quoi} paiements`,
    ]),
  ]),
} as const;

const references = new WeakMap<Schema, ReadonlyMap<string, string>>();

/** The schema that the scripts give a new database, built once in memory. */
function reference(schema: Schema, moteur: MoteurSqlite): ReadonlyMap<string, string> {
  let ref = references.get(schema);
  if (ref === undefined) {
    const connexion = moteur.ouvrir(':memory:', true);
    try {
      schema.appliquer(connexion);
      ref = empreinte((sql, p) => connexion.lignes(sql, p));
    } finally {
      connexion.fermer();
    }
    references.set(schema, ref);
  }
  return ref;
}
