/// <reference lib="webworker" />
// The origin's storage when it is full. The browser refuses a write that would pass the origin's
// quota, and refuses it whole: the file is left as it was. SQLite's pool reports that refusal as
// a plain I/O error, so the refusals are noted here as they pass. A small reserve file is kept
// beside the pool: installing the pool creates a file, which a full origin refuses, so the
// reserve is given back to let the data open, and taken again at once.

/** The error the browser raises for a write past the quota. */
export function estQuotaDepasse(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'QuotaExceededError';
}

let refus = false;

/** Whether a write was refused for lack of room since the last call; the note is cleared. */
export function quotaDepasse(): boolean {
  const r = refus;
  refus = false;
  return r;
}

type Methode = (this: FileSystemSyncAccessHandle, ...args: never[]) => unknown;

/** Notes every refusal of the synchronous file handles' writes, once per worker. */
export function surveillerQuota(): void {
  const prototype = globalThis.FileSystemSyncAccessHandle?.prototype as unknown as Record<string, Methode> | undefined;
  if (prototype === undefined || (prototype as { _quorvel?: true })._quorvel) return;
  for (const nom of ['write', 'truncate', 'flush']) {
    const origine = prototype[nom];
    if (typeof origine !== 'function') continue;
    prototype[nom] = function (this: FileSystemSyncAccessHandle, ...args: never[]) {
      try {
        return origine.apply(this, args);
      } catch (e) {
        if (estQuotaDepasse(e)) refus = true;
        throw e;
      }
    };
  }
  Object.defineProperty(prototype, '_quorvel', { value: true });
}

const RESERVE = 'reserve.quorvel';
/** Room for the pool's own check with a margin; measured enough with a quarter of it. */
const TAILLE_RESERVE = 256 * 1024;

/** Makes the reserve file when it is missing; a full origin leaves it missing, which is no failure. */
export async function garderReserve(): Promise<void> {
  try {
    const racine = await navigator.storage.getDirectory();
    const fichier = await racine.getFileHandle(RESERVE, { create: true });
    const acces = await fichier.createSyncAccessHandle();
    try {
      if (acces.getSize() < TAILLE_RESERVE) acces.truncate(TAILLE_RESERVE);
      acces.flush();
    } finally {
      acces.close();
    }
  } catch {
    // no room for it now: the next start tries again
  }
}

/** Gives the reserve's room back; false when there was none to give. */
export async function rendreReserve(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).removeEntry(RESERVE);
    return true;
  } catch {
    return false;
  }
}
