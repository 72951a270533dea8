// Entry point. The engine worker starts first (on a first install, once the first screen shows),
// so that SQLite compiles while the app's own code loads and runs; once this tab holds the app's
// lock, the worker opens the data meanwhile too.
import { demarrer } from './plateforme/web/depart';
import { creerWorkerMoteur } from './plateforme/web/transport';

const depart = demarrer(creerWorkerMoteur);
import('./application').then((m) => m.lancer(depart)).catch((e: unknown) => console.error(e));
