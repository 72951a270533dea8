// Bottom sheets and the pickers built on them: a client (found or created on the spot), an
// article of the catalogue, a unit; and the two number texts the pickers show.
import { createContext, useCallback, useContext, useEffect, useId, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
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
import { I18n } from '../i18n/i18n';
import { tr } from '../i18n/textes';
import { nomCategorie, nomDuCode } from '../regles/libelles';
import type { Article, Client, Entreprise } from '../regles/modele';
import { nombres, type Montant, type Quantite } from '../regles/nombres';
import { useCoucheRetour } from '../navigation/navigateur';
import { ListeVirtuelle, useListePaginee, useRangeesStables } from './liste_virtuelle';
import { useQuorContexte } from '../theme/contexte';
import { Classes } from '../theme/statique';
import { BandePuces } from './bande_puces';
import { ChampRecherche } from './champ_recherche';
import { BoutonQuor, GenreBouton } from './bouton';
import { BoutonIcone } from './bouton_icone';
import { Capitalisation, ChampTexte, Clavier, Longueurs, useControleurTexte } from './champ_texte';
import { ChoixUnite, FeuilleAutresUnites, type UniteProposee } from './choix_unite';
import { BAS_OCCUPE } from './dialogues';
import { BoutonContact } from './contacts';
import { EcranVide } from './ecran_vide';
import { LectureEchouee } from './lecture_echouee';
import { LigneListe } from './ligne_liste';
import { useEcritureEnCours, useOperer } from './operation';

// ---- Number texts ----

/** An amount in the company's currency and the current language. */
export function enMonnaie(entreprise: Entreprise, montant: Montant): string {
  return nombres.formater(montant, entreprise.devise, I18n._langue);
}

/** A quantity in the current language: up to 3 decimals, trailing zeros dropped. */
export function enQuantite(quantite: Quantite): string {
  return nombres.formaterQuantite(quantite, I18n._langue);
}

// ---- The on-screen keyboard ----

/** Past this zoom the visual viewport is smaller because of a pinch, not of a keyboard. */
const ZOOM_SANS_CLAVIER = 1.01;

/**
 * The height that the on-screen keyboard covers at the bottom of the page, in CSS pixels. A
 * phone browser shrinks only the visual viewport when the keyboard opens, so fixed elements at
 * the bottom would stay behind it; 0 where the browser has no VisualViewport.
 */
export function hauteurClavier(fenetre: Pick<Window, 'innerHeight' | 'visualViewport'>): number {
  const vue = fenetre.visualViewport;
  if (vue === null || vue === undefined || vue.scale > ZOOM_SANS_CLAVIER) return 0;
  return Math.max(0, Math.round(fenetre.innerHeight - vue.height - vue.offsetTop));
}

/** `hauteurClavier`, followed as the keyboard opens and closes. */
export function useHauteurClavier(): number {
  const [hauteur, setHauteur] = useState(() => (typeof window === 'undefined' ? 0 : hauteurClavier(window)));
  useEffect(() => {
    const vue = window.visualViewport;
    if (vue === null || vue === undefined) return;
    const suivre = () => setHauteur(hauteurClavier(window));
    suivre();
    vue.addEventListener('resize', suivre);
    vue.addEventListener('scroll', suivre);
    return () => {
      vue.removeEventListener('resize', suivre);
      vue.removeEventListener('scroll', suivre);
    };
  }, []);
  return hauteur;
}

// ---- Bottom sheets ----

/** Builds a sheet's content; `fermer` closes the sheet with a value. */
export type ContenuFeuille<T> = (fermer: (valeur: T) => void) => ReactNode;

export interface OptionsFeuille {
  /** The sheet's name for screen readers when it shows no heading of its own. */
  readonly nom?: string;
}

export interface Feuilles {
  /**
   * Opens a bottom sheet; gives the value it is closed with, or null when it is dismissed (by a
   * tap outside it, a drag down, the back button, or its page going).
   */
  ouvrirFeuille<T>(contenu: ContenuFeuille<T>, options?: OptionsFeuille): Promise<T | null>;
}

interface FeuilleOuverte {
  readonly id: number;
  readonly contenu: ContenuFeuille<unknown>;
  readonly nom: string | null;
  readonly ouverte: boolean;
  readonly fin: (valeur: unknown) => void;
}

const ContexteFeuilles = createContext<Feuilles | null>(null);

export function useFeuilles(): Feuilles {
  const f = useContext(ContexteFeuilles);
  if (f === null) throw new Error('FeuillesFournisseur absent');
  return f;
}

/** The widest a sheet grows on a tablet or a phone held sideways. */
const LARGEUR_MAXIMUM = 640;

/** Hosts the bottom sheets; goes inside the state cells, the theme and the dialogs. */
export function FeuillesFournisseur({ children }: { readonly children: ReactNode }) {
  const [feuilles, setFeuilles] = useState<readonly FeuilleOuverte[]>([]);
  const compteur = useRef(0);

  const feuillesApi = useMemo<Feuilles>(
    () => ({
      ouvrirFeuille: <T,>(contenu: ContenuFeuille<T>, options: OptionsFeuille = {}) =>
        new Promise<T | null>((resoudre) => {
          compteur.current += 1;
          const id = compteur.current;
          let finie = false;
          const fin = (valeur: unknown) => {
            // The first close wins: a second tap while the sheet slides away changes nothing.
            if (finie) return;
            finie = true;
            setFeuilles((fs) => fs.map((f) => (f.id === id ? { ...f, ouverte: false } : f)));
            resoudre(valeur as T | null);
          };
          setFeuilles((fs) => [...fs, { id, contenu: contenu as ContenuFeuille<unknown>, nom: options.nom ?? null, ouverte: true, fin }]);
        }),
    }),
    [],
  );

  const retirer = useCallback((id: number) => setFeuilles((fs) => fs.filter((f) => f.id !== id)), []);

  return (
    <ContexteFeuilles.Provider value={feuillesApi}>
      {children}
      {feuilles.map((f) => (
        <Feuille key={f.id} feuille={f} retirer={retirer} />
      ))}
    </ContexteFeuilles.Provider>
  );
}

function Feuille({ feuille, retirer }: { readonly feuille: FeuilleOuverte; readonly retirer: (id: number) => void }) {
  const clavier = useHauteurClavier();
  const { couleurs } = useQuorContexte();
  const { id, fin, ouverte, nom } = feuille;
  const fermer = useCallback((valeur: unknown) => fin(valeur), [fin]);
  // Built once: a sheet sets its values when it opens, whatever its caller does meanwhile.
  const [contenu] = useState(() => feuille.contenu(fermer));
  // The back button closes this sheet and nothing else; the sheet goes with its page.
  useCoucheRetour(ouverte, () => fin(null));
  const titre = useTitreFeuille(nom);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={ouverte}
      onOpen={() => undefined}
      onClose={() => fin(null)}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onExited: () => retirer(id) },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          ...BAS_OCCUPE,
          'aria-label': nom ?? undefined,
          sx: {
            // Inside the safe area; a sheet may take the full height when its content needs it.
            maxHeight: 'calc(100% - env(safe-area-inset-top))',
            maxWidth: LARGEUR_MAXIMUM,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            backgroundColor: couleurs.surface,
          },
        },
      }}
    >
      <Poignee />
      <Box
        ref={titre}
        style={{ '--clavier': `${clavier}px` } as CSSProperties}
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          // Fields stay above the keyboard; without it, above the phone's gesture bar.
          paddingBottom: 'max(var(--clavier), env(safe-area-inset-bottom))',
        }}
      >
        {contenu}
      </Box>
    </SwipeableDrawer>
  );
}

