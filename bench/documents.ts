// Timings of the document rules on each data set: opening, the home figures, a yearly report,
// the quote list with and without a search, and saving long quotes. Each run works on a fresh copy of the
// generated file, so that the quotes it saves never pile up in the reference.
import fs from 'node:fs';
import path from 'node:path';
import { BaseQuor } from '../src/donnees/base';
import type { Schema } from '../src/donnees/schema';
import { moteurNode } from '../src/plateforme/node/sqlite';
import { ClientsService } from '../src/regles/clients';
import { DocumentsService } from '../src/regles/documents';
import { EntrepriseService } from '../src/regles/entreprise';
import { TypeDocument } from '../src/regles/enumerations';
import { type Rapport, RapportsService, Synthese } from '../src/regles/rapports';
import { SauvegardeService } from '../src/regles/sauvegarde';
import { enregistreur, Rejeu } from './brut';
import { AUJOURDHUI, type Generation, hasard, lireCatalogue, reglerHorloges, saisieDevis, VOLUMES } from './donnees';
import { chronometrer, imprimerLignes, type Ligne, type Mesure, memoireMax, resumer } from './outils';

function ecart(m: Pick<Mesure<unknown>, 'minimum'>): string {
  return `min ${m.minimum.toFixed(2)} ms`;
}

/** Budgets of ARCHITECTURE.md, "Speed and memory budgets". */
const BUDGETS = Object.freeze({
  ouvertureEtSynthese: 30,
  pageListeRecherche: 15,
  creer300: 50,
  rapport: 100,
  rapportAuBrut: 2,
});

/**
 * Search texts as a user types them: a client's name, a word of an object, a document number,
 * the number of the oldest year (every newer document comes first), a text that matches
 * nothing, and the first one or two letters typed (two that match nothing).
 */
const RECHERCHES = ['nguema', 'toiture', 'DEV-2025-01', 'DEV-2021', 'zzqx', 'e', 'zq'] as const;

/**
 * The client list as the picker and the clients' tab read it: no search, the letters of a name
 * typed one by one, a telephone's digits, and a text that matches nothing.
 */
const RECHERCHES_CLIENTS = ['', 'e', 'el', 'elo', 'nguema', '77', 'zzqx'] as const;

// medians over enough runs that a busy machine moves them little
const REPETITIONS = 15;
const REPETITIONS_ECRITURE = 11;
/** Rows the list screen reads at a time. */
const PAGE = 60;

/** One figure of one data set: its median, and a note on it. */
interface Figure {
  readonly ms: number;
  readonly note: string;
}

