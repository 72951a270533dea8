// Which screen each path builds. Tab pages are built by the shell, which keeps them alive; the
// other pages are shown above it by the router.
import { useMemo, type ReactNode } from 'react';
import { useParams, type RouteObject } from 'react-router';
import { quandInactif } from '../composants/premiere_image';
import { tr } from '../i18n/textes';
import { lireId, racinePieces, Routes } from '../navigation/routes';
import { TypeDocument } from '../regles/enumerations';
import { AccueilEcran } from './accueil/accueil';
import { paresseux } from './paresseux';
import { EcranIntrouvable, EcranProvisoire } from './provisoire';

const modules = {
  liste: () => import('./documents/documents_ecran'),
  vue: () => import('./documents/document_ecran'),
  edition: () => import('./documents/edition/edition_document'),
  apercu: () => import('./documents/apercu'),
  sauvegarde: () => import('./plus/sauvegarde'),
};

const DocumentsEcran = paresseux(() => modules.liste().then((m) => m.DocumentsEcran));
const DocumentEcran = paresseux(() => modules.vue().then((m) => m.DocumentEcran));
const PieceIntrouvableEcran = paresseux(() => modules.vue().then((m) => m.PieceIntrouvableEcran));
const EditionDocumentEcran = paresseux(() => modules.edition().then((m) => m.EditionDocumentEcran));
const SauvegardeEcran = paresseux(() => modules.sauvegarde().then((m) => m.SauvegardeEcran));
export const ApercuEcran = paresseux(() => modules.apercu().then((m) => m.ApercuEcran));

/**
 * Loads the screens' code once the home screen is up, so that a first tap does not wait for it:
 * the lists' at once (the tabs most tapped first), the others when the phone is idle. `ensuite`
 * runs once the lists' code is in.
 */
export function prechargerEcrans(ensuite?: () => void): void {
  // The hidden build of the list tabs needs only their code.
  DocumentsEcran.precharger().then(ensuite, () => undefined);
  const charger = () => {
    const ecrans = [DocumentEcran, PieceIntrouvableEcran, EditionDocumentEcran, SauvegardeEcran, ApercuEcran];
    for (const e of ecrans) e.precharger().catch(() => undefined);
  };
  quandInactif(charger, 3000);
}

// The quote list draws its first row's view out of sight while the phone is idle: that runs the
// view's code for the invoices too, and one rehearsal at a time keeps the phone free for taps.
const vuePiece = (id: number) => <DocumentEcran id={id} />;

export function pageOnglet(chemin: string): ReactNode {
  switch (chemin) {
    case '/':
      return <AccueilEcran />;
    case '/devis':
      return <DocumentsEcran type={TypeDocument.devis} vuePiece={vuePiece} />;
    case '/factures':
      return <DocumentsEcran type={TypeDocument.facture} />;
    case '/articles':
      return <EcranProvisoire titre={tr('Articles')} retour={false} />;
    case '/plus':
      return <EcranProvisoire titre={tr('Plus')} retour={false} />;
    case '/plus/clients':
      return <EcranProvisoire titre={tr('Clients')} />;
    default:
      return <EcranIntrouvable />;
  }
}

// The same element while the id stays: a step of history over the same page (the one that holds
// an open sheet) redraws nothing.

/** Builds a screen from the integer ":id" of its path, or shows "not found". */
function AvecId({ ecran }: { readonly ecran: (id: number) => ReactNode }) {
  const id = lireId(useParams()['id']);
  return useMemo(() => (id === null ? <EcranIntrouvable /> : ecran(id)), [id, ecran]);
}

/** A document's view; an id that is not a number names no document. */
function PieceAvecId() {
  const id = lireId(useParams()['id']);
  return useMemo(() => (id === null ? <PieceIntrouvableEcran /> : <DocumentEcran id={id} />), [id]);
}

function routesPieces(type: TypeDocument): RouteObject[] {
  // The same paths as the builders of Routes give, so that every path they build has its screen.
  const racine = racinePieces(type);
  return [
    { path: Routes.nouvellePiece(type), element: <EditionDocumentEcran type={type} /> },
    { path: `${racine}/:id`, element: <PieceAvecId /> },
    { path: `${racine}/:id/modifier`, element: <AvecId ecran={(id) => <EditionDocumentEcran key={id} type={type} id={id} />} /> },
    { path: `${racine}/:id/plan`, element: <AvecId ecran={() => <EcranProvisoire titre={tr('Plan')} />} /> },
  ];
}

const ONGLETS_CHEMINS = ['/', '/devis', '/factures', '/articles', '/plus', '/plus/clients'];

/** The routes of the shell: its tab pages (drawn by the shell) and the pages above it. */
export function routesCoque(): RouteObject[] {
  return [
    ...ONGLETS_CHEMINS.map((path) => ({ path, element: null })),
    ...routesPieces(TypeDocument.devis),
    ...routesPieces(TypeDocument.facture),
    { path: '/articles/nouveau', element: <EcranProvisoire titre={tr('Article')} /> },
    { path: '/articles/:id', element: <AvecId ecran={() => <EcranProvisoire titre={tr('Article')} />} /> },
    { path: '/plus/clients/nouveau', element: <EcranProvisoire titre={tr('Client')} /> },
    { path: '/plus/clients/:id', element: <AvecId ecran={() => <EcranProvisoire titre={tr('Client')} />} /> },
    { path: '/plus/entreprise', element: <EcranProvisoire titre={tr('Entreprise')} /> },
    { path: '/plus/profil', element: <EcranProvisoire titre={tr('Profil métier')} /> },
    { path: '/plus/metiers', element: <EcranProvisoire titre={tr('Métiers affichés')} /> },
    { path: '/plus/taxes', element: <EcranProvisoire titre={tr('Taxes')} /> },
    { path: '/plus/categories', element: <EcranProvisoire titre={tr('Catégories')} /> },
    { path: '/plus/unites', element: <EcranProvisoire titre={tr('Unités')} /> },
    { path: '/plus/rapports', element: <EcranProvisoire titre={tr('Rapports')} /> },
    { path: '/plus/parametres', element: <EcranProvisoire titre={tr('Paramètres')} /> },
    { path: '/plus/sauvegarde', element: <SauvegardeEcran /> },
    { path: '*', element: <EcranIntrouvable /> },
  ];
}
