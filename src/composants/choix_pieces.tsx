// The pickers shown in bottom sheets: a client (found or created on the spot), an article of the
// catalogue; and the unit field whose last entry opens the sheet of other units.
import { useMemo, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Inventory from '@mui/icons-material/Inventory';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import { natifAtom } from '../etat/appareil_etat';
import { baseOuverteAtom, lireMoteur } from '../etat/base_etat';
import { entrepriseAtom } from '../etat/entreprise_etat';
import { articlesAtom, clientsAtom } from '../etat/pieces_etat';
import { categoriesActivesAtom, categoriesParCodeAtom, unitesAtom } from '../etat/reference_etat';
import { tr } from '../i18n/textes';
import { nomCategorie, nomDuCode } from '../regles/libelles';
import type { Article, Client } from '../regles/modele';
import { ListeVirtuelle, useListePaginee, useRangeesStables } from './liste_virtuelle';
import { useQuorContexte } from '../theme/contexte';
import { Classes } from '../theme/statique';
import { BandePuces } from './bande_puces';
import { ChampRecherche } from './champ_recherche';
import { BoutonQuor, GenreBouton } from './bouton';
import { BoutonIcone } from './bouton_icone';
import { Capitalisation, ChampTelephone, ChampTexte, Longueurs, useControleurTexte } from './champ_texte';
import { ChoixUnite } from './choix_unite';
import { BoutonContact } from './contacts';
import { EcranVide } from './ecran_vide';
import { LectureEchouee } from './lecture_echouee';
import { LigneListe } from './ligne_liste';
import { useEcritureEnCours, useOperer } from './operation';
import { enMonnaie, useChoix } from './choix';

/** The unit field over the units cell, whose last entry opens the sheet of other units. */
export function ChampUnite({
  valeur,
  onChanged,
  extra = [],
}: {
  readonly valeur: string;
  readonly onChanged: (symbole: string) => void;
  readonly extra?: readonly string[];
}) {
  const unites = useAtomValue(unitesAtom).valeur;
  const { choisirUnite } = useChoix();
  return <ChoixUnite valeur={valeur} onChanged={onChanged} extra={extra} unites={unites} choisirAutre={choisirUnite} />;
}

/** A row of the pickers' lists with its divider, before it is measured. */
const HAUTEUR_RANGEE = 64;
const PERSONNE = <Person />;

/** The height of the client list and of the article picker, as shares of the screen's height. */
const HAUTEUR_CLIENTS = '75dvh';
const HAUTEUR_ARTICLES = '80dvh';

/** A fixed height that still gives way when the sheet is capped (keyboard open, small screen). */
const hauteurFixe = (hauteur: string) => ({ height: hauteur, flexShrink: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }) as const;

export function ChoixClient({ fermer }: { readonly fermer: (client: Client) => void }) {
  const { dimensions } = useQuorContexte();
  const store = useStore();
  const operer = useOperer();
  const ecriture = useEcritureEnCours();
  const natif = useAtomValue(natifAtom);
  const [recherche, setRecherche] = useState('');
  const [creation, setCreation] = useState(false);
  const nom = useControleurTexte('');
  const telephone = useControleurTexte('');
  const adresse = useControleurTexte('');
  const { lecture: clients, pageSuivante } = useListePaginee(recherche, (limite) => clientsAtom({ recherche, limite }));
  const { rangees: liste, pret } = useRangeesStables(clients);

  const montrerCreation = () => {
    nom.definir(recherche);
    setCreation(true);
  };

  const enregistrer = async () => {
    if (store.get(baseOuverteAtom) === null) return;
    const moteur = lireMoteur(store.get);
    const client = await operer(() =>
      moteur.appeler('ClientsService', 'enregistrer', {
        nom: nom.texte,
        telephone: telephone.texte,
        adresse: adresse.texte,
        email: '',
        notes: '',
      }),
    );
    if (client !== null) fermer(client);
  };

  const espace = `${dimensions.espaceMoyen}px`;
  if (creation) {
    return (
      <Box sx={{ p: `${dimensions.espaceNormal}px`, display: 'flex', flexDirection: 'column', gap: espace }}>
        <Typography variant="titleMedium" component="h2">
          {tr('Nouveau client')}
        </Typography>
        {natif?.contactsOfferts() === true && (
          <BoutonContact nom={nom} telephone={telephone} adresse={adresse} choisirContact={natif.choisirContact} />
        )}
        <ChampTexte controller={nom} label={tr('Nom')} capitalization={Capitalisation.mots} longueurMax={Longueurs.nomClient} autofocus />
        <ChampTelephone controller={telephone} />
        <ChampTexte
          controller={adresse}
          label={tr('Adresse')}
          maxLines={2}
          capitalization={Capitalisation.phrases}
          longueurMax={Longueurs.adresse}
        />
        <Box sx={{ mt: `${dimensions.espaceNormal - dimensions.espaceMoyen}px` }}>
          <BoutonQuor
            libelle={tr('Enregistrer')}
            onPressed={() => void enregistrer()}
            enCours={ecriture}
            genre={GenreBouton.primaire}
            pleineLargeur
          />
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={hauteurFixe(HAUTEUR_CLIENTS)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${dimensions.espacePetit}px`, p: `${dimensions.espaceNormal}px`, flexShrink: 0 }}>
        <ChampRecherche valeur={recherche} onChanged={setRecherche} invite={tr('Chercher un client')} />
        <BoutonIcone libelle={tr('Nouveau client')} icone={<PersonAdd />} plein onPressed={montrerCreation} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {clients.erreur !== null ? (
          <LectureEchouee />
        ) : liste.length === 0 ? (
          // Nothing is said while the first read runs.
          pret && <EcranVide icone={People} texte={tr('Aucun client.')} libelleAction={tr('Nouveau client')} action={montrerCreation} />
        ) : (
          <ListeVirtuelle
            haut={recherche}
            onFinProche={pageSuivante}
            elements={liste}
            cle={(c) => c.id}
            hauteurEstimee={HAUTEUR_RANGEE}
            etiquette={tr('Clients')}
            rendu={(c, i) => (
              <>
                {i > 0 && <hr className={Classes.separateur} />}
                <LigneListe titre={c.nom} sousTitre={c.telephone !== '' ? c.telephone : null} icone={PERSONNE} onTap={() => fermer(c)} />
              </>
            )}
          />
        )}
      </Box>
    </Box>
  );
}

export function ChoixArticle({
  categories: codes,
  fermer,
}: {
  readonly categories: ReadonlySet<string>;
  readonly fermer: (article: Article) => void;
}) {
  const { dimensions } = useQuorContexte();
  const [recherche, setRecherche] = useState('');
  const [categorie, setCategorie] = useState<string | null>(null);
  const entreprise = useAtomValue(entrepriseAtom).valeur;
  const parCode = useAtomValue(categoriesParCodeAtom).valeur;
  const actives = useAtomValue(categoriesActivesAtom).valeur;
  const parmi = useMemo(() => [...codes].sort(), [codes]);
  const articles = useAtomValue(articlesAtom({ categorie, metier: null, recherche, parmi }));
  const { rangees: offerts, pret } = useRangeesStables(articles);

  const offertes = actives.filter((c) => codes.has(c.code));
  const puces: readonly (readonly [string | null, string])[] = [
    [null, tr('Tout')],
    ...offertes.map((c) => [c.code, nomCategorie(c)] as const),
  ];
  const detail = (a: Article) =>
    entreprise !== null && a.prixUnitaireHt.unites !== 0 ? `${enMonnaie(entreprise, a.prixUnitaireHt)} / ${a.unite}` : null;

  const bord = `${dimensions.espaceNormal}px`;
  return (
    <Box sx={hauteurFixe(HAUTEUR_ARTICLES)}>
      <Box sx={{ px: bord, pt: bord, pb: `${dimensions.espacePetit}px`, flexShrink: 0 }}>
        <ChampRecherche valeur={recherche} onChanged={setRecherche} invite={tr('Chercher un article')} />
      </Box>
      <BandePuces
        etiquette={tr('Catégorie')}
        puces={puces.map(([code, texte]) => ({
          cle: code ?? '',
          libelle: texte,
          choisie: code === categorie,
          onTap: () => setCategorie(code),
        }))}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {articles.erreur !== null ? (
          <LectureEchouee />
        ) : offerts.length === 0 ? (
          pret && (
            <EcranVide
              icone={Inventory}
              texte={tr('Aucun article. Ajoutez une ligne libre, ou créez vos articles dans le catalogue.')}
            />
          )
        ) : (
          <ListeVirtuelle
            haut={`${categorie ?? '\u0000'}|${recherche}`}
            elements={offerts}
            cle={(a) => a.id}
            hauteurEstimee={HAUTEUR_RANGEE}
            etiquette={tr('Articles')}
            rendu={(a, i) => (
              <>
                {i > 0 && <hr className={Classes.separateur} />}
                <LigneListe titre={a.designation} sousTitre={nomDuCode(parCode, a.categorie)} detail={detail(a)} onTap={() => fermer(a)} />
              </>
            )}
          />
        )}
      </Box>
    </Box>
  );
}