/**
 * Names the sheet after its first heading, for screen readers, unless it was given a name: every
 * sheet that shows a title is named by it without saying so.
 */
function useTitreFeuille(nom: string | null) {
  const id = useId();
  // A callback on the content: the sheet's portal draws it one pass after the sheet itself.
  return useCallback(
    (contenu: HTMLElement | null) => {
      const papier = contenu?.closest<HTMLElement>('[role="dialog"]');
      if (papier === null || papier === undefined || nom !== null) return;
      const titre = papier.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
      if (titre === null) return;
      if (titre.id === '') titre.id = id;
      papier.setAttribute('aria-labelledby', titre.id);
    },
    [id, nom],
  );
}

/** The drag handle that says a sheet can be pulled down. */
function Poignee() {
  const { couleurs } = useQuorContexte();
  return (
    <Box aria-hidden sx={{ flexShrink: 0, display: 'flex', justifyContent: 'center', pt: '8px', pb: '4px' }}>
      <Box sx={{ width: 32, height: 4, borderRadius: '2px', backgroundColor: couleurs.bordure }} />
    </Box>
  );
}

// ---- Pickers ----

export interface Choix extends Feuilles {
  /** A client picked in the list or created in the sheet; null when dismissed. */
  choisirClient(): Promise<Client | null>;
  /** An article of the given category codes; null when dismissed. */
  choisirArticle(categories: ReadonlySet<string>): Promise<Article | null>;
  /** The sheet of other units: a unit tapped or typed, trimmed (possibly empty); null when dismissed. */
  choisirUnite(unites: readonly UniteProposee[]): Promise<string | null>;
}

export function useChoix(): Choix {
  const feuilles = useFeuilles();
  return useMemo<Choix>(
    () => ({
      ouvrirFeuille: feuilles.ouvrirFeuille,
      choisirClient: () => feuilles.ouvrirFeuille<Client>((fermer) => <ChoixClient fermer={fermer} />, { nom: tr('Choisir le client') }),
      choisirArticle: (categories) =>
        feuilles.ouvrirFeuille<Article>((fermer) => <ChoixArticle categories={categories} fermer={fermer} />, {
          nom: tr('Choisir un article'),
        }),
      choisirUnite: (unites) =>
        feuilles.ouvrirFeuille<string>((fermer) => <FeuilleAutresUnites unites={unites} fermer={fermer} />),
    }),
    [feuilles],
  );
}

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

function ChoixClient({ fermer }: { readonly fermer: (client: Client) => void }) {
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
        <ChampTexte
          controller={telephone}
          label={tr('Téléphone')}
          keyboardType={Clavier.telephone}
          capitalization={Capitalisation.phrases}
          longueurMax={Longueurs.telephone}
        />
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

function ChoixArticle({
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
