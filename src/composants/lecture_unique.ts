// What an editor of one record starts from: read once, when the screen opens, and never again
// while it is shown, so that what the user types is never replaced by a later read.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { journal } from '../journal/distant';

export type LectureUnique<T> =
  | { readonly genre: 'attente' }
  | { readonly genre: 'echec' }
  | { readonly genre: 'lue'; readonly valeur: T };

/**
 * Runs `lire` once it is given (null: not yet, say while the company is read), and gives its
 * outcome; a failure is logged under `contexte`, and `relire` tries again.
 */
export function useLectureUnique<T>(
  contexte: string,
  lire: (() => Promise<T>) | null,
): { readonly lecture: LectureUnique<T>; readonly relire: () => void } {
  const [lecture, setLecture] = useState<LectureUnique<T>>({ genre: 'attente' });
  const [essai, setEssai] = useState(0);
  const courante = useRef(lire);
  useLayoutEffect(() => {
    courante.current = lire;
  });
  const prete = lire !== null;
  useEffect(() => {
    const f = courante.current;
    if (!prete || f === null) return;
    let vivant = true;
    f().then(
      (valeur) => vivant && setLecture({ genre: 'lue', valeur }),
      (e: unknown) => {
        journal.erreur(contexte, e, e instanceof Error ? e.stack : undefined);
        if (vivant) setLecture({ genre: 'echec' });
      },
    );
    return () => {
      vivant = false;
    };
  }, [prete, essai, contexte]);
  const relire = useCallback(() => {
    setLecture({ genre: 'attente' });
    setEssai((n) => n + 1);
  }, []);
  return { lecture, relire };
}
