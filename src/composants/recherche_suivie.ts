// A list searched through the engine, letter by letter: the field changes at the key, the rows
// once the engine has answered for that very text.
import { useCallback, useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { useStore, type Atom } from 'jotai';
import type { Lecture } from '../etat/cellule';

/**
 * Follows the text typed into a search field: the read of each new text's cell starts from the
 * key's own handler, and `montrer` gets that text once its read has ended (rows or failure), in
 * the task that brings the answer. Until then the list keeps its rows and is not drawn again. An
 * answer for a text typed over since is never shown. The returned function is the field's
 * `onChanged`.
 */
export function useRechercheSuivie(cellule: (texte: string) => Atom<Lecture<unknown>>, montrer: (texte: string) => void): (texte: string) => void {
  const store = useStore();
  // The cell of the text typed last stays subscribed until the next text, so that the list's own
  // subscription takes it over without reading it again.
  const suivie = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      suivie.current?.();
      suivie.current = null;
    },
    [],
  );
  return useCallback(
    (texte: string) => {
      suivie.current?.();
      const c = cellule(texte);
      let montre = false;
      const voir = (depuisReponse: boolean) => {
        if (montre || suivie.current !== fin || store.get(c).enCours) return;
        montre = true;
        // From the answer: drawn in its own task rather than in a task React would queue.
        if (depuisReponse) flushSync(() => montrer(texte));
        else montrer(texte);
      };
      // Out of whatever call the store notifies from (a React effect that mounts the cell).
      const fin = store.sub(c, () => queueMicrotask(() => voir(true)));
      suivie.current = fin;
      // Read already: the rows change with the key.
      voir(false);
    },
    [store, cellule, montrer],
  );
}
