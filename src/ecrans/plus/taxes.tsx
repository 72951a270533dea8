// Whether the company charges taxes, and its list of taxes: switch each on or off, add the usual
// taxes of its country that are missing, and create, change or delete one in its sheet. A
// document keeps the taxes it was written with: nothing here changes one already made.
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Switch from '@mui/material/Switch';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Percent from '@mui/icons-material/Percent';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import { BoutonQuor, GenreBouton } from '../../composants/bouton';
import { ChampNombre } from '../../composants/champ_nombre';
import { Capitalisation, ChampTexte, useControleurTexte } from '../../composants/champ_texte';
import { enQuantite, useChoix } from '../../composants/choix';
import { useDialogues } from '../../composants/dialogues';
import { EcranVide } from '../../composants/ecran_vide';
import { Etiquette, EtatEtiquette } from '../../composants/etiquette';
import { LigneListe } from '../../composants/ligne_liste';
import { useMonte } from '../../composants/monte';
import { useOperer } from '../../composants/operation';
import { TitreSection } from '../../composants/titre_section';
import { baseOuverteAtom, lireMoteur } from '../../etat/base_etat';
import { entrepriseAtom } from '../../etat/entreprise_etat';
import { categoriesAtom, taxesAtom } from '../../etat/reference_etat';
import { tr } from '../../i18n/textes';
import { nomCategorie, nomPays } from '../../regles/libelles';
import type { Categorie, Taxe } from '../../regles/modele';
import { Quantite } from '../../regles/nombres';
import { TaxesPays } from '../../regles/pays';
import { useQuorContexte } from '../../theme';
import { LigneInterrupteur } from '../documents/edition/controles';
import { EcranTitre } from '../ecran_titre';
import { avecOuSans, BoutonAjout, CadreFeuille, CarteLignes, Colonne, ESPACE_BOUTON_AJOUT, EtatLecture, LigneBascule, Note, RangeesFeuille } from './lignes';

/** "TVA · 9,5 %": a tax's label and its rate, up to three decimals in the current language. */
export function libelleTaux(taxe: Pick<Taxe, 'libelle' | 'taux'>): string {
  return tr('{taxe} · {taux} %', { taxe: taxe.libelle, taux: enQuantite(Quantite.de(taxe.taux)) });
}

/** The subtitle of a tax's row: its description, whether it is withheld, the categories it covers. */
export function sousTitreTaxe(taxe: Taxe, categories: readonly string[]): string {
  return [
    ...(taxe.description !== '' ? [taxe.description] : []),
    ...(taxe.retenue ? [tr('Retenue par le client, déduite du net à payer')] : []),
    categories.length > 0 ? tr('Sur : {categories}', { categories: categories.join(', ') }) : tr('Aucune catégorie'),
  ].join('\n');
}

/** The country's usual taxes that no tax of the company bears the code of. */
export function modelesManquants(paysCode: string, taxes: readonly Pick<Taxe, 'code'>[]) {
  const codes = new Set(taxes.map((t) => t.code));
  return TaxesPays.pour(paysCode).filter((m) => !codes.has(m.code));
}

