// Applies the light or the dark theme as the system setting asks, with the page baseline and fonts.
import { useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { QuorTheme } from './quor_theme';
import { FournisseurTheme } from './statique';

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
