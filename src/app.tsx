// The application object: the state-cell store, the themes, the language and the router.
import { useEffect, useMemo } from 'react';
import { Provider, useAtomValue, useStore, type createStore } from 'jotai';
import { createBrowserRouter, Outlet, RouterProvider, useLocation } from 'react-router';
import { ouvrirBaseAtom } from './etat/base_etat';
import { langueAtom } from './i18n/langue';
import { ContexteNavigateur, Navigateur, useNavigateur } from './navigation/navigateur';
import { etatApplicationAtom, redirection } from './navigation/routes';
import { CoqueEcran } from './ecrans/coque';
import { ChargementEcran } from './ecrans/demarrage/chargement';
import { ApercuEcran, routesCoque } from './ecrans/pages';
import { prelireAccueil } from './ecrans/accueil/accueil';
import { paresseux } from './ecrans/paresseux';
import { ThemeQuor } from './theme';
import { DialoguesFournisseur } from './composants/dialogues';
import { FeuillesFournisseur } from './composants/choix';

type Store = ReturnType<typeof createStore>;

export const PremierLancementEcran = paresseux(() =>
  import('./ecrans/demarrage/premier_lancement').then((m) => m.PremierLancementEcran),
);


/** Sends every navigation where the application state allows it, again at each change. */
function Racine() {
  const store = useStore();
  const etat = useAtomValue(etatApplicationAtom);
  const { pathname } = useLocation();
  const navigateur = useNavigateur();
  const cible = redirection(etat, pathname);
  useEffect(() => {
    // Computed again when its turn comes, with the state and the location of that moment.
    if (cible !== null) void navigateur.rediriger((lieu, depart) => redirection(store.get(etatApplicationAtom), lieu, depart));
  }, [cible, navigateur, store]);
  return cible === null ? <Outlet /> : null;
}

export function creerRouteur() {
  return createBrowserRouter([
    {
      element: <Racine />,
      children: [
        { path: '/demarrage', element: <ChargementEcran /> },
        { path: '/premier-lancement', element: <PremierLancementEcran /> },
        { element: <CoqueEcran />, children: [{ path: '/apercu', element: <ApercuEcran /> }, ...routesCoque()] },
      ],
    },
  ]);
}

function Demarreur({ aucuneDonnee, surAffichage }: { readonly aucuneDonnee: boolean; readonly surAffichage?: () => void }) {
  const store = useStore();
  useEffect(() => {
    // Opened on the home: its reads go to the engine as soon as the data are open, not once it is drawn.
    const accueil = window.location.pathname === '/';
    void store.set(ouvrirBaseAtom, aucuneDonnee).then(() => accueil && prelireAccueil(store));
    surAffichage?.();
  }, [store, aucuneDonnee, surAffichage]);
  return null;
}

interface ProprietesApp {
  readonly store: Store;
  /** The phone holds no data yet: the first launch need not wait for the engine. */
  readonly aucuneDonnee?: boolean;
  /** Called once the app's first frame is committed. */
  readonly surAffichage?: () => void;
}

export function QuorvelApp({ store, aucuneDonnee = false, surAffichage }: ProprietesApp) {
  const routeur = useMemo(() => creerRouteur(), []);
  const navigateur = useMemo(() => new Navigateur(routeur), [routeur]);
  return (
    <Provider store={store}>
      <Demarreur aucuneDonnee={aucuneDonnee} surAffichage={surAffichage} />
      <ThemeQuor>
        <ContexteNavigateur.Provider value={navigateur}>
          {/* The dialogs and sheets outlive a change of language: a message about it still shows. */}
          <DialoguesFournisseur>
            <FeuillesFournisseur>
              <Langue>
                {/* A tap draws its page at once: in a transition React would spread the work over
                    several frames, and the screen would answer later. */}
                <RouterProvider router={routeur} useTransitions={false} />
              </Langue>
            </FeuillesFournisseur>
          </DialoguesFournisseur>
        </ContexteNavigateur.Provider>
      </ThemeQuor>
    </Provider>
  );
}

/** A change of language rebuilds every screen; the router keeps its location. */
function Langue({ children }: { readonly children: React.ReactNode }) {
  const langue = useAtomValue(langueAtom);
  useEffect(() => {
    document.documentElement.lang = langue;
    document.title = 'Quorvel';
  }, [langue]);
  return <div key={langue} dir="ltr" style={{ display: 'contents' }}>{children}</div>;
}
