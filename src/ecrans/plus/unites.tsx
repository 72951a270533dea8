// The units of measure the unit pickers offer: listed in their order, moved up, and added,
// renamed or deleted in a sheet. Articles and documents keep the symbol they carry as text, so
// nothing here ever changes them.
import { useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Straighten from '@mui/icons-material/Straighten';
import { BoutonQuor, GenreBouton } from '../../composants/bouton';
import { Capitalisation, ChampTexte, useControleurTexte } from '../../composants/champ_texte';
import { useFeuilles } from '../../composants/choix';
import { useDialogues } from '../../composants/dialogues';
import { useEcritureConfirmee } from '../../composants/ecriture_confirmee';
import { LigneListe } from '../../composants/ligne_liste';
import { useMonte } from '../../composants/monte';
import { useEcritureEnCours, useOperer } from '../../composants/operation';
import { baseOuverteAtom, lireMoteur } from '../../etat/base_etat';
import { unitesAtom } from '../../etat/reference_etat';
import { tr } from '../../i18n/textes';
import { journal } from '../../journal/distant';
import { ErreurMetier } from '../../regles/erreurs';
import type { Unite } from '../../regles/modele';
import { useQuorContexte } from '../../theme';
import { EcranTitre } from '../ecran_titre';
import { BoutonAjout, CadreFeuille, CarteLignes, Colonne, ESPACE_BOUTON_AJOUT, EtatLecture, Note, RangeeMontable } from './lignes';

export function UnitesEcran() {
  const { dimensions } = useQuorContexte();
  const store = useStore();
  const feuilles = useFeuilles();
  const operer = useOperer();
  const unites = useAtomValue(unitesAtom);
  const ouverte = useAtomValue(baseOuverteAtom) !== null;

  const editer = (unite: Unite | null) =>
    feuilles.ouvrirFeuille<true>((fermer) => <FeuilleUnite unite={unite} fermer={fermer} />);

  const monter = (unite: Unite) => {
    if (store.get(baseOuverteAtom) === null) return;
    const moteur = lireMoteur(store.get);
    void operer(async () => {
      await moteur.appeler('UnitesService', 'monter', unite.id);
      return true;
    });
  };

  const liste = unites.valeur;
  return (
    <EcranTitre titre={tr('Unités de mesure')}>
      <Colonne bas={ESPACE_BOUTON_AJOUT}>
        <Note texte={tr("Proposées sous le champ « Unité » des articles et des lignes. Les articles et les pièces gardent l'unité qu'ils portent.")} />
        <div style={{ height: dimensions.espaceMoyen }} />
        <EtatLecture lecture={unites} />
        {unites.erreur === null && liste.length > 0 && (
          <CarteLignes etiquette={tr('Unités de mesure')}>
            {liste.map((u, i) => (
              <RangeeMontable key={u.id} monter={i > 0 && ouverte ? () => monter(u) : null}>
                <LigneListe titre={u.symbole} sousTitre={u.nom !== '' ? u.nom : null} icone={<Straighten />} onTap={() => void editer(u)} />
              </RangeeMontable>
            ))}
          </CarteLignes>
        )}
      </Colonne>
      <BoutonAjout libelle={tr('Nouvelle unité')} onPressed={() => void editer(null)} />
    </EcranTitre>
  );
}

/** The sheet of one unit, or of a new one; closes with true once the unit is saved or deleted. */
function FeuilleUnite({ unite, fermer }: { readonly unite: Unite | null; readonly fermer: (fait: true) => void }) {
  const { dimensions } = useQuorContexte();
  const store = useStore();
  const dialogues = useDialogues();
  const operer = useOperer();
  const ecriture = useEcritureEnCours();
  const present = useMonte();
  const ecritureConfirmee = useEcritureConfirmee();
  const symbole = useControleurTexte(unite?.symbole ?? '');
  const nom = useControleurTexte(unite?.nom ?? '');
  // Typing leaves it: only the next validation replaces it.
  const [message, setMessage] = useState<string | null>(null);
  // The check and the save are two calls: a second tap between them starts nothing.
  const enCours = useRef(false);
  const id = unite?.id ?? null;

  const valider = async () => {
    if (enCours.current || store.get(baseOuverteAtom) === null) return;
    const moteur = lireMoteur(store.get);
    enCours.current = true;
    try {
      try {
        await moteur.appeler('UnitesService', 'verifierSymbole', symbole.texte, id);
      } catch (e) {
        if (!present.current) return;
        if (e instanceof ErreurMetier) {
          setMessage(e.message);
        } else {
          journal.erreur('Opération', e, e instanceof Error ? e.stack : undefined);
          dialogues.messageBas(tr("L'opération n'a pas pu se faire."));
        }
        return;
      }
      const enregistree = await operer(() => moteur.appeler('UnitesService', 'enregistrer', id, nom.texte, symbole.texte));
      if (enregistree !== null && present.current) fermer(true);
    } finally {
      enCours.current = false;
    }
  };

  const supprimer = async () => {
    if (id === null) return;
    const question = {
      libelle: tr('Supprimer'),
      titre: tr('Supprimer cette unité ?'),
      message: tr('Elle ne sera plus proposée ; les articles et les pièces qui la portent ne changent pas.'),
    };
    if (await ecritureConfirmee(question, (m) => m.appeler('UnitesAcces', 'supprimer', id))) fermer(true);
  };

  return (
    <CadreFeuille titre={unite === null ? tr('Nouvelle unité') : tr('Unité')}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: dimensions.espaceMoyen }}>
      <ChampTexte
        controller={symbole}
        label={tr('Symbole (ex. : ct, m²)')}
        capitalization={Capitalisation.aucune}
        autofocus={unite === null}
        erreur={message}
      />
      <ChampTexte controller={nom} label={tr('Nom (facultatif, ex. : Carton)')} capitalization={Capitalisation.phrases} />
      {unite !== null && (
        <BoutonQuor
          libelle={tr('Supprimer')}
          genre={GenreBouton.destructif}
          icone={DeleteOutlined}
          onPressed={() => void supprimer()}
          pleineLargeur
        />
      )}
      <BoutonQuor libelle={tr('Valider')} genre={GenreBouton.primaire} onPressed={() => void valider()} enCours={ecriture} pleineLargeur />
      </div>
    </CadreFeuille>
  );
}
