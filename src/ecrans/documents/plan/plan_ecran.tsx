// The site plan of a quote, drawn and edited with a finger, or shown read-only: the title bar with
// undo, redo and the fitted zoom, the drawing area, the tool bar, and the wall length dialog. The
// plan saves itself one second after the last change, when the page hides and when the user leaves.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import ArchitectureOutlined from '@mui/icons-material/ArchitectureOutlined';
import Check from '@mui/icons-material/Check';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import FitScreenOutlined from '@mui/icons-material/FitScreenOutlined';
import PanToolAltOutlined from '@mui/icons-material/PanToolAltOutlined';
import Redo from '@mui/icons-material/Redo';
import Straighten from '@mui/icons-material/Straighten';
import Timeline from '@mui/icons-material/Timeline';
import Undo from '@mui/icons-material/Undo';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { BoutonQuor, GenreBouton } from '../../../composants/bouton';
import { BoutonIcone } from '../../../composants/bouton_icone';
import { ChampNombre } from '../../../composants/champ_nombre';
import { useDialogues } from '../../../composants/dialogues';
import { EcranVide } from '../../../composants/ecran_vide';
import { LectureEchouee } from '../../../composants/lecture_echouee';
import { baseOuverteAtom, lireMoteur, toucherAtom } from '../../../etat/base_etat';
import { entrepriseAtom } from '../../../etat/entreprise_etat';
import { documentAtom } from '../../../etat/pieces_etat';
import { proprietairePlan } from '../../../etat/vue_piece_etat';
import { tr } from '../../../i18n/textes';
import { journal } from '../../../journal/distant';
import { useCoucheRetour } from '../../../navigation/navigateur';
import { TypeDocument } from '../../../regles/enumerations';
import type { Document, Entreprise } from '../../../regles/modele';
import { PlanChantier } from '../../../regles/plans/plan';
import type { LecturePlan } from '../../../regles/plans/service';
import { useQuorContexte } from '../../../theme';
import { EcranTitre } from '../../ecran_titre';
import { EditeurPlan, ModePlan } from './editeur';
import { ToilePlan } from './toile_plan';

export function PlanEcran({ documentId }: { readonly documentId: number }) {
  const lectureDocument = useAtomValue(documentAtom(documentId));
  const lectureEntreprise = useAtomValue(entrepriseAtom);
  const piece = lectureDocument.valeur;
  // A failed read is no missing document, and no company is no plan to draw: both are told as failures.
  if ((piece === null && lectureDocument.erreur !== null) || lectureEntreprise.erreur !== null) {
    return (
      <EcranTitre titre={tr('Plan')}>
        <LectureEchouee />
      </EcranTitre>
    );
  }
  // Nothing is said while the first reads run: the plan is drawn for the company as it is.
  if (lectureDocument.enCours && piece === null) return <EcranTitre titre="">{null}</EcranTitre>;
  if (lectureEntreprise.enCours && lectureEntreprise.valeur === null) return <EcranTitre titre="">{null}</EcranTitre>;
  if (piece === null) {
    return (
      <EcranTitre titre={tr('Plan')}>
        <EcranVide icone={ArchitectureOutlined} texte={tr('Cette pièce est introuvable.')} />
      </EcranTitre>
    );
  }
  return <ChargementPlan key={documentId} piece={piece} entreprise={lectureEntreprise.valeur} />;
}

type Chargement = { readonly genre: 'enCours' } | { readonly genre: 'lu'; readonly lecture: LecturePlan } | { readonly genre: 'echec' };

/**
 * Reads the stored plan once, straight from the engine: the editor never starts from an empty
 * plan while the stored one is on its way or could not be read, so a save cannot write over it.
 */
