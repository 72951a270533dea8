// What the home tab and the reports screen wait for in the engine, on each data set: the home's
// reads after an opening (company, synthesis, quotes to remind, backup state), the report the
// screen opens on (the current year), and the slowest report of all the years the business holds.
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
import { AUJOURDHUI, type Generation, reglerHorloges } from './donnees';
import { chronometrer, imprimerLignes, type Ligne } from './outils';

/** ARCHITECTURE.md: the opening with the home synthesis; a tap for a report on screen. */
const BUDGETS = Object.freeze({ accueil: 30, rapport: 100 });
const REPETITIONS = 15;

const ACCUEIL = 'accueil : ouvrir, entreprise, synthèse, à relancer, sauvegarde';
const RAPPORT_COURANT = "rapport de l'année en cours (l'écran s'ouvre dessus)";
const RAPPORT_PIRE = "rapport de l'année la plus lente";

interface Figure {
  readonly ms: number;
  readonly note: string;
}

function mesurer(schema: Schema, generation: Generation, dossier: string): Map<string, Figure> {
  const figures = new Map<string, Figure>();
  const chemin = path.join(dossier, 'accueil.db');
  moteurNode.fichiers.effacerBase(chemin);
  fs.copyFileSync(generation.chemin, chemin);
  const restaurer = reglerHorloges(() => AUJOURDHUI);
  let base: BaseQuor | null = null;
  try {
    // The home once the data are open: every cell it shows, one after the other as the engine answers them.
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
    figures.set(ACCUEIL, { ms: accueil.mediane, note: `min ${accueil.minimum.toFixed(2)} ms` });

    base = BaseQuor.ouvrir(chemin, schema, moteurNode);
    const ouverte = base;
    const d = EntrepriseService.lire(ouverte).devise.decimales;
    const courant = chronometrer(() => RapportsService.lire(ouverte, d), REPETITIONS);
    figures.set(RAPPORT_COURANT, { ms: courant.mediane, note: `${courant.resultat.annee}, ${courant.resultat.nbFactures} factures émises` });
    let pire = { annee: 0, ms: 0, factures: 0 };
    const annees = courant.resultat.annees;
    for (const annee of annees) {
      const m = chronometrer(() => RapportsService.lire(ouverte, d, annee), REPETITIONS);
      if (m.mediane > pire.ms) pire = { annee, ms: m.mediane, factures: m.resultat.nbFactures };
    }
    figures.set(RAPPORT_PIRE, { ms: pire.ms, note: `${pire.annee} sur ${annees.length} années, ${pire.factures} factures émises` });
  } finally {
    base?.fermer();
    restaurer();
    moteurNode.fichiers.effacerBase(chemin);
  }
  return figures;
}

export function bancAccueilRapports(schema: Schema, generations: readonly { nom: string; generation: Generation }[]): void {
  const dossier = path.resolve(import.meta.dirname, '../.bench');
  console.log('');
  console.log('Accueil et rapports (Node, better-sqlite3)');
  const mesures = generations.map((g) => mesurer(schema, g.generation, dossier));
  const budgets: Record<string, number> = { [ACCUEIL]: BUDGETS.accueil, [RAPPORT_COURANT]: BUDGETS.rapport, [RAPPORT_PIRE]: BUDGETS.rapport };
  const lignes: Ligne[] = [ACCUEIL, RAPPORT_COURANT, RAPPORT_PIRE].map((nom) => ({
    nom,
    valeurs: mesures.map((m) => m.get(nom)?.ms ?? null),
    unite: 'ms',
    budget: budgets[nom] ?? null,
    note: mesures.map((m, i) => `${generations[i]!.nom}: ${m.get(nom)?.note ?? '—'}`).join(' | '),
  }));
  imprimerLignes(lignes, generations.map((g) => g.nom));
  console.log(`  médianes de ${REPETITIONS} lectures`);
}
