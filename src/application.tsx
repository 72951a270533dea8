// The application's start: one running copy of the app, the engine over its worker with its log,
// the two error hooks, then the screens.
import { startTransition, StrictMode } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { createStore } from 'jotai';
import { moteurAtom } from './etat/base_etat';
import { natifAtom } from './etat/appareil_etat';
import { navigateurNatif } from './etat/navigateur_natif';
import { canalWeb } from './plateforme/web/appareil';
import { brancherJournal, journal } from './journal/distant';
import { Moteur } from './moteur/client';
import type { Depart } from './plateforme/web/depart';
import { PremierLancementEcran, QuorvelApp } from './app';
import { DejaOuvertEcran } from './ecrans/demarrage/deja_ouvert';
import { ThemeQuor } from './theme';

function erreurReact(erreur: unknown, info: ErrorInfo): void {
  journal.erreur(String(erreur), info.componentStack, erreur instanceof Error ? erreur.stack : undefined);
  console.error(erreur);
}

/** Starts the app over the engine the page has prepared, and its first calls. */
export async function lancer(depart: Depart): Promise<void> {
  const racine = document.getElementById('racine');
  if (racine === null) return;
  // The page shows its opening screen until the first render here replaces it, however long the
  // lock takes.
  const react = createRoot(racine, { onUncaughtError: erreurReact, onCaughtError: erreurReact });
  // A first launch shows the wizard: its code comes while the lock is taken.
  const assistant = depart.aucuneDonnee.then((oui) => (oui ? PremierLancementEcran.precharger().catch(() => undefined) : undefined));
  if (!(await depart.seul)) {
    // This tab never calls the engine: its worker has nothing to do.
    depart.arreterMoteur();
    react.render(
      <ThemeQuor>
        <DejaOuvertEcran />
      </ThemeQuor>,
    );
    return;
  }
  void navigator.storage?.persist?.().catch(() => false);
  const moteur = new Moteur(depart.transport, depart.anticipes);
  // The engine answers in order: the log is on before the data open; the screen need not wait.
  void moteur.systeme('initialiser').catch(() => undefined);
  brancherJournal(moteur);
  window.addEventListener('error', (e) => {
    journal.erreur(String(e.message), undefined, e.error instanceof Error ? e.error.stack : undefined);
  });
  window.addEventListener('unhandledrejection', (e) => {
    const raison: unknown = e.reason;
    journal.erreur('Exception non interceptée', raison, raison instanceof Error ? raison.stack : undefined);
    e.preventDefault();
  });
  const store = createStore();
  store.set(moteurAtom, moteur);
  store.set(natifAtom, navigateurNatif(canalWeb));
  const aucuneDonnee = await depart.aucuneDonnee;
  // The wizard then draws in the app's first frame, before the engine has started.
  await assistant;
  // Drawn in a transition, in short slices: the page stays responsive while the whole app mounts.
  // An engine held back for the first screen starts once that screen is painted.
  startTransition(() =>
    react.render(
      <StrictMode>
        <QuorvelApp store={store} aucuneDonnee={aucuneDonnee} surAffichage={() => requestAnimationFrame(() => setTimeout(depart.lancerMoteur, 0))} />
      </StrictMode>,
    ),
  );
}