function ChargementPlan({ piece, entreprise }: { readonly piece: Document; readonly entreprise: Entreprise | null }) {
  const store = useStore();
  const proprietaire = proprietairePlan(piece);
  // an invoice without origin quote has no plan to read
  const [chargement, setChargement] = useState<Chargement>(() =>
    proprietaire === null ? { genre: 'lu', lecture: { plan: null, illisible: false } } : { genre: 'enCours' },
  );

  useEffect(() => {
    if (proprietaire === null) return;
    let vivant = true;
    lireMoteur(store.get)
      .appeler('PlansService', 'lireOuSignaler', proprietaire)
      .then(
        (lecture) => vivant && setChargement({ genre: 'lu', lecture }),
        (e: unknown) => {
          journal.erreur('Plan', e, e instanceof Error ? e.stack : undefined);
          if (vivant) setChargement({ genre: 'echec' });
        },
      );
    return () => {
      vivant = false;
    };
  }, [store, proprietaire]);

  const titre = tr('Plan · {numero}', { numero: piece.numero });
  if (chargement.genre === 'enCours') return <EcranTitre titre={titre} titreSurDeuxLignes>{null}</EcranTitre>;
  if (chargement.genre === 'echec') {
    return (
      <EcranTitre titre={titre} titreSurDeuxLignes>
        <EcranVide icone={ArchitectureOutlined} texte={tr("Le plan n'a pas pu être chargé.")} />
      </EcranTitre>
    );
  }
  const { lecture } = chargement;
  const metier = entreprise !== null && entreprise.profilCode.trim() !== '' ? entreprise.profilCode : 'GENERAL';
  const depart = {
    plan: lecture.plan ?? PlanChantier.vide(metier, piece.objet),
    illisible: lecture.illisible,
    sansPlan: lecture.plan === null,
  };
  return <EditeurPlanEcran piece={piece} entreprise={entreprise} depart={depart} />;
}

interface Dialogue {
  readonly metres: number;
  readonly fin: (metres: number | null) => void;
}

interface EditeurProps {
  readonly piece: Document;
  readonly entreprise: Entreprise | null;
  readonly depart: ConstructorParameters<typeof EditeurPlan>[0];
}

function EditeurPlanEcran({ piece, entreprise, depart }: EditeurProps) {
  const store = useStore();
  const dialogues = useDialogues();
  const [dialogue, setDialogue] = useState<Dialogue | null>(null);
  const documentId = piece.id;
  const [editeur] = useState(
    () =>
      new EditeurPlan(depart, {
        sauver: async (plan) => {
          // the database and the document as they are now: gone, the changes stay unsaved
          const base = store.get(baseOuverteAtom);
          const actuel = store.get(documentAtom(documentId)).valeur;
          if (base === null || actuel === null) return false;
          await lireMoteur(store.get).appeler('PlansService', 'enregistrer', actuel.id, plan);
          return true;
        },
        message: (texte) => dialogues.messageBas(texte),
        journaliser: (e) => journal.erreur('Plan', e, e instanceof Error ? e.stack : undefined),
        toucher: () => store.set(toucherAtom),
        saisirLongueur: (metres) => new Promise((fin) => setDialogue({ metres, fin })),
      }),
  );
  useSyncExternalStore(editeur.abonner, editeur.instantane);

  const editable =
    piece.type === TypeDocument.devis && piece.modifiable && entreprise !== null && entreprise.modulePlans && !editeur.illisible;
  useLayoutEffect(() => editeur.definirEditable(editable), [editeur, editable]);

  useEffect(() => {
    editeur.monter();
    const cacher = () => {
      if (document.visibilityState === 'hidden') void editeur.enregistrer();
    };
    const quitterPage = () => void editeur.enregistrer();
    document.addEventListener('visibilitychange', cacher);
    window.addEventListener('pagehide', quitterPage);
    return () => {
      document.removeEventListener('visibilitychange', cacher);
      window.removeEventListener('pagehide', quitterPage);
      // leaving the screen, by its back button or the system's: the last changes are saved
      void editeur.quitter();
    };
  }, [editeur]);

  const titre = tr('Plan · {numero}', { numero: piece.numero });
  if (editeur.illisible || (editeur.sansPlan && !editable)) {
    const texte = editeur.illisible
      ? tr("Ce plan ne peut pas être lu. Il reste enregistré tel quel ; une version plus récente de Quorvel saura peut-être l'ouvrir.")
      : tr("Ce devis n'a pas de plan.");
    return (
      <EcranTitre titre={titre} titreSurDeuxLignes>
        <EcranVide icone={ArchitectureOutlined} texte={texte} />
      </EcranTitre>
    );
  }

  const { historique } = editeur;
  // side by side, as a title bar's actions are, to leave the title the room to show the number whole
  const actions = (
    <div style={{ display: 'flex' }}>
      {editable && <BoutonIcone libelle={tr('Annuler')} icone={<Undo />} onPressed={historique.peutAnnuler ? () => editeur.annuler() : null} />}
      {editable && <BoutonIcone libelle={tr('Rétablir')} icone={<Redo />} onPressed={historique.peutRetablir ? () => editeur.retablir() : null} />}
      <BoutonIcone libelle={tr('Zoom adapté')} icone={<FitScreenOutlined />} bord="fin" onPressed={() => editeur.adapter()} />
    </div>
  );
  const fermer = (metres: number | null) => {
    setDialogue(null);
    dialogue?.fin(metres);
  };
  return (
    <EcranTitre titre={titre} titreSurDeuxLignes actions={actions} pied={editable ? <BarreOutils editeur={editeur} /> : undefined}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <ToilePlan editeur={editeur} editable={editable} />
      </div>
      {dialogue !== null && <SaisieLongueur metres={dialogue.metres} fermer={fermer} />}
    </EcranTitre>
  );
}

