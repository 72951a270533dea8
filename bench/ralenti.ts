// A phone's slower CPU for the whole browser, workers included: every thread of Chromium gets
// a quarter of one core through a cgroup of its own (the kernel's CPU bandwidth control of
// cgroup v1, which places single threads), so that the page, the engine worker and the PDF worker each run four times slower
// and still side by side, as on a phone's several cores. The DevTools CPU slowdown reaches the
// page's main thread only. Needs root and a cpu controller; otherwise the bench says so and
// falls back to the DevTools slowdown of the page alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** How often new threads are looked for; until then a new thread shares its creator's quarter. */
const INTERVALLE_MS = 10;
/** A short period keeps a thread's slices fine-grained against a 100 ms tap. */
const PERIODE_US = 10_000;

const CONTROLEUR = '/sys/fs/cgroup/cpu';

/** Removes an empty group; one whose thread is still alive the kernel frees once it ends. */
function retirer(dossier: string): void {
  try {
    fs.rmdirSync(dossier);
  } catch {
    // not empty yet, or gone
  }
}

/** A running slowdown: the wrapper to launch Chromium through, and the switch of the quota. */
export interface Ralenti {
  /** One line saying how the browser is slowed. */
  readonly methode: string;
  /** Launches this instead of Chromium so that the browser starts inside the bench's group. */
  readonly executable: string;
  /** True while the quota applies; the setup (restoring the data) runs at full speed. */
  activer(actif: boolean): void;
  arreter(): void;
}

/**
 * Slows `chromium` `facteur` times per thread, or null when this machine gives no cgroup that
 * the bench may write (not root, no cpu controller).
 */
export function ralentirNavigateur(chromium: string, facteur: number): Ralenti | null {
  if (facteur <= 1 || !fs.existsSync(path.join(CONTROLEUR, 'cpu.cfs_quota_us'))) return null;
  const groupe = path.join(CONTROLEUR, `quorvel-banc-${process.pid}`);
  try {
    fs.mkdirSync(groupe);
    fs.writeFileSync(path.join(groupe, 'tasks'), String(process.pid));
    // the bench itself stays outside
    fs.writeFileSync(path.join(CONTROLEUR, 'tasks'), String(process.pid));
  } catch {
    retirer(groupe);
    return null;
  }
  const quota = Math.round(PERIODE_US / facteur);
  const fils = new Map<string, string>();
  let numero = 0;
  let actif = false;

  const ecrireQuota = (dossier: string) => {
    fs.writeFileSync(path.join(dossier, 'cpu.cfs_period_us'), String(PERIODE_US));
    fs.writeFileSync(path.join(dossier, 'cpu.cfs_quota_us'), actif ? String(quota) : '-1');
  };
  const taches = (dossier: string): string[] => {
    try {
      return fs.readFileSync(path.join(dossier, 'tasks'), 'utf8').split('\n').filter((t) => t !== '');
    } catch {
      return [];
    }
  };
  const nouveauFil = (tid: string) => {
    const dossier = path.join(groupe, `f${numero++}`);
    try {
      fs.mkdirSync(dossier);
      ecrireQuota(dossier);
      fs.writeFileSync(path.join(dossier, 'tasks'), tid);
      fils.set(tid, dossier);
    } catch {
      // the thread ended meanwhile
      retirer(dossier);
    }
  };
  // Every thread that is not alone in its group yet gets a group of its own: the browser's first
  // thread in the bench's group, the threads each thread creates in their creator's group.
  const ranger = () => {
    for (const tid of taches(groupe)) if (!fils.has(tid)) nouveauFil(tid);
    for (const [tid, dossier] of [...fils]) {
      const presents = taches(dossier);
      if (presents.length === 0) {
        fils.delete(tid);
        retirer(dossier);
        continue;
      }
      for (const autre of presents) if (autre !== tid && !fils.has(autre)) nouveauFil(autre);
    }
  };
  const minuterie = setInterval(ranger, INTERVALLE_MS);

  const dossierEnveloppe = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-ralenti-'));
  const executable = path.join(dossierEnveloppe, 'chromium');
  fs.writeFileSync(
    executable,
    `#!/bin/sh\necho $$ > '${path.join(groupe, 'tasks')}'\nexec '${chromium}' "$@"\n`,
    { mode: 0o755 },
  );

  return {
    methode:
      `whole browser slowed ${facteur}x: every Chromium thread (page, engine and PDF workers, browser) ` +
      `in a cgroup of its own with ${quota / 1000} ms of CPU per ${PERIODE_US / 1000} ms`,
    executable,
    activer(valeur: boolean) {
      actif = valeur;
      ranger();
      for (const dossier of fils.values()) {
        try {
          ecrireQuota(dossier);
        } catch {
          // a group whose thread has just ended
        }
      }
    },
    arreter() {
      clearInterval(minuterie);
      actif = false;
      // Threads still alive go back to the root group, and the groups go.
      const dossiers = [...fils.values(), groupe];
      for (const dossier of dossiers) {
        for (const tid of taches(dossier)) {
          try {
            fs.writeFileSync(path.join(CONTROLEUR, 'tasks'), tid);
          } catch {
            // ended
          }
        }
        retirer(dossier);
      }
      fs.rmSync(dossierEnveloppe, { recursive: true, force: true });
    },
  };
}
