// The three ways the app talks to the user outside its screens: a confirmation, a one-line text
// entry and a short message at the bottom of the screen.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { paresseux } from '../ecrans/paresseux';
import { ecouterTelechargements } from '../etat/telechargement';
import { tr } from '../i18n/textes';

// Drawn only once asked for: their code loads then, or while the phone is idle.
const Confirmation = paresseux(() => import('./dialogues_vues').then((m) => m.Confirmation));
const Saisie = paresseux(() => import('./dialogues_vues').then((m) => m.Saisie));
const MessageBas = paresseux(() => import('./dialogues_vues').then((m) => m.MessageBas));

/** Loads the dialogs' code ahead of their first use. */
export function prechargerDialogues(): Promise<void> {
  return Promise.all([Confirmation, Saisie, MessageBas].map((c) => c.precharger())).then(() => undefined);
}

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
  /**
   * Replaces the message shown at the bottom of the screen, at once; `echec` marks a write refused
   * or failed, which the next write that goes through takes away.
   */
  messageBas(texte: string, options?: { readonly echec?: boolean }): void;
  /** Takes away the bottom message if it told of a failed write: a later one went through. */
  retirerEchec(): void;
}

export type Ouvert =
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
  const fermerMessage = useCallback(() => setMessage(null), []);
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

  return (
    <Contexte.Provider value={dialogues}>
      {children}
      {ouvert?.genre === 'confirmation' && <Confirmation ouvert={ouvert} fermer={fermer} />}
      {ouvert?.genre === 'saisie' && <Saisie ouvert={ouvert} fermer={fermer} />}
      {message !== null && <MessageBas key={message.n} texte={message.texte} bas={message.bas} fermer={fermerMessage} />}
    </Contexte.Provider>
  );
}

