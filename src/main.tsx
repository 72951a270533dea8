// Entry point. The engine worker starts first, so that SQLite compiles while the app's own code
// loads and runs; the worker takes no file before the app's first call, made once it holds the
// app's lock.
import { creerWorkerMoteur } from './plateforme/web/transport';

const worker = creerWorkerMoteur();
import('./application').then((m) => m.lancer(worker)).catch((e: unknown) => console.error(e));
