// Navigation by path over the browser's history, with one page stack per tab (see historique),
// and the phone's back button taken by what is open over a page (a sheet, a dialog, a menu) or
// by a page that must ask before it goes (an editor with changes).
import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import type { createBrowserRouter } from 'react-router';
import { indexHistorique, indexRacine, ONGLET_ACCUEIL } from './historique';
import { ONGLETS, ongletDe, ongletParent } from './onglets';
import { DEMARRAGE, PREMIER_LANCEMENT } from './routes';

type Routeur = ReturnType<typeof createBrowserRouter>;
type Lieu = Routeur['state']['location'];

/** Something that takes the back button while its page is shown. */
export interface Interception {
  /** What the back button does instead of leaving the page. */
  readonly surRetour: () => void;
  /** Whether it takes the back button now; a page that has nothing to ask lets it go through. */
  readonly actif?: () => boolean;
  /** Open over the page (a sheet, a dialog, a menu): it closes when its page goes. */
  readonly couche?: boolean;
}

interface Inscrite extends Interception {
  readonly id: number;
  readonly chemin: string;
}

/**
 * The key of the state that marks the extra history entry kept over a page while something
 * takes the back button: the phone's back then lands on the page itself, which the app sees
 * and answers, instead of leaving it. Its value is the key of the page's own entry.
 */
const SENTINELLE = 'quorvelRetour';

/** A history step the browser never answers (nothing before the first entry) must not hold up the rest. */
const ATTENTE_RETOUR_MS = 1500;

function sentinelleDe(lieu: Lieu): string | null {
  const etat: unknown = lieu.state;
  if (typeof etat !== 'object' || etat === null) return null;
  const cle = (etat as Record<string, unknown>)[SENTINELLE];
  return typeof cle === 'string' ? cle : null;
}

export class Navigateur {
  /** The last page shown in each tab. */
  private readonly pagesOnglets = new Map<number, string>();
  private readonly inscrites: Inscrite[] = [];
  private compteur = 0;
  /** History steps run one after the other: each one starts from where the last one ended. */
  private file: Promise<void> = Promise.resolve();
  private enAttente = 0;
  /** The key of the last location seen, to tell a new location from another change of the router's state. */
  private derniereCle: string;
  /** While the current entry is the extra one: the key of the page's entry below it. */
  private sousSentinelle: string | null;
  /** The app itself is taking the extra entry away: the step back that follows is its own. */
  private retraitEnCours = false;
  /** Where the app was opened (a reload, a link), until the start screen has been left. */
  private depart: string | null;

  constructor(private readonly routeur: Routeur) {
    const lieu = routeur.state.location;
    this.depart = lieu.pathname === DEMARRAGE || lieu.pathname === PREMIER_LANCEMENT ? null : lieu.pathname;
    this.derniereCle = lieu.key;
    this.sousSentinelle = sentinelleDe(lieu);
    routeur.subscribe((etat) => this.apresNavigation(etat.location, etat.historyAction));
    this.noter(lieu.pathname);
    // An extra entry left by an earlier run (a reload while a sheet was open) goes.
    if (this.sousSentinelle !== null) this.accorder();
  }

  /** Puts a page over the current one; back returns here. */
  pousser(chemin: string): Promise<void> {
    return this.enFile(async () => {
      await this.routeur.navigate(chemin);
    });
  }

  /** Replaces the current location; a tab page is reached through its tab. */
  aller(chemin: string): Promise<void> {
    return this.enFile(() => this.allerIci(chemin));
  }

  /**
   * Runs the redirect that the application state asks for, computed when its turn comes (an
   * earlier navigation may have moved the location meanwhile). `calcul` is given the location and
   * where the app was opened; once the start screen is left for anywhere, that place is
   * forgotten: it serves the first opening of the data only.
   */
  rediriger(calcul: (chemin: string, depart: string | null) => string | null): Promise<void> {
    return this.enFile(async () => {
      const cible = calcul(this.routeur.state.location.pathname, this.depart);
      if (cible === null) return;
      if (cible === DEMARRAGE) return this.allerIci(cible);
      const reprise = cible === this.depart;
      this.depart = null;
      return reprise ? this.reprendreIci(cible) : this.allerIci(cible);
    });
  }

