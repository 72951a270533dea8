// The print preview of one document: its PDF built in the PDF worker, opened with pdf.js, its
// pages drawn as they come into view, printed from images drawn for the printer, and the file
// shared under its name.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useLocation } from 'react-router';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconeErreur from '@mui/icons-material/Error';
import Print from '@mui/icons-material/Print';
import Share from '@mui/icons-material/Share';
import { BoutonIcone } from '../../composants/bouton_icone';
import { useDialogues } from '../../composants/dialogues';
import { EcranVide } from '../../composants/ecran_vide';
import { useMonte } from '../../composants/monte';
import { lireNatif } from '../../etat/appareil_etat';
import { entrepriseAtom } from '../../etat/entreprise_etat';
import { ResultatPartage } from '../../etat/navigateur_natif';
import { policesPdfAtom } from '../../etat/polices_etat';
import { categoriesAtom } from '../../etat/reference_etat';
import { I18n } from '../../i18n/i18n';
import { tr } from '../../i18n/textes';
import type { ChampsImpression, Impression } from '../../impression/impression';
import { journal } from '../../journal/distant';
import { useNavigateur } from '../../navigation/navigateur';
import { partagerOuTelecharger } from '../../plateforme/web/appareil';
import { canalCommun, ImpressionDistante } from '../../plateforme/web/impression';
import { Vocabulaire } from '../../regles/vocabulaire';
import { useQuorContexte } from '../../theme';
import { EcranTitre } from '../ecran_titre';
import { NonImprimes } from './apercu/non_imprimes';
import { imprimerPages, useImpression, type Imprimer } from './apercu/pages_imprimees';
import { PagesPdf } from './apercu/pages_pdf';
import { ouvrirPdf, type DocumentPdf, type OuvrirPdf } from './apercu/rendu_pdf';
import { pieceAImprimerAtom, type PieceAImprimer } from './piece_a_imprimer';

/** What the preview needs of the browser; the tests give their own. */
export interface OutilsApercu {
  /** The PDF builder for these fields. */
  readonly impression: (champs: ChampsImpression) => Impression;
  readonly ouvrir: OuvrirPdf;
  /** Prints the pages waiting in the print container under a job name; null where nothing prints. */
  readonly imprimer: Imprimer | null;
  /** Shares the PDF file, or saves it where the browser shares no files. */
  readonly partagerPdf: (octets: Uint8Array, nom: string) => Promise<unknown>;
  /** The preview has closed: the PDF builder may give its memory back. */
  readonly reposer: () => void;
}

export const OUTILS_NAVIGATEUR: OutilsApercu = {
  // Each builder is a light client of the application's one PDF worker.
  impression: (champs) => new ImpressionDistante(champs),
  ouvrir: ouvrirPdf,
  imprimer: typeof window !== 'undefined' && typeof window.print === 'function' ? imprimerPages : null,
  partagerPdf: (octets, nom) => partagerOuTelecharger(octets, nom, 'application/pdf'),
  reposer: () => canalCommun().reposer(),
};

export function ApercuEcran({ outils = OUTILS_NAVIGATEUR }: { readonly outils?: OutilsApercu }) {
  const piece = useAtomValue(pieceAImprimerAtom);
  return piece === null ? <SansPiece /> : <Apercu piece={piece} outils={outils} />;
}

/**
 * The piece lives in memory only: a preview reached without one (a reload, a history entry from
 * an earlier run) returns to the page below it, or home when there is none.
 */
function SansPiece() {
  const navigateur = useNavigateur();
  const { key } = useLocation();
  const parti = useRef(false);
  useEffect(() => {
    if (parti.current) return;
    parti.current = true;
    const etat = window.history.state as { idx?: unknown } | null;
    const auFond = key === 'default' || etat?.idx === 0;
    void (auFond ? navigateur.aller('/') : navigateur.retour());
  }, [key, navigateur]);
  return null;
}

interface Rendu {
  /** The build this document belongs to; another build shows its own progress. */
  readonly pour: Construction;
  /** Null when it could not be built or read. */
  readonly document: DocumentPdf | null;
  /** The document's characters that the PDF fonts cannot draw. */
  readonly nonImprimes: readonly string[];
}

interface Construction {
  readonly piece: PieceAImprimer;
  readonly impression: Impression;
}

/** The bytes of a build; a builder that throws at once fails the promise like any other failure. */
function construire(c: Construction): Promise<Uint8Array> {
  return Promise.resolve().then(() => c.piece.construire(c.impression));
}

