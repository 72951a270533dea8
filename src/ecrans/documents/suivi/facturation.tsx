// Turning a quote into an invoice, and resolving where an invoice differs from the amounts its
// client validated: adjust its prices to them, enter its amounts, or keep it as it is.
import { useCallback, type ReactNode } from 'react';
import { useStore } from 'jotai';
import AutoFixHigh from '@mui/icons-material/AutoFixHigh';
import Check from '@mui/icons-material/Check';
import Edit from '@mui/icons-material/Edit';
import { enMonnaie, useFeuilles } from '../../../composants/choix';
import { useDialogues } from '../../../composants/dialogues';
import { LigneListe } from '../../../composants/ligne_liste';
import { useMonte } from '../../../composants/monte';
import { lireOuSignaler, useOperer } from '../../../composants/operation';
import { baseOuverteAtom, lireMoteur } from '../../../etat/base_etat';
import { valeurDe } from '../../../etat/cellule';
import { entrepriseAtom } from '../../../etat/entreprise_etat';
import { categoriesParCodeAtom } from '../../../etat/reference_etat';
import { tr } from '../../../i18n/textes';
import { useNavigateur } from '../../../navigation/navigateur';
import { Routes } from '../../../navigation/routes';
import { StatutDevis, TypeDocument } from '../../../regles/enumerations';
import { nomDuCode } from '../../../regles/libelles';
import type { Document, Ecart as EcartMontant, Entreprise, MontantBloc } from '../../../regles/modele';
import type { Montant } from '../../../regles/nombres';
import { Classes } from '../../../theme/statique';
import { LignePaire } from '../elements_piece';
import { saisirMontants, useFaireValider } from './acceptation';
import { CadreFeuille, Ecart } from './feuille';

/** What the sheet of differences gives back, in the order it offers them. */
export const Resolution = Object.freeze({ ajuster: 'ajuster', saisir: 'saisir', garder: 'garder' } as const);
export type Resolution = (typeof Resolution)[keyof typeof Resolution];

/** "Label of the block · category", or the category alone outside any section. */
export function libelleBloc(m: MontantBloc, nomCategorie: (code: string) => string): string {
  return [...(m.libelle !== '' ? [m.libelle] : []), nomCategorie(m.categorie)].join(' · ');
}

/** "{invoiced} au lieu de {validated}". */
export function texteEcart(e: EcartMontant, argent: (m: Montant) => string): string {
  return tr('{facture} au lieu de {valide}', { facture: argent(e.facture), valide: e.valide.montant === null ? '' : argent(e.valide.montant) });
}

function FeuilleEcarts({
  entreprise,
  ecarts,
  nomCategorie,
  ajustable,
  fermer,
}: {
  readonly entreprise: Entreprise;
  readonly ecarts: readonly EcartMontant[];
  readonly nomCategorie: (code: string) => string;
  readonly ajustable: boolean;
  readonly fermer: (r: Resolution) => void;
}) {
  const argent = (m: Montant) => enMonnaie(entreprise, m);
  const rangees: [Resolution, string, string | null, ReactNode][] = [];
  if (ajustable) {
    rangees.push(
      [Resolution.ajuster, tr('Ajuster la facture aux montants validés'), tr('Les prix des lignes se reprennent au prorata.'), <AutoFixHigh />],
      [Resolution.saisir, tr('Saisir les bons montants'), null, <Edit />],
    );
  }
  rangees.push([Resolution.garder, tr('Garder la facture telle quelle'), null, <Check />]);
  return (
    <>
      <CadreFeuille titre={tr("La facture s'écarte des montants validés")}>
        <Ecart hauteur={8} />
        {ecarts.map((e, i) => (
          <LignePaire key={i} libelle={libelleBloc(e.valide, nomCategorie)} valeur={texteEcart(e, argent)} />
        ))}
      </CadreFeuille>
      {rangees.map(([r, titre, sousTitre, icone], i) => (
        <div key={r}>
          {i > 0 && <hr className={Classes.separateur} />}
          <LigneListe titre={titre} sousTitre={sousTitre} icone={icone} onTap={() => fermer(r)} />
        </div>
      ))}
      <Ecart hauteur={16} />
    </>
  );
}

