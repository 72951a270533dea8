// Cards: a plain card of the theme, and a key-figure card.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuorContexte } from '../theme/contexte';
import { Classes } from '../theme/statique';
import { Etiquette, EtatEtiquette } from './etiquette';

/** Inner margin: one value for every side, or a CSS padding text ("0", "8px 16px"). */
export type Retrait = number | string;

const enCss = (r: Retrait): string => (typeof r === 'number' ? `${r}px` : r);

export interface CarteQuorProps {
  readonly children: ReactNode;
  readonly onTap?: (() => void) | null;
  /** None: 16 on every side. Cards of edge-to-edge list rows pass 0. */
  readonly padding?: Retrait | null;
}

export function CarteQuor({ children, onTap = null, padding = null }: CarteQuorProps) {
  const { dimensions } = useQuorContexte();
  const contenu = <div style={{ padding: enCss(padding ?? dimensions.espaceNormal) }}>{children}</div>;
  // Plain elements over the theme's fixed classes: a screen may hold several, drawn at each change.
  return (
    <div className={Classes.carte}>
      {onTap !== null ? (
        <button type="button" className={Classes.carteAction} onClick={onTap}>
          {contenu}
        </button>
      ) : (
        contenu
      )}
    </div>
  );
}

export interface CarteChiffreProps {
  readonly titre: string;
  readonly valeur: string;
  /** Shown as a label in the colours of `etat`; none shows no label. */
  readonly detail?: string | null;
  readonly etat?: EtatEtiquette;
  readonly onTap?: (() => void) | null;
}

export function CarteChiffre({ titre, valeur, detail = null, etat = EtatEtiquette.neutre, onTap = null }: CarteChiffreProps) {
  const { dimensions } = useQuorContexte();
  return (
    <CarteQuor onTap={onTap}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography variant="labelMedium">{titre}</Typography>
        <Typography variant="displaySmall" sx={{ mt: '4px', overflowWrap: 'anywhere' }}>
          {valeur}
        </Typography>
        {detail !== null && (
          <Box sx={{ mt: `${dimensions.espacePetit}px` }}>
            <Etiquette texte={detail} etat={etat} />
          </Box>
        )}
      </Box>
    </CarteQuor>
  );
}
