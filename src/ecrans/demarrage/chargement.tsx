// The start screen: the opening in progress, or why it failed and a way out.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';
import Restore from '@mui/icons-material/Restore';
import { useAtomValue, useSetAtom } from 'jotai';
import { BoutonQuor, GenreBouton } from '../../composants/bouton';
import { CHEMIN_LOGO } from '../../composants/logo';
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

const NOM = ['Quor', 'vel'] as const;

/**
 * The opening under way, as the page draws it before the app's code has arrived, with the page's
 * own classes (index.html): no style to compute at the start, and nothing moves as it takes over.
 */
function OuvertureStatique() {
  return (
    <main className="ouverture">
      <div className="logo" role="img" aria-label={NOM.join('')}>
        <img src={import.meta.env.BASE_URL + CHEMIN_LOGO} alt="" />
        <span aria-hidden="true">
          <span className="q">{NOM[0]}</span>
          <span className="v">{NOM[1]}</span>
        </span>
      </div>
      <div className="roue" role="progressbar" aria-label={tr('Ouverture de vos données…')} />
      <p>{tr('Ouverture de vos données…')}</p>
    </main>
  );
}

export function ChargementEcran() {
  const etat = useAtomValue(baseAtom);
  return etat.genre === 'erreur' ? <EchecOuverture erreur={etat.erreur} /> : <OuvertureStatique />;
}

/** Why the opening failed, and a way out. */
function EchecOuverture({ erreur }: { readonly erreur: Error }) {
  const { restaurerSauvegarde, enCours } = useSauvegarde();
  const reessayer = useSetAtom(ouvrirBaseAtom);
  const { dimensions } = useQuorContexte();
  return (
    <PageCentree>
      <Typography variant="body1" role="alert" sx={{ fontSize: 16 }}>
        {messageOuverture(erreur)}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${dimensions.espacePetit}px` }}>
        {!(erreur instanceof ErreurBase) && <BoutonQuor libelle={tr('Réessayer')} icone={Refresh} onPressed={() => void reessayer()} />}
        <BoutonQuor
          libelle={tr('Restaurer une sauvegarde')}
          icone={Restore}
          genre={GenreBouton.secondaire}
          enCours={enCours !== null}
          onPressed={() => void restaurerSauvegarde()}
        />
      </Box>
    </PageCentree>
  );
}
