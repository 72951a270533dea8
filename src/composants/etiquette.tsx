// A small rounded badge of a text, coloured by its state.
import Box from '@mui/material/Box';
import type { QuorCouleurs } from '../theme/couleurs';
import { rem } from '../theme/quor_theme';
import { useQuorContexte } from '../theme/contexte';

export const EtatEtiquette = Object.freeze({
  succes: 'succes',
  attention: 'attention',
  danger: 'danger',
  information: 'information',
  neutre: 'neutre',
} as const);
export type EtatEtiquette = (typeof EtatEtiquette)[keyof typeof EtatEtiquette];

type Jeton = keyof QuorCouleurs;

/** Background and text tokens of each state. */
export const COULEURS_ETIQUETTE: Readonly<Record<EtatEtiquette, readonly [fond: Jeton, texte: Jeton]>> = {
  succes: ['succesFond', 'succesTexte'],
  attention: ['attentionFond', 'attentionTexte'],
  danger: ['dangerFond', 'dangerTexte'],
  information: ['informationFond', 'informationTexte'],
  neutre: ['fondPage', 'texteSecondaire'],
};

export function Etiquette({ texte, etat }: { readonly texte: string; readonly etat: EtatEtiquette }) {
  const { couleurs, dimensions } = useQuorContexte();
  const [fond, couleur] = COULEURS_ETIQUETTE[etat];
  return (
    <Box
      component="span"
      data-etat={etat}
      sx={{
        display: 'inline-block',
        borderRadius: '999px',
        px: `${dimensions.espacePetit}px`,
        py: '4px',
        backgroundColor: couleurs[fond],
        color: couleurs[couleur],
        fontSize: rem(dimensions.policeMini),
        fontWeight: 700,
        lineHeight: 1.3,
      }}
    >
      {texte}
    </Box>
  );
}
