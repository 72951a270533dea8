// The catalogue, root of the "Articles" tab: a search, the category and trade chips, and the
// matching articles with their prices; a row leads to its editor, the floating button to a new one.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Add from '@mui/icons-material/Add';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import { BandePuces } from '../../composants/bande_puces';
import { ChampRecherche } from '../../composants/champ_recherche';
import { enMonnaie } from '../../composants/choix';
import { EcranVide } from '../../composants/ecran_vide';
import { Etiquette, EtatEtiquette } from '../../composants/etiquette';
import { LectureEchouee } from '../../composants/lecture_echouee';
import { LigneListe } from '../../composants/ligne_liste';
import { quandInactif } from '../../composants/premiere_image';
import { entrepriseAtom } from '../../etat/entreprise_etat';
import { articlesAtom, plierDesignations } from '../../etat/pieces_etat';
import { categoriesActivesAtom, categoriesParCodeAtom, metiersAffichesAtom } from '../../etat/reference_etat';
import { tr } from '../../i18n/textes';
import { useNavigateur } from '../../navigation/navigateur';
import { Routes } from '../../navigation/routes';
import { RoleCategorie } from '../../regles/enumerations';
import { nomCategorie, nomDuCode } from '../../regles/libelles';
import type { Article, Categorie } from '../../regles/modele';
import { Classes, useQuorContexte } from '../../theme';
import { useRangeesStables } from '../../composants/liste_virtuelle';
import { ListeEnCarte, PageListe } from '../page_liste';
import { entreesMetiers, metierEnVigueur } from './filtres';

/** A two-line row with its divider, before it is measured. */
const HAUTEUR_LIGNE = 64;

const ICONES: Readonly<Record<RoleCategorie, ReactNode>> = {
  FOURNITURE: <LayersOutlined />,
  TRAVAIL: <EngineeringOutlined />,
  FRAIS: <LocalShippingOutlined />,
};

const AJOUT = <Add />;

function icone(categorie: Categorie | undefined): ReactNode {
  return categorie === undefined ? <CategoryOutlined /> : ICONES[categorie.role];
}

interface RangeeArticleProps {
  readonly article: Article;
  readonly premiere: boolean;
  readonly categorie: Categorie | undefined;
  readonly nomCategorie: string;
  readonly prix: string | null;
  readonly ouvrir: (id: number) => void;
}

/** One article's row; drawn again only when what it shows changes, not at each letter typed. */
const RangeeArticle = memo(function RangeeArticle({ article: a, premiere, categorie, nomCategorie, prix, ouvrir }: RangeeArticleProps) {
  return (
    <>
      {!premiere && <hr className={Classes.separateur} />}
      <LigneListe
        titre={a.designation}
        sousTitre={`${nomCategorie} · ${a.unite}`}
        detail={prix}
        trailing={a.prixUnitaireHt.unites === 0 ? <Etiquette texte={tr('Prix à mettre')} etat={EtatEtiquette.attention} /> : null}
        icone={icone(categorie)}
        onTap={() => ouvrir(a.id)}
      />
    </>
  );
});

/** Receives the list's own setter of the search text. */
type Relier = (chercher: (texte: string) => void) => void;

interface ListeArticlesProps {
  readonly categorie: string | null;
  readonly metier: string | null;
  readonly relier: Relier;
}

