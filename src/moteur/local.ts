// The engine in the same process (tests, benchmarks): every call still crosses a structured
// clone, as it would cross the worker boundary.
import type { Transport } from './client';
import type { Hote } from './hote';
import { fileDAttente } from './protocole';
import { decoder } from './transfert';

export function transportLocal(hote: Hote): Transport {
  const file = fileDAttente(hote, decoder);
  return async (requete) => structuredClone(await file(structuredClone(requete)));
}
