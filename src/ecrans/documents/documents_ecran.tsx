// The list of quotes or of invoices, root of the "Devis" and "Factures" tabs: a search, filters
// by status or view, one row per document with its amount and badge, and the way to a new one.
// Also the two badges of a quote's status and an invoice's payment state, which the view shows.
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Add from '@mui/icons-material/Add';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import RequestQuote from '@mui/icons-material/RequestQuote';
import { enMonnaie } from '../../composants/choix';
import { EcranVide } from '../../composants/ecran_vide';
import { LectureEchouee } from '../../composants/lecture_echouee';
import { Etiquette, EtatEtiquette } from '../../composants/etiquette';
import { LigneListe } from '../../composants/ligne_liste';
import { apresLectures, quandInactif, type Lectures } from '../../composants/premiere_image';
import { Repetition } from '../../composants/repetition';
import { jour } from '../../donnees/schema';
import { entrepriseAtom } from '../../etat/entreprise_etat';
import { clePremierePage, documentsAtom, VueDocuments, type CleDocuments } from '../../etat/pieces_etat';
import { vuePieceAtom } from '../../etat/vue_piece_etat';
import { tr, trDans } from '../../i18n/textes';
import { useNavigateur } from '../../navigation/navigateur';
import { Routes } from '../../navigation/routes';
import { EtatPaiement, StatutDevis, StatutFacture, TypeDocument } from '../../regles/enumerations';
import { libelleEtatPaiement, libelleStatutDevis } from '../../regles/libelles';
import type { Entreprise, ResumeDocument } from '../../regles/modele';
import { nombres } from '../../regles/nombres';
import { Classes, useQuorContexte } from '../../theme';
import { ListeEnCarte, PageListe } from '../page_liste';
import { useListePaginee, useRangeesStables } from '../../composants/liste_virtuelle';
import { BandePuces } from '../../composants/bande_puces';
import { ChampRecherche } from '../../composants/champ_recherche';

// ---- Badges ----

const ETATS_STATUT: Readonly<Record<StatutDevis, EtatEtiquette>> = {
  BROUILLON: EtatEtiquette.neutre,
  ENVOYE: EtatEtiquette.information,
  ACCEPTE: EtatEtiquette.attention,
  REFUSE: EtatEtiquette.danger,
  FACTURE: EtatEtiquette.succes,
};

const ETATS_PAIEMENT: Readonly<Record<EtatPaiement, EtatEtiquette>> = {
  aPayer: EtatEtiquette.attention,
  partiel: EtatEtiquette.information,
  payee: EtatEtiquette.succes,
  annulee: EtatEtiquette.danger,
};

export function etiquetteStatutDevis(statut: StatutDevis) {
  return <Etiquette texte={libelleStatutDevis(statut)} etat={ETATS_STATUT[statut]} />;
}

/** Without the finances module only a cancelled invoice carries a badge. */
export function etiquettePaiement(etat: EtatPaiement, finances: boolean) {
  if (!finances && etat !== EtatPaiement.annulee) return null;
  return <Etiquette texte={libelleEtatPaiement(etat)} etat={ETATS_PAIEMENT[etat]} />;
}

// ---- The list ----

interface Puce {
  readonly vue: VueDocuments;
  readonly statut: string;
  readonly libelle: string;
}

function puces(devis: boolean, entreprise: Entreprise | null): Puce[] {
  const courante = (statut: string, libelle: string): Puce => ({ vue: VueDocuments.courantes, statut, libelle });
  return [
    courante('', tr('Tous')),
    ...(devis
      ? StatutDevis.membres.map((s) => courante(s, libelleStatutDevis(s)))
      : [courante(StatutFacture.emise, tr('Émises')), courante(StatutFacture.annulee, tr('Annulées'))]),
    ...(devis && entreprise !== null && entreprise.relanceJours > 0
      ? [{ vue: VueDocuments.aRelancer, statut: '', libelle: tr('À relancer') }]
      : []),
    { vue: VueDocuments.archivees, statut: '', libelle: tr('Archivés') },
  ];
}

