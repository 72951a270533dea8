// The three ways the app talks to the user outside its screens: a confirmation, a one-line text
// entry and a short message at the bottom of the screen.
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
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

export interface OptionsConfirmation {
  readonly message?: string | null;
  readonly destructif?: boolean;
  readonly libelleNon?: string | null;
}

export interface OptionsSaisie {
  readonly initial?: string | null;
  readonly invite?: string | null;
}

export interface Dialogues {
  /** True only when the user taps the confirming button. */
  confirmer(libelle: string, titre: string, options?: OptionsConfirmation): Promise<boolean>;
  /** The trimmed, non-empty text validated, or null when cancelled. */
  saisirTexte(titre: string, options?: OptionsSaisie): Promise<string | null>;
  /** Replaces the message shown at the bottom of the screen, at once. */
  messageBas(texte: string): void;
}

type Ouvert =
  | { readonly genre: 'confirmation'; readonly libelle: string; readonly titre: string; readonly options: OptionsConfirmation; readonly fin: (oui: boolean) => void }
  | { readonly genre: 'saisie'; readonly titre: string; readonly options: OptionsSaisie; readonly fin: (texte: string | null) => void };

const Contexte = createContext<Dialogues | null>(null);

export function useDialogues(): Dialogues {
  const d = useContext(Contexte);
  if (d === null) throw new Error('DialoguesFournisseur absent');
  return d;
}

export const LONGUEUR_SAISIE = 200;

export function DialoguesFournisseur({ children }: { readonly children: ReactNode }) {
  const [ouvert, setOuvert] = useState<Ouvert | null>(null);
  const [message, setMessage] = useState<{ readonly texte: string; readonly n: number } | null>(null);
  const compteur = useRef(0);

  const fermer = useCallback(() => setOuvert(null), []);
  const dialogues = useMemo<Dialogues>(
    () => ({
      confirmer: (libelle, titre, options = {}) =>
        new Promise((resoudre) => setOuvert({ genre: 'confirmation', libelle, titre, options, fin: resoudre })),
      saisirTexte: (titre, options = {}) =>
        new Promise((resoudre) => setOuvert({ genre: 'saisie', titre, options, fin: resoudre })),
      messageBas: (texte) => {
        compteur.current += 1;
        setMessage({ texte, n: compteur.current });
      },
    }),
    [],
  );

  return (
    <Contexte.Provider value={dialogues}>
      {children}
      {ouvert?.genre === 'confirmation' && <Confirmation ouvert={ouvert} fermer={fermer} />}
      {ouvert?.genre === 'saisie' && <Saisie ouvert={ouvert} fermer={fermer} />}
      <Snackbar
        // A new key for every message: the one shown goes at once, messages never queue.
        key={message?.n}
        open={message !== null}
        message={message?.texte}
        autoHideDuration={4000}
        onClose={(_, raison) => raison !== 'clickaway' && setMessage(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Contexte.Provider>
  );
}

function Confirmation({ ouvert, fermer }: { readonly ouvert: Extract<Ouvert, { genre: 'confirmation' }>; readonly fermer: () => void }) {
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

function Saisie({ ouvert, fermer }: { readonly ouvert: Extract<Ouvert, { genre: 'saisie' }>; readonly fermer: () => void }) {
  const [texte, setTexte] = useState(ouvert.options.initial ?? '');
  const finir = (valeur: string | null) => {
    fermer();
    ouvert.fin(valeur);
  };
  const valider = () => {
    const net = texte.trim();
    if (net !== '') finir(net);
  };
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
