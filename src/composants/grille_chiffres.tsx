// Key-figure cards in a grid: 2 columns, 4 when the width available to the grid is above 600,
// 12 apart across and down. The width is the grid's own (a container query), not the screen's.
import { Classes } from '../theme/statique';
import { CarteChiffre, type CarteChiffreProps } from './carte';

export interface CarteGrille extends CarteChiffreProps {
  /** Stable among the grid's cards. */
  readonly cle: string;
}

// Plain elements over the theme's fixed classes: the home draws them in its first frame.
export function GrilleChiffres({ cartes }: { readonly cartes: readonly CarteGrille[] }) {
  return (
    <div className={Classes.grilleChiffres}>
      <div role="list" className={Classes.grilleChiffresListe}>
        {cartes.map(({ cle, ...carte }) => (
          <div key={cle} role="listitem" style={{ display: 'grid' }}>
            <CarteChiffre {...carte} />
          </div>
        ))}
      </div>
    </div>
  );
}