function Apercu({ piece, outils }: { readonly piece: PieceAImprimer; readonly outils: OutilsApercu }) {
  const entreprise = useAtomValue(entrepriseAtom);
  const polices = useAtomValue(policesPdfAtom);
  const categories = useAtomValue(categoriesAtom);
  const { dimensions } = useQuorContexte();
  const resolution = dimensions.resolutionApercu;
  const nom = `${piece.nomFichier}.pdf`;

  // A company always has its base categories: none yet means their first read is running.
  const categoriesLues = !(categories.enCours && categories.valeur.length === 0);
  const societe = entreprise.valeur;
  const fontes = polices.valeur;
  const construction = useMemo((): Construction | null => {
    if (societe === null || fontes === null || !categoriesLues) return null;
    const champs: ChampsImpression = {
      entreprise: societe.avecDevise(piece.devise),
      vocabulaire: Vocabulaire.batiment,
      polices: fontes,
      categories: categories.valeur,
      langue: I18n._langue,
    };
    return { piece, impression: outils.impression(champs) };
  }, [societe, fontes, categoriesLues, categories.valeur, piece, outils]);

  const [rendu, setRendu] = useState<Rendu | null>(null);
  // A build leaves garbage that an idle PDF worker keeps until it stops.
  useEffect(() => () => outils.reposer(), [outils]);
  // The bytes of the current build, for sharing; a failed build leaves nothing to share.
  const octets = useRef<{ readonly pour: Construction; readonly promesse: Promise<Uint8Array> } | null>(null);

  useEffect(() => {
    if (construction === null) return;
    const arret = new AbortController();
    let ouvert: DocumentPdf | null = null;
    const promesse = construire(construction);
    octets.current = { pour: construction, promesse };
    promesse.catch(() => {
      if (octets.current?.promesse === promesse) octets.current = null;
    });
    void (async () => {
      try {
        // The preview keeps the bytes: the worker, and the garbage of its build, can go now.
        const b = await promesse.finally(() => outils.reposer());
        if (arret.signal.aborted) return;
        const document = await outils.ouvrir(b, arret.signal);
        if (arret.signal.aborted) {
          document.fermer();
          return;
        }
        ouvert = document;
        setRendu({ pour: construction, document, nonImprimes: construction.impression.nonImprimes ?? [] });
      } catch (e) {
        if (arret.signal.aborted) return;
        journal.erreur('Aperçu', e, e instanceof Error ? e.stack : undefined);
        setRendu({ pour: construction, document: null, nonImprimes: [] });
      }
    })();
    return () => {
      arret.abort();
      ouvert?.fermer();
    };
  }, [construction, outils]);

  const actuel = construction !== null && rendu?.pour === construction ? rendu : null;
  const document = actuel?.document ?? null;
  // A page that cannot be drawn shows the document's error, as a document that cannot be read.
  const surEchec = useCallback(
    (e: unknown) => {
      journal.erreur('Aperçu', e, e instanceof Error ? e.stack : undefined);
      setRendu((r) => (r !== null && r.document === document ? { ...r, document: null } : r));
    },
    [document],
  );
  const dialogues = useDialogues();
  const impression = useImpression(document, resolution, outils.imprimer, () =>
    dialogues.messageBas(tr("Le document n'a pas pu être préparé.")),
  );

  let corps;
  if (construction === null) {
    corps =
      polices.erreur !== null ? (
        <EcranVide icone={IconeErreur} texte={tr("Le document n'a pas pu être préparé.")} />
      ) : (
        <Attente />
      );
  } else if (actuel === null) {
    corps = <Attente />;
  } else if (actuel.document === null) {
    corps = <EcranVide icone={IconeErreur} texte={tr("Le document n'a pas pu être préparé.")} />;
  } else {
    corps = <Pages document={actuel.document} resolution={resolution} nonImprimes={actuel.nonImprimes} surEchec={surEchec} />;
  }

  return (
    <EcranTitre
      titre={piece.titre}
      actions={
        construction !== null && (
          <Actions
            nom={nom}
            imprimer={impression.action}
            octets={() => {
              const o = octets.current;
              return o !== null && o.pour === construction ? o.promesse : construire(construction);
            }}
            partagerPdf={outils.partagerPdf}
          />
        )
      }
    >
      {corps}
      {impression.conteneur}
    </EcranTitre>
  );
}

function Attente() {
  return (
    <Box sx={{ height: '100%', minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={tr('Préparation du document…')} />
    </Box>
  );
}

interface PagesProps {
  readonly document: DocumentPdf;
  readonly resolution: number;
  readonly nonImprimes: readonly string[];
  readonly surEchec: (e: unknown) => void;
}

function Pages({ document, resolution, nonImprimes, surEchec }: PagesProps) {
  const { couleurs } = useQuorContexte();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: couleurs.fondPage }}>
      <NonImprimes caracteres={nonImprimes} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagesPdf document={document} resolution={resolution} surEchec={surEchec} />
      </Box>
    </Box>
  );
}

interface ActionsProps {
  readonly nom: string;
  /** null: the browser cannot print; undefined: the pages are not drawn yet. */
  readonly imprimer: ((nom: string) => void) | null | undefined;
  readonly octets: () => Promise<Uint8Array>;
  readonly partagerPdf: (octets: Uint8Array, nom: string) => Promise<unknown>;
}

function Actions({ nom, imprimer, octets, partagerPdf }: ActionsProps) {
  const store = useStore();
  const dialogues = useDialogues();
  const [partage, setPartage] = useState(false);
  const enCours = useRef(false);
  const monte = useMonte();

  const partager = async () => {
    if (enCours.current) return;
    enCours.current = true;
    setPartage(true);
    try {
      let b: Uint8Array;
      try {
        b = await octets();
      } catch (e) {
        journal.erreur('Aperçu', e, e instanceof Error ? e.stack : undefined);
        if (monte.current) dialogues.messageBas(tr("Le document n'a pas pu être préparé."));
        return;
      }
      if (!monte.current) return;
      // The device channel never takes a PDF; the browser's own share sheet does.
      const resultat = await lireNatif(store.get).partagerFichier(b, nom);
      if (resultat !== ResultatPartage.impossible || !monte.current) return;
      try {
        await partagerPdf(b, nom);
      } catch (e) {
        journal.erreur('Partage', e, e instanceof Error ? e.stack : undefined);
        if (monte.current) dialogues.messageBas(tr("L'opération n'a pas pu se faire."));
      }
    } finally {
      enCours.current = false;
      if (monte.current) setPartage(false);
    }
  };

  return (
    <>
      {imprimer !== null && (
        <BoutonIcone libelle={tr('Imprimer')} icone={<Print />} onPressed={imprimer === undefined ? null : () => imprimer(nom)} />
      )}
      <BoutonIcone libelle={tr('Partager')} icone={<Share />} bord="fin" onPressed={partage ? null : () => void partager()} />
    </>
  );
}
