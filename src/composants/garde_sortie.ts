// The question an editor asks before its changes are lost: its title bar's back button and the
// phone's own both reach it through the navigator, and a reload or a closed tab through the
// browser's own question.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { tr } from '../i18n/textes';
import { useNavigateur } from '../navigation/navigateur';
import { useDialogues } from './dialogues';

/**
 * While `modifie` holds true, going back asks "Abandonner les changements ?" and goes on only
 * when the user agrees, and the browser asks before the page unloads. Gives what lets every later
 * navigation through: the screen calls it once its changes are saved, just before it leaves.
 */
export function useGardeSortie(modifie: RefObject<boolean>): () => void {
  const dialogues = useDialogues();
  const navigateur = useNavigateur();
  const sortie = useRef(false);
  useEffect(() => {
    let present = true;
    let question = false;
    const aPerdre = () => modifie.current && !sortie.current;
    const liberer = navigateur.intercepter({
      actif: aPerdre,
      surRetour: () => {
        if (question) return;
        question = true;
        void dialogues
          .confirmer(tr('Abandonner'), tr('Abandonner les changements ?'), { destructif: true, libelleNon: tr('Continuer la saisie') })
          .then((oui) => {
            question = false;
            if (!oui || !present) return;
            sortie.current = true;
            void navigateur.retour();
          });
      },
    });
    const avantDepart = (e: BeforeUnloadEvent) => {
      if (!aPerdre()) return;
      e.preventDefault();
      // Older browsers ask only when a text is set.
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', avantDepart);
    return () => {
      present = false;
      liberer();
      window.removeEventListener('beforeunload', avantDepart);
    };
  }, [navigateur, dialogues, modifie]);
  return useCallback(() => {
    sortie.current = true;
  }, []);
}
