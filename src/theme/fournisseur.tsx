// Applies the light or the dark theme as the system setting asks, with the page baseline and fonts.
import { useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { Infobulles } from '../composants/infobulles';
import { QuorTheme } from './quor_theme';
import { feuilleStatique } from './statique';

export const REQUETE_SOMBRE = '(prefers-color-scheme: dark)';

export function ThemeQuor({ children }: { readonly children: ReactNode }) {
  // noSsr: read the setting on the first render, so a dark phone never flashes the light theme.
  const sombre = useMediaQuery(REQUETE_SOMBRE, { noSsr: true });
  const theme = useMemo(() => (sombre ? QuorTheme.sombre() : QuorTheme.clair()), [sombre]);
  return (
    <FournisseurTheme theme={theme}>
      <CssBaseline />
      {children}
    </FournisseurTheme>
  );
}

/** A theme with the fixed classes its elements use, and the tooltips of its icon buttons. */
export function FournisseurTheme({ theme, children }: { readonly theme: Theme; readonly children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <GlobalStyles styles={feuilleStatique} />
      <Infobulles />
      {children}
    </ThemeProvider>
  );
}
