// Shown when the app already runs in another tab or window: two copies would fight over the data.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';
import { BoutonQuor } from '../../composants/bouton';
import { LogoQuorvel } from '../../composants/logo';
import { tr } from '../../i18n/textes';
import { useQuorContexte } from '../../theme';

export function DejaOuvertEcran() {
  const { dimensions, couleurs } = useQuorContexte();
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
        p: `${dimensions.espaceGrand}px`,
        gap: `${dimensions.espaceGrand}px`,
      }}
    >
      <LogoQuorvel />
      <Typography variant="body1" role="alert" sx={{ fontSize: 16 }}>
        {tr('Quorvel est déjà ouvert dans un autre onglet ou une autre fenêtre.')}
      </Typography>
      <Typography variant="body2" sx={{ color: couleurs.texteSecondaire }}>
        {tr('Fermez-le, puis réessayez ici.')}
      </Typography>
      <BoutonQuor libelle={tr('Réessayer')} icone={Refresh} onPressed={() => window.location.reload()} />
    </Box>
  );
}
