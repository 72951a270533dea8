// The backup and restore as the user runs them: the backup-state cell, the two flows, the
// summary of the last backup and the reminder banner of the home screen.
import { useCallback, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { lireNatif } from '../etat/appareil_etat';
import { baseAtom, baseOuverteAtom, lireMoteur, restaurerAtom, revisionAtom, toucherAtom } from '../etat/base_etat';
import { celluleDonnees } from '../etat/cellule';
import { ResultatPartage } from '../etat/navigateur_natif';
import { jour } from '../donnees/jours';
import { tr } from '../i18n/textes';
import { journal } from '../journal/distant';
import { ErreurMetier } from '../regles/erreurs';
import type { Entreprise } from '../regles/modele';
import { nombres } from '../regles/nombres';
import { nomFichierSauvegarde } from '../regles/nom_sauvegarde';
import { useDialogues } from './dialogues';
import { useMonte } from './monte';
import { operer } from './operation';
import { RappelSauvegarde } from './rappel_sauvegarde';

export interface EtatSauvegarde {
  readonly aRappeler: boolean;
  readonly derniere: Date | null;
}

/** None while no database is open; otherwise whether to remind and when the last backup was. */
export const sauvegardeAtom = celluleDonnees<EtatSauvegarde | null>(async (get) => {
  get(revisionAtom);
  if (get(baseOuverteAtom) === null) return null;
  const moteur = lireMoteur(get);
  const [aRappeler, derniere] = await Promise.all([
    moteur.appeler('SauvegardeService', 'aRappeler'),
    moteur.appeler('SauvegardeService', 'derniere'),
  ]);
  return { aRappeler, derniere };
}, null);

const JOUR_MS = 24 * 60 * 60 * 1000;

/** The one-line summary of the last backup. */
export function resumeSauvegarde(derniere: Date | null, maintenant: Date = new Date()): string {
  if (derniere === null) return tr('Aucune sauvegarde pour le moment');
  const n = Math.trunc((maintenant.getTime() - derniere.getTime()) / JOUR_MS);
  if (n < 1) return tr("Dernière sauvegarde : aujourd'hui");
  return tr('Dernière sauvegarde : il y a {n} jour(s)', { n });
}

type Store = ReturnType<typeof useStore>;

/** The company as it stands now; a cell that no screen watches may not have computed yet. */
async function entrepriseOuverte(store: Store): Promise<Entreprise | null> {
  if (store.get(baseOuverteAtom) === null) return null;
  return lireMoteur(store.get).appeler('EntrepriseService', 'lire');
}

/** Which of the two flows is running, so that its button shows it. */
export type FluxSauvegarde = 'sauvegarde' | 'restauration';

/**
 * The backup and restore flows, bound to the screen that starts them. One runs at a time: a tap
 * meanwhile starts nothing, and `enCours` says which one runs (the restore once its file is chosen).
 */
export function useSauvegarde(): {
  sauvegarder(): Promise<void>;
  restaurerSauvegarde(): Promise<void>;
  readonly enCours: FluxSauvegarde | null;
} {
  const store = useStore();
  const dialogues = useDialogues();
  const present = useMonte();
  const [enCours, setEnCours] = useState<FluxSauvegarde | null>(null);
  const occupe = useRef(false);
  const occuper = useCallback(
    (flux: FluxSauvegarde | null) => {
      occupe.current = flux !== null;
      if (present.current) setEnCours(flux);
    },
    [present],
  );

  const sauvegarder = useCallback(async () => {
    if (occupe.current) return;
    occuper('sauvegarde');
    const moteur = lireMoteur(store.get);
    try {
      const entreprise = await entrepriseOuverte(store);
      if (entreprise === null) return;
      const nom = nomFichierSauvegarde(entreprise.nom, new Date());
      const octets = await moteur.systeme('sauvegarde');
      const resultat = await lireNatif(store.get).partagerFichier(octets, nom, 'application/octet-stream');
      if (!present.current) return;
      if (resultat === ResultatPartage.impossible) {
        dialogues.messageBas(tr("La sauvegarde n'a pas pu être envoyée."));
      } else if (resultat === ResultatPartage.partage) {
        await operer(store, dialogues, () => moteur.appeler('SauvegardeService', 'noter'));
      }
    } catch (e) {
      journal.erreur('Sauvegarde', e, e instanceof Error ? e.stack : undefined);
      if (present.current) dialogues.messageBas(tr("La sauvegarde n'a pas pu être faite."));
    } finally {
      occuper(null);
    }
  }, [store, dialogues, present, occuper]);

  /** Checks the chosen file, asks, and restores it. */
  const verifierPuisRestaurer = useCallback(async (octets: Uint8Array, entreprise: Entreprise | null, enErreur: boolean) => {
    const moteur = lireMoteur(store.get);
    let contenu;
    try {
      contenu = await moteur.systeme('preparerRestauration', octets);
    } catch (e) {
      if (e instanceof ErreurMetier) {
        if (present.current) dialogues.messageBas(e.message, { echec: true });
      } else {
        journal.erreur('Restauration', e, e instanceof Error ? e.stack : undefined);
        if (present.current) dialogues.messageBas(tr("Ce fichier n'a pas pu être lu."), { echec: true });
      }
      return;
    }
    if (!present.current) return;
    // What an earlier file was refused for does not stand beside this one's question.
    dialogues.retirerEchec();
    const paragraphes = [
      contenu.date === null
        ? tr('Sauvegarde de « {entreprise} »', { entreprise: contenu.nom })
        : tr('Sauvegarde de « {entreprise} » du {date}', {
            entreprise: contenu.nom,
            date: nombres.formaterJour(jour(contenu.date)),
          }),
      tr('{devis} devis, {factures} facture(s).', { devis: contenu.nbDevis, factures: contenu.nbFactures }),
    ];
    if (entreprise !== null) {
      paragraphes.push(
        tr(
          'Les données actuelles de « {entreprise} » seront remplacées et ne pourront pas être retrouvées. Sauvegardez-les d\'abord pour les garder.',
          { entreprise: entreprise.nom },
        ),
      );
    }
    if (enErreur) paragraphes.push(tr('Les données actuelles, qui ne s\'ouvrent pas, seront remplacées.'));
    const oui = await dialogues.confirmer(tr('Restaurer'), tr('Restaurer cette sauvegarde ?'), {
      message: paragraphes.join('\n\n'),
      destructif: entreprise !== null || enErreur,
    });
    if (!oui) {
      await moteur.systeme('abandonnerRestauration').catch(() => undefined);
      return;
    }
    if (!present.current) return;
    const echec = await store.set(restaurerAtom);
    store.set(toucherAtom);
    if (store.get(baseAtom).genre === 'donnees') dialogues.messageBas(echec ?? tr('Sauvegarde restaurée.'));
  }, [store, dialogues, present]);

  const restaurerSauvegarde = useCallback(async () => {
    if (occupe.current) return;
    const entreprise = await entrepriseOuverte(store).catch(() => null);
    const enErreur = store.get(baseAtom).genre === 'erreur';
    const octets = await lireNatif(store.get).choisirFichier();
    if (octets === null || !present.current || occupe.current) return;
    // Checking a file of years takes seconds on a phone: the button says it is working.
    occuper('restauration');
    try {
      await verifierPuisRestaurer(octets, entreprise, enErreur);
    } finally {
      occuper(null);
    }
  }, [store, present, occuper, verifierPuisRestaurer]);

  return { sauvegarder, restaurerSauvegarde, enCours };
}

/** The reminder banner, wired to the backup state and the backup flow. */
export function RappelSauvegardeEcran() {
  const etat = useAtomValue(sauvegardeAtom).valeur;
  const { sauvegarder } = useSauvegarde();
  return (
    <RappelSauvegarde aRappeler={etat?.aRappeler ?? false} resume={resumeSauvegarde(etat?.derniere ?? null)} onSauvegarder={sauvegarder} />
  );
}