/** The figures of the engine on one data set, by name, in the order they are printed. */
function mesurer(schema: Schema, generation: Generation, dossier: string): Map<string, Figure> {
  const figures = new Map<string, Figure>();
  const noter = (nom: string, m: Pick<Mesure<unknown>, 'mediane' | 'minimum'>, note = '') =>
    figures.set(nom, { ms: m.mediane, note: [ecart(m), note].filter((n) => n !== '').join('; ') });
  const chemin = path.join(dossier, 'mesure.db');
  moteurNode.fichiers.effacerBase(chemin);
  fs.copyFileSync(generation.chemin, chemin);
  const restaurer = reglerHorloges(() => AUJOURDHUI);
  let base: BaseQuor | null = null;
  try {
    const enr = enregistreur(moteurNode);
    const ouverture = chronometrer(
      () => BaseQuor.ouvrir(chemin, schema, moteurNode),
      REPETITIONS,
      (b) => b.fermer(),
    );
    noter('ouvrir la base (BaseQuor.ouvrir)', ouverture, `première ${ouverture.premiere.toFixed(2)} ms`);

    // What the home screen waits for: the opening, the company row, the eight figures.
    const accueil = chronometrer(
      () => {
        const b = BaseQuor.ouvrir(chemin, schema, moteurNode);
        Synthese.lire(b, EntrepriseService.lire(b).devise.decimales);
        return b;
      },
      REPETITIONS,
      (b) => b.fermer(),
    );

    base = BaseQuor.ouvrir(chemin, schema, enr.moteur);
    const ouverte = base;
    const entreprise = EntrepriseService.lire(ouverte);
    const d = entreprise.devise.decimales;

    const synthese = chronometrer(() => Synthese.lire(ouverte, d), REPETITIONS);
    noter('synthèse d’accueil (Synthese.lire)', synthese, `${synthese.resultat.nbARelancer} devis à relancer`);
    noter('ouvrir + entreprise + synthèse, enchaînés', accueil);
    // Every cell the home tab shows once the data are open, read one after the other.
    const ecranAccueil = chronometrer(
      () => {
        const b = BaseQuor.ouvrir(chemin, schema, moteurNode);
        const dec = EntrepriseService.lire(b).devise.decimales;
        Synthese.lire(b, dec);
        DocumentsService.liste(b, TypeDocument.devis, dec, true);
        SauvegardeService.aRappeler(b);
        return b;
      },
      REPETITIONS,
      (b) => b.fermer(),
    );
    noter('accueil : ouvrir, entreprise, synthèse, à relancer, sauvegarde', ecranAccueil);

    const annee = AUJOURDHUI.getFullYear() - 1;
    const rapport = chronometrer(() => RapportsService.lire(ouverte, d, annee), REPETITIONS);
    noter(`rapport annuel ${annee} (RapportsService.lire)`, rapport, `${rapport.resultat.nbFactures} factures émises`);
    // The reports screen may show any year: the slowest of them.
    let pire: { annee: number; mesure: Mesure<Rapport> } | null = null;
    for (const a of rapport.resultat.annees) {
      const m = chronometrer(() => RapportsService.lire(ouverte, d, a), REPETITIONS);
      if (pire === null || m.mediane > pire.mesure.mediane) pire = { annee: a, mesure: m };
    }
    if (pire !== null) {
      noter(`rapport de l'année la plus lente (${rapport.resultat.annees.length} années)`, pire.mesure, `${pire.annee}, ${pire.mesure.resultat.nbFactures} factures émises`);
    }

    // One page as the list screen reads it, and the whole list for comparison.
    const page = chronometrer(() => DocumentsService.liste(ouverte, TypeDocument.devis, d, false, { limite: PAGE }), REPETITIONS);
    noter(`liste des devis, une page de ${PAGE}`, page);
    // The archived lists, which the data sets hold few of or none.
    for (const [type, nom] of [[TypeDocument.devis, 'devis archivés'], [TypeDocument.facture, 'factures archivées']] as const) {
      const m = chronometrer(() => DocumentsService.liste(ouverte, type, d, true, { limite: PAGE }), REPETITIONS);
      noter(`liste des ${nom}, une page`, m, `${m.resultat.length} documents`);
    }
    for (const recherche of RECHERCHES) {
      const m = chronometrer(
        () => DocumentsService.liste(ouverte, TypeDocument.devis, d, false, { recherche, limite: PAGE }),
        REPETITIONS,
      );
      noter(`liste des devis, une page, recherche « ${recherche} »`, m, `${m.resultat.length} devis`);
    }

    for (const recherche of RECHERCHES_CLIENTS) {
      const m = chronometrer(() => ClientsService.liste(ouverte, recherche, PAGE), REPETITIONS);
      noter(`liste des clients, une page, recherche « ${recherche} »`, m, `${m.resultat.length} clients`);
    }

    // The view of the quote of 300 lines that the browser bench opens: the newest current one.
    const devis300Vu = Number(
      ouverte.valeur(
        "SELECT d.id FROM documents d WHERE d.type = 'DEVIS' AND d.archive_le IS NULL" +
          ' AND (SELECT COUNT(*) FROM lignes_documents l WHERE l.document_id = d.id) >= 300 ORDER BY d.date_document DESC LIMIT 1',
      ),
    );
    const vue = chronometrer(() => DocumentsService.vue(ouverte, devis300Vu, d), REPETITIONS);
    noter('vue d’un devis de 300 lignes (DocumentsService.vue)', vue, `${vue.resultat.valides.length} montants validés`);

    const catalogue = lireCatalogue(ouverte, entreprise);
    const devis300 = saisieDevis(hasard(300), catalogue, 300);
    const devis600 = saisieDevis(hasard(600), catalogue, 600);
    // One save of each size outside the figures, so that the first timed one does not pay for
    // compiling the path; then the two sizes alternate, so that a busy machine weighs on both.
    DocumentsService.creer(ouverte, entreprise, devis300);
    DocumentsService.creer(ouverte, entreprise, devis600);
    const temps300: number[] = [];
    const temps600: number[] = [];
    for (let i = 0; i < REPETITIONS_ECRITURE; i++) {
      temps300.push(chronometrer(() => DocumentsService.creer(ouverte, entreprise, devis300)).mediane);
      temps600.push(chronometrer(() => DocumentsService.creer(ouverte, entreprise, devis600)).mediane);
    }
    const creer300 = resumer(temps300);
    const creer600 = resumer(temps600);
    noter('enregistrer un devis de 300 lignes (DocumentsService.creer)', creer300);
    noter('enregistrer un devis de 600 lignes', creer600);
    figures.set('croissance de 300 à 600 lignes (temps 600 / 300)', {
      ms: creer600.mediane / creer300.mediane,
      note: `linear: 2.00; des minimums ${(creer600.minimum / creer300.minimum).toFixed(2)}`,
    });

    // The engine against the very statements it ran, replayed raw on a second connection.
    const rejeu = new Rejeu(chemin);
    try {
      const comparer = (nom: string, f: () => unknown, apres: () => void = () => undefined) => {
        const { appels } = enr.enregistrer(f);
        apres();
        const brut = rejeu.preparer(appels);
        const moteur: number[] = [];
        const sql: number[] = [];
        for (let i = 0; i < REPETITIONS; i++) {
          moteur.push(chronometrer(f).mediane);
          apres();
          sql.push(chronometrer(brut).mediane);
          apres();
        }
        const m = resumer(moteur).mediane;
        const b = resumer(sql).mediane;
        figures.set(`moteur / même SQL brut : ${nom}`, {
          ms: m / b,
          note: `${appels.length} requêtes, moteur ${m.toFixed(2)} ms, brut ${b.toFixed(2)} ms`,
        });
      };
      // each save is taken away again, so that both sides write into the same file
      comparer('enregistrer 300 lignes', () => DocumentsService.creer(ouverte, entreprise, devis300), () =>
        rejeu.executer('DELETE FROM documents WHERE id = (SELECT MAX(id) FROM documents)'),
      );
      const long = Number(ouverte.valeur("SELECT document_id FROM lignes_documents GROUP BY document_id HAVING COUNT(*) >= 300 LIMIT 1"));
      comparer('lire un devis de 300 lignes', () => DocumentsService.lire(ouverte, long, d));
      comparer('vue d’un devis de 300 lignes', () => DocumentsService.vue(ouverte, devis300Vu, d));
      comparer(`une page cherchée « ${RECHERCHES[0]} »`, () =>
        DocumentsService.liste(ouverte, TypeDocument.devis, d, false, { recherche: RECHERCHES[0], limite: PAGE }),
      );
      comparer('synthèse d’accueil', () => Synthese.lire(ouverte, d));
      comparer('une page de clients cherchée « el »', () => ClientsService.liste(ouverte, 'el', PAGE));
    } finally {
      rejeu.fermer();
    }
  } finally {
    base?.fermer();
    restaurer();
    moteurNode.fichiers.effacerBase(chemin);
  }
  return figures;
}

