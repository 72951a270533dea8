// Entry point: the engine worker with its log, the two error hooks, then the application.
import { StrictMode } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { brancherJournal, journal } from './journal/distant';
import { Moteur } from './moteur/client';
import { creerWorkerMoteur, transportWorker } from './plateforme/web/transport';
import { Application } from './app';

function erreurReact(erreur: unknown, info: ErrorInfo): void {
  journal.erreur(String(erreur), info.componentStack, erreur instanceof Error ? erreur.stack : undefined);
  console.error(erreur);
}

async function main(): Promise<void> {
  const moteur = new Moteur(transportWorker(creerWorkerMoteur()));
  await moteur.systeme('initialiser').catch(() => undefined);
  brancherJournal(moteur);
  window.addEventListener('error', (e) => {
    journal.erreur(String(e.message), undefined, e.error instanceof Error ? e.error.stack : undefined);
  });
  window.addEventListener('unhandledrejection', (e) => {
    const raison: unknown = e.reason;
    journal.erreur('Exception non interceptée', raison, raison instanceof Error ? raison.stack : undefined);
    e.preventDefault();
  });
  const racine = document.getElementById('racine');
  if (racine === null) return;
  createRoot(racine, { onUncaughtError: erreurReact, onCaughtError: erreurReact }).render(
    <StrictMode>
      <Application moteur={moteur} />
    </StrictMode>,
  );
}

void main();
