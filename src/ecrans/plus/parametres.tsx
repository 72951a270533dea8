// The settings: the company's entries (details, country, taxes, language), the catalogue's, the
// printing of the supply nature, and the optional modules. The language, the country, the print
// switch and the module switches change data here; the other rows lead to their screens.
import { useAtomValue, useStore } from 'jotai';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArchitectureOutlined from '@mui/icons-material/ArchitectureOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Checklist from '@mui/icons-material/Checklist';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Percent from '@mui/icons-material/Percent';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import Public from '@mui/icons-material/Public';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Straighten from '@mui/icons-material/Straighten';
import Translate from '@mui/icons-material/Translate';
import type { SvgIconComponent } from '@mui/icons-material';
import { enQuantite, useChoix } from '../../composants/choix';
import { useConfirmerPays } from '../../composants/confirmation_pays';
import { useDialogues } from '../../composants/dialogues';
import { Etiquette, EtatEtiquette } from '../../composants/etiquette';
import { LigneListe } from '../../composants/ligne_liste';
import { useMonte } from '../../composants/monte';
import { useOperer } from '../../composants/operation';
import { TitreSection } from '../../composants/titre_section';
import { baseOuverteAtom, lireMoteur } from '../../etat/base_etat';
import type { Lecture } from '../../etat/cellule';
import { entrepriseAtom } from '../../etat/entreprise_etat';
import { metiersAffichesAtom, unitesAtom } from '../../etat/reference_etat';
import { I18n, LANGUES } from '../../i18n/i18n';
import { changerLangueAtom } from '../../i18n/langue';
import { tr } from '../../i18n/textes';
import { journal } from '../../journal/distant';
import { useNavigateur } from '../../navigation/navigateur';
import { descriptionModule, libelleModule, libelleProfil, nomPays } from '../../regles/libelles';
import { ProfilMetier } from '../../regles/metiers/profils';
import type { Entreprise, Taxe } from '../../regles/modele';
import { ModuleQuor } from '../../regles/module_quor';
import { Quantite } from '../../regles/nombres';
import { Pays, TaxesPays } from '../../regles/pays';
import { Marque } from '../../theme/couleurs';
import { EcranTitre } from '../ecran_titre';
import { CarteEntrees, CarteLignes, Colonne, LigneBascule } from './lignes';

const ICONES_MODULES: Readonly<Record<ModuleQuor, SvgIconComponent>> = {
  PRINCIPAL: DescriptionOutlined,
  FINANCES: AccountBalanceWalletOutlined,
  STOCK: Inventory2Outlined,
  PROJETS: EngineeringOutlined,
  MESSAGERIE: ChatOutlined,
  MARKETPLACE: StorefrontOutlined,
  PLANS: ArchitectureOutlined,
};

function Choisi() {
  return <CheckCircle titleAccess={tr('Choisi')} sx={{ color: Marque.bleu }} />;
}

/** A row's subtitle drawn from a read: its text, or the failure said as such, never an empty count. */
function selonLecture<T>(lecture: Lecture<T>, texte: (valeur: T) => string | null): string | null {
  return lecture.erreur !== null ? tr("Ces données n'ont pas pu être lues.") : texte(lecture.valeur);
}

/** A country's name: a supported one translated, one the user named as stored. */
function nomPaysEntreprise(entreprise: Entreprise): string {
  return nomPays({ code: entreprise.paysCode, nom: entreprise.paysNom });
}

/** "TVA 18 %, TVA 10 %": taxes by label and rate, in the current language. */
function listeTaxes(taxes: readonly Pick<Taxe, 'libelle' | 'taux'>[]): string {
  return taxes.map((t) => tr('{taxe} {taux} %', { taxe: t.libelle, taux: enQuantite(Quantite.de(t.taux)) })).join(', ');
}

