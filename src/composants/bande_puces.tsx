// A row of choice chips that scrolls sideways, one of them marked as chosen.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useQuorContexte } from '../theme';

export interface Puce {
  readonly cle: string;
  readonly libelle: string;
  readonly choisie: boolean;
  readonly onTap: () => void;
}

export function BandePuces({ etiquette, puces }: { readonly etiquette: string; readonly puces: readonly Puce[] }) {
  const { dimensions } = useQuorContexte();
  return (
    <Box
      role="group"
      aria-label={etiquette}
      sx={{
        flexShrink: 0,
        height: dimensions.cibleTactile,
        display: 'flex',
        alignItems: 'center',
        gap: `${dimensions.espacePetit}px`,
        px: `${dimensions.espaceNormal}px`,
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {puces.map((p) => (
        <Chip key={p.cle} label={p.libelle} clickable aria-pressed={p.choisie} onClick={p.onTap} sx={{ flexShrink: 0 }} />
      ))}
    </Box>
  );
}
