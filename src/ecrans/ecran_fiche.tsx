// The frame of an editor of one record (a document, an article, a client): the title bar with
// its actions, the form in one column, and the save button fixed at the bottom.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { BoutonQuor, GenreBouton } from '../composants/bouton';
import { useQuorContexte } from '../theme';
import { EcranTitre } from './ecran_titre';

export interface EcranFicheProps {
  readonly titre: string;
  readonly actions?: ReactNode;
  /** The label of the save button. */
  readonly libelle: string;
  /** None: the button is disabled. */
  readonly enregistrer: (() => void) | null;
  readonly enCours: boolean;
  readonly children: ReactNode;
}

/** The bar fixed under an editor's form, with its save button across it. */
export function BarreEnregistrer({ libelle, enregistrer, enCours }: Pick<EcranFicheProps, 'libelle' | 'enregistrer' | 'enCours'>) {
  const { couleurs, dimensions } = useQuorContexte();
  return (
    <Box sx={{ p: `${dimensions.espacePetit}px ${dimensions.espaceNormal}px`, bgcolor: couleurs.surface, borderTop: `1px solid ${couleurs.bordure}` }}>
      <BoutonQuor libelle={libelle} onPressed={enregistrer} enCours={enCours} genre={GenreBouton.primaire} pleineLargeur />
    </Box>
  );
}

export function EcranFiche({ titre, actions, libelle, enregistrer, enCours, children }: EcranFicheProps) {
  const { dimensions } = useQuorContexte();
  const pied = <BarreEnregistrer libelle={libelle} enregistrer={enregistrer} enCours={enCours} />;
  return (
    <EcranTitre titre={titre} actions={actions} pied={pied}>
      <Box
        sx={{
          p: `${dimensions.espaceNormal}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: `${dimensions.espaceMoyen}px`,
          maxWidth: 720,
          mx: 'auto',
        }}
      >
        {children}
      </Box>
    </EcranTitre>
  );
}