/** What the confirmation of a change of country says, paragraph by paragraph. */
export function messageChangementPays(entreprise: Entreprise, pays: Pays, cedantes: readonly Taxe[]): string {
  const paragraphes = [
    tr(
      "Les devis et factures déjà faits passeront en lecture seule : ils se consultent, s'impriment et se dupliquent encore, dans leur monnaie.",
    ),
    tr('Les taxes proposées par le pays actuel seront remplacées par : {taxes}. Celles que vous avez créées restent.', {
      taxes: listeTaxes(TaxesPays.pour(pays.code)),
    }),
  ];
  if (cedantes.length > 0) {
    paragraphes.push(
      tr('Vos taxes {taxes} laissent leur place à celles du pays : elles restent dans la liste, désactivées.', {
        taxes: listeTaxes(cedantes),
      }),
    );
  }
  if (pays.devise.code !== entreprise.devise.code) {
    paragraphes.push(tr('La monnaie devient : {devise}. Les prix du catalogue ne sont pas convertis.', { devise: pays.devise.symbole }));
  }
  return paragraphes.join('\n\n');
}

function FeuilleLangue({ fermer }: { readonly fermer: (code: string) => void }) {
  return (
    <div role="list" aria-label={tr('Langue')}>
      {LANGUES.map((l) => (
        <div role="listitem" key={l.code}>
          <LigneListe titre={l.nomNatif} trailing={l.code === I18n._langue ? <Choisi /> : null} onTap={() => fermer(l.code)} />
        </div>
      ))}
    </div>
  );
}

function FeuillePays({ courant, fermer }: { readonly courant: string; readonly fermer: (pays: Pays) => void }) {
  return (
    <div role="list" aria-label={tr('Pays')}>
      {Pays.tous.map((p) => (
        <div role="listitem" key={p.code}>
          <LigneListe
            titre={nomPays(p)}
            sousTitre={p.devise.symbole}
            trailing={p.code === courant ? <Choisi /> : null}
            onTap={() => fermer(p)}
          />
        </div>
      ))}
    </div>
  );
}

/** One row of the modules: a badge for the main module and those to come, a switch for the others. */
function LigneModule({ module }: { readonly module: ModuleQuor }) {
  const store = useStore();
  const operer = useOperer();
  const entreprise = useAtomValue(entrepriseAtom).valeur;
  const base = useAtomValue(baseOuverteAtom);
  const Icone = ICONES_MODULES[module];
  const disponible = ModuleQuor.disponible(module);
  if (module === ModuleQuor.principal || !disponible) {
    return (
      <LigneListe
        icone={<Icone />}
        titre={libelleModule(module)}
        sousTitre={descriptionModule(module)}
        actif={disponible}
        trailing={
          disponible ? (
            <Etiquette texte={tr('Inclus')} etat={EtatEtiquette.succes} />
          ) : (
            <Etiquette texte={tr('Bientôt')} etat={EtatEtiquette.neutre} />
          )
        }
      />
    );
  }
  // While no company is read the module counts as proposed.
  const propose = entreprise === null || ModuleQuor.proposePour(module, ProfilMetier.parCode(entreprise.profilCode));
  const ouvert = entreprise !== null && (module === ModuleQuor.finances ? entreprise.moduleFinances : entreprise.modulePlans);
  const description = descriptionModule(module);
  return (
    <LigneBascule
      icone={<Icone />}
      titre={libelleModule(module)}
      sousTitre={propose ? description : `${description}\n${tr('Ne sert pas à votre métier')}`}
      valeur={ouvert}
      actif={propose && base !== null && entreprise !== null}
      onChanged={(valeur) => {
        if (store.get(baseOuverteAtom) === null) return;
        void operer(() => lireMoteur(store.get).appeler('ModulesService', 'activer', module, valeur));
      }}
    />
  );
}

