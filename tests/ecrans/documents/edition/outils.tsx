// The editor between a documents list and a document view, in memory, and the gestures the
// tests repeat: filling the line sheet, choosing in a drop-down, reading amounts.
import { useMemo } from 'react';
import { matchPath, useLocation } from 'react-router';
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';
import { EditionDocumentEcran } from '../../../../src/ecrans/documents/edition/edition_document';
import { useNavigateur, type Navigateur } from '../../../../src/navigation/navigateur';
import { Routes } from '../../../../src/navigation/routes';
import { TypeDocument } from '../../../../src/regles/enumerations';
import { Classes } from '../../../../src/theme/statique';
import { rendreEcran, type Banc } from '../../../outils/ecran';

/**
 * The page of a path, built once per path as the application's routes build it: a step of
 * history over the same page (the one that holds an open sheet) redraws nothing.
 */
function Pages() {
  const { pathname } = useLocation();
  const navigateur = useNavigateur();
  return useMemo(() => page(pathname, navigateur), [pathname, navigateur]);
}

/** "/devis" offers a new quote, "/devis/:id" is the view with its edit button, and the editor. */
function page(pathname: string, navigateur: Navigateur) {
  for (const type of TypeDocument.membres) {
    if (pathname === Routes.nouvellePiece(type)) return <EditionDocumentEcran type={type} />;
    const modifier = matchPath(`${Routes.piece(type, 0).replace(/0$/, ':id')}/modifier`, pathname);
    if (modifier !== null) return <EditionDocumentEcran key={pathname} type={type} id={Number(modifier.params['id'])} />;
    const vue = matchPath(Routes.piece(type, 0).replace(/0$/, ':id'), pathname);
    if (vue !== null) {
      const id = Number(vue.params['id']);
      return (
        <button onClick={() => void navigateur.pousser(Routes.modifierPiece(type, id))}>{`vue ${pathname}`}</button>
      );
    }
    if (pathname === Routes.piece(type, 0).replace(/\/0$/, '')) {
      return <button onClick={() => void navigateur.pousser(Routes.nouvellePiece(type))}>{`liste ${pathname}`}</button>;
    }
  }
  return <p>{`ailleurs ${pathname}`}</p>;
}

/** Opens the application on `chemin`, then the editor by the button of that page. */
export async function ouvrirEditeur(banc: Banc, user: UserEvent, chemin: string) {
  const rendu = rendreEcran(<Pages />, banc, { chemin });
  await user.click(await screen.findByRole('button', { name: /^(liste|vue) / }));
  await screen.findByRole('button', { name: /^Enregistrer/ });
  return rendu;
}

/** A text with its no-break and narrow no-break spaces as plain blanks. */
export const net = (texte: string | null | undefined) => (texte ?? '').replace(/[\u00A0\u202F]/g, ' ');

/** The dialog or sheet whose heading is `titre`. */
export async function fenetre(titre: string) {
  const entete = await screen.findByRole('heading', { name: titre });
  return within(entete.closest<HTMLElement>('[role="dialog"]')!);
}

export async function fenetreFermee(titre: string) {
  await waitFor(() => expect(screen.queryByRole('heading', { name: titre })).toBeNull());
}

/** Picks an entry of the drop-down whose label starts with `libelle`. */
export async function choisirDans(user: UserEvent, libelle: string, entree: string) {
  const liste = screen.getAllByRole('combobox').find((c) => net(c.getAttribute('aria-labelledby') && labelDe(c)).startsWith(libelle));
  if (liste === undefined) throw new Error(`Pas de liste « ${libelle} »`);
  await user.click(liste);
  await user.click(await screen.findByRole('option', { name: entree }));
}

function labelDe(element: HTMLElement): string {
  const ids = (element.getAttribute('aria-labelledby') ?? '').split(/\s+/);
  return ids.map((i) => document.getElementById(i)?.textContent ?? '').join(' ');
}

export interface SaisieTest {
  readonly categorie?: string;
  readonly designation: string;
  readonly quantite?: string;
  readonly prix?: string;
  readonly client?: boolean;
}

/** Fills the open line sheet and validates it. */
export async function remplirLigne(user: UserEvent, titre: string, { categorie, designation, quantite, prix, client = false }: SaisieTest) {
  const f = await fenetre(titre);
  if (categorie !== undefined) await user.click(f.getByRole('button', { name: categorie }));
  const champ = f.getByRole('textbox', { name: 'Désignation' });
  await user.clear(champ);
  await user.type(champ, designation);
  if (quantite !== undefined) {
    const q = f.getByRole('textbox', { name: 'Quantité' });
    await user.clear(q);
    await user.type(q, quantite);
  }
  if (client) await user.click(f.getByRole('switch', { name: 'À la charge du client' }));
  if (prix !== undefined) {
    const p = f.getByRole('textbox', { name: /^Prix/ });
    await user.clear(p);
    await user.type(p, prix);
  }
  await user.click(f.getByRole('button', { name: 'Valider' }));
  await fenetreFermee(titre);
}

export async function ajouterLigneLibre(user: UserEvent, saisie: SaisieTest) {
  await user.click(screen.getByRole('button', { name: 'Ligne libre' }));
  await remplirLigne(user, 'Nouvelle ligne', saisie);
}

export async function ajouterSection(user: UserEvent, texte: string, niveau: 1 | 2 = 1) {
  await user.click(screen.getByRole('button', { name: niveau === 1 ? 'Section' : 'Sous-section' }));
  const d = await fenetre(niveau === 1 ? 'Nouvelle section' : 'Nouvelle sous-section');
  await user.type(d.getByRole('textbox'), texte);
  await user.click(d.getByRole('button', { name: 'Valider' }));
  await fenetreFermee(niveau === 1 ? 'Nouvelle section' : 'Nouvelle sous-section');
}

/** The footer rows as "label | amount", the last (emphasised) row found by its label. */
export function lignesDuPied(dernier = 'Net à payer'): string[] {
  const carte = screen.getByText(dernier).closest(`.${Classes.carte}`)!;
  return [...carte.firstElementChild!.children].map((r) => [...r.children].map((c) => net(c.textContent)).join(' | '));
}

/** The tax table's body rows, cells joined by " | ". */
export function lignesTaxes(): string[] {
  const table = screen.getByRole('table');
  return [...table.querySelectorAll('tbody tr')].map((r) => [...r.children].map((c) => net(c.textContent)).join(' | '));
}
