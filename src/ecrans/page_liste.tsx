// The frame of a list screen (the documents, the catalogue, the clients): the title bar, what
// the screen puts under it (search, chips, the list), and the extended floating add button.
// Plain elements and a button drawn once: the screen is drawn again at each letter typed.
import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import Fab from '@mui/material/Fab';
import { BarreTitre } from '../composants/barre_titre';
import { QuorDimensions } from '../theme/dimensions';
import { Classes } from '../theme/statique';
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

const CADRE: CSSProperties = { position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' };
const BORD = `${QuorDimensions.espaceNormal}px`;
const PLACE_BOUTON = { position: 'absolute', right: BORD, bottom: BORD, gap: `${QuorDimensions.espacePetit}px` } as const;

const BoutonAjout = memo(function BoutonAjout({ libelle, icone, ajouter }: { readonly libelle: string; readonly icone: ReactNode; readonly ajouter: () => void }) {
  return (
    <Fab variant="extended" onClick={ajouter} sx={PLACE_BOUTON}>
      {icone}
      {libelle}
    </Fab>
  );
});

export function PageListe({ titre, debut, libelleAjout, iconeAjout, ajouter, children }: PageListeProps) {
  // One identity for the button's action, so that the button is not drawn again.
  const courant = useRef(ajouter);
  useLayoutEffect(() => {
    courant.current = ajouter;
  });
  const ajouterStable = useCallback(() => courant.current(), []);
  return (
    <div style={CADRE}>
      <BarreTitre titre={titre} debut={debut} />
      {children}
      <BoutonAjout libelle={libelleAjout} icone={iconeAjout} ajouter={ajouterStable} />
    </div>
  );
}

const MARGES_CARTE = { margin: `0 ${BORD}` } as const;

/** The rows of a list screen in one card, with room for the floating button under the last. */
export function ListeEnCarte<T>(props: Omit<ListeVirtuelleProps<T>, 'classeListe' | 'styleListe' | 'espaceDebut' | 'espaceFin'>) {
  return (
    <ListeVirtuelle
      {...props}
      espaceDebut={QuorDimensions.espacePetit}
      espaceFin={ESPACE_BOUTON}
      classeListe={Classes.carte}
      styleListe={MARGES_CARTE}
    />
  );
}
