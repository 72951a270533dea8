// The editor of one article of the catalogue, or of a new one: its category, designation,
// details, unit, the other units it is sold in and its price. An existing article can be
// withdrawn from the catalogue; it is never deleted, as documents keep the lines that cite it.
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Check from '@mui/icons-material/Check';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import SearchOff from '@mui/icons-material/SearchOff';
import { BoutonIcone } from '../../composants/bouton_icone';
import { ChampNombre } from '../../composants/champ_nombre';
import { Capitalisation, ChampTexte, Longueurs, useControleurTexte } from '../../composants/champ_texte';
import { ChampUnite } from '../../composants/choix_pieces';
import { useDialogues } from '../../composants/dialogues';
import { EcranVide } from '../../composants/ecran_vide';
import { useEcritureConfirmee } from '../../composants/ecriture_confirmee';
import { useGardeSortie } from '../../composants/garde_sortie';
import { LectureEchouee } from '../../composants/lecture_echouee';
import { useLectureUnique } from '../../composants/lecture_unique';
import { useMonte } from '../../composants/monte';
import { useEcritureEnCours, useOperer } from '../../composants/operation';
import { TitreSection } from '../../composants/titre_section';
import { baseOuverteAtom, lireMoteur } from '../../etat/base_etat';
import { entrepriseAtom } from '../../etat/entreprise_etat';
import { categoriesAtom, unitesAtom } from '../../etat/reference_etat';
import { tr } from '../../i18n/textes';
import { useNavigateur } from '../../navigation/navigateur';
import { nomCategorie } from '../../regles/libelles';
import type { Entreprise, Unite } from '../../regles/modele';
import type { Montant } from '../../regles/nombres';
import { Classes } from '../../theme';
import { PucesChoix } from '../documents/edition/controles';
import { EcranFiche } from '../ecran_fiche';
import { EcranTitre } from '../ecran_titre';

/** What the form starts from. */
interface DepartArticle {
  readonly designation: string;
  readonly description: string;
  readonly unite: string;
  /** The other units it is sold in, its own unit left out. */
  readonly autres: ReadonlySet<string>;
  readonly categorie: string;
  /** In main currency units; none for an empty field (an article without a price yet). */
  readonly prix: number | null;
}

const NOUVEL_ARTICLE: DepartArticle = {
  designation: '',
  description: '',
  unite: 'u',
  autres: new Set(),
  categorie: 'MAIN_OEUVRE',
  prix: null,
};

type Store = ReturnType<typeof useStore>;

/** The form of the article of that id, or null when no article has it. */
async function lireArticle(store: Store, id: number | null, decimales: number): Promise<DepartArticle | null> {
  if (id === null || store.get(baseOuverteAtom) === null) return NOUVEL_ARTICLE;
  const moteur = lireMoteur(store.get);
  const article = await moteur.appeler('ArticlesService', 'parId', id, decimales);
  if (article === null) return null;
  const unites = await moteur.appeler('ArticlesService', 'unitesDeVente', article);
  return {
    designation: article.designation,
    description: article.description,
    unite: article.unite,
    autres: new Set(unites.filter((s) => s !== article.unite)),
    categorie: article.categorie,
    prix: article.prixUnitaireHt.unites === 0 ? null : article.prixUnitaireHt.versBase(),
  };
}

export interface ArticleEcranProps {
  /** None for a new article. */
  readonly id?: number | null;
}

export function ArticleEcran({ id = null }: ArticleEcranProps) {
  const store = useStore();
  const titre = id === null ? tr('Nouvel article') : tr('Article');
  const entreprise = useAtomValue(entrepriseAtom).valeur;
  const decimales = entreprise?.devise.decimales ?? null;
  const { lecture, relire } = useLectureUnique(
    'Article',
    decimales === null ? null : () => lireArticle(store, id, decimales),
  );
  // Without a company (no open database) there is nothing to write: an empty page.
  if (entreprise === null || lecture.genre === 'attente') return <EcranTitre titre={titre}>{null}</EcranTitre>;
  if (lecture.genre === 'echec') {
    return (
      <EcranTitre titre={titre}>
        <LectureEchouee relire={relire} />
      </EcranTitre>
    );
  }
  if (lecture.valeur === null) return <ArticleIntrouvableEcran />;
  return <Formulaire id={id} titre={titre} entreprise={entreprise} depart={lecture.valeur} />;
}

/** An article path whose id is not a number or names no article. */
export function ArticleIntrouvableEcran() {
  return (
    <EcranTitre titre={tr('Article')}>
      <EcranVide icone={SearchOff} texte={tr('Cet article est introuvable.')} />
    </EcranTitre>
  );
}

interface FormulaireProps {
  readonly id: number | null;
  readonly titre: string;
  readonly entreprise: Entreprise;
  readonly depart: DepartArticle;
}

