// The frame of the screens shown before the data are open: the logo and a centred column.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { LogoQuorvel } from '../../composants/logo';
import { useQuorContexte } from '../../theme';

/**
 * Frames a screen shown before the data are open: the logo on top, then the given children,
 * centred in one column at least as tall as the visible page. The top and bottom padding take the
 * larger of the theme's wide space and the device's safe area.
 */
export function PageCentree({ children }: { readonly children: ReactNode }) {
  const { dimensions } = useQuorContexte();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        overflowY: 'auto',
        p: `${dimensions.espaceGrand}px`,
        gap: `${dimensions.espaceGrand}px`,
        paddingTop: `max(${dimensions.espaceGrand}px, env(safe-area-inset-top))`,
        paddingBottom: `max(${dimensions.espaceGrand}px, env(safe-area-inset-bottom))`,
      }}
    >
      <LogoQuorvel />
      {children}
    </Box>
  );
}
