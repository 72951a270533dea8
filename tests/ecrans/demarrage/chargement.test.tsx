// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { baseAtom, ouvrirBaseAtom } from '../../../src/etat/base_etat';
import { ChargementEcran } from '../../../src/ecrans/demarrage/chargement';
import { preparerBanc, rendreEcran } from '../../outils/ecran';
import { VERSION_COURANTE } from '../../../src/donnees/schema';

describe('the start screen', () => {
  it('shows the opening in progress', async () => {
    const banc = await preparerBanc({ entreprise: false });
    banc.store.set(baseAtom, { genre: 'chargement' });
    rendreEcran(<ChargementEcran />, banc);
    expect(screen.getByText('Ouverture de vos données…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Restaurer une sauvegarde' })).toBeNull();
  });

  it.each([
    ['a file of a newer version', VERSION_COURANTE + 1, "Ces données viennent d'une version plus récente de Quorvel. Mettez l'application à jour pour les ouvrir.", false],
    ['a file that is not data', null, 'Ce fichier ne contient pas de données Quorvel.', false],
  ])('shows exactly the error of %s above the restore button', async (_cas, version, message, reessai) => {
    const banc = await preparerBanc({ entreprise: false });
    const fichier = path.join(banc.dossier, 'quorvel.db');
    if (version === null) fs.writeFileSync(fichier, 'texte');
    else {
      const Database = (await import('better-sqlite3')).default;
      const db = new Database(fichier);
      db.exec(`CREATE TABLE schema_version (id INTEGER PRIMARY KEY, version INTEGER, applique_le TEXT);
               CREATE TABLE entreprise (id INTEGER PRIMARY KEY); CREATE TABLE documents (id INTEGER PRIMARY KEY);`);
      db.prepare("INSERT INTO schema_version VALUES (1, ?, '2030-01-01 00:00:00')").run(version);
      db.close();
    }
    await banc.store.set(ouvrirBaseAtom);
    rendreEcran(<ChargementEcran />, banc);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(screen.getByRole('button', { name: 'Restaurer une sauvegarde' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Réessayer' }) !== null).toBe(reessai);
  });

  it('offers a retry after a failure that is not about the file', async () => {
    const banc = await preparerBanc({ entreprise: false });
    banc.store.set(baseAtom, { genre: 'erreur', erreur: new Error('disque occupé') });
    rendreEcran(<ChargementEcran />, banc);
    expect(screen.getByRole('alert').textContent).toBe("Vos données n'ont pas pu être ouvertes.");
    screen.getByRole('button', { name: 'Réessayer' }).click();
    await expect.poll(() => banc.store.get(baseAtom).genre).toBe('donnees');
  });
});

describe('the opening of a phone known to hold no data', () => {
  it.each([
    ['no file: the wizard stays', null, ['donnees']],
    ['a file that is not data after all: the failure shows', 'texte', ['donnees', 'erreur']],
  ])('shows the first launch at once, never the start screen (%s)', async (_cas, contenu, etats) => {
    const banc = await preparerBanc({ entreprise: false });
    if (contenu !== null) fs.writeFileSync(path.join(banc.dossier, 'quorvel.db'), contenu);
    const vus: string[] = [];
    banc.store.sub(baseAtom, () => vus.push(banc.store.get(baseAtom).genre));
    const ouverture = banc.store.set(ouvrirBaseAtom, true);
    expect(banc.store.get(baseAtom)).toEqual({ genre: 'donnees', base: null });
    await ouverture;
    expect([...new Set(vus)]).toEqual(etats);
  });
});
