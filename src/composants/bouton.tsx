// The application's button, in one of three kinds; every action button is one of these.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconComponent } from '@mui/icons-material';
import { QuorTheme } from '../theme/quor_theme';
import { useQuorContexte } from '../theme/contexte';

export const GenreBouton = Object.freeze({
  primaire: 'primaire',
  secondaire: 'secondaire',
  destructif: 'destructif',
} as const);
export type GenreBouton = (typeof GenreBouton)[keyof typeof GenreBouton];

const STYLES = {
  primaire: QuorTheme.boutonPrimaire,
  secondaire: QuorTheme.boutonSecondaire,
  destructif: QuorTheme.boutonDestructif,
} as const;

const TAILLE_ICONE = 20;
const TAILLE_ROUE = 18;
// CircularProgress counts its stroke in a 44-unit box: this draws 2 px at 18 px.
const TRAIT_ROUE = (2 * 44) / TAILLE_ROUE;

export interface BoutonQuorProps {
  readonly libelle: string;
  /** None: the button is disabled. */
  readonly onPressed: (() => void) | null | undefined;
  readonly genre?: GenreBouton;
  readonly icone?: SvgIconComponent | null;
  /** A button in progress shows a spinner and takes no tap. */
  readonly enCours?: boolean;
  readonly pleineLargeur?: boolean;
}

export function BoutonQuor({
  libelle,
  onPressed,
  genre = GenreBouton.primaire,
  icone: Icone = null,
  enCours = false,
  pleineLargeur = false,
}: BoutonQuorProps) {
  const { couleurs, dimensions } = useQuorContexte();
  const actif = onPressed !== null && onPressed !== undefined && !enCours;
  return (
    <Button
      variant="contained"
      disabled={!actif}
      onClick={actif ? onPressed : undefined}
      fullWidth={pleineLargeur}
      aria-busy={enCours || undefined}
      sx={{ ...STYLES[genre](couleurs), height: 'auto' }}
    >
      <Box
        component="span"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: `${dimensions.espacePetit}px`,
          py: `${dimensions.espacePetit}px`,
        }}
      >
        {enCours ? (
          <CircularProgress
            role="progressbar"
            color="inherit"
            size={TAILLE_ROUE}
            thickness={TRAIT_ROUE}
            sx={{ flexShrink: 0 }}
          />
        ) : (
          Icone !== null && <Icone sx={{ fontSize: TAILLE_ICONE, flexShrink: 0 }} />
        )}
        <Box component="span" sx={{ textAlign: 'center', whiteSpace: 'normal', overflowWrap: 'anywhere' }}>
          {libelle}
        </Box>
      </Box>
    </Button>
  );
}
