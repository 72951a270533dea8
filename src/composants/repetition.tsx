// A screen drawn once out of sight while the phone is idle, then dropped: its code has run, its
// styles are written and its data read before the first tap that opens it for real, which then
// takes the time of the later ones.
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { quandInactif } from './premiere_image';

/** How long after its key is given the rehearsal waits before it looks for an idle moment. */
export const DELAI_REPETITION = 1500;
/** How long the hidden screen stays: enough for its read and its drawing on a slow phone. */
export const DUREE_REPETITION = 4000;

/** The keys rehearsed in this session: each is rehearsed once. */
const faites = new Set<string>();

/**
 * Draws `contenu` hidden and inert for `DUREE_REPETITION`, at the first idle moment that comes
 * `DELAI_REPETITION` after `cle` is first given in the session; `null` rehearses nothing yet.
 * Drawn in a transition, so that a tap meanwhile goes first.
 */
export function Repetition({ cle, contenu }: { readonly cle: string | null; readonly contenu: () => ReactNode }) {
  const [montee, setMontee] = useState(false);
  useEffect(() => {
    if (cle === null || faites.has(cle)) return;
    let annuler = () => {};
    let fin: ReturnType<typeof setTimeout> | undefined;
    // After the start's own work (the hidden build of the tabs, their first reads), not amid it.
    const attente = setTimeout(() => {
      annuler = quandInactif(() => {
        faites.add(cle);
        startTransition(() => setMontee(true));
        fin = setTimeout(() => startTransition(() => setMontee(false)), DUREE_REPETITION);
      });
    }, DELAI_REPETITION);
    return () => {
      clearTimeout(attente);
      annuler();
      // Dropped with its key too: a list emptied meanwhile must not keep it for good.
      if (fin !== undefined) {
        clearTimeout(fin);
        setMontee(false);
      }
    };
  }, [cle]);
  if (!montee) return null;
  return (
    <div hidden inert aria-hidden>
      {contenu()}
    </div>
  );
}

/** Forgets the keys rehearsed, for tests. */
export function _oublierRepetitions(): void {
  faites.clear();
}
