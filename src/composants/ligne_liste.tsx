// One row of a list: icon, title and subtitle, then a detail text and a trailing element.
import type { MouseEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useQuorContexte } from '../theme/contexte';

const HAUTEUR_MINIMUM = 56;
const INTERACTIF = 'button, a, input, select, textarea, label, [role="button"], [role="switch"], [role="checkbox"]';

export interface LigneListeProps {
  readonly titre: string;
  readonly sousTitre?: string | null;
  readonly detail?: string | null;
  readonly trailing?: ReactNode;
  readonly icone?: ReactNode;
  readonly onTap?: (() => void) | null;
  /** An inactive row is drawn muted and ignores taps. */
  readonly actif?: boolean;
}

export function LigneListe({
  titre,
  sousTitre = null,
  detail = null,
  trailing = null,
  icone = null,
  onTap = null,
  actif = true,
}: LigneListeProps) {
  const { couleurs, dimensions } = useQuorContexte();
  const couleur = actif ? couleurs.textePrincipal : couleurs.texteInactif;
  const aLaFin = detail !== null || (trailing !== null && trailing !== undefined);
  const contenu = (
    <>
      {icone !== null && icone !== undefined && (
        <Box
          aria-hidden
          sx={{ display: 'flex', flexShrink: 0, mr: `${dimensions.espaceMoyen}px`, color: actif ? couleurs.bleu : couleurs.texteInactif }}
        >
          {icone}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography variant="bodyLarge" sx={{ color: couleur, overflowWrap: 'anywhere' }}>
          {titre}
        </Typography>
        {sousTitre !== null && (
          <Typography variant="bodySmall" sx={{ overflowWrap: 'anywhere' }}>
            {sousTitre}
          </Typography>
        )}
      </Box>
      {aLaFin && (
        <Box
          sx={{
            ml: `${dimensions.espaceMoyen}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: detail !== null && trailing !== null ? '4px' : 0,
            flexShrink: 0,
            maxWidth: '50%',
          }}
        >
          {detail !== null && (
            <Typography variant="titleSmall" sx={{ color: couleur, textAlign: 'end' }}>
              {detail}
            </Typography>
          )}
          {trailing}
        </Box>
      )}
    </>
  );
  const disposition = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: HAUTEUR_MINIMUM,
    px: `${dimensions.espaceNormal}px`,
    py: `${dimensions.espacePetit}px`,
    textAlign: 'start',
    boxSizing: 'border-box',
  } as const;

  if (!actif || onTap === null) return <Box sx={disposition}>{contenu}</Box>;

  const toucher = (e: MouseEvent<HTMLElement>) => {
    // A tap on a control of the trailing element belongs to that control, not to the row.
    const cible = e.target instanceof Element ? e.target.closest(INTERACTIF) : null;
    if (cible !== null && cible !== e.currentTarget && e.currentTarget.contains(cible)) return;
    onTap();
  };
  return (
    <ButtonBase component="div" onClick={toucher} sx={disposition}>
      {contenu}
    </ButtonBase>
  );
}
