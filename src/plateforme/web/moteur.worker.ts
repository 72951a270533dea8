/// <reference lib="webworker" />
// The engine worker's entry. SQLite's WebAssembly is asked for and compiled first, while the
// engine's own code (most of the worker) loads and runs; the calls that come meanwhile wait.
import urlWasm from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { Requete } from '../../moteur/protocole';

declare const self: DedicatedWorkerGlobalScope;

// From the stream: the browser then keeps the compiled code for the next start.
const wasm = WebAssembly.compileStreaming(fetch(urlWasm));
wasm.catch(() => undefined);

const recues: Requete[] = [];
self.onmessage = (e: MessageEvent<Requete>) => recues.push(e.data);

function refuser(requete: Requete, erreur: unknown): void {
  self.postMessage({ id: requete.id, ok: false, erreur: { genre: 'Interne', message: `Moteur indisponible : ${String(erreur)}` } });
}

import('./moteur_corps').then(
  (corps) => corps.brancher(wasm, recues),
  (erreur: unknown) => {
    self.onmessage = (e: MessageEvent<Requete>) => refuser(e.data, erreur);
    for (const requete of recues) refuser(requete, erreur);
  },
);
