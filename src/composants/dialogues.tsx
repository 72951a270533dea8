// The three ways the app talks to the user outside its screens: a confirmation, a one-line text
// entry and a short message at the bottom of the screen.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import { ecouterTelechargements } from '../etat/telechargement';
import { tr } from '../i18n/textes';
import { useCoucheRetour } from '../navigation/navigateur';
import { BoutonQuor, GenreBouton } from './bouton';
import { Clavier, messageChamp } from './champ_texte';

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
  messageBas(texte: string, options?: { readonly echec?: boolean }): void;
  /** Takes away the bottom message if it told of a failed write: a later one went through. */
  retirerEchec(): void;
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

/** Marks what holds the bottom of the screen (the tab bar, a page's save bar, an open sheet). */
export const BAS_OCCUPE = { 'data-quor-bas': '' } as const;

/** Room that a message at the bottom needs above the bars to be read. */
const PLACE_MESSAGE = 120;

/** How often a shown message looks again at what holds the bottom. */
const SUIVI_BAS_MS = 200;

/**
 * How high from the bottom of the screen the shown bars reach, so that a message goes above
 * them; what the shell hides under a page does not count.
 */
export function basOccupe(racine: ParentNode = document, hauteur: number = window.innerHeight): number {
  let bas = 0;
  for (const e of racine.querySelectorAll<HTMLElement>('[data-quor-bas]')) {
    if (e.closest('[inert]') !== null) continue;
    const r = e.getBoundingClientRect();
    if (r.height > 0) bas = Math.max(bas, hauteur - r.top);
  }
  return Math.max(0, Math.round(bas));
}

export function DialoguesFournisseur({ children }: { readonly children: ReactNode }) {
  const [ouvert, setOuvert] = useState<Ouvert | null>(null);
  const [message, setMessage] = useState<{ readonly texte: string; readonly n: number; readonly bas: number; readonly echec: boolean } | null>(
    null,
  );
  const compteur = useRef(0);

  const fermer = useCallback(() => setOuvert(null), []);
  const dialogues = useMemo<Dialogues>(
    () => ({
      confirmer: (libelle, titre, options = {}) =>
        new Promise((resoudre) => setOuvert({ genre: 'confirmation', libelle, titre, options, fin: resoudre })),
      saisirTexte: (titre, options = {}) =>
        new Promise((resoudre) => setOuvert({ genre: 'saisie', titre, options, fin: resoudre })),
      messageBas: (texte, { echec = false } = {}) => {
        compteur.current += 1;
        setMessage({ texte, n: compteur.current, bas: basOccupe(), echec });
      },
      retirerEchec: () => setMessage((m) => (m?.echec === true ? null : m)),
    }),
    [],
  );

  // The bars can change under a shown message (a sheet that closes, the tab bar back after a
  // restore): it follows them rather than float over the page or cover the tabs.
  const n = message?.n;
  useEffect(() => {
    if (n === undefined) return;
    const suivre = window.setInterval(() => {
      const bas = basOccupe();
      setMessage((m) => (m === null || m.bas === bas ? m : { ...m, bas }));
    }, SUIVI_BAS_MS);
    return () => window.clearInterval(suivre);
  }, [n]);

  // A download that stood in for sharing says where the file went.
  useEffect(
    () => ecouterTelechargements((nom) => dialogues.messageBas(tr('Fichier enregistré dans les téléchargements : {nom}', { nom }))),
    [dialogues],
  );

  const bas = message?.bas ?? 0;
  const enHaut = bas > 0 && bas > window.innerHeight - PLACE_MESSAGE;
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
        // Above the bars at the bottom, never over a save button or the tabs; at the top when
        // they leave no room (a tall sheet).
        anchorOrigin={{ vertical: enHaut ? 'top' : 'bottom', horizontal: 'center' }}
        sx={enHaut ? undefined : { bottom: { xs: `${bas + 8}px`, sm: `${bas + 24}px` } }}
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
