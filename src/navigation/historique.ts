// The phone's back button reaches a web app as history navigation, so the tab stacks are kept
// in the browser's history: the home tab's root is the bottom entry, the root of any other tab
// sits just above it, a tab's inner page above its root, and pages shown over the shell above
// that. Back from a tab root therefore shows the home tab, and back from the home tab leaves.

export const ONGLET_ACCUEIL = 0;

/** The history index of the current entry, as the router writes it. */
export function indexHistorique(): number {
  const etat = window.history.state as { idx?: unknown } | null;
  return typeof etat?.idx === 'number' ? etat.idx : 0;
}

/** Where the entries of a tab start in the history. */
export function indexRacine(onglet: number): number {
  return onglet === ONGLET_ACCUEIL ? 0 : 1;
}
