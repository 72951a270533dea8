// The frame of a screen shown above the shell: a title bar with the way back, then the content.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { tr } from '../i18n/textes';
import { useNavigateur } from '../navigation/navigateur';

export interface EcranTitreProps {
  readonly titre: string;
  /** Buttons at the end of the title bar. */
  readonly actions?: ReactNode;
  /** What the back button does; by default it closes the page. */
  readonly onRetour?: () => void;
  /** Content fixed under the scrolling area (a save button…). */
  readonly pied?: ReactNode;
  readonly children: ReactNode;
}

export function EcranTitre({ titre, actions, onRetour, pied, children }: EcranTitreProps) {
  const navigateur = useNavigateur();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh' }}>
      <AppBar position="sticky" sx={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title={tr('Retour')}>
            <IconButton edge="start" aria-label={tr('Retour')} onClick={onRetour ?? (() => void navigateur.retour())}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {titre}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </Box>
      {pied !== undefined && <Box sx={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>{pied}</Box>}
    </Box>
  );
}
