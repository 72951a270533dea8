// The title bar at the top of a screen: a button before the title, the title, the actions.
import type { ReactNode } from 'react';
import { Classes } from '../theme/statique';

export interface BarreTitreProps {
  readonly titre: string;
  /** Before the title (the way back). */
  readonly debut?: ReactNode;
  /** At the end of the bar. */
  readonly actions?: ReactNode;
}

export function BarreTitre({ titre, debut = null, actions = null }: BarreTitreProps) {
  return (
    <header className={Classes.barre}>
      <div className={Classes.barreRangee}>
        {debut}
        <h1 className={Classes.barreTitre}>{titre}</h1>
        {actions}
      </div>
    </header>
  );
}