export function ParametresEcran() {
  const store = useStore();
  const navigateur = useNavigateur();
  const dialogues = useDialogues();
  const { ouvrirFeuille } = useChoix();
  const confirmerPays = useConfirmerPays();
  const operer = useOperer();
  const present = useMonte();
  const lectureEntreprise = useAtomValue(entrepriseAtom);
  const entreprise = lectureEntreprise.valeur;
  const base = useAtomValue(baseOuverteAtom);
  const metiers = useAtomValue(metiersAffichesAtom);
  const unites = useAtomValue(unitesAtom);
  const selonEntreprise = (texte: (e: Entreprise) => string) => selonLecture(lectureEntreprise, (e) => (e === null ? null : texte(e)));

  const langue = async () => {
    const code = await ouvrirFeuille<string>((fermer) => <FeuilleLangue fermer={fermer} />, { nom: tr('Langue') });
    if (code === null) return;
    if (!(await store.set(changerLangueAtom, code))) {
      const nom = LANGUES.find((l) => l.code === code)?.nomNatif ?? code;
      dialogues.messageBas(tr("Les textes en {langue} n'ont pas pu être chargés.", { langue: nom }));
    }
  };

  const pays = async () => {
    const actuelle = store.get(entrepriseAtom).valeur;
    if (actuelle === null || store.get(baseOuverteAtom) === null) return;
    const choisi = await ouvrirFeuille<Pays>((fermer) => <FeuillePays courant={actuelle.paysCode} fermer={fermer} />, { nom: tr('Pays') });
    if (choisi === null || choisi.code === actuelle.paysCode || !present.current) return;
    if (!(await confirmerPays(choisi)) || !present.current) return;
    let cedantes: readonly Taxe[];
    try {
      cedantes = await lireMoteur(store.get).appeler('TaxesService', 'cedantes', choisi.code);
    } catch (e) {
      journal.erreur('Pays', e, e instanceof Error ? e.stack : undefined);
      dialogues.messageBas(tr("L'opération n'a pas pu se faire."));
      return;
    }
    if (!present.current) return;
    const oui = await dialogues.confirmer(tr('Changer de pays'), tr('Passer à : {pays} ?', { pays: nomPays(choisi) }), {
      message: messageChangementPays(actuelle, choisi, cedantes),
      destructif: true,
    });
    if (!oui || !present.current || store.get(baseOuverteAtom) === null) return;
    await operer(() => lireMoteur(store.get).appeler('EntrepriseService', 'changerPays', choisi));
  };

  const imprimerNature = (valeur: boolean) => {
    if (store.get(baseOuverteAtom) === null) return;
    void operer(() => lireMoteur(store.get).appeler('EntrepriseService', 'imprimerNature', valeur));
  };

  return (
    <EcranTitre titre={tr('Paramètres')}>
      <Colonne>
        <TitreSection texte={tr('Entreprise')} />
        <CarteEntrees
          entrees={[
            [<BusinessOutlined />, tr('Mon entreprise'), tr('Coordonnées, délais, mentions'), () => void navigateur.pousser('/plus/entreprise')],
            [
              <Public />,
              tr('Pays'),
              selonEntreprise((e) => `${nomPaysEntreprise(e)} · ${e.devise.symbole}`),
              () => void pays(),
            ],
            [
              <Percent />,
              tr('Taxes'),
              selonEntreprise((e) => (e.assujetti ? tr('Assujetti') : tr('Non assujetti'))),
              () => void navigateur.pousser('/plus/taxes'),
            ],
            [<Translate />, tr('Langue'), I18n.langueCourante.nomNatif, () => void langue()],
          ]}
        />
        <TitreSection texte={tr('Catalogue')} />
        <CarteEntrees
          entrees={[
            [
              <HandymanOutlined />,
              tr('Profil métier'),
              selonEntreprise((e) => libelleProfil(ProfilMetier.parCode(e.profilCode))),
              () => void navigateur.pousser('/plus/profil'),
            ],
            [
              <Checklist />,
              tr('Articles par métier'),
              selonLecture(metiers, (m) => tr('{n} métier(s) affiché(s)', { n: m.size })),
              () => void navigateur.pousser('/plus/metiers'),
            ],
            [<CategoryOutlined />, tr("Catégories d'articles"), tr('Noms, ordre, taxes'), () => void navigateur.pousser('/plus/categories')],
            [
              <Straighten />,
              tr('Unités de mesure'),
              selonLecture(unites, (u) => tr('{n} unité(s)', { n: u.length })),
              () => void navigateur.pousser('/plus/unites'),
            ],
          ]}
        />
        <TitreSection texte={tr('Impression')} />
        <CarteLignes>
          <LigneBascule
            icone={<PrintOutlined />}
            titre={tr('Nature et achat du matériel')}
            sousTitre={tr("Devis et factures impriment leur nature (main d'œuvre, matériel ou les deux) et qui achète le matériel.")}
            valeur={entreprise?.imprimerNature ?? false}
            actif={base !== null && entreprise !== null}
            onChanged={imprimerNature}
          />
        </CarteLignes>
        <TitreSection texte={tr('Modules')} />
        <CarteLignes>
          {ModuleQuor.membres.map((m) => (
            <LigneModule key={m} module={m} />
          ))}
        </CarteLignes>
      </Colonne>
    </EcranTitre>
  );
}
