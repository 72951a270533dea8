// The active clients, in the "Plus" tab's own page stack: a search, one row per client, and the
// ways to a client's editor and to a new client.
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import PeopleOutlineOutlined from '@mui/icons-material/PeopleOutlineOutlined';
import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import { BoutonIcone } from '../../composants/bouton_icone';
import { ChampRecherche } from '../../composants/champ_recherche';
import { EcranVide } from '../../composants/ecran_vide';
import { LectureEchouee } from '../../composants/lecture_echouee';
import { LigneListe } from '../../composants/ligne_liste';
import { useRechercheSuivie } from '../../composants/recherche_suivie';
import { clientsAtom, PAGE_LISTE } from '../../etat/pieces_etat';
import { tr } from '../../i18n/textes';
import { useNavigateur } from '../../navigation/navigateur';
import { Routes } from '../../navigation/routes';
import type { Client } from '../../regles/modele';
import { Classes, useQuorContexte } from '../../theme';
import { useListePaginee, useRangeesStables } from '../../composants/liste_virtuelle';
import { ListeEnCarte, PageListe } from '../page_liste';

/** A two-line row with its divider, before it is measured. */
const HAUTEUR_LIGNE = 64;

/** The telephone and the address, each when there is one; none when neither is. */
export function sousTitreClient(client: Pick<Client, 'telephone' | 'adresse'>): string | null {
  const parties = [client.telephone, client.adresse].filter((t) => t !== '');
  return parties.length === 0 ? null : parties.join(' · ');
}

const ICONE = <PersonOutlineOutlined />;
const AJOUT = <PersonAddAlt />;
const RETOUR = <ArrowBack />;

interface RangeeClientProps {
  readonly client: Client;
  readonly premiere: boolean;
  readonly ouvrir: (id: number) => void;
}

/** Whether two reads of a client draw the same row: each read gives new objects. */
function memeRangee(a: RangeeClientProps, b: RangeeClientProps): boolean {
  const x = a.client;
  const y = b.client;
  return a.premiere === b.premiere && a.ouvrir === b.ouvrir && x.id === y.id && x.nom === y.nom && x.telephone === y.telephone && x.adresse === y.adresse;
}

/** One client's row; drawn again only when what it shows changes, not at each letter typed. */
const RangeeClient = memo(function RangeeClient({ client: c, premiere, ouvrir }: RangeeClientProps) {
  return (
    <>
      {!premiere && <hr className={Classes.separateur} />}
      <LigneListe titre={c.nom} sousTitre={sousTitreClient(c)} icone={ICONE} onTap={() => ouvrir(c.id)} />
    </>
  );
}, memeRangee);

/** The first page of a search, read from the key's handler: the very cell the list reads next. */
const premierePage = (recherche: string) => clientsAtom({ recherche, limite: PAGE_LISTE });

/** Receives the list's own setter of the text it shows. */
type Relier = (montrer: (texte: string) => void) => void;

/** The rows of a search, drawn again when its answer comes: the screen around them is not. */
function ListeClients({ relier }: { readonly relier: Relier }) {
  const navigateur = useNavigateur();
  // The text whose rows the list shows: the field's text once the engine has answered for it.
  const [recherche, setRecherche] = useState('');
  useLayoutEffect(() => relier(setRecherche), [relier]);
  const { lecture, pageSuivante } = useListePaginee(recherche, (limite) => clientsAtom({ recherche, limite }));
  const { rangees, pret } = useRangeesStables(lecture);

  const ouvrir = useCallback((id: number) => void navigateur.pousser(Routes.client(id)), [navigateur]);
  const rangee = (c: Client, i: number) => <RangeeClient client={c} premiere={i === 0} ouvrir={ouvrir} />;

  if (lecture.erreur !== null) return <LectureEchouee />;
  if (!pret) return null;
  if (rangees.length === 0) return <EcranVide icone={PeopleOutlineOutlined} texte={tr('Aucun client.')} />;
  return (
    <ListeEnCarte haut={recherche} parPlace onFinProche={pageSuivante} elements={rangees} cle={(c) => c.id} rendu={rangee} hauteurEstimee={HAUTEUR_LIGNE} etiquette={tr('Clients')} />
  );
}

export function ClientsEcran() {
  const { dimensions } = useQuorContexte();
  const navigateur = useNavigateur();
  const montrerListe = useRef<(texte: string) => void>(() => undefined);
  const relier = useCallback<Relier>((montrer) => {
    montrerListe.current = montrer;
  }, []);
  const montrer = useCallback((texte: string) => montrerListe.current(texte), []);
  const suivre = useRechercheSuivie(premierePage, montrer);
  const bord = `${dimensions.espaceNormal}px`;

  return (
    <PageListe
      titre={tr('Clients')}
      debut={<BoutonIcone libelle={tr('Retour')} icone={RETOUR} bord="debut" onPressed={() => void navigateur.retour()} />}
      libelleAjout={tr('Nouveau client')}
      iconeAjout={AJOUT}
      ajouter={() => void navigateur.pousser(Routes.nouveauClient())}
    >
      <div style={{ padding: `${dimensions.espaceMoyen}px ${bord} ${dimensions.espacePetit}px`, flexShrink: 0 }}>
        <ChampRecherche onChanged={suivre} invite={tr('Chercher un client')} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ListeClients relier={relier} />
      </div>
    </PageListe>
  );
}
