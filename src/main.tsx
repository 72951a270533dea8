// Entry point. The engine worker starts first, so that SQLite compiles while the app's own code
// loads and runs; once this tab holds the app's lock, the worker opens the data meanwhile too.
import { demarrer } from './plateforme/web/depart';
import { creerWorkerMoteur } from './plateforme/web/transport';

const worker = creerWorkerMoteur();
const depart = demarrer(worker);
import('./application').then((m) => m.lancer(worker, depart)).catch((e: unknown) => console.error(e));
