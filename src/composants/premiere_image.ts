// Work put off until the first frame of a screen is on the glass: what lies below the fold is
// drawn a moment later, so that a tap shows its screen sooner.
import { startTransition, useEffect, useState } from 'react';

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

/** False for the component's first frame, then true for good (set in a transition). */
export function usePremiereImagePassee(): boolean {
  const [passee, setPassee] = useState(false);
  useEffect(() => apresPremiereImage(() => startTransition(() => setPassee(true))), []);
  return passee;
}

/** The rows of a list drawn in its first frame; a screen holds fewer, the rest follow a moment later. */
export const PREMIERES_RANGEES = 12;

/** The first `PREMIERES_RANGEES` of `elements` for the component's first frame, then all of them. */
export function usePremieresRangees<T>(elements: readonly T[]): readonly T[] {
  const tout = usePremiereImagePassee();
  return tout || elements.length <= PREMIERES_RANGEES ? elements : elements.slice(0, PREMIERES_RANGEES);
}
