// Screens loaded on first use, so that the first screen needs only the app's frame.
import { lazy, Suspense, type ComponentType } from 'react';

/** A component of a module loaded the first time it is drawn; nothing shows meanwhile. */
export function paresseux<P extends object>(charger: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Composant = lazy(async () => ({ default: await charger() }));
  return function Paresseux(props: P) {
    return (
      <Suspense fallback={null}>
        <Composant {...props} />
      </Suspense>
    );
  };
}
