// Recording an advance on a quote or a payment on an invoice: one amount, one mode, a note. An
// advance on a quote that is not accepted asks first for the amounts the client validates.
import { useCallback, useState } from 'react';
import { useStore } from 'jotai';
import { PuceChoix } from '../../../composants/bande_puces';
import { BoutonQuor } from '../../../composants/bouton';
import { ChampNombre } from '../../../composants/champ_nombre';
import { Capitalisation, ChampTexte, useControleurTexte } from '../../../composants/champ_texte';
import { enMonnaie, useFeuilles } from '../../../composants/choix';
import { useDialogues } from '../../../composants/dialogues';
import { useMonte } from '../../../composants/monte';
import { useEcritureEnCours, useOperer } from '../../../composants/operation';
import { baseOuverteAtom, lireMoteur } from '../../../etat/base_etat';
import { valeurDe } from '../../../etat/cellule';
import { entrepriseAtom } from '../../../etat/entreprise_etat';
import { tr } from '../../../i18n/textes';
import { ModePaiement, StatutDevis, TypeDocument } from '../../../regles/enumerations';
import type { Document, Entreprise } from '../../../regles/modele';
import { useQuorContexte } from '../../../theme';
import { useFaireValider } from './acceptation';
import { CadreFeuille, Ecart } from './feuille';

export function libelleMode(mode: ModePaiement): string {
  switch (mode) {
    case ModePaiement.especes:
      return tr('Espèces');
    case ModePaiement.mobileMoney:
      return tr('Mobile money');
    case ModePaiement.virement:
      return tr('Virement');
    case ModePaiement.cheque:
      return tr('Chèque');
    default:
      return tr('Autre');
  }
}

function FeuillePaiement({ document, entreprise, fermer }: { readonly document: Document; readonly entreprise: Entreprise; readonly fermer: () => void }) {
  const { dimensions } = useQuorContexte();
  const store = useStore();
  const operer = useOperer();
  const ecriture = useEcritureEnCours();
  const devis = document.type === TypeDocument.devis;
  const devise = document.devise;
  const [montant, setMontant] = useState<number | null>(() => document.reste.versBase());
  const [lisible, setLisible] = useState(true);
  const [mode, setMode] = useState<ModePaiement>(ModePaiement.especes);
  const note = useControleurTexte('');

  const valider = async () => {
    if (store.get(baseOuverteAtom) === null || montant === null) return;
    const moteur = lireMoteur(store.get);
    const fait = await operer(() =>
      moteur.appeler('DocumentsService', 'ajouterPaiement', entreprise, document.id, mode, devise.montant(montant), note.texte),
    );
    if (fait !== null) fermer();
  };

  const pret = lisible && montant !== null && montant > 0;
  return (
    <CadreFeuille
      titre={devis ? tr('Avance reçue') : tr('Paiement reçu')}
      sousTitre={tr('Reste à payer : {m}', { m: enMonnaie(entreprise, document.reste) })}
    >
      <Ecart hauteur={dimensions.espaceMoyen} />
      <ChampNombre
        label={tr('Montant')}
        valeur={montant}
        onChanged={setMontant}
        onLisible={setLisible}
        decimales={devise.decimales}
        suffixe={devise.symbole}
        autofocus
      />
      <Ecart hauteur={dimensions.espaceMoyen} />
      <div role="group" aria-label={tr('Mode de paiement')} style={{ display: 'flex', flexWrap: 'wrap', gap: dimensions.espacePetit }}>
        {ModePaiement.membres.map((m) => (
          <PuceChoix key={m} libelle={libelleMode(m)} choisie={m === mode} onTap={() => setMode(m)} />
        ))}
      </div>
      <Ecart hauteur={dimensions.espaceMoyen} />
      <ChampTexte controller={note} label={tr('Note (facultatif)')} capitalization={Capitalisation.phrases} />
      <Ecart hauteur={dimensions.espaceNormal} />
      <BoutonQuor
        libelle={devis ? tr("Enregistrer l'avance") : tr('Enregistrer le paiement')}
        pleineLargeur
        enCours={ecriture}
        onPressed={pret ? () => void valider() : null}
      />
    </CadreFeuille>
  );
}

/** Records an advance or a payment on the document, through the payment sheet. */
export function usePaiement(): (document: Document) => Promise<void> {
  const store = useStore();
  const dialogues = useDialogues();
  const feuilles = useFeuilles();
  const monte = useMonte();
  const faireValider = useFaireValider();
  return useCallback(
    async (document: Document) => {
      const societe = store.get(valeurDe(entrepriseAtom));
      if (societe === null) return;
      const entreprise = societe.avecDevise(document.devise);
      if (document.type === TypeDocument.devis && document.statutDevis !== StatutDevis.accepte) {
        // An advance is the client's agreement: the quote is accepted with its amounts first.
        const oui = await dialogues.confirmer(tr('Continuer'), tr('Enregistrer une avance ?'), {
          message: tr('Une avance vaut accord du client : le devis passera à « Accepté ». Saisissez d\'abord les montants qu\'il valide.'),
        });
        if (!oui || !monte.current) return;
        if (!(await faireValider(document)) || !monte.current) return;
      }
      await feuilles.ouvrirFeuille<true>((fermer) => <FeuillePaiement document={document} entreprise={entreprise} fermer={() => fermer(true)} />);
    },
    [store, dialogues, feuilles, monte, faireValider],
  );
}
