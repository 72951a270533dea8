// Work put off until the first frame of a screen is on the glass: what lies below the fold is
// drawn a moment later, so that a tap shows its screen sooner.
import { createContext, startTransition, useEffect, useState } from 'react';

/**
 * False inside a tab page built ahead and never shown yet: what lies around its first screen waits
 * until it shows, so that building it ahead leaves the phone free for a tap.
 */
export const PageMontree = createContext(true);

/** Runs `action` once the next frame is drawn; the returned function cancels it. */
export function apresPremiereImage(action: () => void): () => void {
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    minuterie = setTimeout(action, 0);
    return () => clearTimeout(minuterie);
  }
  // A task queued from the frame's callback runs after that frame is painted.
  const image = requestAnimationFrame(() => (minuterie = setTimeout(action, 0)));
  return () => {
    cancelAnimationFrame(image);
    clearTimeout(minuterie);
  };
}

/**
 * Runs `action` when the phone is idle, at the latest after `auPlusTard` ms (after one second where
 * the browser cannot tell idle moments); the returned function cancels it.
 */
export function quandInactif(action: () => void, auPlusTard = 5000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const n = requestIdleCallback(action, { timeout: auPlusTard });
    return () => cancelIdleCallback(n);
  }
  const n = setTimeout(action, 1000);
  return () => clearTimeout(n);
}

/** What `apresLectures` needs of the engine. */
export interface Lectures {
  readonly occupe: boolean;
  auRepos(): Promise<void>;
}

/**
 * Runs `action` once the engine has answered every read and the frame that shows them is
 * painted; a read sent while that frame was drawn is waited for too. The returned function
 * cancels it.
 */
export function apresLectures(moteur: Lectures, action: () => void): () => void {
  let annule = false;
  let annulerImage = () => {};
  const attendre = () =>
    void moteur.auRepos().then(() => {
      if (annule) return;
      // The answers may be drawn only after the next frame (a screen that mounts as they come):
      // the frame after that one shows them.
      annulerImage = apresPremiereImage(() => {
        annulerImage = apresPremiereImage(() => (moteur.occupe ? attendre() : action()));
      });
    });
  attendre();
  return () => {
    annule = true;
    annulerImage();
  };
}

/** False for the component's first frame, then true for good (set in a transition). */
export function usePremiereImagePassee(): boolean {
  const [passee, setPassee] = useState(false);
  useEffect(() => apresPremiereImage(() => startTransition(() => setPassee(true))), []);
  return passee;
}

/** The rows of a list drawn in its first frame; a screen holds fewer, the rest follow a moment later. */
export const PREMIERES_RANGEES = 12;

/** Rows added each time the end of those drawn comes near the screen. */
export const RANGEES_EN_PLUS = 40;

/**
 * The first `PREMIERES_RANGEES` of `elements`, and more each time the end of those drawn comes
 * within a screen of view: rows nobody scrolls to cost nothing, however many there are. `fin`
 * goes on an element after the last row. Where the browser cannot watch that, all of them a
 * frame later.
 */
export function useRangeesAuBesoin<T>(elements: readonly T[]): { readonly dessines: readonly T[]; readonly fin: (e: Element | null) => void } {
  const [nombre, setNombre] = useState(PREMIERES_RANGEES);
  const [fin, setFin] = useState<Element | null>(null);
  const surveillable = typeof IntersectionObserver === 'function';
  const tout = usePremiereImagePassee() && !surveillable;
  const reste = elements.length > nombre;
  useEffect(() => {
    if (fin === null || !reste || !surveillable) return;
    // The margin of the page's own scrolling box, not only the window's.
    const observateur = new IntersectionObserver(
      (entrees) => {
        if (entrees.some((e) => e.isIntersecting)) startTransition(() => setNombre((n) => n + RANGEES_EN_PLUS));
      },
      { rootMargin: '800px 0px', scrollMargin: '800px 0px' },
    );
    observateur.observe(fin);
    return () => observateur.disconnect();
  }, [fin, reste, surveillable, nombre]);
  return { dessines: tout || !reste ? elements : elements.slice(0, nombre), fin: setFin };
}
