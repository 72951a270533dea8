// A destructive write that the user confirms first: a deletion, a withdrawal.
import { useCallback } from 'react';
import { useStore } from 'jotai';
import { baseOuverteAtom, lireMoteur } from '../etat/base_etat';
import type { Moteur } from '../moteur/client';
import { useDialogues } from './dialogues';
import { useMonte } from './monte';
import { useOperer } from './operation';

export interface Question {
  /** The confirming button's label. */
  readonly libelle: string;
  readonly titre: string;
  readonly message: string;
}

/**
 * Asks the question in the destructive style; once the user agrees, and while the screen is still
 * shown over an open database, runs the write through `operer`. Gives true only when it was done.
 */
export function useEcritureConfirmee(): (question: Question, ecrire: (moteur: Moteur) => Promise<unknown>) => Promise<boolean> {
  const store = useStore();
  const dialogues = useDialogues();
  const operer = useOperer();
  const present = useMonte();
  return useCallback(
    async ({ libelle, titre, message }, ecrire) => {
      if (store.get(baseOuverteAtom) === null) return false;
      const oui = await dialogues.confirmer(libelle, titre, { message, destructif: true });
      if (!oui || !present.current || store.get(baseOuverteAtom) === null) return false;
      const moteur = lireMoteur(store.get);
      const fait = await operer(async () => {
        await ecrire(moteur);
        return true;
      });
      return fait !== null && present.current;
    },
    [store, dialogues, operer, present],
  );
}
