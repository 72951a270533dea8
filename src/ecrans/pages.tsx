// Which screen each path builds. Tab pages are built by the shell, which keeps them alive; the
// other pages are shown above it by the router.
import { useMemo, type ReactNode } from 'react';
import { useParams, type RouteObject } from 'react-router';
import { prechargerFeuilles } from '../composants/choix';
import { prechargerDialogues } from '../composants/dialogues';
import { chargerRoue } from '../composants/bouton';
import { apresLectures, quandInactif, type Lectures } from '../composants/premiere_image';
import { lireId, racinePieces, Routes } from '../navigation/routes';
import type { useStore } from 'jotai';
import { premierePageDocuments } from '../etat/pieces_etat';
import { TypeDocument } from '../regles/enumerations';
import { AccueilEcran } from './accueil/accueil';
import { paresseux } from './paresseux';

const modules = {
  liste: () => import('./documents/documents_ecran'),
  vue: () => import('./documents/document_ecran'),
  edition: () => import('./documents/edition/edition_document'),
  apercu: () => import('./documents/apercu'),
  plan: () => import('./documents/plan/plan_ecran'),
  sauvegarde: () => import('./plus/sauvegarde'),
  plus: () => import('./plus/plus_ecran'),
  parametres: () => import('./plus/parametres'),
  entreprise: () => import('./plus/entreprise'),
  profil: () => import('./plus/profil'),
  categories: () => import('./plus/categories'),
  taxes: () => import('./plus/taxes'),
  unites: () => import('./plus/unites'),
  catalogue: () => import('./articles/articles_ecran'),
  article: () => import('./articles/article_ecran'),
  clients: () => import('./plus/clients'),
  client: () => import('./plus/client'),
  rapports: () => import('./plus/rapports'),
};

// A path that matches no screen is rare: its page loads when shown.
const EcranIntrouvable = paresseux(() => import('./introuvable').then((m) => m.EcranIntrouvable));
const DocumentsEcran = paresseux(() => modules.liste().then((m) => m.DocumentsEcran));
const DocumentEcran = paresseux(() => modules.vue().then((m) => m.DocumentEcran));
const PieceIntrouvableEcran = paresseux(() => modules.vue().then((m) => m.PieceIntrouvableEcran));
const EditionDocumentEcran = paresseux(() => modules.edition().then((m) => m.EditionDocumentEcran));
const SauvegardeEcran = paresseux(() => modules.sauvegarde().then((m) => m.SauvegardeEcran));
const UnitesEcran = paresseux(() => modules.unites().then((m) => m.UnitesEcran));
const ArticlesEcran = paresseux(() => modules.catalogue().then((m) => m.ArticlesEcran));
const ArticleEcran = paresseux(() => modules.article().then((m) => m.ArticleEcran));
const ArticleIntrouvableEcran = paresseux(() => modules.article().then((m) => m.ArticleIntrouvableEcran));
const ClientsEcran = paresseux(() => modules.clients().then((m) => m.ClientsEcran));
const ClientEcran = paresseux(() => modules.client().then((m) => m.ClientEcran));
const ClientIntrouvableEcran = paresseux(() => modules.client().then((m) => m.ClientIntrouvableEcran));
const RapportsEcran = paresseux(() => modules.rapports().then((m) => m.RapportsEcran));
export const ApercuEcran = paresseux(() => modules.apercu().then((m) => m.ApercuEcran));
const PlanEcran = paresseux(() => modules.plan().then((m) => m.PlanEcran));
const PlusEcran = paresseux(() => modules.plus().then((m) => m.PlusEcran));
const ParametresEcran = paresseux(() => modules.parametres().then((m) => m.ParametresEcran));
const EntrepriseEcran = paresseux(() => modules.entreprise().then((m) => m.EntrepriseEcran));
const ProfilEcran = paresseux(() => modules.profil().then((m) => m.ProfilEcran));
const MetiersEcran = paresseux(() => modules.profil().then((m) => m.MetiersEcran));
const CategoriesEcran = paresseux(() => modules.categories().then((m) => m.CategoriesEcran));
const TaxesEcran = paresseux(() => modules.taxes().then((m) => m.TaxesEcran));

/** The longest wait for an idle moment between two modules loaded ahead. */
const ENTRE_MODULES_MS = 100;

/**
 * Loads the screens' code once the first screen shows what it read, so that neither that screen
 * nor a first tap waits for it: the lists' code, and `construire` builds the quote list out of
 * sight (the tab most tapped first) while its first page is read into `store`; then, each when the reads
 * of the step before are drawn and the phone is idle, the invoice list, the code of a document's
 * screens, the other screens', the dialogs' and sheets'; last, the first page of each filter chip
 * of both lists, read one at a time. A step at a time and a module at a time,
 * so that a tap meanwhile waits on one of them at most. Returns the cancel, which also holds back
 * a step whose modules are still loading.
 */