/**
 * What the filter chips of a list read when tapped with no search: their first pages, read ahead
 * while the phone is idle, so that a chip shows its rows without waiting on the engine. Not the
 * archives': where few documents are archived the engine walks every document of the type to fill
 * that page, which grows with the years and would hold a tap's own read meanwhile.
 */
export function clesFiltres(type: TypeDocument, entreprise: Entreprise | null): CleDocuments[] {
  return puces(type === TypeDocument.devis, entreprise)
    .filter((p) => p.vue !== VueDocuments.archivees)
    .map((p) => cleFiltre(type, p, ''));
}

const cleFiltre = (type: TypeDocument, p: Puce, recherche: string): CleDocuments => clePremierePage(type, p.vue, p.statut, recherche);

/** The longest wait for an idle moment between two reads ahead. */
const ENTRE_LECTURES_MS = 100;

/**
 * Reads the first page of each filter chip of both lists into `store`, one read at a time: each
 * once the one before is answered and drawn and the phone is idle, so that a tap's own read waits
 * on one of them at most; and only while no call is under way, since a read of a list held for
 * the engine gives way to a newer one of the same list, which must never be one of these. Calls
 * `fini` after the last; returns the cancel.
 */
export function lireFiltresAvance(moteur: Lectures, store: ReturnType<typeof useStore>, fini: () => void): () => void {
  const entreprise = store.get(entrepriseAtom).valeur;
  const cles = [TypeDocument.devis, TypeDocument.facture].flatMap((type) => clesFiltres(type, entreprise));
  let annuler = () => {};
  let arrete = false;
  const suivante = (i: number) => {
    const cle = cles[i];
    if (arrete) return;
    if (cle === undefined) return fini();
    const lue = !moteur.occupe;
    if (lue) void store.get(documentsAtom(cle));
    annuler = apresLectures(moteur, () => (annuler = quandInactif(() => suivante(lue ? i + 1 : i), ENTRE_LECTURES_MS)));
  };
  suivante(0);
  return () => {
    arrete = true;
    annuler();
  };
}

function messageVide(devis: boolean, recherche: string, statut: string, vue: VueDocuments): string {
  if (recherche !== '' || statut !== '') return tr('Rien ne correspond.');
  switch (vue) {
    case VueDocuments.aRelancer:
      return tr('Aucun devis à relancer : les devis envoyés attendent encore le délai de relance.');
    case VueDocuments.archivees:
      return tr('Aucune archive. Archivez une pièce depuis sa fiche pour la ranger hors de la liste.');
    default:
      return devis ? tr('Aucun devis pour le moment.') : tr('Aucune facture pour le moment.');
  }
}

const AJOUT = <Add />;

/** A two-line row with its divider, before it is measured. */
const HAUTEUR_LIGNE = 72;

const cleDocument = (r: ResumeDocument) => r.id;

const LISTE: CSSProperties = { flex: 1, minHeight: 0 };

export interface DocumentsEcranProps {
  readonly type: TypeDocument;
  /** The view of a document: the first row's is drawn once out of sight while the phone is idle. */
  readonly vuePiece?: (id: number) => ReactNode;
}

