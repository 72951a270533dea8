// The question an editor asks before its changes are lost: the title bar's back button, the
// phone's own and a tap on a tab all go through the router, which holds them here.
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { useBlocker } from 'react-router';
import { tr } from '../i18n/textes';
import { useDialogues } from './dialogues';

/**
 * While `modifie` holds true, a navigation away from the screen asks "Abandonner les changements ?"
 * and goes on only when the user agrees. Gives what lets every later navigation through: the
 * screen calls it once its changes are saved, just before it leaves.
 */
export function useGardeSortie(modifie: RefObject<boolean>): () => void {
  const dialogues = useDialogues();
  const sortie = useRef(false);
  const bloqueur = useBlocker(
    ({ currentLocation, nextLocation }) => modifie.current && !sortie.current && currentLocation.pathname !== nextLocation.pathname,
  );
  const bloqueurCourant = useRef(bloqueur);
  const question = useRef(false);
  useLayoutEffect(() => {
    bloqueurCourant.current = bloqueur;
  });
  // After every commit: two blocked navigations may follow each other without a render between.
  useEffect(() => {
    if (bloqueur.state !== 'blocked' || question.current) return;
    question.current = true;
    void dialogues
      .confirmer(tr('Abandonner'), tr('Abandonner les changements ?'), { destructif: true, libelleNon: tr('Continuer la saisie') })
      .then((oui) => {
        question.current = false;
        const courant = bloqueurCourant.current;
        if (courant.state !== 'blocked') return;
        if (oui) {
          sortie.current = true;
          courant.proceed();
        } else {
          courant.reset();
        }
      });
  });
  return useCallback(() => {
    sortie.current = true;
  }, []);
}
