// The application's start: one running copy of the app, the engine over its worker with its log,
// the two error hooks, then the screens.
import { StrictMode } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { createStore } from 'jotai';
import { moteurAtom } from './etat/base_etat';
import { natifAtom } from './etat/appareil_etat';
import { navigateurNatif } from './etat/navigateur_natif';
import { canalWeb } from './plateforme/web/appareil';
import { brancherJournal, journal } from './journal/distant';
import { Moteur } from './moteur/client';
import type { Depart } from './plateforme/web/depart';
import { QuorvelApp } from './app';
import { AttenteEcran, DejaOuvertEcran } from './ecrans/demarrage/deja_ouvert';
import { ThemeQuor } from './theme';

function erreurReact(erreur: unknown, info: ErrorInfo): void {
  journal.erreur(String(erreur), info.componentStack, erreur instanceof Error ? erreur.stack : undefined);
  console.error(erreur);
}

/** Starts the app over the engine worker the page has already started, and its first calls. */
export async function lancer(workerMoteur: Worker, depart: Depart): Promise<void> {
  const racine = document.getElementById('racine');
  if (racine === null) return;
  const react = createRoot(racine, { onUncaughtError: erreurReact, onCaughtError: erreurReact });
  // Waiting for the lock can take seconds: never a blank page meanwhile.
  react.render(
    <ThemeQuor>
      <AttenteEcran />
    </ThemeQuor>,
  );
  if (!(await depart.seul)) {
    // This tab never calls the engine: its worker has nothing to do.
    workerMoteur.terminate();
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
  react.render(
    <StrictMode>
      <QuorvelApp store={store} />
    </StrictMode>,
  );
}

