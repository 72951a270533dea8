// The dialogs and the message at the bottom of the screen, as they are drawn.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import { tr } from '../i18n/textes';
import { useCoucheRetour } from '../navigation/navigateur';
import { BoutonQuor, GenreBouton } from './bouton';
import { Clavier, messageChamp } from './champ_texte';
import { LONGUEUR_SAISIE, type Ouvert } from './dialogues';

/** Room that a message at the bottom needs above the bars to be read. */
const PLACE_MESSAGE = 120;

/** One message; a new one is a new element, so the one shown goes at once and none queue. */
export function MessageBas({ texte, bas, fermer }: { readonly texte: string; readonly bas: number; readonly fermer: () => void }) {
  const enHaut = bas > 0 && bas > window.innerHeight - PLACE_MESSAGE;
  return (
    <Snackbar
      open
      message={texte}
      autoHideDuration={4000}
      onClose={(_, raison) => raison !== 'clickaway' && fermer()}
      // Above the bars at the bottom, never over a save button or the tabs; at the top when
      // they leave no room (a tall sheet).
      anchorOrigin={{ vertical: enHaut ? 'top' : 'bottom', horizontal: 'center' }}
      sx={enHaut ? undefined : { bottom: { xs: `${bas + 8}px`, sm: `${bas + 24}px` } }}
    />
  );
}

export function Confirmation({ ouvert, fermer }: { readonly ouvert: Extract<Ouvert, { genre: 'confirmation' }>; readonly fermer: () => void }) {
  const finir = (oui: boolean) => {
    fermer();
    ouvert.fin(oui);
  };
  const { message = null, destructif = false, libelleNon = null } = ouvert.options;
  // The back button dismisses the question, as a tap outside it does.
  useCoucheRetour(true, () => finir(false));
  return (
    <Dialog open onClose={() => finir(false)} aria-labelledby="dialogue-titre">
      <DialogTitle id="dialogue-titre">{ouvert.titre}</DialogTitle>
      {message !== null && (
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContentText>
        </DialogContent>
      )}
      <Actions>
        <BoutonQuor libelle={libelleNon ?? tr('Annuler')} genre={GenreBouton.secondaire} onPressed={() => finir(false)} />
        <BoutonQuor
          libelle={ouvert.libelle}
          genre={destructif ? GenreBouton.destructif : GenreBouton.primaire}
          onPressed={() => finir(true)}
        />
      </Actions>
    </Dialog>
  );
}

export function Saisie({ ouvert, fermer }: { readonly ouvert: Extract<Ouvert, { genre: 'saisie' }>; readonly fermer: () => void }) {
  const [texte, setTexte] = useState(ouvert.options.initial ?? '');
  // A blank text is refused where the user looks, not by a button that seems to do nothing.
  const [vide, setVide] = useState(false);
  const finir = (valeur: string | null) => {
    fermer();
    ouvert.fin(valeur);
  };
  const valider = () => {
    const net = texte.trim();
    if (net !== '') finir(net);
    else setVide(true);
  };
  const message = messageChamp(texte, vide && texte.trim() === '' ? tr('Le texte ne peut pas être vide.') : null, Clavier.texte, LONGUEUR_SAISIE);
  useCoucheRetour(true, () => finir(null));
  return (
    <Dialog open onClose={() => finir(null)} aria-labelledby="dialogue-titre" fullWidth>
      <DialogTitle id="dialogue-titre">{ouvert.titre}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          onSubmit={(e) => {
            e.preventDefault();
            valider();
          }}
        >
          <TextField
            autoFocus
            fullWidth
            value={texte}
            placeholder={ouvert.options.invite ?? undefined}
            onChange={(e) => setTexte(e.target.value.slice(0, LONGUEUR_SAISIE))}
            error={message !== null}
            helperText={message ?? undefined}
            slotProps={{ htmlInput: { maxLength: LONGUEUR_SAISIE, autoCapitalize: 'none', enterKeyHint: 'done' } }}
            sx={{ mt: 1 }}
          />
        </Box>
      </DialogContent>
      <Actions>
        <BoutonQuor libelle={tr('Annuler')} genre={GenreBouton.secondaire} onPressed={() => finir(null)} />
        <BoutonQuor libelle={tr('Valider')} onPressed={valider} />
      </Actions>
    </Dialog>
  );
}

function Actions({ children }: { readonly children: ReactNode }) {
  // Side by side when they fit, stacked 8 apart otherwise.
  return (
    <DialogActions sx={{ flexWrap: 'wrap', gap: '8px', '& > :not(style) ~ :not(style)': { ml: 0 } }}>
      {children}
    </DialogActions>
  );
}
