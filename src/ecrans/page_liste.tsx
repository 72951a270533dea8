// The frame of a list screen (the documents, the catalogue, the clients): the title bar, what
// the screen puts under it (search, chips, the list), and the extended floating add button.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { BarreTitre } from '../composants/barre_titre';
import { useQuorContexte } from '../theme';
import { ListeVirtuelle, type ListeVirtuelleProps } from './documents/liste_virtuelle';

/** Room under the last row for the floating button. */
export const ESPACE_BOUTON = 88;

export interface PageListeProps {
  readonly titre: string;
  /** Before the title (the way back of a page inside a tab). */
  readonly debut?: ReactNode;
  readonly libelleAjout: string;
  readonly iconeAjout: ReactNode;
  readonly ajouter: () => void;
  readonly children: ReactNode;
}

export function PageListe({ titre, debut, libelleAjout, iconeAjout, ajouter, children }: PageListeProps) {
  const { dimensions } = useQuorContexte();
  const bord = `${dimensions.espaceNormal}px`;
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BarreTitre titre={titre} debut={debut} />
      {children}
      <Fab variant="extended" onClick={ajouter} sx={{ position: 'absolute', right: bord, bottom: bord, gap: `${dimensions.espacePetit}px` }}>
        {iconeAjout}
        {libelleAjout}
      </Fab>
    </Box>
  );
}

/** The rows of a list screen in one card, with room for the floating button under the last. */
export function ListeEnCarte<T>(props: Omit<ListeVirtuelleProps<T>, 'sxListe' | 'espaceDebut' | 'espaceFin'>) {
  const { couleurs, dimensions } = useQuorContexte();
  return (
    <ListeVirtuelle
      {...props}
      espaceDebut={dimensions.espacePetit}
      espaceFin={ESPACE_BOUTON}
      sxListe={{
        mx: `${dimensions.espaceNormal}px`,
        bgcolor: couleurs.surface,
        borderRadius: `${dimensions.rayonCarte}px`,
        boxShadow: `0 1px 3px 0 ${couleurs.ombre}`,
        overflow: 'hidden',
      }}
    />
  );
}
