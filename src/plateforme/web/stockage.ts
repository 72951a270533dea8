/// <reference lib="webworker" />
// The origin's storage when it is full. The browser refuses a write that would pass the origin's
// quota, and refuses it whole: the file is left as it was. SQLite's pool reports that refusal as
// a plain I/O error, so the refusals are noted here as they pass. A small reserve file is kept
// beside the pool: installing the pool creates a file, which a full origin refuses, so the
// reserve is given back, a part at a time, to let the data open, and taken again once there is room.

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
const TAILLE_RESERVE = 512 * 1024;
/**
 * What one attempt gives back. The pool's check needs room for one file's entry, about 200 bytes
 * measured; the browser's own caches may take some of the room meanwhile, so the reserve is given
 * back a part at a time until the pool opens, and lasts for many starts on a phone kept full.
 */
const PART_RESERVE = 16 * 1024;

/** The reserve's handle for one change of its size; null when it cannot be had. */
async function reserve(creer: boolean): Promise<FileSystemSyncAccessHandle | null> {
  try {
    const fichier = await (await navigator.storage.getDirectory()).getFileHandle(RESERVE, { create: creer });
    return await fichier.createSyncAccessHandle();
  } catch {
    return null;
  }
}

/** Takes the reserve again up to its size, as far as there is room; no room is no failure. */
export async function garderReserve(): Promise<void> {
  const acces = await reserve(true);
  if (acces === null) return;
  try {
    for (let taille = TAILLE_RESERVE; taille > acces.getSize(); taille -= PART_RESERVE) {
      try {
        acces.truncate(taille);
        break;
      } catch (e) {
        if (!estQuotaDepasse(e)) throw e;
      }
    }
    acces.flush();
  } catch {
    // the next start tries again
  } finally {
    acces.close();
  }
}

/** Gives back one part of the reserve's room; false when none is left to give. */
export async function rendreReserve(): Promise<boolean> {
  const acces = await reserve(false);
  if (acces === null) return false;
  try {
    const taille = acces.getSize();
    if (taille === 0) return false;
    acces.truncate(Math.max(0, taille - PART_RESERVE));
    acces.flush();
    return true;
  } catch {
    return false;
  } finally {
    acces.close();
  }
}
