// Screens loaded on first use, so that the first screen needs only the app's frame.
import { useEffect, useState, type ComponentType } from 'react';

export type Paresseux<P extends object> = ComponentType<P> & {
  /** Loads the screen's code ahead of its first use. */
  readonly precharger: () => Promise<void>;
};

type Etat<P> = { readonly composant: ComponentType<P> | null } | { readonly erreur: unknown };

/**
 * A component of a module loaded the first time it is drawn; nothing shows meanwhile. A loaded
 * module is drawn in the same frame as the mount. No `lazy`: it suspended at each new mount even
 * with its module loaded, and React holds back the reveal of a suspended boundary for a while.
 */
export function paresseux<P extends object>(charger: () => Promise<ComponentType<P>>): Paresseux<P> {
  let charge: ComponentType<P> | null = null;
  let enCours: Promise<ComponentType<P>> | null = null;
  const charger1 = () => {
    enCours ??= charger().then(
      (c) => (charge = c),
      (e: unknown) => {
        // A failed load (offline before caching) may be tried again.
        enCours = null;
        throw e;
      },
    );
    return enCours;
  };

  function Paresseux(props: P) {
    const [etat, setEtat] = useState<Etat<P>>(() => ({ composant: charge }));
    const attendu = 'composant' in etat && etat.composant === null;
    useEffect(() => {
      if (!attendu) return;
      let vivant = true;
      charger1().then(
        (composant) => vivant && setEtat({ composant }),
        (erreur: unknown) => vivant && setEtat({ erreur }),
      );
      return () => {
        vivant = false;
      };
    }, [attendu]);
    // A load that failed goes to the error boundary, as a failure while drawing would.
    if ('erreur' in etat) throw etat.erreur;
    const Composant = etat.composant;
    return Composant === null ? null : <Composant {...props} />;
  }
  return Object.assign(Paresseux, { precharger: () => charger1().then(() => undefined) });
}