export function TaxesEcran() {
  const store = useStore();
  const operer = useOperer();
  const { ouvrirFeuille } = useChoix();
  const lectureEntreprise = useAtomValue(entrepriseAtom);
  const entreprise = lectureEntreprise.valeur;
  const lecture = useAtomValue(taxesAtom);
  const lectureCategories = useAtomValue(categoriesAtom);
  const categories = lectureCategories.valeur;
  const base = useAtomValue(baseOuverteAtom);
  const { dimensions } = useQuorContexte();

  const ecrire = (action: () => Promise<unknown>) => {
    if (store.get(baseOuverteAtom) !== null) void operer(action);
  };
  const moteur = () => lireMoteur(store.get);
  const editer = (taxe: Taxe | null) => void ouvrirFeuille<true>((fermer) => <FeuilleTaxe taxe={taxe} fermer={fermer} />);

  // Without a company there is nothing to show, but the way back stays; a company unread is said so.
  if (entreprise === null || base === null) {
    return (
      <EcranTitre titre={tr('Taxes')}>
        <EtatLecture lecture={lectureEntreprise} />
      </EcranTitre>
    );
  }
  const taxes = lecture.valeur;
  const manquants = modelesManquants(entreprise.paysCode, taxes);
  const liste = () => {
    // Unread categories would show every tax covering none.
    if (lectureCategories.erreur !== null) return <EtatLecture lecture={lectureCategories} />;
    if (taxes.length > 0) {
      return (
        <CarteLignes>
          {taxes.map((t) => (
            <LigneTaxe
              key={t.id}
              taxe={t}
              categories={categories.filter((c) => c.taxes.includes(t.id)).map((c) => nomCategorie(c))}
              onTap={() => editer(t)}
              onChanged={(actif) => ecrire(() => moteur().appeler('TaxesService', 'activer', t.id, actif))}
            />
          ))}
        </CarteLignes>
      );
    }
    if (lecture.erreur !== null) return <EtatLecture lecture={lecture} />;
    if (lecture.enCours) return null;
    return <EcranVide icone={Percent} texte={tr('Aucune taxe. Ajoutez celles que vous facturez.')} />;
  };

  return (
    <EcranTitre titre={tr('Taxes')}>
      <Colonne bas={ESPACE_BOUTON_AJOUT}>
        <CarteLignes>
          <LigneBascule
            titre={tr('Je suis assujetti aux taxes')}
            sousTitre={entreprise.assujetti ? tr("Les taxes actives s'appliquent aux nouvelles pièces.") : tr("Aucune taxe ne s'applique à vos pièces.")}
            valeur={entreprise.assujetti}
            onChanged={(assujetti) => ecrire(() => moteur().appeler('EntrepriseService', 'assujettir', assujetti))}
          />
        </CarteLignes>
        <TitreSection texte={tr('Taxes')} />
        {liste()}
        {manquants.length > 0 && lecture.erreur === null && (
          <div style={{ marginTop: dimensions.espaceMoyen }}>
            <BoutonQuor
              libelle={tr('Ajouter les taxes courantes de {pays}', { pays: nomPays({ code: entreprise.paysCode, nom: entreprise.paysNom }) })}
              genre={GenreBouton.secondaire}
              icone={PlaylistAdd}
              pleineLargeur
              onPressed={() => ecrire(() => moteur().appeler('TaxesService', 'ajouterTaxesPays', entreprise.paysCode))}
            />
          </div>
        )}
        <div style={{ marginTop: dimensions.espaceMoyen }}>
          <Note
            texte={tr("Les taux proposés sont ceux en usage à la publication de l'application : vérifiez-les auprès de votre administration fiscale. Une pièce garde les taxes de sa création.",
            )}
          />
        </div>
      </Colonne>
      <BoutonAjout libelle={tr('Nouvelle taxe')} onPressed={() => editer(null)} />
    </EcranTitre>
  );
}

interface LigneTaxeProps {
  readonly taxe: Taxe;
  /** The names of the categories it covers, withdrawn ones included. */
  readonly categories: readonly string[];
  readonly onTap: () => void;
  readonly onChanged: (actif: boolean) => void;
}

function LigneTaxe({ taxe, categories, onTap, onChanged }: LigneTaxeProps) {
  const titre = libelleTaux(taxe);
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingRight: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <LigneListe
          titre={titre}
          sousTitre={sousTitreTaxe(taxe, categories)}
          trailing={taxe.actif && categories.length === 0 ? <Etiquette texte={tr('Sans effet')} etat={EtatEtiquette.attention} /> : null}
          actif={taxe.actif}
          onTap={onTap}
        />
      </div>
      {/* An inactive tax's row takes no tap, but its switch still turns it on. */}
      <Switch checked={taxe.actif} onChange={(e) => onChanged(e.target.checked)} slotProps={{ input: { role: 'switch', 'aria-label': titre } }} />
    </div>
  );
}

/** The categories a new tax starts with: every active one. */
const categoriesInitiales = (taxe: Taxe | null, categories: readonly Categorie[]): ReadonlySet<number> =>
  new Set(categories.filter((c) => (taxe === null ? c.actif : c.taxes.includes(taxe.id))).map((c) => c.id));

