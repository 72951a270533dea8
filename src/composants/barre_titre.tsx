// The title bar at the top of a screen: a button before the title, the title, the actions.
import { Fragment, type ReactNode } from 'react';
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
        <h1 className={Classes.barreTitre}>
          {/* A long title wraps between words only: "DEV-2026-0001" is never cut at a hyphen. */}
          {titre.split(' ').map((mot, i) => (
            <Fragment key={i}>
              {i > 0 && ' '}
              <span>{mot}</span>
            </Fragment>
          ))}
        </h1>
        {actions}
      </div>
    </header>
  );
}
