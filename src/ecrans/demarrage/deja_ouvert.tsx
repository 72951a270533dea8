// Shown when the app already runs in another tab or window: two copies would fight over the data.
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';
import { BoutonQuor } from '../../composants/bouton';
import { tr } from '../../i18n/textes';
import { useQuorContexte } from '../../theme';
import { PageCentree } from './page_centree';

export function DejaOuvertEcran() {
  const { couleurs } = useQuorContexte();
  return (
    <PageCentree>
      <Typography variant="body1" role="alert" sx={{ fontSize: 16 }}>
        {tr('Quorvel est déjà ouvert dans un autre onglet ou une autre fenêtre.')}
      </Typography>
      <Typography variant="body2" sx={{ color: couleurs.texteSecondaire }}>
        {tr('Fermez-le, puis réessayez ici.')}
      </Typography>
      <BoutonQuor libelle={tr('Réessayer')} icone={Refresh} onPressed={() => window.location.reload()} />
    </PageCentree>
  );
}

