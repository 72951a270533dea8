// The article categories in their order, which is also the order of a document's lines printed
// without sections: move one up, create one, and in its sheet rename it, give it a printed name,
// choose its taxes, withdraw it, put it back or delete it.
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { PuceChoix } from '../../composants/bande_puces';
import { BoutonQuor, GenreBouton } from '../../composants/bouton';
import { Capitalisation, ChampTexte, useControleurTexte } from '../../composants/champ_texte';
import { useChoix } from '../../composants/choix';
import { useDialogues } from '../../composants/dialogues';
import { Etiquette, EtatEtiquette } from '../../composants/etiquette';
import { LigneListe } from '../../composants/ligne_liste';
import { useMonte } from '../../composants/monte';
import { useOperer } from '../../composants/operation';
import { TitreSection } from '../../composants/titre_section';
import { baseOuverteAtom, lireMoteur } from '../../etat/base_etat';
import { entrepriseAtom } from '../../etat/entreprise_etat';
import { categoriesAtom, taxesAtom } from '../../etat/reference_etat';
import { tr } from '../../i18n/textes';
import { RoleCategorie } from '../../regles/enumerations';
import { libelleRole, nomCategorie } from '../../regles/libelles';
import type { Categorie, Taxe } from '../../regles/modele';
import { useQuorContexte } from '../../theme';
import { EcranTitre } from '../ecran_titre';
import {
  avecOuSans,
  BoutonAjout,
  CadreFeuille,
  CarteLignes,
  Colonne,
  ESPACE_BOUTON_AJOUT,
  EtatLecture,
  LigneBascule,
  Note,
  RangeeMontable,
  RangeesFeuille,
} from './lignes';
import { libelleTaux } from './taxes';

const ICONES_ROLES = {
  FOURNITURE: LayersOutlined,
  TRAVAIL: EngineeringOutlined,
  FRAIS: LocalShippingOutlined,
} as const satisfies Record<RoleCategorie, unknown>;

/** The subtitle of a category's row: its distinct printed name, then its active taxes. */
export function sousTitreCategorie(c: Categorie, taxes: ReadonlyMap<number, Taxe>): string {
  const lignes: string[] = [];
  const nom = nomCategorie(c);
  if (c.nomImprime !== '' && c.nomImprime !== nom) lignes.push(tr('Imprimé : {nom}', { nom: c.nomImprime }));
  const actives = c.taxes.flatMap((id) => {
    const t = taxes.get(id);
    return t !== undefined && t.actif ? [libelleTaux(t)] : [];
  });
  if (actives.length > 0) lignes.push(actives.join(', '));
  return lignes.join('\n');
}

/** The taxes a new category of a role starts with: those of the base category of that role. */
function taxesDuRole(categories: readonly Categorie[], role: RoleCategorie, avant: ReadonlySet<number>): ReadonlySet<number> {
  let taxes = avant;
  for (const c of categories) if (c.deBase && c.role === role) taxes = new Set(c.taxes);
  return taxes;
}

export function CategoriesEcran() {
  const store = useStore();
  const operer = useOperer();
  const { ouvrirFeuille } = useChoix();
  const lecture = useAtomValue(categoriesAtom);
  const lectureTaxes = useAtomValue(taxesAtom);
  const taxes = lectureTaxes.valeur;
  const base = useAtomValue(baseOuverteAtom);
  const parId = new Map(taxes.map((t) => [t.id, t]));
  const { dimensions } = useQuorContexte();

  const editer = (categorie: Categorie | null) => void ouvrirFeuille<true>((fermer) => <FeuilleCategorie categorie={categorie} fermer={fermer} />);
  const monter = (id: number) => {
    if (store.get(baseOuverteAtom) === null) return;
    void operer(() => lireMoteur(store.get).appeler('CategoriesService', 'monter', id));
  };

  const categories = lecture.valeur;
  return (
    <EcranTitre titre={tr("Catégories d'articles")}>
      {/* Unread taxes would show every category taxed by none. */}
      {lectureTaxes.erreur !== null ? (
        <EtatLecture lecture={lectureTaxes} />
      ) : categories.length === 0 ? (
        <EtatLecture lecture={lecture} />
      ) : (
        <Colonne bas={ESPACE_BOUTON_AJOUT}>
          <Note texte={tr("Les lignes des pièces sans sections s'impriment groupées par catégorie, dans cet ordre.")} />
          <div style={{ height: dimensions.espaceMoyen }} />
          <CarteLignes>
            {categories.map((c, i) => {
              const Icone = ICONES_ROLES[c.role];
              return (
                <RangeeMontable key={c.id} monter={i > 0 && base !== null ? () => monter(c.id) : null}>
                  <LigneListe
                    icone={<Icone />}
                    titre={nomCategorie(c)}
                    sousTitre={sousTitreCategorie(c, parId)}
                    trailing={c.actif ? null : <Etiquette texte={tr('Retirée')} etat={EtatEtiquette.neutre} />}
                    onTap={() => editer(c)}
                  />
                </RangeeMontable>
              );
            })}
          </CarteLignes>
        </Colonne>
      )}
      <BoutonAjout libelle={tr('Nouvelle catégorie')} onPressed={() => editer(null)} />
    </EcranTitre>
  );
}

