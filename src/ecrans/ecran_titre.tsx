// The frame of a screen shown above the shell: a title bar with the way back, then the content.
import type { ReactNode } from 'react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { BarreTitre } from '../composants/barre_titre';
import { BoutonIcone } from '../composants/bouton_icone';
import { BAS_OCCUPE } from '../composants/dialogues';
import { tr } from '../i18n/textes';
import { useNavigateur } from '../navigation/navigateur';

export interface EcranTitreProps {
  readonly titre: string;
  /** Buttons at the end of the title bar. */
  readonly actions?: ReactNode;
  /** What the back button does; by default it closes the page. */
  readonly onRetour?: () => void;
  /** Content fixed under the scrolling area (a save button…). */
  readonly pied?: ReactNode;
  /** The title may take two lines and shrink: the user must read it whole. */
  readonly titreSurDeuxLignes?: boolean;
  readonly children: ReactNode;
}

const CADRE = { display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh' } as const;
const CONTENU = { flex: 1, minHeight: 0, overflowY: 'auto' } as const;
const PIED = { paddingBottom: 'env(safe-area-inset-bottom)' } as const;

export function EcranTitre({ titre, actions, onRetour, pied, titreSurDeuxLignes = false, children }: EcranTitreProps) {
  const navigateur = useNavigateur();
  return (
    <div style={CADRE}>
      <BarreTitre
        titre={titre}
        debut={<BoutonIcone libelle={tr('Retour')} icone={<ArrowBack />} bord="debut" onPressed={onRetour ?? (() => void navigateur.retour())} />}
        actions={actions}
        surDeuxLignes={titreSurDeuxLignes}
      />
      <main style={CONTENU}>{children}</main>
      {pied !== undefined && (
        <div style={PIED} {...BAS_OCCUPE}>
          {pied}
        </div>
      )}
    </div>
  );
}
