// What a path that matches no screen shows, with a way home.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { tr } from '../i18n/textes';
import { useNavigateur } from '../navigation/navigateur';

/** What a path that matches no screen, or an id that is not a number, shows. */
export function EcranIntrouvable() {
  const navigateur = useNavigateur();
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6" component="h1">
        {tr('Cette page est introuvable.')}
      </Typography>
      <Button sx={{ mt: 2 }} onClick={() => void navigateur.aller('/')}>
        {tr("Retour à l'accueil")}
      </Button>
    </Box>
  );
}
