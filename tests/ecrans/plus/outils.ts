// What the settings screens' tests share: the screen opened above the one that pushed it, the
// message at the bottom of the screen, and a database that refuses a write behind the engine.
import path from 'node:path';
import type { ReactElement } from 'react';
import Database from 'better-sqlite3';
import { screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { rendreEcran, type Banc } from '../../outils/ecran';

/** The screen at `chemin`, pushed over `depuis`, so that its way back has somewhere to go. */
export async function ouvrir(ui: ReactElement, banc: Banc, chemin: string, depuis = '/plus/parametres') {
  const rendu = rendreEcran(ui, banc, { chemin: depuis });
  await rendu.routeur.navigate(chemin);
  return rendu;
}

const blancs = (t: string | null | undefined) => (t ?? '').replace(/[\u00A0\u202F]/g, ' ');

/** The text of the message shown at the bottom of the screen, also while a sheet covers the page. */
export async function messageBas(): Promise<string> {
  return blancs((await screen.findByRole('alert', { hidden: true })).textContent);
}

/** Every later write of that table fails, as a full disk or a broken file would make it. */
export function bloquer(banc: Banc, table: string): void {
  const db = new Database(path.join(banc.dossier, 'quorvel.db'));
  for (const quand of ['INSERT', 'UPDATE', 'DELETE']) {
    db.exec(`CREATE TRIGGER bloque_${quand.toLowerCase()}_${table} BEFORE ${quand} ON ${table} BEGIN SELECT RAISE(ABORT, 'bloqué'); END`);
  }
  db.close();
}

/** Waits until the engine gives what `lire` expects. */
export async function attendre<T>(lire: () => Promise<T>, attendu: T): Promise<void> {
  await waitFor(async () => expect(await lire()).toEqual(attendu));
}
