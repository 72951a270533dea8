// The home tab: the backup reminder at its top, then the figures of the business.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { RappelSauvegardeEcran } from '../../composants/sauvegarde';
import { tr } from '../../i18n/textes';
import { useQuorContexte } from '../../theme';

export function AccueilEcran() {
  const { dimensions } = useQuorContexte();
  return (
    <Box sx={{ p: `${dimensions.espaceNormal}px`, paddingTop: `max(${dimensions.espaceNormal}px, env(safe-area-inset-top))` }}>
      <RappelSauvegardeEcran />
      <Typography variant="headlineSmall" component="h1">
        {tr('Accueil')}
      </Typography>
    </Box>
  );
}
