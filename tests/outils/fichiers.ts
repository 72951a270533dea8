import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { Schema } from '../../src/donnees/schema';

const dossiers: string[] = [];

/** A fresh temporary folder, removed after the test. */
export function dossierTemporaire(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-'));
  dossiers.push(d);
  return d;
}

afterEach(() => {
  for (const d of dossiers.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

const RACINE = path.resolve(import.meta.dirname, '../../public');

export function lireAsset(chemin: string): Promise<string> {
  return fs.promises.readFile(path.join(RACINE, chemin), 'utf8');
}

let schema: Promise<Schema> | null = null;

/** The application's real schema scripts. */
export function schemaReel(): Promise<Schema> {
  schema ??= Schema.charger(lireAsset);
  return schema;
}
