// The one way screens run a write: it awaits the write in the engine, moves the revision
// counter only after it succeeded, and shows what happened at the bottom of the screen.
import { useCallback } from 'react';
import { atom, useAtomValue, useStore } from 'jotai';
import { toucherAtom } from '../etat/base_etat';
import { tr } from '../i18n/textes';
import { journal } from '../journal/distant';
import { ErreurMetier } from '../regles/erreurs';
import { useDialogues, type Dialogues } from './dialogues';

/** True while a write runs: a second tap meanwhile starts nothing. */
export const ecritureEnCoursAtom = atom(false);

type Store = ReturnType<typeof useStore>;

/** Runs one write; gives its result, or null when it failed or another write was running. */
export async function operer<T>(
  store: Store,
  dialogues: Pick<Dialogues, 'messageBas' | 'retirerEchec'>,
  action: () => Promise<T>,
  reussite?: string,
): Promise<T | null> {
  if (store.get(ecritureEnCoursAtom)) return null;
  store.set(ecritureEnCoursAtom, true);
  try {
    const resultat = await action();
    store.set(toucherAtom);
    // The failure of an earlier try no longer holds once this one went through.
    if (reussite !== undefined) dialogues.messageBas(reussite);
    else dialogues.retirerEchec();
    return resultat;
  } catch (e) {
    signaler(dialogues, 'Opération', e);
    return null;
  } finally {
    store.set(ecritureEnCoursAtom, false);
  }
}

/**
 * Runs a read an action needs before it goes on; gives its value, or null once its failure was
 * shown (a refusal's own message, or the generic one, logged).
 */
export async function lireOuSignaler<T>(
  dialogues: Pick<Dialogues, 'messageBas'>,
  contexte: string,
  lecture: () => Promise<T>,
): Promise<T | null> {
  try {
    return await lecture();
  } catch (e) {
    signaler(dialogues, contexte, e);
    return null;
  }
}

/** A refusal shows its own message; any other failure is logged and shown as the generic one. */
function signaler(dialogues: Pick<Dialogues, 'messageBas'>, contexte: string, e: unknown): void {
  if (e instanceof ErreurMetier) {
    dialogues.messageBas(e.message, { echec: true });
  } else {
    journal.erreur(contexte, e, e instanceof Error ? e.stack : undefined);
    dialogues.messageBas(tr("L'opération n'a pas pu se faire."), { echec: true });
  }
}

/** `operer` bound to the screen's store and message area. */
export function useOperer(): <T>(action: () => Promise<T>, reussite?: string) => Promise<T | null> {
  const store = useStore();
  const dialogues = useDialogues();
  return useCallback((action, reussite) => operer(store, dialogues, action, reussite), [store, dialogues]);
}

export function useEcritureEnCours(): boolean {
  return useAtomValue(ecritureEnCoursAtom);
}
