// How a screen component reads the tokens of the current theme.
import { useTheme, type Theme } from '@mui/material/styles';
import { QuorCouleurs } from './couleurs';
import { QuorDimensions } from './dimensions';
import './augmentation';

export interface QuorContexte {
  readonly couleurs: QuorCouleurs;
  readonly dimensions: QuorDimensions;
  readonly sombre: boolean;
}

export const QuorContexte = {
  /** The theme's colour set, or the light set under a theme that carries none. */
  couleurs(theme: Theme): QuorCouleurs {
    return theme.couleurs ?? QuorCouleurs.clair;
  },

  /** One constant set, whatever the theme. */
  dimensions: QuorDimensions,

  de(theme: Theme): QuorContexte {
    return {
      couleurs: QuorContexte.couleurs(theme),
      dimensions: QuorDimensions,
      sombre: theme.palette.mode === 'dark',
    };
  },
};

export function useQuorContexte(): QuorContexte {
  return QuorContexte.de(useTheme());
}
