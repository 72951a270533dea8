// Accepting a quote with the amounts its client validated, per block and category, and the sheet
// of those amounts, which entering an invoice's own amounts uses too. The sheet writes before it
// closes: a refusal leaves it open with what was typed.
import { useCallback, useState } from 'react';
import { useStore } from 'jotai';
import { BoutonQuor } from '../../../composants/bouton';
import { ChampNombre } from '../../../composants/champ_nombre';
import { useFeuilles, type Feuilles } from '../../../composants/choix';
import { useDialogues } from '../../../composants/dialogues';
import { useMonte } from '../../../composants/monte';
import { lireOuSignaler, useEcritureEnCours, useOperer } from '../../../composants/operation';
import { TitreSection } from '../../../composants/titre_section';
import { baseOuverteAtom, lireMoteur } from '../../../etat/base_etat';
import { valeurDe } from '../../../etat/cellule';
import { entrepriseAtom } from '../../../etat/entreprise_etat';
import { categoriesParCodeAtom } from '../../../etat/reference_etat';
import { tr } from '../../../i18n/textes';
import { nomDuCode } from '../../../regles/libelles';
import type { Document, Entreprise, MontantBloc } from '../../../regles/modele';
import { Montant } from '../../../regles/nombres';
import { useQuorContexte } from '../../../theme';
import { CadreFeuille, Ecart } from './feuille';

export interface EntreesMontants {
  /** Its currency gives the fields' decimals and symbol. */
  readonly entreprise: Entreprise;
  readonly titre: string;
  readonly sousTitre: string;
  /** One field per row, at its amount; the rows' keys and labels go back unchanged. */
  readonly rangees: readonly MontantBloc[];
  readonly nomCategorie: (code: string) => string;
  readonly libelleBouton: string;
  /** Writes the amounts; true once they are written, and only then does the sheet close. */
  readonly appliquer: (montants: MontantBloc[]) => Promise<boolean>;
}

/** Opens the sheet of amounts; true when its amounts were written. */
export async function saisirMontants(feuilles: Pick<Feuilles, 'ouvrirFeuille'>, entrees: EntreesMontants): Promise<boolean> {
  const fait = await feuilles.ouvrirFeuille<true>((fermer) => <FeuilleMontants {...entrees} fermer={() => fermer(true)} />);
  return fait === true;
}

function FeuilleMontants({
  entreprise,
  titre,
  sousTitre,
  rangees,
  nomCategorie,
  libelleBouton,
  appliquer,
  fermer,
}: EntreesMontants & { readonly fermer: () => void }) {
  const { dimensions } = useQuorContexte();
  const ecriture = useEcritureEnCours();
  const devise = entreprise.devise;
  const [valeurs, setValeurs] = useState<readonly (number | null)[]>(() =>
    rangees.map((r) => (r.montant === null ? null : r.montant.versBase())),
  );
  // Rows whose text is no number: their last value must not be written in their place.
  const [illisibles, setIllisibles] = useState<ReadonlySet<number>>(new Set());

  const valider = async () => {
    // An empty field is an amount of zero.
    const montants = rangees.map((r, i) => ({ ...r, montant: Montant.de(valeurs[i] ?? 0, devise.decimales) }));
    if (await appliquer(montants)) fermer();
  };

  return (
    <CadreFeuille titre={titre} sousTitre={sousTitre}>
      {rangees.map((r, i) => {
        const entete = r.libelle !== '' && (i === 0 || rangees[i - 1]!.bloc !== r.bloc);
        return (
          <div key={i}>
            {entete ? <TitreSection texte={r.libelle} /> : <Ecart hauteur={dimensions.espaceMoyen} />}
            <ChampNombre
              label={nomCategorie(r.categorie)}
              valeur={valeurs[i] ?? null}
              decimales={devise.decimales}
              suffixe={devise.symbole}
              onChanged={(v) => setValeurs((vs) => vs.map((x, k) => (k === i ? v : x)))}
              onLisible={(lisible) =>
                setIllisibles((avant) => {
                  const apres = new Set(avant);
                  if (lisible) apres.delete(i);
                  else apres.add(i);
                  return apres;
                })
              }
            />
          </div>
        );
      })}
      <Ecart hauteur={dimensions.espaceNormal} />
      <BoutonQuor
        libelle={libelleBouton}
        pleineLargeur
        enCours={ecriture}
        onPressed={illisibles.size > 0 ? null : () => void valider()}
      />
    </CadreFeuille>
  );
}

/**
 * Accepts a quote with the amounts the user confirms in the sheet; true once the acceptance is
 * written. A quote without billed lines is accepted with none, without a sheet.
 */
export function useFaireValider(): (devis: Document) => Promise<boolean> {
  const store = useStore();
  const operer = useOperer();
  const dialogues = useDialogues();
  const feuilles = useFeuilles();
  const monte = useMonte();
  return useCallback(
    async (devis: Document) => {
      const entreprise = store.get(valeurDe(entrepriseAtom));
      if (store.get(baseOuverteAtom) === null || entreprise === null) return false;
      const moteur = lireMoteur(store.get);
      const accepter = async (montants: MontantBloc[]) =>
        monte.current && (await operer(() => moteur.appeler('DocumentsService', 'accepter', devis.id, montants))) !== null;
      const rangees = await lireOuSignaler(dialogues, 'Montants validés', () =>
        moteur.appeler('DocumentsService', 'montantsAValider', devis, entreprise.devise.decimales),
      );
      if (rangees === null || !monte.current) return false;
      if (rangees.length === 0) return accepter([]);
      const parCode = store.get(categoriesParCodeAtom).valeur;
      return saisirMontants(feuilles, {
        entreprise,
        titre: tr('Montants validés par le client'),
        sousTitre: tr(
          'Le devis passe à « Accepté ». Corrigez les montants si le client en a validé d\'autres : la facture s\'y comparera.',
        ),
        rangees,
        nomCategorie: (code) => nomDuCode(parCode, code),
        libelleBouton: tr('Accepter le devis'),
        appliquer: accepter,
      });
    },
    [store, operer, dialogues, feuilles, monte],
  );
}