  /** The page's way back: asks first when something on the page takes it. */
  retour(): Promise<void> {
    const prise = this.prise();
    if (prise !== null) {
      prise.surRetour();
      return Promise.resolve();
    }
    return this.enFile(() => this.reculer());
  }

  /** A tap on a tab: the current tab goes back to its root, another shows the pages it had. */
  choisirOnglet(onglet: number): Promise<void> {
    return this.enFile(async () => {
      const courant = ongletDe(this.routeur.state.location.pathname);
      if (courant === onglet) return this.montrerOnglet(onglet, ONGLETS[onglet]!.racine);
      return this.montrerOnglet(onglet, this.pagesOnglets.get(onglet) ?? ONGLETS[onglet]!.racine);
    });
  }

  /**
   * Lets `interception` take the back button while the current page is shown. Gives the way to
   * let it go; a layer that is not let go before its page goes is closed with it.
   */
  intercepter(interception: Interception): () => void {
    this.compteur += 1;
    const id = this.compteur;
    this.inscrites.push({ ...interception, id, chemin: this.routeur.state.location.pathname });
    this.accorder();
    return () => {
      const i = this.inscrites.findIndex((x) => x.id === id);
      if (i < 0) return;
      this.inscrites.splice(i, 1);
      this.accorder();
    };
  }

  private async allerIci(chemin: string): Promise<void> {
    const onglet = ongletDe(chemin);
    if (onglet !== null) return this.montrerOnglet(onglet, chemin);
    // The extra entry is not replaced: the page's own entry is.
    await this.oterSentinelle();
    await this.routeur.navigate(chemin, { replace: true });
  }

  /** A page opened with nothing below it gets its tab below it, so that back goes where it would have. */
  private async reprendreIci(chemin: string): Promise<void> {
    const parent = ongletParent(chemin);
    if (ongletDe(chemin) === null && indexHistorique() === 0 && parent.onglet !== ONGLET_ACCUEIL) {
      await this.montrerOnglet(parent.onglet, parent.chemin);
      await this.routeur.navigate(chemin);
      return;
    }
    return this.allerIci(chemin);
  }

  private noter(chemin: string): void {
    const onglet = ongletDe(chemin);
    if (onglet !== null) this.pagesOnglets.set(onglet, chemin);
  }

  /** Runs `etape` once the steps before it have ended; at once when there are none. */
  private enFile(etape: () => Promise<void>): Promise<void> {
    this.enAttente += 1;
    const suite = this.enAttente === 1 ? etape() : this.file.then(etape);
    this.file = suite.catch(() => undefined).finally(() => {
      this.enAttente -= 1;
    });
    return suite;
  }

  /** What takes the back button on the current page now: the last one opened. */
  private prise(): Inscrite | null {
    const chemin = this.routeur.state.location.pathname;
    for (let i = this.inscrites.length - 1; i >= 0; i--) {
      const x = this.inscrites[i]!;
      if (x.chemin === chemin && (x.couche === true || (x.actif?.() ?? true))) return x;
    }
    return null;
  }

  private apresNavigation(lieu: Lieu, action: string): void {
    if (lieu.key === this.derniereCle) return;
    this.derniereCle = lieu.key;
    this.noter(lieu.pathname);
    const quittee = this.sousSentinelle;
    this.sousSentinelle = sentinelleDe(lieu);
    let retour = false;
    if (quittee !== null && action === 'POP' && lieu.key === quittee) {
      // Back from the extra entry onto the page itself: the app's own step, or the back button.
      if (this.retraitEnCours) this.retraitEnCours = false;
      else retour = true;
    }
    // Once the router has told everyone: a navigation started while it does so would be its own.
    queueMicrotask(() => {
      if (retour) this.retourSysteme();
      // Nothing stays open over a page that has gone.
      for (const x of [...this.inscrites]) if (x.couche === true && x.chemin !== lieu.pathname) x.surRetour();
      this.accorder();
    });
  }

  private retourSysteme(): void {
    const prise = this.prise();
    if (prise !== null) prise.surRetour();
    else void this.enFile(() => this.reculer());
  }

