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
import { transportWorker } from './plateforme/web/transport';
import { QuorvelApp } from './app';
import { AttenteEcran, DejaOuvertEcran } from './ecrans/demarrage/deja_ouvert';
import { ThemeQuor } from './theme';

function erreurReact(erreur: unknown, info: ErrorInfo): void {
  journal.erreur(String(erreur), info.componentStack, erreur instanceof Error ? erreur.stack : undefined);
  console.error(erreur);
}

/**
 * Holds the app's lock as long as the page lives; false when another tab keeps it. A page
 * being reloaded lets its lock go a moment after the new one starts: wait a little for it.
 */
function prendreVerrou(): Promise<boolean> {
  if (!('locks' in navigator)) return Promise.resolve(true);
  return new Promise((resoudre) => {
    navigator.locks
      .request('quorvel', { signal: AbortSignal.timeout(4000) }, () => {
        resoudre(true);
        return new Promise<never>(() => undefined);
      })
      .catch(() => resoudre(false));
  });
}

/** Starts the app over the engine worker the page has already started. */
export async function lancer(workerMoteur: Worker): Promise<void> {
  const racine = document.getElementById('racine');
  if (racine === null) return;
  const react = createRoot(racine, { onUncaughtError: erreurReact, onCaughtError: erreurReact });
  // Waiting for the lock can take seconds: never a blank page meanwhile.
  react.render(
    <ThemeQuor>
      <AttenteEcran />
    </ThemeQuor>,
  );
  if (!(await prendreVerrou())) {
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
  const moteur = new Moteur(transportWorker(workerMoteur));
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

