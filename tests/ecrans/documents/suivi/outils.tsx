// The document view at its path inside the route table, so that a follow-up that moves to
// another document lands on that document's view.
import { configure, screen, waitFor, within } from '@testing-library/react';
import { useRoutes } from 'react-router';
import { expect, vi } from 'vitest';
import { routesCoque } from '../../../../src/ecrans/pages';
import { Routes } from '../../../../src/navigation/routes';
import type { Document } from '../../../../src/regles/modele';
import { rendreEcran, type Banc } from '../../../outils/ecran';
import { plat } from '../outils';

// Each step reads through the engine: on a machine shared with other runs, a second is short.
const DELAI = 5000;
configure({ asyncUtilTimeout: DELAI });

/** `vi.waitFor` with the same patience as the queries. */
export function attendre<T>(verifier: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(verifier, { timeout: DELAI });
}

function TableDesRoutes() {
  return useRoutes(routesCoque());
}

/** The view of `document`, once drawn. */
export async function ouvrirVue(banc: Banc, document: Pick<Document, 'id' | 'type' | 'numero'>) {
  const rendu = rendreEcran(<TableDesRoutes />, banc, { chemin: Routes.piece(document.type, document.id) });
  await screen.findByRole('heading', { level: 1, name: document.numero });
  // What lies below the first lines comes a frame later.
  await within(rendu.container).findByRole('heading', { level: 2, name: 'Imprimer, partager' });
  return rendu;
}

/** The open sheets and dialogs whose heading is `titre` (the view may hold the same heading). */
function fenetres(titre: string): HTMLElement[] {
  return screen
    .queryAllByRole('heading', { name: titre })
    .map((h) => h.closest<HTMLElement>('[role="dialog"]'))
    .filter((d): d is HTMLElement => d !== null);
}

/** The sheet or dialog whose heading is `titre`. */
export async function fenetre(titre: string) {
  return within(await waitFor(() => {
    const [d] = fenetres(titre);
    if (d === undefined) throw new Error(`Pas de fenêtre « ${titre} »`);
    return d;
  }));
}

export async function fenetreFermee(titre: string) {
  await waitFor(() => expect(fenetres(titre)).toEqual([]));
}

export function fenetreOuverte(titre: string): boolean {
  return fenetres(titre).length > 0;
}

/** The message at the bottom of the screen, once shown (also while a sheet hides the rest from assistive technologies). */
export async function messageBas(): Promise<string> {
  return plat((await screen.findByRole('alert', { hidden: true })).textContent);
}

export const texte = () => plat(document.body.textContent);

/** The key-figure cards of a grid, each as "title | value | detail". */
export function cartesDe(grille: HTMLElement): string[] {
  return within(grille)
    .getAllByRole('listitem')
    .map((c) =>
      [...c.querySelectorAll('*')]
        .filter((e) => e.children.length === 0 && e.textContent !== '')
        .map((e) => plat(e.textContent))
        .join(' | '),
    );
}