function FeuilleTaxe({ taxe, fermer }: { readonly taxe: Taxe | null; readonly fermer: (fait: true) => void }) {
  const store = useStore();
  const operer = useOperer();
  const dialogues = useDialogues();
  const present = useMonte();
  const lectureCategories = useAtomValue(categoriesAtom);
  const categories = lectureCategories.valeur;
  const libelle = useControleurTexte(taxe?.libelle ?? '');
  const description = useControleurTexte(taxe?.description ?? '');
  const [taux, setTaux] = useState<number | null>(taxe?.taux ?? null);
  const [tauxIllisible, setTauxIllisible] = useState(false);
  const [retenue, setRetenue] = useState(taxe?.retenue ?? false);
  const [liees, setLiees] = useState<ReadonlySet<number>>(() => categoriesInitiales(taxe, store.get(categoriesAtom).valeur));
  const { dimensions } = useQuorContexte();

  const basculer = (id: number, coche: boolean) => setLiees((avant) => avecOuSans(avant, id, coche));

  const valider = async () => {
    if (store.get(baseOuverteAtom) === null) return;
    // The field shows why: saving now would store another rate than the one on screen.
    if (tauxIllisible) {
      dialogues.messageBas(tr("Le taux n'est pas un nombre valide."), { echec: true });
      return;
    }
    // Saving replaces the tax's categories: not while they cannot be read.
    if (store.get(categoriesAtom).erreur !== null) {
      dialogues.messageBas(tr("Ces données n'ont pas pu être lues."), { echec: true });
      return;
    }
    const resultat = await operer(() =>
      lireMoteur(store.get).appeler('TaxesService', 'enregistrer', {
        categories: [...liees],
        description: description.texte,
        id: taxe?.id ?? null,
        libelle: libelle.texte,
        retenue,
        taux: taux ?? 0,
      }),
    );
    if (resultat !== null && present.current) fermer(true);
  };

  const supprimer = async () => {
    if (store.get(baseOuverteAtom) === null || taxe === null) return;
    const oui = await dialogues.confirmer(tr('Supprimer'), tr('Supprimer cette taxe ?'), {
      message: tr('Les pièces déjà faites gardent leurs taxes.'),
      destructif: true,
    });
    if (!oui || !present.current) return;
    const resultat = await operer(() => lireMoteur(store.get).appeler('TaxesAcces', 'supprimer', taxe.id));
    if (resultat !== null && present.current) fermer(true);
  };

  const espace = dimensions.espaceMoyen;
  return (
    <CadreFeuille titre={taxe === null ? tr('Nouvelle taxe') : tr('Taxe')}>
      <div style={{ display: 'flex', gap: espace, alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ChampTexte controller={libelle} label={tr('Nom imprimé (ex. : TVA)')} capitalization={Capitalisation.caracteres} autofocus={taxe === null} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ChampNombre label={tr('Taux')} valeur={taux} onChanged={setTaux} onLisible={(l) => setTauxIllisible(!l)} decimales={3} suffixe="%" />
        </div>
      </div>
      <div style={{ height: espace }} />
      <ChampTexte controller={description} label={tr('Description (facultatif)')} capitalization={Capitalisation.phrases} />
      <div style={{ height: dimensions.espacePetit }} />
      <LigneInterrupteur
        titre={tr('Retenue par le client')}
        sousTitre={tr('Le client la retient et la reverse : son montant se déduit du net à payer.')}
        valeur={retenue}
        onChanged={setRetenue}
      />
      <TitreSection texte={tr('Appliquée aux catégories')} />
      {lectureCategories.erreur !== null && <Note texte={tr("Ces données n'ont pas pu être lues.")} />}
      <RangeesFeuille>
        {categories
          .filter((c) => c.actif || liees.has(c.id))
          .map((c) => (
            <LigneBascule key={c.id} forme="case" titre={nomCategorie(c)} valeur={liees.has(c.id)} onChanged={(coche) => basculer(c.id, coche)} />
          ))}
      </RangeesFeuille>
      <div style={{ height: dimensions.espaceNormal }} />
      <div style={{ display: 'flex', gap: espace }}>
        {taxe !== null && (
          <BoutonQuor libelle={tr('Supprimer')} genre={GenreBouton.destructif} icone={DeleteOutlined} onPressed={() => void supprimer()} />
        )}
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <BoutonQuor libelle={tr('Valider')} pleineLargeur onPressed={() => void valider()} />
        </div>
      </div>
    </CadreFeuille>
  );
}
