// The editor of one client, or of a new one, which the phone's contacts can fill. An existing
// client can be deleted: one that documents cite is withdrawn instead, which looks the same here.
import { useLayoutEffect, useRef } from 'react';
import { useAtomValue, useStore } from 'jotai';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import SearchOff from '@mui/icons-material/SearchOff';
import { BoutonIcone } from '../../composants/bouton_icone';
import { Capitalisation, ChampTelephone, ChampTexte, Clavier, Longueurs, useControleurTexte } from '../../composants/champ_texte';
import { BoutonContact } from '../../composants/contacts';
import { EcranVide } from '../../composants/ecran_vide';
import { useEcritureConfirmee } from '../../composants/ecriture_confirmee';
import { useGardeSortie } from '../../composants/garde_sortie';
import { LectureEchouee } from '../../composants/lecture_echouee';
import { useLectureUnique } from '../../composants/lecture_unique';
import { useMonte } from '../../composants/monte';
import { useEcritureEnCours, useOperer } from '../../composants/operation';
import { natifAtom } from '../../etat/appareil_etat';
import { baseOuverteAtom, lireMoteur } from '../../etat/base_etat';
import { tr } from '../../i18n/textes';
import { useNavigateur } from '../../navigation/navigateur';
import type { Client } from '../../regles/modele';
import { EcranFiche } from '../ecran_fiche';
import { EcranTitre } from '../ecran_titre';

type Champs = Pick<Client, 'nom' | 'telephone' | 'email' | 'adresse' | 'notes'>;

const NOUVEAU_CLIENT: Champs = { nom: '', telephone: '', email: '', adresse: '', notes: '' };

type Store = ReturnType<typeof useStore>;

/** The form of the client of that id, withdrawn or not, or null when no client has it. */
async function lireClient(store: Store, id: number | null): Promise<Champs | null> {
  if (id === null || store.get(baseOuverteAtom) === null) return NOUVEAU_CLIENT;
  return lireMoteur(store.get).appeler('ClientsService', 'parId', id);
}

export interface ClientEcranProps {
  /** None for a new client. */
  readonly id?: number | null;
}

export function ClientEcran({ id = null }: ClientEcranProps) {
  const store = useStore();
  const titre = id === null ? tr('Nouveau client') : tr('Client');
  const { lecture, relire } = useLectureUnique('Client', () => lireClient(store, id));
  if (lecture.genre === 'attente') return <EcranTitre titre={titre}>{null}</EcranTitre>;
  if (lecture.genre === 'echec') {
    return (
      <EcranTitre titre={titre}>
        <LectureEchouee relire={relire} />
      </EcranTitre>
    );
  }
  if (lecture.valeur === null) return <ClientIntrouvableEcran />;
  return <Formulaire id={id} titre={titre} depart={lecture.valeur} />;
}

/** A client path whose id is not a number or names no client. */
export function ClientIntrouvableEcran() {
  return (
    <EcranTitre titre={tr('Client')}>
      <EcranVide icone={SearchOff} texte={tr('Ce client est introuvable.')} />
    </EcranTitre>
  );
}

function Formulaire({ id, titre, depart }: { readonly id: number | null; readonly titre: string; readonly depart: Champs }) {
  const store = useStore();
  const operer = useOperer();
  const ecriture = useEcritureEnCours();
  const navigateur = useNavigateur();
  const present = useMonte();
  const ecritureConfirmee = useEcritureConfirmee();
  const natif = useAtomValue(natifAtom);
  const nom = useControleurTexte(depart.nom);
  const telephone = useControleurTexte(depart.telephone);
  const email = useControleurTexte(depart.email);
  const adresse = useControleurTexte(depart.adresse);
  const notes = useControleurTexte(depart.notes);
  // Changed while a field differs from what the form started from (typed or filled from a contact).
  const modifie = useRef(false);
  const change = ([['nom', nom], ['telephone', telephone], ['email', email], ['adresse', adresse], ['notes', notes]] as const).some(
    ([cle, champ]) => champ.texte !== depart[cle],
  );
  useLayoutEffect(() => {
    modifie.current = change;
  });
  const laisserPartir = useGardeSortie(modifie);
  const enCours = useRef(false);

  const partir = async () => {
    laisserPartir();
    await navigateur.retour();
  };

  const enregistrer = async () => {
    if (enCours.current || store.get(baseOuverteAtom) === null) return;
    const moteur = lireMoteur(store.get);
    enCours.current = true;
    const client = await operer(() =>
      moteur.appeler('ClientsService', 'enregistrer', {
        nom: nom.texte,
        telephone: telephone.texte,
        adresse: adresse.texte,
        email: email.texte,
        notes: notes.texte,
        id,
      }),
    );
    enCours.current = false;
    if (client !== null && present.current) await partir();
  };

  const supprimer = async () => {
    if (id === null) return;
    const question = { libelle: tr('Supprimer'), titre: tr('Supprimer ce client ?'), message: tr('Ses devis et factures gardent son nom.') };
    if (await ecritureConfirmee(question, (m) => m.appeler('ClientsService', 'supprimer', id))) await partir();
  };

  return (
    <EcranFiche
      titre={titre}
      libelle={tr('Enregistrer')}
      enregistrer={() => void enregistrer()}
      enCours={ecriture}
      actions={
        id !== null && <BoutonIcone libelle={tr('Supprimer')} icone={<DeleteOutlined />} bord="fin" onPressed={() => void supprimer()} />
      }
    >
      {id === null && natif?.contactsOfferts() === true && (
        <BoutonContact nom={nom} telephone={telephone} adresse={adresse} email={email} choisirContact={natif.choisirContact} />
      )}
      <ChampTexte
        controller={nom}
        label={tr('Nom')}
        capitalization={Capitalisation.mots}
        longueurMax={Longueurs.nomClient}
        autofocus={id === null}
      />
      <ChampTelephone controller={telephone} />
      <ChampTexte controller={email} label={tr('Courriel')} keyboardType={Clavier.email} capitalization={Capitalisation.aucune} />
      <ChampTexte controller={adresse} label={tr('Adresse')} maxLines={3} capitalization={Capitalisation.phrases} longueurMax={Longueurs.adresse} />
      <ChampTexte controller={notes} label={tr('Notes')} maxLines={4} capitalization={Capitalisation.phrases} />
    </EcranFiche>
  );
}
