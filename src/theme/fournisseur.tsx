// Applies the light or the dark theme as the system setting asks, with the page baseline and fonts.
import { useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { Infobulles } from '../composants/infobulles';
import { QuorTheme } from './quor_theme';
import { FeuilleStatique } from './feuille';

export const REQUETE_SOMBRE = '(prefers-color-scheme: dark)';

export function ThemeQuor({ children }: { readonly children: ReactNode }) {
  // noSsr: read the setting on the first render, so a dark phone never flashes the light theme.
  const sombre = useMediaQuery(REQUETE_SOMBRE, { noSsr: true });
  const theme = useMemo(() => (sombre ? QuorTheme.sombre() : QuorTheme.clair()), [sombre]);
  return (
    <FournisseurTheme theme={theme} cle={sombre ? 'sombre' : 'clair'}>
      <CssBaseline />
      {children}
    </FournisseurTheme>
  );
}

/**
 * A theme with the fixed classes its elements use, and the tooltips of its icon buttons. `cle`
 * names one of the app's themes, whose sheet is then kept from one start to the next.
 */
export function FournisseurTheme({ theme, cle, children }: { readonly theme: Theme; readonly cle?: string; readonly children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <FeuilleStatique theme={theme} {...(cle !== undefined ? { cle } : {})} />
      <Infobulles />
      {children}
    </ThemeProvider>
  );
}