function FeuilleCategorie({ categorie: c, fermer }: { readonly categorie: Categorie | null; readonly fermer: (fait: true) => void }) {
  const store = useStore();
  const operer = useOperer();
  const dialogues = useDialogues();
  const present = useMonte();
  const lectureTaxes = useAtomValue(taxesAtom);
  const taxes = lectureTaxes.valeur;
  const assujetti = useAtomValue(entrepriseAtom).valeur?.assujetti ?? false;
  const interne = useControleurTexte(c === null ? '' : nomCategorie(c));
  const imprime = useControleurTexte(c?.nomImprime ?? '');
  const [role, setRole] = useState<RoleCategorie>(c?.role ?? RoleCategorie.fourniture);
  const [liees, setLiees] = useState<ReadonlySet<number>>(() =>
    c !== null ? new Set(c.taxes) : taxesDuRole(store.get(categoriesAtom).valeur, RoleCategorie.fourniture, new Set()),
  );
  const [erreur, setErreur] = useState<string | null>(null);
  const { dimensions } = useQuorContexte();

  const choisirRole = (r: RoleCategorie) => {
    setRole(r);
    setLiees((avant) => taxesDuRole(store.get(categoriesAtom).valeur, r, avant));
  };
  const basculer = (id: number, coche: boolean) => setLiees((avant) => avecOuSans(avant, id, coche));
  const fermerSi = (resultat: unknown) => {
    if (resultat !== null && present.current) fermer(true);
  };

  const valider = async () => {
    if (store.get(baseOuverteAtom) === null) return;
    if (c === null && interne.texte.trim() === '') {
      setErreur(tr('Donnez le nom de la catégorie.'));
      return;
    }
    fermerSi(
      await operer(() =>
        lireMoteur(store.get).appeler('CategoriesService', 'enregistrer', {
          id: c?.id ?? null,
          nomImprime: imprime.texte,
          nomInterne: interne.texte,
          role,
          taxes: [...liees],
        }),
      ),
    );
  };
  const activer = async (actif: boolean) => {
    if (store.get(baseOuverteAtom) === null || c === null) return;
    fermerSi(await operer(() => lireMoteur(store.get).appeler('CategoriesService', 'activer', c.id, actif)));
  };
  const supprimer = async () => {
    if (store.get(baseOuverteAtom) === null || c === null) return;
    const oui = await dialogues.confirmer(tr('Supprimer'), tr('Supprimer cette catégorie ?'), { destructif: true });
    if (!oui || !present.current) return;
    fermerSi(await operer(() => lireMoteur(store.get).appeler('CategoriesService', 'supprimer', c.id)));
  };

  const espace = dimensions.espaceMoyen;
  return (
    <CadreFeuille titre={c === null ? tr('Nouvelle catégorie') : tr('Catégorie')}>
      {c === null ? (
        <>
          <Note texte={tr('Elle se comporte comme :')} />
          <div role="group" aria-label={tr('Rôle')} style={{ display: 'flex', flexWrap: 'wrap', gap: dimensions.espacePetit, marginTop: dimensions.espacePetit }}>
            {RoleCategorie.membres.map((r) => (
              <PuceChoix key={r} libelle={libelleRole(r)} choisie={r === role} onTap={() => choisirRole(r)} />
            ))}
          </div>
        </>
      ) : (
        <Note texte={libelleRole(c.role)} />
      )}
      <div style={{ height: espace }} />
      <ChampTexte
        controller={interne}
        label={tr("Nom dans l'application")}
        capitalization={Capitalisation.phrases}
        autofocus={c === null}
        erreur={erreur}
      />
      <div style={{ height: espace }} />
      <ChampTexte controller={imprime} label={tr('Nom sur les pièces (facultatif)')} capitalization={Capitalisation.phrases} />
      <div style={{ height: 4 }} />
      <Note texte={tr('Vide : le même nom.')} />
      <TitreSection texte={tr('Taxes appliquées')} />
      {!assujetti && <Note texte={tr("Vous n'êtes pas assujetti : ces taxes ne s'appliqueront pas.")} />}
      {lectureTaxes.erreur !== null ? (
        <Note texte={tr("Ces données n'ont pas pu être lues.")} />
      ) : (
        taxes.length === 0 && <Note texte={tr('Aucune taxe.')} />
      )}
      <RangeesFeuille>
        {taxes
          .filter((t) => t.actif || liees.has(t.id))
          .map((t) => (
            <LigneBascule
              key={t.id}
              forme="case"
              titre={libelleTaux(t)}
              sousTitre={t.actif ? null : tr('Inactive')}
              valeur={liees.has(t.id)}
              onChanged={(coche) => basculer(t.id, coche)}
            />
          ))}
      </RangeesFeuille>
      <div style={{ height: dimensions.espaceNormal }} />
      {c !== null && !c.deBase && (
        <div style={{ display: 'flex', gap: espace, marginBottom: espace }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
            {c.actif ? (
              <BoutonQuor libelle={tr('Retirer')} genre={GenreBouton.secondaire} icone={VisibilityOffOutlined} pleineLargeur onPressed={() => void activer(false)} />
            ) : (
              <BoutonQuor libelle={tr('Remettre')} genre={GenreBouton.secondaire} icone={VisibilityOutlined} pleineLargeur onPressed={() => void activer(true)} />
            )}
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
            <BoutonQuor libelle={tr('Supprimer')} genre={GenreBouton.destructif} icone={DeleteOutlined} pleineLargeur onPressed={() => void supprimer()} />
          </div>
        </div>
      )}
      <BoutonQuor libelle={tr('Valider')} pleineLargeur onPressed={() => void valider()} />
    </CadreFeuille>
  );
}
