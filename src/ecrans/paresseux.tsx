// Screens loaded on first use, so that the first screen needs only the app's frame.
import { lazy, Suspense, useState, type ComponentType } from 'react';

export type Paresseux<P extends object> = ComponentType<P> & {
  /** Loads the screen's code ahead of its first use. */
  readonly precharger: () => Promise<void>;
};

/**
 * A component of a module loaded the first time it is drawn; nothing shows meanwhile. Once the
 * module is loaded the screen is drawn at once: through `lazy` it would still suspend at each new
 * mount, and the page would wait for the reveal of its boundary.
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
  const Attendu = lazy(async () => ({ default: await charger1() }));

  function Paresseux(props: P) {
    // Chosen once per mount, so that the tree under it keeps its state when the load ends.
    const [direct] = useState(() => charge);
    const Composant = direct ?? Attendu;
    return (
      <Suspense fallback={null}>
        <Composant {...props} />
      </Suspense>
    );
  }
  return Object.assign(Paresseux, { precharger: () => charger1().then(() => undefined) });
}