/** The matching articles; a letter typed redraws them alone, not the screen around them. */
const ListeArticles = memo(function ListeArticles({ categorie, metier, relier }: ListeArticlesProps) {
  const navigateur = useNavigateur();
  const [recherche, setRecherche] = useState('');
  useLayoutEffect(() => relier(setRecherche), [relier]);
  const entreprise = useAtomValue(entrepriseAtom).valeur;
  const parCode = useAtomValue(categoriesParCodeAtom).valeur;
  const filtre = `${categorie ?? '\u0000'}|${metier ?? '\u0000'}|${recherche}`;
  const lecture = useAtomValue(articlesAtom({ categorie, metier, recherche }));
  const { rangees, pret } = useRangeesStables(lecture);
  // The catalogue's designations folded before the first letter, not inside its key.
  const catalogue = recherche === '' && !lecture.enCours ? lecture.valeur : null;
  useEffect(() => (catalogue === null ? undefined : quandInactif(() => plierDesignations(catalogue), 1000)), [catalogue]);
  const filtree = recherche !== '' || categorie !== null || metier !== null;

  const ouvrir = useCallback((id: number) => void navigateur.pousser(Routes.article(id)), [navigateur]);
  const rangee = (a: Article, i: number) => (
    <RangeeArticle
      article={a}
      premiere={i === 0}
      categorie={parCode.get(a.categorie)}
      nomCategorie={nomDuCode(parCode, a.categorie)}
      prix={entreprise !== null && a.prixUnitaireHt.unites !== 0 ? enMonnaie(entreprise, a.prixUnitaireHt) : null}
      ouvrir={ouvrir}
    />
  );

  if (lecture.erreur !== null) return <LectureEchouee />;
  if (!pret) return null;
  if (rangees.length === 0 || entreprise === null) {
    return (
      <EcranVide
        icone={Inventory2Outlined}
        texte={
          filtree
            ? tr('Rien ne correspond.')
            : tr('Aucun article. Créez les vôtres, ou choisissez un profil métier dans Plus pour en recevoir.')
        }
      />
    );
  }
  return (
    <ListeEnCarte
      // A new filter starts at the top; a new revision keeps the place.
      haut={filtre}
      parPlace
      elements={rangees}
      cle={(a) => a.id}
      rendu={rangee}
      hauteurEstimee={HAUTEUR_LIGNE}
      etiquette={tr('Articles')}
    />
  );
});

export function ArticlesEcran() {
  const { dimensions } = useQuorContexte();
  const navigateur = useNavigateur();
  const [categorie, setCategorie] = useState<string | null>(null);
  const [metier, setMetier] = useState<string | null>(null);
  const entreprise = useAtomValue(entrepriseAtom).valeur;
  const actives = useAtomValue(categoriesActivesAtom).valeur;
  const affiches = useAtomValue(metiersAffichesAtom).valeur;
  const chercherListe = useRef<(texte: string) => void>(() => undefined);
  const relier = useCallback<Relier>((chercher) => {
    chercherListe.current = chercher;
  }, []);
  const chercher = useCallback((texte: string) => chercherListe.current(texte), []);

  const metiers = useMemo(() => entreesMetiers(entreprise?.profilCode ?? null, affiches), [entreprise?.profilCode, affiches]);
  // A trade chosen earlier is set aside while its chip is not offered, and applies again after.
  const enVigueur = metierEnVigueur(metier, metiers);
  const bord = `${dimensions.espaceNormal}px`;

  return (
    <PageListe titre={tr('Articles')} libelleAjout={tr('Nouvel article')} iconeAjout={AJOUT} ajouter={() => void navigateur.pousser(Routes.nouvelArticle())}>
      <div style={{ padding: `${dimensions.espaceMoyen}px ${bord} 0`, flexShrink: 0 }}>
        <ChampRecherche onChanged={chercher} invite={tr('Chercher un article')} />
      </div>
      <BandePuces
        etiquette={tr('Catégorie')}
        puces={[[null, tr('Tout')] as const, ...actives.map((c) => [c.code, nomCategorie(c)] as const)].map(([code, libelle]) => ({
          cle: code ?? '\u0000',
          libelle,
          choisie: code === categorie,
          onTap: () => setCategorie(code),
        }))}
      />
      {metiers.length > 0 && (
        <BandePuces
          etiquette={tr('Métier')}
          puces={[[null, tr('Tous les métiers')] as const, ...metiers].map(([code, libelle]) => ({
            cle: code ?? '\u0000',
            libelle,
            choisie: code === enVigueur,
            onTap: () => setMetier(code),
          }))}
        />
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <ListeArticles categorie={categorie} metier={enVigueur} relier={relier} />
      </div>
    </PageListe>
  );
}