  /** Keeps the extra entry over the page exactly while something on it takes the back button. */
  private accorder(): void {
    const voulue = () => this.inscrites.some((x) => x.chemin === this.routeur.state.location.pathname);
    // Nothing to change and nothing under way: no step, so a tap that follows runs at once.
    if (this.enAttente === 0 && voulue() === (this.sousSentinelle !== null)) return;
    void this.enFile(async () => {
      const lieu = this.routeur.state.location;
      const voulue = this.inscrites.some((x) => x.chemin === lieu.pathname);
      if (voulue && this.sousSentinelle === null) {
        const etat: unknown = lieu.state;
        const garde = { ...(typeof etat === 'object' && etat !== null ? etat : {}), [SENTINELLE]: lieu.key };
        await this.routeur.navigate({ pathname: lieu.pathname, search: lieu.search, hash: lieu.hash }, { state: garde });
      } else if (!voulue && this.sousSentinelle !== null) {
        await this.oterSentinelle();
      }
    });
  }

  private async oterSentinelle(): Promise<void> {
    if (this.sousSentinelle === null) return;
    this.retraitEnCours = true;
    await this.sauter(-1);
    this.retraitEnCours = false;
  }

  /** One page back; the extra entry over the page goes with it. */
  private reculer(): Promise<void> {
    return this.sauter(this.sousSentinelle !== null ? -2 : -1);
  }

  private async sauter(pas: number): Promise<void> {
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    const delai = new Promise<void>((resoudre) => (minuterie = setTimeout(resoudre, ATTENTE_RETOUR_MS)));
    await Promise.race([this.routeur.navigate(pas), delai]);
    clearTimeout(minuterie);
  }

  /** Rebuilds the history below `chemin`: home root, then the tab's root, then its inner page. */
  private async montrerOnglet(onglet: number, chemin: string): Promise<void> {
    const racine = indexRacine(onglet);
    const idx = indexHistorique();
    if (idx > racine) await this.sauter(racine - idx);
    else await this.oterSentinelle();
    const ici = this.routeur.state.location.pathname;
    if (onglet === ONGLET_ACCUEIL) {
      if (ici !== '/') await this.routeur.navigate('/', { replace: true });
      return;
    }
    const racineOnglet = ONGLETS[onglet]!.racine;
    if (indexHistorique() < racine) {
      // The bottom entry is always home's root (the start screen may hold it at the start).
      if (ici !== '/') await this.routeur.navigate('/', { replace: true });
      await this.routeur.navigate(racineOnglet);
    } else if (ici !== racineOnglet) {
      await this.routeur.navigate(racineOnglet, { replace: true });
    }
    if (chemin !== racineOnglet) await this.routeur.navigate(chemin);
  }
}

export const ContexteNavigateur = createContext<Navigateur | null>(null);

export function useNavigateur(): Navigateur {
  const n = useContext(ContexteNavigateur);
  if (n === null) throw new Error('Navigateur absent');
  return n;
}

/** Lets `action` take the back button on this page while `active`; nothing without a navigator. */
function useInterception(active: boolean, couche: boolean, action: () => void): void {
  const navigateur = useContext(ContexteNavigateur);
  const courante = useRef(action);
  // Kept as the page is drawn, not after: a press that comes as soon as a new step shows, before
  // the effects have run, must act from that step, not from the one before it.
  useLayoutEffect(() => {
    courante.current = action;
  });
  useLayoutEffect(() => {
    if (!active || navigateur === null) return;
    return navigateur.intercepter({ couche, surRetour: () => courante.current() });
  }, [active, couche, navigateur]);
}

/**
 * While `ouverte`, the back button closes this layer (a sheet, a dialog, a menu) and nothing
 * else; it is closed too when its page goes.
 */
export function useCoucheRetour(ouverte: boolean, fermer: () => void): void {
  useInterception(ouverte, true, fermer);
}

/** While `active`, the back button runs `surRetour` on this page instead of leaving it (a wizard steps back). */
export function useRetourIntercepte(active: boolean, surRetour: () => void): void {
  useInterception(active, false, surRetour);
}