function BarreOutils({ editeur }: { readonly editeur: EditeurPlan }) {
  const { couleurs, dimensions } = useQuorContexte();
  const { mode, noeudCourant, murSelectionne } = editeur;
  const selection = mode === ModePlan.selection;
  return (
    <div
      role="toolbar"
      aria-label={tr('Outils')}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dimensions.espacePetit,
        padding: `4px ${dimensions.espacePetit}px`,
        backgroundColor: couleurs.surface,
        borderTop: `thin solid ${couleurs.bordure}`,
      }}
    >
      <Outil libelle={tr('Sélection')} icone={<PanToolAltOutlined />} actif={selection} action={() => editeur.choisirMode(ModePlan.selection)} />
      <Outil libelle={tr('Mur')} icone={<Timeline />} actif={mode === ModePlan.mur} action={() => editeur.choisirMode(ModePlan.mur)} />
      <div style={{ flex: 1 }} />
      {mode === ModePlan.mur && noeudCourant !== null && (
        <BoutonQuor libelle={tr('Terminer')} genre={GenreBouton.secondaire} icone={Check} onPressed={() => editeur.terminer()} />
      )}
      {selection && murSelectionne !== null && (
        <>
          <BoutonIcone libelle={tr('Longueur exacte')} icone={<Straighten />} onPressed={() => void editeur.saisirLongueur(murSelectionne)} />
          <BoutonIcone libelle={tr('Supprimer le mur')} icone={<DeleteOutlineOutlined />} onPressed={() => editeur.supprimerMur(murSelectionne)} />
        </>
      )}
    </div>
  );
}

interface OutilProps {
  readonly libelle: string;
  readonly icone: ReactNode;
  readonly actif: boolean;
  readonly action: () => void;
}

/** A tool of the bar: filled while it is the one in use. */
function Outil({ libelle, icone, actif, action }: OutilProps) {
  return <BoutonIcone libelle={libelle} icone={icone} plein={actif} enfonce={actif} onPressed={action} />;
}

/** The exact length of a wall, typed in metres. */
function SaisieLongueur({ metres, fermer }: { readonly metres: number; readonly fermer: (metres: number | null) => void }) {
  const [valeur, setValeur] = useState<number | null>(metres);
  // a text that is not a number keeps the last value read: it must not be validated either
  const [lisible, setLisible] = useState(true);
  const valide = lisible && valeur !== null && valeur > 0;
  // The phone's back button cancels the length and leaves the plan open.
  useCoucheRetour(true, () => fermer(null));
  return (
    <Dialog open onClose={() => fermer(null)} aria-labelledby="longueur-titre" fullWidth>
      <DialogTitle id="longueur-titre">{tr('Longueur du mur')}</DialogTitle>
      <DialogContent>
        <div style={{ paddingTop: 8 }}>
          <ChampNombre
            label={tr('Longueur')}
            valeur={metres}
            onChanged={setValeur}
            onLisible={setLisible}
            decimales={2}
            suffixe="m"
            autofocus
          />
        </div>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: '8px', '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        <BoutonQuor libelle={tr('Annuler')} genre={GenreBouton.secondaire} onPressed={() => fermer(null)} />
        <BoutonQuor libelle={tr('Valider')} onPressed={valide ? () => fermer(valeur) : null} />
      </DialogActions>
    </Dialog>
  );
}