/** Resolves the differences of an invoice through the sheet of differences. */
export function useResoudreEcarts(): (facture: Document, ecarts: readonly EcartMontant[]) => Promise<void> {
  const store = useStore();
  const operer = useOperer();
  const dialogues = useDialogues();
  const feuilles = useFeuilles();
  const monte = useMonte();
  return useCallback(
    async (facture: Document, ecarts: readonly EcartMontant[]) => {
      const entreprise = store.get(valeurDe(entrepriseAtom));
      if (store.get(baseOuverteAtom) === null || entreprise === null) return;
      const moteur = lireMoteur(store.get);
      const parCode = store.get(categoriesParCodeAtom).valeur;
      const nomCategorie = (code: string) => nomDuCode(parCode, code);
      const choix = await feuilles.ouvrirFeuille<Resolution>((fermer) => (
        <FeuilleEcarts entreprise={entreprise} ecarts={ecarts} nomCategorie={nomCategorie} ajustable={facture.modifiable} fermer={fermer} />
      ));
      if (choix === null || choix === Resolution.garder || !monte.current) return;
      const ajuster = (cibles: readonly MontantBloc[]) =>
        operer(() => moteur.appeler('DocumentsService', 'ajusterFacture', entreprise, facture.id, cibles));

      if (choix === Resolution.ajuster) {
        const ajustee = await ajuster(ecarts.map((e) => e.valide));
        if (ajustee === null || !monte.current) return;
        const restants = await lireOuSignaler(dialogues, 'Écarts', () => moteur.appeler('DocumentsService', 'ecarts', ajustee));
        if (restants !== null && restants.length > 0 && monte.current) {
          dialogues.messageBas(
            tr("Un écart d'arrondi reste : les quantités ne permettent pas un montant exact. Modifiez la facture pour le corriger."),
          );
        }
        return;
      }

      const rangees = await lireOuSignaler(dialogues, 'Écarts', () =>
        moteur.appeler('DocumentsService', 'montantsASaisir', facture, entreprise.devise.decimales),
      );
      if (rangees === null || !monte.current) return;
      await saisirMontants(feuilles, {
        entreprise,
        titre: tr('Montants de la facture'),
        sousTitre: tr('Les prix des lignes de chaque groupe se reprennent au prorata pour atteindre ces montants.'),
        rangees,
        nomCategorie,
        libelleBouton: tr('Appliquer à la facture'),
        appliquer: async (montants) => monte.current && (await ajuster(montants)) !== null,
      });
    },
    [store, operer, dialogues, feuilles, monte],
  );
}

/**
 * Turns an open quote into an invoice: confirms, accepts it first when it is not yet, creates the
 * invoice, resolves its differences, and shows the invoice in the quote's place.
 */
export function useTransformer(): (devis: Document) => Promise<void> {
  const store = useStore();
  const operer = useOperer();
  const dialogues = useDialogues();
  const navigateur = useNavigateur();
  const monte = useMonte();
  const faireValider = useFaireValider();
  const resoudreEcarts = useResoudreEcarts();
  return useCallback(
    async (devis: Document) => {
      const entreprise = store.get(valeurDe(entrepriseAtom));
      if (store.get(baseOuverteAtom) === null || entreprise === null) return;
      // Said before anything is asked: accepting it first would change a quote that cannot be invoiced.
      if (!devis.avecLignesFacturees) {
        dialogues.messageBas(tr('Ce devis ne contient rien à facturer : toutes ses fournitures sont à la charge du client.'));
        return;
      }
      const client = devis.lignesClient.length;
      const paragraphes = [
        client > 0
          ? tr("Une facture sera créée. Les {n} ligne(s) à la charge du client n'y figureront pas.", { n: client })
          : tr('Une facture sera créée avec toutes les lignes du devis.'),
      ];
      if (devis.paye.unites !== 0) {
        paragraphes.push(tr("L'avance reçue ({m}) y sera reportée.", { m: enMonnaie(entreprise.avecDevise(devis.devise), devis.paye) }));
      }
      const oui = await dialogues.confirmer(tr('Créer la facture'), tr('Transformer en facture ?'), { message: paragraphes.join('\n\n') });
      if (!oui || !monte.current) return;
      if (devis.statutDevis !== StatutDevis.accepte && !(await faireValider(devis))) return;
      if (!monte.current) return;

      const moteur = lireMoteur(store.get);
      const facture = await operer(() => moteur.appeler('DocumentsService', 'transformerEnFacture', entreprise, devis.id));
      if (facture === null || !monte.current) return;
      const ecarts = await lireOuSignaler(dialogues, 'Écarts', () => moteur.appeler('DocumentsService', 'ecarts', facture));
      if (ecarts !== null && ecarts.length > 0 && monte.current) await resoudreEcarts(facture, ecarts);
      if (monte.current) await navigateur.aller(Routes.piece(TypeDocument.facture, facture.id));
    },
    [store, operer, dialogues, navigateur, monte, faireValider, resoudreEcarts],
  );
}