export function DocumentsEcran({ type, vuePiece }: DocumentsEcranProps) {
  const devis = type === TypeDocument.devis;
  const { dimensions } = useQuorContexte();
  const navigateur = useNavigateur();
  const store = useStore();
  const [recherche, setRecherche] = useState('');
  const [statut, setStatut] = useState('');
  const [vue, setVue] = useState<VueDocuments>(VueDocuments.courantes);
  const lectureEntreprise = useAtomValue(entrepriseAtom);
  const entreprise = lectureEntreprise.valeur;
  // Read page by page: a new filter starts again with one page, scrolling near the end adds one.
  const filtre = `${vue}|${statut}|${recherche}`;
  const { lecture, pageSuivante } = useListePaginee(filtre, (limite) => documentsAtom({ recherche, statut, type, vue, limite }));

  const { rangees: lignes, pret, anciennes } = useRangeesStables(lecture);
  // The filter whose rows are shown: the former filter's rows stay, untouched, while a new one reads.
  const [filtreMontre, setFiltreMontre] = useState(filtre);
  if (!anciennes && filtreMontre !== filtre) setFiltreMontre(filtre);

  const aujourdhui = jour(new Date());
  const bord = `${dimensions.espaceNormal}px`;
  const titre = devis ? trDans('pluriel', 'Devis') : tr('Factures');

  const badge = useCallback(
    (r: ResumeDocument) => {
      if (!devis) return etiquettePaiement(r.etatPaiement, entreprise?.moduleFinances ?? false);
      if (r.aRelancer(aujourdhui)) return <Etiquette texte={tr('À relancer')} etat={EtatEtiquette.attention} />;
      return etiquetteStatutDevis(StatutDevis.parCode(r.statut));
    },
    [devis, entreprise, aujourdhui],
  );

  // One identity while what the rows show stays: the list then redraws only the rows that change.
  const rangee = useCallback((r: ResumeDocument, i: number) => (
    <>
      {i > 0 && <hr className={Classes.separateur} />}
      <LigneListe
        titre={r.clientNom !== '' ? r.clientNom : tr('Sans client')}
        sousTitre={[r.numero, nombres.formaterJour(r.dateDocument), ...(r.objet !== '' ? [r.objet] : [])].join(' · ')}
        detail={entreprise === null ? null : enMonnaie(entreprise.avecDevise(r.devise), r.net)}
        trailing={badge(r)}
        onTap={() => void navigateur.pousser(Routes.piece(type, r.id))}
        // The view's read leaves at the press, in the very cell the view reads, so the engine
        // answers while the touch and the tap are handled; a press that scrolls keeps the answer.
        onPresse={() => void store.get(vuePieceAtom(r.id))}
      />
    </>
  ), [badge, entreprise, navigateur, store, type]);

  const corps = () => {
    // A list that failed to read is never shown empty: a user could restore an older backup
    // over data that exist.
    if (lecture.erreur !== null || lectureEntreprise.erreur !== null) return <LectureEchouee />;
    if (!pret) return null;
    if (lignes.length === 0 || entreprise === null) {
      return <EcranVide icone={devis ? RequestQuote : ReceiptLong} texte={messageVide(devis, recherche, statut, vue)} />;
    }
    return (
      <ListeEnCarte
        // A new filter starts at the top once its rows come; a new revision or page keeps the place.
        key={filtreMontre}
        onFinProche={pageSuivante}
        elements={lignes}
        cle={cleDocument}
        rendu={rangee}
        hauteurEstimee={HAUTEUR_LIGNE}
        etiquette={titre}
      />
    );
  };

  return (
    <PageListe
      titre={titre}
      libelleAjout={devis ? tr('Nouveau devis') : tr('Nouvelle facture')}
      iconeAjout={AJOUT}
      ajouter={() => void navigateur.pousser(Routes.nouvellePiece(type))}
    >
      <div style={{ paddingLeft: bord, paddingRight: bord, paddingTop: `${dimensions.espaceMoyen}px`, flexShrink: 0 }}>
        <ChampRecherche valeur={recherche} onChanged={setRecherche} invite={tr('Chercher : client, objet, numéro')} />
      </div>
      <BandePuces
        etiquette={tr('Filtres')}
        puces={puces(devis, entreprise).map((p) => ({
          cle: `${p.vue}|${p.statut}`,
          libelle: p.libelle,
          choisie: p.vue === vue && p.statut === statut,
          onTap: () => {
            // The new filter's first page is asked for before the screen is drawn again.
            void store.get(documentsAtom(cleFiltre(type, p, recherche)));
            setVue(p.vue);
            setStatut(p.statut);
          },
        }))}
      />
      <div style={LISTE}>{corps()}</div>
      {vuePiece !== undefined && (
        <Repetition
          cle={lignes.length > 0 ? `vue-${type}` : null}
          contenu={() => (lignes.length > 0 ? vuePiece(lignes[0]!.id) : null)}
        />
      )}
    </PageListe>
  );
}
