// Before a country is kept: where the phone seems to be, and a question when that is elsewhere.
// The country fixes the currency and the taxes of every document, so a slip is costly.
import { useCallback } from 'react';
import { useStore } from 'jotai';
import { lireNatif } from '../etat/appareil_etat';
import type { NavigateurNatif } from '../etat/navigateur_natif';
import { tr } from '../i18n/textes';
import { journal } from '../journal/distant';
import { nomPays } from '../regles/libelles';
import { IndicesAppareil, Localisation, nomPaysIso } from '../regles/localisation';
import type { Pays } from '../regles/pays';
import { useDialogues, type Dialogues } from './dialogues';
import { useMonte } from './monte';

async function lireIndices(natif: Pick<NavigateurNatif, 'lireIndicesAppareil'>): Promise<IndicesAppareil> {
  try {
    return await natif.lireIndicesAppareil();
  } catch (e) {
    // Hints that cannot be read are no hints: the choice is not held up for them.
    journal.erreur('Indices du téléphone', e, e instanceof Error ? e.stack : undefined);
    return IndicesAppareil.depuis(null);
  }
}

/**
 * True when the chosen country may be kept: at once when the phone's hints agree with it, else
 * when the user confirms it. False when the user wants to choose again, or when `present` says
 * the screen has gone meanwhile.
 */
export async function confirmerPays(
  natif: Pick<NavigateurNatif, 'lireIndicesAppareil'>,
  dialogues: Pick<Dialogues, 'confirmer'>,
  pays: Pays,
  present: () => boolean = () => true,
): Promise<boolean> {
  const ici = Localisation.ailleurs(pays, await lireIndices(natif));
  if (ici === null) return true;
  if (!present()) return false;
  // A country the user named keeps the name typed.
  const choisi = nomPays(pays);
  const message = [
    tr(
      "D'après le réseau mobile et le fuseau horaire de votre téléphone, vous vous trouvez en ce moment : {ici}. Vous avez choisi : {choisi}.",
      { ici: nomPaysIso(ici), choisi },
    ),
    tr(
      'Le pays fixe la monnaie et les taxes de vos devis et factures. Ne choisissez un autre pays que celui où vous vous trouvez que si vous y êtes en déplacement temporaire, ou si vous vivez dans un pays et exercez ou vendez dans un autre.',
    ),
  ].join('\n\n');
  return dialogues.confirmer(tr('Confirmer : {pays}', { pays: choisi }), tr("Ce n'est pas le pays où vous êtes"), {
    message,
    libelleNon: tr('Revoir mon choix'),
    destructif: false,
  });
}

/** `confirmerPays` bound to the calling screen: false once that screen has left the display. */
export function useConfirmerPays(): (pays: Pays) => Promise<boolean> {
  const store = useStore();
  const dialogues = useDialogues();
  const present = useMonte();
  return useCallback(
    (pays: Pays) => confirmerPays(lireNatif(store.get), dialogues, pays, () => present.current),
    [store, dialogues, present],
  );
}
