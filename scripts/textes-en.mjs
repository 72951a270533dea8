#!/usr/bin/env node
// Adds English entries to public/locales/en.json, keeping its keys sorted.
//   node scripts/textes-en.mjs fragment.json   (a JSON object: French source -> English)
import fs from 'node:fs';
import path from 'node:path';

const cible = path.resolve(import.meta.dirname, '../public/locales/en.json');
const ajouts = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));
const catalogue = JSON.parse(fs.readFileSync(cible, 'utf8'));
const textes = { ...catalogue.textes, ...ajouts };
const tries = Object.fromEntries(Object.keys(textes).sort((a, b) => a.localeCompare(b, 'fr')).map((k) => [k, textes[k]]));
fs.writeFileSync(cible, `${JSON.stringify({ ...catalogue, textes: tries }, null, 2)}\n`);
console.log(`${Object.keys(ajouts).length} entrées ajoutées, ${Object.keys(tries).length} en tout`);
