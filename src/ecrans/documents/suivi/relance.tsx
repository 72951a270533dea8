// Reminding the client of a sent quote through the messaging service's click-to-chat link: a
// ready-made message the user may change, the link opened, and the reminder noted once it opened.
import { useCallback } from 'react';
import { useStore } from 'jotai';
import Send from '@mui/icons-material/Send';
import { BoutonQuor } from '../../../composants/bouton';
import { Capitalisation, ChampTexte, useControleurTexte } from '../../../composants/champ_texte';
import { useFeuilles } from '../../../composants/choix';
import { useDialogues } from '../../../composants/dialogues';
import { useMonte } from '../../../composants/monte';
import { lireOuSignaler, useEcritureEnCours, useOperer } from '../../../composants/operation';
import { jour } from '../../../donnees/schema';
import { baseOuverteAtom, lireMoteur } from '../../../etat/base_etat';
import { valeurDe } from '../../../etat/cellule';
import { entrepriseAtom } from '../../../etat/entreprise_etat';
import { I18n } from '../../../i18n/i18n';
import { tr } from '../../../i18n/textes';
import { journal } from '../../../journal/distant';
import { ouvrirLien } from '../../../plateforme/web/lien';
import { RelancesService } from '../../../regles/documents/relances';
import type { Document, Entreprise } from '../../../regles/modele';
import { Pays } from '../../../regles/pays';
import { useQuorContexte } from '../../../theme';
import { CadreFeuille, Ecart } from './feuille';

/** The number to write to: the client's own when it has one, else the one copied on the quote. */
export function telephoneRelance(devis: Pick<Document, 'clientTelephone'>, client: { readonly telephone: string } | null): string {
  return client !== null && client.telephone.trim() !== '' ? client.telephone : devis.clientTelephone;
}

function FeuilleRelance({
  devis,
  entreprise,
  telephone,
  fermer,
}: {
  readonly devis: Document;
  /** In the company's own currency. */
  readonly entreprise: Entreprise;
  readonly telephone: string;
  readonly fermer: () => void;
}) {
  const { dimensions } = useQuorContexte();
  const store = useStore();
  const operer = useOperer();
  const dialogues = useDialogues();
  const ecriture = useEcritureEnCours();
  const monte = useMonte();
  const message = useControleurTexte(RelancesService.message(entreprise, devis, jour(new Date()), I18n._langue));
  const pays = Pays.parCode(entreprise.paysCode);
  const numero = RelancesService.numeroWhatsApp(telephone, pays);

  const envoyer = async () => {
    // Opened at once, within the tap: a browser blocks a new window opened after a wait.
    let ouvert = false;
    try {
      ouvert = ouvrirLien(String(RelancesService.lienWhatsApp(telephone, message.texte.trim(), pays)));
    } catch (e) {
      journal.erreur('Ouverture de WhatsApp', e, e instanceof Error ? e.stack : undefined);
    }
    if (!monte.current) return;
    if (!ouvert) {
      dialogues.messageBas(tr("WhatsApp n'a pas pu s'ouvrir."));
      return;
    }
    if (store.get(baseOuverteAtom) === null) return;
    const moteur = lireMoteur(store.get);
    const fait = await operer(() => moteur.appeler('DocumentsService', 'noterRelance', devis.id), tr('Relance notée.'));
    if (fait !== null) fermer();
  };

  return (
    <CadreFeuille
      titre={tr('Relancer le client')}
      sousTitre={
        numero !== ''
          ? tr('Vers le +{numero}', { numero })
          : tr('Pas de numéro pour ce client : WhatsApp vous fera choisir le contact.')
      }
    >
      <Ecart hauteur={dimensions.espaceMoyen} />
      <ChampTexte controller={message} label={tr('Message')} maxLines={8} capitalization={Capitalisation.phrases} />
      <Ecart hauteur={dimensions.espaceNormal} />
      <BoutonQuor libelle={tr('Ouvrir WhatsApp')} icone={Send} pleineLargeur enCours={ecriture} onPressed={() => void envoyer()} />
    </CadreFeuille>
  );
}

/** Opens the reminder sheet of a sent quote, with the number of its client. */
export function useRelancer(): (devis: Document) => Promise<void> {
  const store = useStore();
  const dialogues = useDialogues();
  const feuilles = useFeuilles();
  const monte = useMonte();
  return useCallback(
    async (devis: Document) => {
      const entreprise = store.get(valeurDe(entrepriseAtom));
      if (store.get(baseOuverteAtom) === null || entreprise === null) return;
      const moteur = lireMoteur(store.get);
      let client = null;
      if (devis.clientId !== null) {
        const clientId = devis.clientId;
        const lu = await lireOuSignaler(dialogues, 'Client', async () => ({ client: await moteur.appeler('ClientsService', 'parId', clientId) }));
        if (lu === null) return;
        client = lu.client;
      }
      if (!monte.current) return;
      const telephone = telephoneRelance(devis, client);
      await feuilles.ouvrirFeuille<true>((fermer) => (
        <FeuilleRelance devis={devis} entreprise={entreprise} telephone={telephone} fermer={() => fermer(true)} />
      ));
    },
    [store, dialogues, feuilles, monte],
  );
}
