// A screen whose content comes with a later step: its title and a way back.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { tr } from '../i18n/textes';
import { useNavigateur } from '../navigation/navigateur';

export function EcranProvisoire({ titre, retour = true }: { readonly titre: string; readonly retour?: boolean }) {
  const navigateur = useNavigateur();
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        {titre}
      </Typography>
      {retour && (
        <Button sx={{ mt: 2 }} onClick={() => void navigateur.retour()}>
          {tr('Retour')}
        </Button>
      )}
    </Box>
  );
}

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
