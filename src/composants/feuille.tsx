// A bottom sheet as it is drawn: slid up from the bottom, dismissed by a drag down, a tap outside
// it or the back button.
import { useCallback, useId, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useCoucheRetour } from '../navigation/navigateur';
import { useQuorContexte } from '../theme/contexte';
import { useHauteurClavier, type FeuilleOuverte } from './choix';
import { BAS_OCCUPE } from './dialogues';

/** The widest a sheet grows on a tablet or a phone held sideways. */
const LARGEUR_MAXIMUM = 640;

export function Feuille({ feuille, retirer }: { readonly feuille: FeuilleOuverte; readonly retirer: (id: number) => void }) {
  const clavier = useHauteurClavier();
  const { couleurs } = useQuorContexte();
  const { id, fin, ouverte, nom } = feuille;
  const fermer = useCallback((valeur: unknown) => fin(valeur), [fin]);
  // Built once: a sheet sets its values when it opens, whatever its caller does meanwhile.
  const [contenu] = useState(() => feuille.contenu(fermer));
  // The back button closes this sheet and nothing else; the sheet goes with its page.
  useCoucheRetour(ouverte, () => fin(null));
  const titre = useTitreFeuille(nom);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={ouverte}
      onOpen={() => undefined}
      onClose={() => fin(null)}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onExited: () => retirer(id) },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          ...BAS_OCCUPE,
          'aria-label': nom ?? undefined,
          sx: {
            // Inside the safe area; a sheet may take the full height when its content needs it.
            maxHeight: 'calc(100% - env(safe-area-inset-top))',
            maxWidth: LARGEUR_MAXIMUM,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            backgroundColor: couleurs.surface,
          },
        },
      }}
    >
      <Poignee />
      <Box
        ref={titre}
        style={{ '--clavier': `${clavier}px` } as CSSProperties}
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          // Fields stay above the keyboard; without it, above the phone's gesture bar.
          paddingBottom: 'max(var(--clavier), env(safe-area-inset-bottom))',
        }}
      >
        {contenu}
      </Box>
    </SwipeableDrawer>
  );
}

/**
 * Names the sheet after its first heading, for screen readers, unless it was given a name: every
 * sheet that shows a title is named by it without saying so.
 */
function useTitreFeuille(nom: string | null) {
  const id = useId();
  // A callback on the content: the sheet's portal draws it one pass after the sheet itself.
  return useCallback(
    (contenu: HTMLElement | null) => {
      const papier = contenu?.closest<HTMLElement>('[role="dialog"]');
      if (papier === null || papier === undefined || nom !== null) return;
      const titre = papier.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
      if (titre === null) return;
      if (titre.id === '') titre.id = id;
      papier.setAttribute('aria-labelledby', titre.id);
    },
    [id, nom],
  );
}

/** The drag handle that says a sheet can be pulled down. */
function Poignee() {
  const { couleurs } = useQuorContexte();
  return (
    <Box aria-hidden sx={{ flexShrink: 0, display: 'flex', justifyContent: 'center', pt: '8px', pb: '4px' }}>
      <Box sx={{ width: 32, height: 4, borderRadius: '2px', backgroundColor: couleurs.bordure }} />
    </Box>
  );
}
