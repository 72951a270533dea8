// What the home tab and the reports screen wait for in the engine, on the benchmark's business:
// the home's reads after an opening (company, synthesis, quotes to remind, backup state), and
// the yearly report of every year the business holds, its slowest against the tap budget.
import fs from 'node:fs';
import path from 'node:path';
import { BaseQuor } from '../src/donnees/base';
import type { Schema } from '../src/donnees/schema';
import { moteurNode } from '../src/plateforme/node/sqlite';
import { DocumentsService } from '../src/regles/documents';
import { EntrepriseService } from '../src/regles/entreprise';
import { TypeDocument } from '../src/regles/enumerations';
import { RapportsService, Synthese } from '../src/regles/rapports';
import { SauvegardeService } from '../src/regles/sauvegarde';
import { AUJOURDHUI, preparerEntreprise, reglerHorloges } from './donnees';
import { afficher, chronometrer } from './outils';

/** ARCHITECTURE.md: the opening and the home synthesis; a tap for a report shown. */
const BUDGETS = Object.freeze({ accueil: 30, rapport: 100 });
const REPETITIONS = 15;

export function bancAccueilRapports(schema: Schema): void {
  const dossier = path.resolve(import.meta.dirname, '../.bench');
  const generation = preparerEntreprise(schema, dossier);
  const chemin = path.join(dossier, 'accueil.db');
  moteurNode.fichiers.effacerBase(chemin);
  fs.copyFileSync(generation.chemin, chemin);
  const restaurer = reglerHorloges(() => AUJOURDHUI);
  let base: BaseQuor | null = null;
  console.log('');
  console.log('Accueil et rapports (entreprise de cinq ans, Node, better-sqlite3)');
  try {
    // The home once the data are open: every cell it shows, read one after the other as the engine answers them.
    const accueil = chronometrer(
      () => {
        const b = BaseQuor.ouvrir(chemin, schema, moteurNode);
        const d = EntrepriseService.lire(b).devise.decimales;
        Synthese.lire(b, d);
        DocumentsService.liste(b, TypeDocument.devis, d, true);
        SauvegardeService.aRappeler(b);
        return b;
      },
      REPETITIONS,
      (b) => b.fermer(),
    );
    afficher('accueil : ouvrir, entreprise, synthèse, à relancer, sauvegarde', accueil.mediane, BUDGETS.accueil, `min ${accueil.minimum.toFixed(2)} ms`);

    base = BaseQuor.ouvrir(chemin, schema, moteurNode);
    const ouverte = base;
    const d = EntrepriseService.lire(ouverte).devise.decimales;
    const annees = RapportsService.lire(ouverte, d).annees;
    let pire = { annee: 0, mediane: 0, factures: 0 };
    for (const annee of annees) {
      const m = chronometrer(() => RapportsService.lire(ouverte, d, annee), REPETITIONS);
      if (m.mediane > pire.mediane) pire = { annee, mediane: m.mediane, factures: m.resultat.nbFactures };
    }
    afficher(
      `rapport de l'année la plus lente (${annees.length} années)`,
      pire.mediane,
      BUDGETS.rapport,
      `${pire.annee}, ${pire.factures} factures émises`,
    );
    console.log(`  médianes de ${REPETITIONS} lectures`);
  } finally {
    base?.fermer();
    restaurer();
    moteurNode.fichiers.effacerBase(chemin);
  }
}