export function prechargerEcrans(
  moteur: Lectures,
  { store, construire }: { readonly store: ReturnType<typeof useStore>; readonly construire: (type: TypeDocument) => void },
): () => void {
  let annuler = () => {};
  // Set by the cancel: a step that ends after it (its loads were under way) starts no other.
  let arrete = false;
  // One module at a time, the next at the next idle moment: starting a module's load adds a
  // link for each file it needs, tens of milliseconds on a phone for a screen's code, so that a
  // tap meanwhile waits on one module at most.
  const charger = (ecrans: readonly (() => Promise<void>)[]) => (fini: () => void) => {
    const chargements: Promise<void>[] = [];
    const suivant = (i: number) => {
      if (arrete) return;
      const precharger = ecrans[i];
      if (precharger === undefined) return void Promise.allSettled(chargements).then(fini);
      chargements.push(precharger());
      annuler = quandInactif(() => suivant(i + 1), ENTRE_MODULES_MS);
    };
    suivant(0);
  };
  const etapes: ((fini: () => void) => void)[] = [
    (fini) => {
      // The list's first page is read while its code loads.
      void store.get(premierePageDocuments(TypeDocument.devis));
      void DocumentsEcran.precharger().then(
        () => {
          construire(TypeDocument.devis);
          fini();
        },
        // Offline before the code was cached: the list loads when its tab is tapped.
        fini,
      );
    },
    (fini) => {
      construire(TypeDocument.facture);
      fini();
    },
    charger([DocumentEcran, PieceIntrouvableEcran, EditionDocumentEcran, ApercuEcran].map((e) => e.precharger)),
    charger(
      [PlusEcran, ArticlesEcran, ArticleEcran, ClientsEcran, ClientEcran, SauvegardeEcran, ParametresEcran, UnitesEcran, RapportsEcran, EcranIntrouvable].map(
        (e) => e.precharger,
      ),
    ),
    charger([prechargerDialogues, prechargerFeuilles, chargerRoue]),
    // Once cancelled, the reads ahead start no other.
    (fini) =>
      void modules.liste().then((m) => {
        if (!arrete) annuler = m.lireFiltresAvance(moteur, store, fini);
      }, fini),
  ];
  const lancer = (i: number) => {
    const etape = etapes[i];
    if (etape === undefined || arrete) return;
    const suite = () => etape(() => lancer(i + 1));
    annuler = apresLectures(moteur, () => {
      // The first step as soon as the first screen is drawn: the next tap is most likely a list's.
      if (i === 0) suite();
      else annuler = quandInactif(suite, 1000);
    });
  };
  lancer(0);
  return () => {
    arrete = true;
    annuler();
  };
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
      return <ArticlesEcran />;
    case '/plus':
      return <PlusEcran />;
    case '/plus/clients':
      return <ClientsEcran />;
    default:
      return <EcranIntrouvable />;
  }
}

const INTROUVABLE = <EcranIntrouvable />;

/**
 * Builds a screen from the integer ":id" of its path, or shows `introuvable` (a record's own "not
 * found", or the general one). The same element while the id stays: a step of history over the
 * same page (the one that holds an open sheet) redraws nothing.
 */
function AvecId({ ecran, introuvable = INTROUVABLE }: { readonly ecran: (id: number) => ReactNode; readonly introuvable?: ReactNode }) {
  const id = lireId(useParams()['id']);
  return useMemo(() => (id === null ? introuvable : ecran(id)), [id, ecran, introuvable]);
}

function routesPieces(type: TypeDocument): RouteObject[] {
  // The same paths as the builders of Routes give, so that every path they build has its screen.
  const racine = racinePieces(type);
  return [
    { path: Routes.nouvellePiece(type), element: <EditionDocumentEcran type={type} /> },
    { path: `${racine}/:id`, element: <AvecId ecran={(id) => <DocumentEcran id={id} />} introuvable={<PieceIntrouvableEcran />} /> },
    { path: `${racine}/:id/modifier`, element: <AvecId ecran={(id) => <EditionDocumentEcran key={id} type={type} id={id} />} /> },
    { path: `${racine}/:id/plan`, element: <AvecId ecran={(id) => <PlanEcran key={id} documentId={id} />} /> },
  ];
}

const ONGLETS_CHEMINS = ['/', '/devis', '/factures', '/articles', '/plus', '/plus/clients'];

/** The routes of the shell: its tab pages (drawn by the shell) and the pages above it. */
export function routesCoque(): RouteObject[] {
  return [
    ...ONGLETS_CHEMINS.map((path) => ({ path, element: null })),
    ...routesPieces(TypeDocument.devis),
    ...routesPieces(TypeDocument.facture),
    { path: Routes.nouvelArticle(), element: <ArticleEcran /> },
    {
      path: '/articles/:id',
      element: <AvecId ecran={(id) => <ArticleEcran key={id} id={id} />} introuvable={<ArticleIntrouvableEcran />} />,
    },
    { path: Routes.nouveauClient(), element: <ClientEcran /> },
    {
      path: '/plus/clients/:id',
      element: <AvecId ecran={(id) => <ClientEcran key={id} id={id} />} introuvable={<ClientIntrouvableEcran />} />,
    },
    { path: '/plus/entreprise', element: <EntrepriseEcran /> },
    { path: '/plus/profil', element: <ProfilEcran /> },
    { path: '/plus/metiers', element: <MetiersEcran /> },
    { path: '/plus/taxes', element: <TaxesEcran /> },
    { path: '/plus/categories', element: <CategoriesEcran /> },
    { path: '/plus/unites', element: <UnitesEcran /> },
    { path: '/plus/rapports', element: <RapportsEcran /> },
    { path: '/plus/parametres', element: <ParametresEcran /> },
    { path: '/plus/sauvegarde', element: <SauvegardeEcran /> },
    { path: '*', element: <EcranIntrouvable /> },
  ];
}
