// A section heading, with an optional text button at its end.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuorContexte } from '../theme/contexte';

export function TitreSection({ texte, action = null }: { readonly texte: string; readonly action?: ReactNode }) {
  const { dimensions } = useQuorContexte();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        pt: `${dimensions.espaceNormal}px`,
        pb: `${dimensions.espacePetit}px`,
      }}
    >
      <Typography variant="titleMedium" component="h2" sx={{ flex: 1, minWidth: 0 }}>
        {texte}
      </Typography>
      {action}
    </Box>
  );
}
