// The start screen: the opening in progress, or why it failed and a way out.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';
import Restore from '@mui/icons-material/Restore';
import { useAtomValue, useSetAtom } from 'jotai';
import { BoutonQuor, GenreBouton } from '../../composants/bouton';
import { useSauvegarde } from '../../composants/sauvegarde';
import { ErreurBase } from '../../donnees/erreurs_base';
import { baseAtom, ouvrirBaseAtom } from '../../etat/base_etat';
import { tr } from '../../i18n/textes';
import { ErreurMetier } from '../../regles/erreurs';
import { useQuorContexte } from '../../theme';
import { PageCentree } from './page_centree';

/** The text shown for a failed opening. */
export function messageOuverture(erreur: unknown): string {
  if (erreur instanceof ErreurBase || erreur instanceof ErreurMetier) return erreur.message;
  return tr("Vos données n'ont pas pu être ouvertes.");
}

/** The opening under way: a spinner and what it waits for. */
export function OuvertureEnCours() {
  const { couleurs } = useQuorContexte();
  return (
    <>
      <CircularProgress aria-label={tr('Ouverture de vos données…')} />
      <Typography variant="body1" sx={{ color: couleurs.texteSecondaire, fontSize: 16 }}>
        {tr('Ouverture de vos données…')}
      </Typography>
    </>
  );
}

export function ChargementEcran() {
  const etat = useAtomValue(baseAtom);
  const { restaurerSauvegarde, enCours } = useSauvegarde();
  const reessayer = useSetAtom(ouvrirBaseAtom);
  const { dimensions } = useQuorContexte();
  const erreur = etat.genre === 'erreur' ? etat.erreur : null;
  return (
    <PageCentree>
      {erreur === null ? (
        <OuvertureEnCours />
      ) : (
        <>
          <Typography variant="body1" role="alert" sx={{ fontSize: 16 }}>
            {messageOuverture(erreur)}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${dimensions.espacePetit}px` }}>
            {!(erreur instanceof ErreurBase) && (
              <BoutonQuor libelle={tr('Réessayer')} icone={Refresh} onPressed={() => void reessayer()} />
            )}
            <BoutonQuor
              libelle={tr('Restaurer une sauvegarde')}
              icone={Restore}
              genre={GenreBouton.secondaire}
              enCours={enCours !== null}
              onPressed={() => void restaurerSauvegarde()}
            />
          </Box>
        </>
      )}
    </PageCentree>
  );
}
