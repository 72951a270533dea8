// The panel a list shows when it has nothing to show.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { useQuorContexte } from '../theme/contexte';
import { BoutonQuor, GenreBouton } from './bouton';

const TAILLE_ICONE = 56;

export interface EcranVideProps {
  readonly icone: SvgIconComponent;
  readonly texte: string;
  /** The button shows only with a label. */
  readonly libelleAction?: string | null;
  readonly action?: (() => void) | null;
}

export function EcranVide({ icone: Icone, texte, libelleAction = null, action = null }: EcranVideProps) {
  const { couleurs, dimensions } = useQuorContexte();
  return (
    // Auto margins centre the panel and still let it scroll when it is taller than its place.
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex' }}>
      <Box
        sx={{
          m: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          p: `${dimensions.espaceGrand}px`,
          textAlign: 'center',
        }}
      >
      <Icone aria-hidden sx={{ fontSize: TAILLE_ICONE, color: couleurs.texteInactif }} />
      <Typography variant="bodyLarge" sx={{ mt: `${dimensions.espaceNormal}px`, color: couleurs.texteSecondaire }}>
        {texte}
      </Typography>
      {libelleAction !== null && (
        <Box sx={{ mt: `${dimensions.espaceGrand}px` }}>
          <BoutonQuor libelle={libelleAction} onPressed={action} genre={GenreBouton.primaire} />
        </Box>
      )}
      </Box>
    </Box>
  );
}
