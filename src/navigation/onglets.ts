import { tr, trDans } from '../i18n/textes';

export interface Onglet {
  /** The tab's name in the current language. */
  readonly libelle: () => string;
  readonly racine: string;
  /** The tab's pages, from its root: the last one listed is the deepest. */
  readonly pages: readonly string[];
}

export const ONGLETS: readonly Onglet[] = [
  { libelle: () => tr('Accueil'), racine: '/', pages: ['/'] },
  { libelle: () => trDans('pluriel', 'Devis'), racine: '/devis', pages: ['/devis'] },
  { libelle: () => tr('Factures'), racine: '/factures', pages: ['/factures'] },
  { libelle: () => tr('Articles'), racine: '/articles', pages: ['/articles'] },
  { libelle: () => tr('Plus'), racine: '/plus', pages: ['/plus', '/plus/clients'] },
];

/** The tab that shows a path inside the shell, or null for a page shown above it. */
export function ongletDe(chemin: string): number | null {
  const i = ONGLETS.findIndex((o) => o.pages.includes(chemin));
  return i < 0 ? null : i;
}

/**
 * The tab page under which a page shown above the shell opens: the deepest tab page whose path
 * starts its own ("/plus/clients" for "/plus/clients/4"), home when none does.
 */
export function ongletParent(chemin: string): { readonly onglet: number; readonly chemin: string } {
  let meilleur = { onglet: 0, chemin: '/' };
  ONGLETS.forEach((o, onglet) => {
    for (const page of o.pages) {
      if (page !== '/' && chemin.startsWith(`${page}/`) && page.length > meilleur.chemin.length) meilleur = { onglet, chemin: page };
    }
  });
  return meilleur;
}
