// Key-figure cards in a grid: 2 columns, 4 when the width available to the grid is above 600,
// 12 apart across and down. The width is the grid's own (a container query), not the screen's.
import Box from '@mui/material/Box';
import { useQuorContexte } from '../theme/contexte';
import { CarteChiffre, type CarteChiffreProps } from './carte';

export interface CarteGrille extends CarteChiffreProps {
  /** Stable among the grid's cards. */
  readonly cle: string;
}

export function GrilleChiffres({ cartes }: { readonly cartes: readonly CarteGrille[] }) {
  const { dimensions } = useQuorContexte();
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        role="list"
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: `${dimensions.espaceMoyen}px`,
          '@container (width > 600px)': { gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' },
          // A long amount wraps inside its card instead of widening its column.
          '& > *': { minWidth: 0 },
        }}
      >
        {cartes.map(({ cle, ...carte }) => (
          <div key={cle} role="listitem" style={{ display: 'grid' }}>
            <CarteChiffre {...carte} />
          </div>
        ))}
      </Box>
    </Box>
  );
}
