// The print preview of one document: its PDF built in the PDF worker, its pages drawn into
// images, printed from those images, and the file shared under its name.
import { useEffect, useMemo, useRef, useState } from 'react';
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
import { PagesZoomables } from '../../composants/pages_zoomables';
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
import { ImpressionDistante } from '../../plateforme/web/impression';
import { Vocabulaire } from '../../regles/vocabulaire';
import { useQuorContexte } from '../../theme';
import { EcranTitre } from '../ecran_titre';
import { NonImprimes } from './apercu/non_imprimes';
import { imprimerPages, PagesImprimees } from './apercu/pages_imprimees';
import { rendrePdf, type PageImage, type RenduPdf } from './apercu/rendu_pdf';
import { pieceAImprimerAtom, type PieceAImprimer } from './piece_a_imprimer';

/** What the preview needs of the browser; the tests give their own. */
export interface OutilsApercu {
  /** The PDF builder for these fields. */
  readonly impression: (champs: ChampsImpression) => Impression;
  readonly rendre: RenduPdf;
  /** Prints the pages waiting in the print container under a job name; null where nothing prints. */
  readonly imprimer: ((nom: string) => void) | null;
  /** Shares the PDF file, or saves it where the browser shares no files. */
  readonly partagerPdf: (octets: Uint8Array, nom: string) => Promise<unknown>;
}

export const OUTILS_NAVIGATEUR: OutilsApercu = {
  // Each builder is a light client of the application's one PDF worker.
  impression: (champs) => new ImpressionDistante(champs),
  rendre: rendrePdf,
  imprimer: typeof window !== 'undefined' && typeof window.print === 'function' ? imprimerPages : null,
  partagerPdf: (octets, nom) => partagerOuTelecharger(octets, nom, 'application/pdf'),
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
  /** The build these pages belong to; another build shows its own progress. */
  readonly pour: Construction;
  readonly pages: readonly PageImage[];
  readonly complet: boolean;
  readonly echec: boolean;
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
  // The bytes of the current build, for sharing; a failed build leaves nothing to share.
  const octets = useRef<{ readonly pour: Construction; readonly promesse: Promise<Uint8Array> } | null>(null);

  useEffect(() => {
    if (construction === null) return;
    const arret = new AbortController();
    const produites: PageImage[] = [];
    let nonImprimes: readonly string[] = [];
    const promesse = construire(construction);
    octets.current = { pour: construction, promesse };
    promesse.catch(() => {
      if (octets.current?.promesse === promesse) octets.current = null;
    });
    const publier = (complet: boolean, echec: boolean) =>
      setRendu({ pour: construction, pages: [...produites], complet, echec, nonImprimes });
    void (async () => {
      try {
        const b = await promesse;
        if (arret.signal.aborted) return;
        nonImprimes = construction.impression.nonImprimes ?? [];
        await outils.rendre(b, resolution, arret.signal, (page) => {
          if (arret.signal.aborted) {
            page.liberer();
            return;
          }
          produites.push(page);
          publier(false, false);
        });
        if (!arret.signal.aborted) publier(true, false);
      } catch (e) {
        if (arret.signal.aborted) return;
        journal.erreur('Aperçu', e, e instanceof Error ? e.stack : undefined);
        publier(false, true);
      }
    })();
    return () => {
      arret.abort();
      for (const p of produites) p.liberer();
    };
  }, [construction, outils, resolution]);

  let corps;
  if (construction === null) {
    corps =
      polices.erreur !== null ? (
        <EcranVide icone={IconeErreur} texte={tr("Le document n'a pas pu être préparé.")} />
      ) : (
        <Attente />
      );
  } else {
    const actuel = rendu?.pour === construction ? rendu : null;
    if (actuel?.echec === true) corps = <EcranVide icone={IconeErreur} texte={tr("Le document n'a pas pu être préparé.")} />;
    else if (actuel === null || actuel.pages.length === 0) corps = <Attente />;
    else corps = <Pages pages={actuel.pages} nonImprimes={actuel.nonImprimes} />;
  }
  const pret = construction !== null && rendu?.pour === construction && rendu.complet ? rendu.pages : null;

  return (
    <EcranTitre
      titre={piece.titre}
      actions={
        construction !== null && (
          <Actions
            nom={nom}
            imprimer={outils.imprimer === null ? null : pret === null ? undefined : outils.imprimer}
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
      {pret !== null && <PagesImprimees pages={pret} />}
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

const MARGE_PAGE = 8;

function Pages({ pages, nonImprimes }: { readonly pages: readonly PageImage[]; readonly nonImprimes: readonly string[] }) {
  const { couleurs } = useQuorContexte();
  const images = pages.map((p, i) => (
    <Box key={p.adresse} sx={{ p: `${MARGE_PAGE}px` }}>
      <Box
        component="img"
        src={p.adresse}
        alt={tr('Page {n}', { n: i + 1 })}
        sx={{ display: 'block', width: '100%', aspectRatio: `${p.largeur} / ${p.hauteur}`, bgcolor: '#FFFFFF' }}
      />
    </Box>
  ));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: couleurs.fondPage }}>
      <NonImprimes caracteres={nonImprimes} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagesZoomables pages={images} />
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
