// npm run bench: the engine, the PDF builder and the app in a browser, each figure printed
// beside its budget, on the five-year business and on twenty times it. The data sets are kept
// in .bench/ while their generator and the schema are unchanged.
import fs from 'node:fs';
import path from 'node:path';
import { BaseQuor } from '../src/donnees/base';
import { Schema } from '../src/donnees/schema';
import { moteurNode } from '../src/plateforme/node/sqlite';
import { FOIS_GRANDE, preparerEntreprise, preparerGrandeEntreprise } from './donnees';
import { mesurer } from './outils';

/** The parts to run, all by default: BANC=documents,navigateur runs those two. */
const parties = new Set((process.env['BANC'] ?? 'moteur,pdf,documents,navigateur').split(','));

const dossier = path.resolve(import.meta.dirname, '../.bench');
fs.mkdirSync(dossier, { recursive: true });
const chemin = path.join(dossier, 'ouverture.db');
moteurNode.fichiers.effacerBase(chemin);

const schema = await Schema.charger((c) => fs.promises.readFile(path.resolve(import.meta.dirname, '../public', c), 'utf8'));
const creee = BaseQuor.creer(chemin, schema, moteurNode);
creee.executer("INSERT INTO entreprise (id, nom) VALUES (1, 'Banc')");
creee.fermer();

if (parties.has('moteur')) {
  console.log('Moteur (Node, better-sqlite3)');
  const base = mesurer('ouvrir une base à jour', () => BaseQuor.ouvrir(chemin, schema, moteurNode));
  mesurer('une requête', () => base.valeur('SELECT nom FROM entreprise WHERE id = 1'), 101);
  base.fermer();
}
if (parties.has('pdf')) await import('./pdf');
if (parties.has('plan') || process.env['BANC'] === undefined) await (await import('./plan')).bancPlan(schema, dossier);
if (parties.has('apercu') || process.env['BANC'] === undefined) await (await import('./apercu')).bancApercu(schema, dossier);

const cinqAns = preparerEntreprise(schema, dossier);
// BANC_GRANDE=0 leaves the larger set out, for a quick run while working.
const generations = [
  { nom: '5 ans', generation: cinqAns },
  ...(process.env['BANC_GRANDE'] === '0' ? [] : [{ nom: `×${FOIS_GRANDE}`, generation: preparerGrandeEntreprise(schema, cinqAns, dossier) }]),
];
if (parties.has('documents')) (await import('./documents')).bancDocuments(schema, generations);
if (parties.has('navigateur')) await (await import('./navigateur')).bancNavigateur(generations.map((g) => ({ nom: g.nom, chemin: g.generation.chemin })));
