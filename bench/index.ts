// npm run bench: engine timings on a database file in .bench/.
import fs from 'node:fs';
import path from 'node:path';
import { BaseQuor } from '../src/donnees/base';
import { Schema } from '../src/donnees/schema';
import { moteurNode } from '../src/plateforme/node/sqlite';
import { mesurer } from './outils';

const dossier = path.resolve(import.meta.dirname, '../.bench');
fs.mkdirSync(dossier, { recursive: true });
const chemin = path.join(dossier, 'ouverture.db');
moteurNode.fichiers.effacerBase(chemin);

const schema = await Schema.charger((c) => fs.promises.readFile(path.resolve(import.meta.dirname, '../public', c), 'utf8'));
const creee = BaseQuor.creer(chemin, schema, moteurNode);
creee.executer("INSERT INTO entreprise (id, nom) VALUES (1, 'Banc')");
creee.fermer();

console.log('Moteur (Node, better-sqlite3)');
const base = mesurer('ouvrir une base à jour', () => BaseQuor.ouvrir(chemin, schema, moteurNode));
mesurer('une requête', () => base.valeur('SELECT nom FROM entreprise WHERE id = 1'), 101);
base.fermer();
await import('./pdf');
(await import('./documents')).bancDocuments(schema);
(await import('./accueil_rapports')).bancAccueilRapports(schema);
await (await import('./navigateur')).bancNavigateur(path.join(dossier, 'entreprise.db'));