function Formulaire({ id, titre, entreprise, depart }: FormulaireProps) {
  const store = useStore();
  const dialogues = useDialogues();
  const operer = useOperer();
  const ecriture = useEcritureEnCours();
  const navigateur = useNavigateur();
  const present = useMonte();
  const ecritureConfirmee = useEcritureConfirmee();
  const categories = useAtomValue(categoriesAtom).valeur;
  const unites = useAtomValue(unitesAtom).valeur;

  const designation = useControleurTexte(depart.designation);
  const description = useControleurTexte(depart.description);
  const [unite, setUnite] = useState(depart.unite);
  const [autres, setAutres] = useState(depart.autres);
  const [categorie, setCategorie] = useState(depart.categorie);
  const [prix, setPrix] = useState(depart.prix);
  const [prixLisible, setPrixLisible] = useState(true);
  // Changed while the form differs from what it started from; a price that does not read counts.
  const modifie = useRef(false);
  const change =
    designation.texte !== depart.designation ||
    description.texte !== depart.description ||
    unite !== depart.unite ||
    categorie !== depart.categorie ||
    prix !== depart.prix ||
    !prixLisible ||
    autres.size !== depart.autres.size ||
    [...autres].some((s) => !depart.autres.has(s));
  useLayoutEffect(() => {
    modifie.current = change;
  });
  const laisserPartir = useGardeSortie(modifie);
  const enCours = useRef(false);

  const basculer = useCallback((symbole: string) => {
    setAutres((avant) => {
      const apres = new Set(avant);
      if (!apres.delete(symbole)) apres.add(symbole);
      return apres;
    });
  }, []);

  const partir = async () => {
    laisserPartir();
    await navigateur.retour();
  };

  const enregistrer = async () => {
    if (enCours.current) return;
    const base = store.get(baseOuverteAtom);
    const e = store.get(entrepriseAtom).valeur;
    if (base === null || e === null) return;
    // A price that does not read is refused, never saved as 0; the field says why.
    if (!prixLisible) {
      dialogues.messageBas(tr("Le prix n'est pas un nombre valide."), { echec: true });
      return;
    }
    let prixUnitaireHt: Montant;
    try {
      prixUnitaireHt = e.devise.montant(prix ?? 0);
    } catch {
      dialogues.messageBas(tr('Ce montant est trop grand.'), { echec: true });
      return;
    }
    // In the units' display order, the article's own unit left out.
    const autresUnites = store
      .get(unitesAtom)
      .valeur.map((u) => u.symbole)
      .filter((s) => autres.has(s) && s !== unite);
    const moteur = lireMoteur(store.get);
    enCours.current = true;
    const article = await operer(() =>
      moteur.appeler('ArticlesService', 'enregistrer', e.devise.decimales, {
        id,
        designation: designation.texte,
        description: description.texte,
        categorie,
        unite,
        prixUnitaireHt,
        unites: autresUnites,
      }),
    );
    enCours.current = false;
    if (article !== null && present.current) await partir();
  };

  const retirer = async () => {
    if (id === null) return;
    const question = {
      libelle: tr('Retirer'),
      titre: tr('Retirer cet article du catalogue ?'),
      message: tr('Les devis et factures qui le citent ne changent pas.'),
    };
    if (await ecritureConfirmee(question, (m) => m.appeler('ArticlesService', 'retirer', id))) await partir();
  };

  // An article filed under a withdrawn category still shows it, chosen.
  const offertes = categories.filter((c) => c.actif || c.code === categorie);

  return (
    <EcranFiche
      titre={titre}
      libelle={tr('Enregistrer')}
      enregistrer={() => void enregistrer()}
      enCours={ecriture}
      actions={
        id !== null && <BoutonIcone libelle={tr('Retirer')} icone={<DeleteOutlined />} bord="fin" onPressed={() => void retirer()} />
      }
    >
      <Box>
        <TitreSection texte={tr('Catégorie')} />
        <PucesChoix
          libelle={tr('Catégorie')}
          entrees={offertes.map((c) => [c.code, nomCategorie(c)] as const)}
          choisi={categorie}
          onChoisir={setCategorie}
        />
      </Box>
      <ChampTexte
        controller={designation}
        label={tr('Désignation')}
        capitalization={Capitalisation.phrases}
        longueurMax={Longueurs.designation}
        autofocus={id === null}
      />
      <ChampTexte
        controller={description}
        label={tr('Précisions (facultatif)')}
        maxLines={3}
        capitalization={Capitalisation.phrases}
        longueurMax={Longueurs.precisions}
      />
      <ChampUnite valeur={unite} onChanged={setUnite} />
      <Box>
        <TitreSection texte={tr('Se vend aussi en')} />
        <PucesUnites unites={unites} exclue={unite} choisies={autres} basculer={basculer} />
      </Box>
      <ChampNombre
        label={entreprise.assujetti ? tr('Prix unitaire HT') : tr('Prix unitaire')}
        valeur={prix}
        decimales={entreprise.devise.decimales}
        suffixe={entreprise.devise.symbole}
        onChanged={setPrix}
        onLisible={setPrixLisible}
      />
    </EcranFiche>
  );
}

/** One switch chip per unit but the article's own; drawn again only when one of them changes. */
const PucesUnites = memo(function PucesUnites({
  unites,
  exclue,
  choisies,
  basculer,
}: {
  readonly unites: readonly Unite[];
  readonly exclue: string;
  readonly choisies: ReadonlySet<string>;
  readonly basculer: (symbole: string) => void;
}) {
  return (
    // The chips are 48 high for the finger: their rows touch, as the category chips' do.
    <div role="group" aria-label={tr('Se vend aussi en')} className={Classes.puces}>
      {unites
        .filter((u) => u.symbole !== exclue)
        .map((u) => {
          const on = choisies.has(u.symbole);
          const puce = (
            <button type="button" className={Classes.puce} aria-pressed={on} onClick={() => basculer(u.symbole)}>
              {on && <Check aria-hidden style={{ fontSize: 18, marginInlineEnd: 4, marginInlineStart: -4 }} />}
              {u.symbole}
            </button>
          );
          return u.nom !== '' ? (
            <Tooltip key={u.id} title={u.nom} describeChild>
              {puce}
            </Tooltip>
          ) : (
            <span key={u.id}>{puce}</span>
          );
        })}
    </div>
  );
});
