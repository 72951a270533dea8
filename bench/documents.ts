// Timings of the document rules on the five-year business: opening, the home figures, a yearly
// report, the quote list, and saving long quotes. Each run works on a fresh copy of the
// generated file, so that the quotes it saves never pile up in the reference.
import fs from 'node:fs';
import path from 'node:path';
import { BaseQuor } from '../src/donnees/base';
import type { Schema } from '../src/donnees/schema';
import { moteurNode } from '../src/plateforme/node/sqlite';
import { DocumentsService } from '../src/regles/documents';
import { EntrepriseService } from '../src/regles/entreprise';
import { TypeDocument } from '../src/regles/enumerations';
import { RapportsService, Synthese } from '../src/regles/rapports';
import { AUJOURDHUI, hasard, lireCatalogue, preparerEntreprise, reglerHorloges, saisieDevis, VOLUMES } from './donnees';
import { afficher, chronometrer, type Mesure, memoireMax, resumer } from './outils';

function ecart(m: Pick<Mesure<unknown>, 'minimum'>): string {
  return `min ${m.minimum.toFixed(2)} ms`;
}

/** Budgets of ARCHITECTURE.md, "Speed and memory budgets". */
const BUDGETS = Object.freeze({
  ouvertureEtSynthese: 30,
  pageListeRecherche: 15,
  creer300: 50,
});

/** A name part that a user would type to find a client's documents. */
const RECHERCHE = 'nguema';

// medians over enough runs that a busy machine moves them little
const REPETITIONS = 15;
const REPETITIONS_ECRITURE = 11;
/** Rows the list screen reads at a time. */
const PAGE = 60;

export function bancDocuments(schema: Schema): void {
  const dossier = path.resolve(import.meta.dirname, '../.bench');
  fs.mkdirSync(dossier, { recursive: true });

  console.log('');
  console.log('Règles des pièces (entreprise de cinq ans, Node, better-sqlite3)');
  const generation = preparerEntreprise(schema, dossier);
  const c = generation.comptes;
  console.log(
    generation.generee
      ? `  base générée par les services en ${generation.secondes.toFixed(1)} s`
      : '  base reprise de .bench/entreprise.db (même générateur, même schéma)',
  );
  console.log(
    `  ${c['clients']} clients, ${c['articles']} articles, ${c['devis']} devis (${c['lignesDevis']} lignes, ` +
      `${c['devis300']} de ${VOLUMES.lignesGrandDevis} lignes), ${c['factures']} factures (${c['lignesFactures']} lignes), ` +
      `${c['paiements']} paiements`,
  );

  const chemin = path.join(dossier, 'mesure.db');
  moteurNode.fichiers.effacerBase(chemin);
  fs.copyFileSync(generation.chemin, chemin);
  const restaurer = reglerHorloges(() => AUJOURDHUI);
  let base: BaseQuor | null = null;
  try {
    const ouverture = chronometrer(
      () => BaseQuor.ouvrir(chemin, schema, moteurNode),
      REPETITIONS,
      (b) => b.fermer(),
    );
    afficher('ouvrir la base (BaseQuor.ouvrir)', ouverture.mediane, null, `première ${ouverture.premiere.toFixed(2)} ms, ${ecart(ouverture)}`);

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

    base = BaseQuor.ouvrir(chemin, schema, moteurNode);
    const ouverte = base;
    const entreprise = EntrepriseService.lire(ouverte);
    const d = entreprise.devise.decimales;

    const synthese = chronometrer(() => Synthese.lire(ouverte, d), REPETITIONS);
    afficher('synthèse d’accueil (Synthese.lire)', synthese.mediane, null, `${ecart(synthese)}; ${synthese.resultat.nbARelancer} devis à relancer`);
    afficher('ouvrir + entreprise + synthèse, enchaînés', accueil.mediane, BUDGETS.ouvertureEtSynthese, ecart(accueil));

    const annee = AUJOURDHUI.getFullYear() - 1;
    const rapport = chronometrer(() => RapportsService.lire(ouverte, d, annee), REPETITIONS);
    afficher(`rapport annuel ${annee} (RapportsService.lire)`, rapport.mediane, null, `${ecart(rapport)}; ${rapport.resultat.nbFactures} factures émises`);

    // One page as the list screen reads it, and the whole list for comparison.
    const page = chronometrer(() => DocumentsService.liste(ouverte, TypeDocument.devis, d, false, { limite: PAGE }), REPETITIONS);
    afficher(`liste des devis, une page de ${PAGE}`, page.mediane, BUDGETS.pageListeRecherche, ecart(page));
    const recherche = chronometrer(
      () => DocumentsService.liste(ouverte, TypeDocument.devis, d, false, { recherche: RECHERCHE, limite: PAGE }),
      REPETITIONS,
    );
    afficher(
      `liste des devis, une page, recherche « ${RECHERCHE} »`,
      recherche.mediane,
      BUDGETS.pageListeRecherche,
      `${ecart(recherche)}; ${recherche.resultat.length} devis`,
    );
    const toute = chronometrer(() => DocumentsService.liste(ouverte, TypeDocument.devis, d, false), REPETITIONS);
    afficher('liste des devis entière, sans recherche', toute.mediane, null, `${ecart(toute)}; ${toute.resultat.length} devis`);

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
    afficher('enregistrer un devis de 300 lignes (DocumentsService.creer)', creer300.mediane, BUDGETS.creer300, ecart(creer300));
    afficher('enregistrer un devis de 600 lignes', creer600.mediane, null, ecart(creer600));
    const croissance = creer600.mediane / creer300.mediane;
    const croissanceMin = creer600.minimum / creer300.minimum;
    console.log(
      `${'croissance de 300 à 600 lignes (temps 600 / temps 300)'.padEnd(58)} ${croissance.toFixed(2).padStart(9)}      ` +
        `no budget (linear: 2.00)   des minimums ${croissanceMin.toFixed(2)}`,
    );
    console.log(`  médianes de ${REPETITIONS} lectures et de ${REPETITIONS_ECRITURE} enregistrements; mémoire résidente maximale ${memoireMax().toFixed(0)} Mio`);
  } finally {
    base?.fermer();
    restaurer();
    moteurNode.fichiers.effacerBase(chemin);
  }
}
