// Navigation by path over the browser's history, with one page stack per tab (see historique).
import { createContext, useContext } from 'react';
import type { createBrowserRouter } from 'react-router';
import { indexHistorique, indexRacine, ONGLET_ACCUEIL } from './historique';
import { ONGLETS, ongletDe } from './onglets';

type Routeur = ReturnType<typeof createBrowserRouter>;

export class Navigateur {
  /** The last page shown in each tab. */
  private readonly pagesOnglets = new Map<number, string>();

  constructor(private readonly routeur: Routeur) {
    routeur.subscribe((etat) => this.noter(etat.location.pathname));
    this.noter(routeur.state.location.pathname);
  }

  /** Puts a page over the current one; back returns here. */
  pousser(chemin: string): Promise<void> {
    return this.routeur.navigate(chemin);
  }

  /** Replaces the current location; a tab page is reached through its tab. */
  aller(chemin: string): Promise<void> {
    const onglet = ongletDe(chemin);
    if (onglet !== null) return this.montrerOnglet(onglet, chemin);
    return this.routeur.navigate(chemin, { replace: true });
  }

  retour(): Promise<void> {
    return this.routeur.navigate(-1);
  }

  /** A tap on a tab: the current tab goes back to its root, another shows the pages it had. */
  async choisirOnglet(onglet: number): Promise<void> {
    const courant = ongletDe(this.routeur.state.location.pathname);
    if (courant === onglet) return this.montrerOnglet(onglet, ONGLETS[onglet]!.racine);
    return this.montrerOnglet(onglet, this.pagesOnglets.get(onglet) ?? ONGLETS[onglet]!.racine);
  }

  private noter(chemin: string): void {
    const onglet = ongletDe(chemin);
    if (onglet !== null) this.pagesOnglets.set(onglet, chemin);
  }

  /** Rebuilds the history below `chemin`: home root, then the tab's root, then its inner page. */
  private async montrerOnglet(onglet: number, chemin: string): Promise<void> {
    const racine = indexRacine(onglet);
    const idx = indexHistorique();
    if (idx > racine) await this.routeur.navigate(racine - idx);
    const ici = this.routeur.state.location.pathname;
    if (onglet === ONGLET_ACCUEIL) {
      if (ici !== '/') await this.routeur.navigate('/', { replace: true });
      return;
    }
    const racineOnglet = ONGLETS[onglet]!.racine;
    if (indexHistorique() < racine) await this.routeur.navigate(racineOnglet);
    else if (ici !== racineOnglet) await this.routeur.navigate(racineOnglet, { replace: true });
    if (chemin !== racineOnglet) await this.routeur.navigate(chemin);
  }
}

export const ContexteNavigateur = createContext<Navigateur | null>(null);

export function useNavigateur(): Navigateur {
  const n = useContext(ContexteNavigateur);
  if (n === null) throw new Error('Navigateur absent');
  return n;
}