const BUDGET_PAR_FIGURE: Readonly<Record<string, number>> = {
  'ouvrir + entreprise + synthèse, enchaînés': BUDGETS.ouvertureEtSynthese,
  [`liste des devis, une page de ${PAGE}`]: BUDGETS.pageListeRecherche,
  'enregistrer un devis de 300 lignes (DocumentsService.creer)': BUDGETS.creer300,
  [`rapport annuel ${AUJOURDHUI.getFullYear() - 1} (RapportsService.lire)`]: BUDGETS.rapport,
  'accueil : ouvrir, entreprise, synthèse, à relancer, sauvegarde': BUDGETS.ouvertureEtSynthese,
};

/** The engine's figures on each data set, side by side. */
export function bancDocuments(schema: Schema, generations: readonly { nom: string; generation: Generation }[]): void {
  const dossier = path.resolve(import.meta.dirname, '../.bench');
  console.log('');
  console.log('Règles des pièces (Node, better-sqlite3)');
  for (const { nom, generation } of generations) {
    const c = generation.comptes;
    console.log(
      `  ${nom} : ${generation.generee ? `base générée en ${generation.secondes.toFixed(1)} s` : 'base reprise de .bench/ (même générateur, même schéma)'}; ` +
        `${c['clients']} clients, ${c['articles']} articles, ${c['devis']} devis (${c['lignesDevis']} lignes, ` +
        `${c['devis300']} de ${VOLUMES.lignesGrandDevis} lignes), ${c['factures']} factures (${c['lignesFactures']} lignes), ` +
        `${c['paiements']} paiements`,
    );
  }
  const mesures = generations.map((g) => mesurer(schema, g.generation, dossier));
  const noms = [...new Set(mesures.flatMap((m) => [...m.keys()]))];
  const lignes: Ligne[] = noms.map((nom) => {
    const croissance = nom.startsWith('croissance');
    const rapportBrut = nom.startsWith('moteur / même SQL brut');
    const budget =
      BUDGET_PAR_FIGURE[nom] ??
      (nom.startsWith("rapport de l'année la plus lente") ? BUDGETS.rapport : null) ??
      (/^liste des (devis|clients), une page, recherche|^liste des (devis|factures) archivé/.test(nom) ? BUDGETS.pageListeRecherche : rapportBrut ? BUDGETS.rapportAuBrut : null);
    return {
      nom,
      valeurs: mesures.map((m) => m.get(nom)?.ms ?? null),
      unite: croissance || rapportBrut ? 'x' : 'ms',
      budget,
      note: mesures.map((m, i) => `${generations[i]!.nom}: ${m.get(nom)?.note ?? '—'}`).join(' | '),
    };
  });
  imprimerLignes(lignes, generations.map((g) => g.nom));
  console.log(`  médianes de ${REPETITIONS} lectures et de ${REPETITIONS_ECRITURE} enregistrements; mémoire résidente maximale ${memoireMax().toFixed(0)} Mio`);
}
