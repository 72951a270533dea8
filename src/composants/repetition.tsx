// A screen drawn once out of sight while the phone is idle, then dropped: its code has run, its
// styles are written and its data read before the first tap that opens it for real, which then
// takes the time of the later ones.
import { Component, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { quandInactif } from './premiere_image';

/** How long after its key is given the rehearsal waits before it looks for an idle moment. */
export const DELAI_REPETITION = 1500;
/** How long the hidden screen stays: enough for its read and its drawing on a slow phone. */
export const DUREE_REPETITION = 4000;

/** The keys rehearsed in this session: each is rehearsed once. */
const faites = new Set<string>();

/** A rehearsal that fails (its code not loaded while offline…) shows nothing and troubles nothing. */
class SansErreur extends Component<{ readonly children: ReactNode }, { readonly echec: boolean }> {
  override state = { echec: false };

  static getDerivedStateFromError(): { echec: boolean } {
    return { echec: true };
  }

  override render(): ReactNode {
    return this.state.echec ? null : this.props.children;
  }
}

/**
 * Draws `contenu` hidden and inert for `DUREE_REPETITION`, at the first idle moment that comes
 * `DELAI_REPETITION` after `cle` is first given in the session; `null` rehearses nothing yet.
 * `contenu` is called once, when the rehearsal starts: the hidden screen is not drawn again with
 * its caller. Drawn in a transition, so that a tap meanwhile goes first.
 */
export function Repetition({ cle, contenu }: { readonly cle: string | null; readonly contenu: () => ReactNode }) {
  const [ecran, setEcran] = useState<ReactNode>(null);
  const dernier = useRef(contenu);
  useEffect(() => {
    dernier.current = contenu;
  });
  useEffect(() => {
    if (cle === null || faites.has(cle)) return;
    let annuler = () => {};
    let fin: ReturnType<typeof setTimeout> | undefined;
    // After the start's own work (the hidden build of the tabs, their first reads), not amid it.
    const attente = setTimeout(() => {
      annuler = quandInactif(() => {
        faites.add(cle);
        const element = dernier.current();
        startTransition(() => setEcran(element));
        fin = setTimeout(() => startTransition(() => setEcran(null)), DUREE_REPETITION);
      });
    }, DELAI_REPETITION);
    return () => {
      clearTimeout(attente);
      annuler();
      // Dropped with its key too: a list emptied meanwhile must not keep it for good.
      if (fin !== undefined) {
        clearTimeout(fin);
        setEcran(null);
      }
    };
  }, [cle]);
  if (ecran === null) return null;
  return (
    <div hidden inert aria-hidden>
      <SansErreur>{ecran}</SansErreur>
    </div>
  );
}

/** Forgets the keys rehearsed, for tests. */
export function _oublierRepetitions(): void {
  faites.clear();
}
