// Where a cold start's time goes, from a DevTools trace of a new browser process on a profile
// that holds the data, the whole browser slowed as the bench slows it: the page's long tasks and
// what they ran, the engine worker's busy time, the functions that took the CPU in each thread
// (the trace's own samples), and when each file was asked for and arrived.
//   node --import tsx bench/trace.ts [5ans|x20]       (after npm run bench has made .bench/)
//   node --import tsx bench/trace.ts --lire tmp/trace-5ans.json      (the summary of a kept trace)
// TRACE_PROFIL=dir keeps the restored profile there for the next run; TRACE_APPUI=Devis also
// traces a tap on that tab once the home is up (Devis,Accueil,Devis: taps in turn; ligne:0 the list's first row, retour the back button, long a quote of 300 lines, filtre:Envoyé a filter chip of the quote list until its rows show, clients / articles a search typed letter by letter); the whole trace is written to tmp/ for DevTools.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, preview } from 'vite';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { appuis, attendreGuetteur, chromiumSurPath, guetteur, lancer, numeroLongDevis, PREMIER_ECRAN_VUE, restaurerDans, VUE_ENTIERE } from './navigateur';
import { ralentirNavigateur } from './ralenti';
import { attendus, attendusFiltres, condition, conditionFiltre } from './recherche';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.compile',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.cpu_profiler.hires',
  'blink.user_timing',
  'loading',
  'toplevel',
  'blink',
  'netlog',
  'devtools.timeline.async',
];

interface Evenement {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

const racine = path.resolve(import.meta.dirname, '..');
const taille = process.argv[2]?.startsWith('-') === false ? process.argv[2] : '5ans';
const fichierBase = path.join(racine, '.bench', taille === 'x20' ? 'entreprise-x20.db' : 'entreprise.db');
const ACCUEIL = `document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === 'Accueil' && document.body.textContent.includes('Devis en cours')`;

async function tracer(cdp: CDPSession, pendant: () => Promise<void>): Promise<Evenement[]> {
  const evenements: Evenement[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    evenements.push(...(e.value as unknown as Evenement[]));
  });
  const fini = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  await pendant();
  await cdp.send('Tracing.end');
  await fini;
  return evenements;
}

function ms(us: number): string {
  return (us / 1000).toFixed(1).padStart(7);
}

/** Threads by pid and tid, named from the trace's metadata. */
function fils(evenements: readonly Evenement[]): Map<string, string> {
  const noms = new Map<string, string>();
  for (const e of evenements) if (e.ph === 'M' && e.name === 'thread_name') noms.set(`${e.pid}:${e.tid}`, String(e.args?.['name']));
  return noms;
}

/** The URL an event names, shortened to its file. */
function fichier(e: Evenement): string {
  const d = e.args?.data ?? (e.args?.['beginData'] as Record<string, unknown> | undefined) ?? {};
  const url = (d['url'] ?? d['scriptName'] ?? d['fileName'] ?? '') as string;
  return url === '' ? '' : path.basename(url.split('?')[0]!);
}

/** What one long task ran, its heaviest inner events first. */
function contenu(tache: Evenement, dessous: readonly Evenement[]): string {
  const fin = tache.ts + (tache.dur ?? 0);
  const parts = new Map<string, number>();
  for (const e of dessous) {
    if (e.ts < tache.ts || e.ts >= fin || e === tache) continue;
    const nom = ['EvaluateScript', 'v8.compile', 'FunctionCall', 'v8.evaluateModule', 'v8.produceModuleCache', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'MajorGC', 'MinorGC', 'V8.GC_MC_BACKGROUND_MARKING', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'v8.wasm.compiledModule', 'wasm.SyncCompile', 'v8.wasm.streamFromResponseCallback', 'ResourceReceivedData'].includes(e.name)
      ? e.name
      : null;
    if (nom === null) continue;
    const cle = `${nom}${fichier(e) === '' ? '' : ` ${fichier(e)}`}${e.name === 'EventDispatch' ? ` ${String(e.args?.data?.['type'])}` : ''}`;
    parts.set(cle, (parts.get(cle) ?? 0) + (e.dur ?? 0));
  }
  return [...parts].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join(', ');
}

/** Self time per function of a thread's samples between two instants, heaviest first. */
function echantillons(evenements: readonly Evenement[], pid: number, tid: number, debut: number, fin: number): [string, number][] {
  // a thread's profile names it; its chunks, written by the profiler's own thread, carry its id
  const profils = new Set(evenements.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid).map((e) => e.id));
  const depart = evenements.find((e) => e.name === 'Profile' && profils.has(e.id));
  const noeuds = new Map<number, string>();
  const soi = new Map<string, number>();
  let t = Number((depart?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
  for (const e of evenements) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || !profils.has(e.id)) continue;
    const donnees = (e.args?.data ?? {}) as {
      cpuProfile?: { nodes?: { id: number; callFrame: { functionName: string; url?: string } }[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const n of donnees.cpuProfile?.nodes ?? []) {
      const url = n.callFrame.url === undefined || n.callFrame.url === '' ? '' : ` ${path.basename(n.callFrame.url.split('?')[0]!)}`;
      noeuds.set(n.id, `${n.callFrame.functionName === '' ? '(anonyme)' : n.callFrame.functionName}${url}`);
    }
    const deltas = donnees.timeDeltas ?? [];
    (donnees.cpuProfile?.samples ?? []).forEach((s, i) => {
      const avant = t;
      t += deltas[i] ?? 0;
      if (avant < debut || t > fin) return;
      const nom = noeuds.get(s) ?? '?';
      soi.set(nom, (soi.get(nom) ?? 0) + (deltas[i + 1] ?? 0));
    });
  }
  return [...soi].filter(([n]) => n !== '(idle)' && n !== '(program)').sort((a, b) => b[1] - a[1]);
}

/** A thread's outermost tasks: the task events not held inside another. */
function taches(evts: readonly Evenement[]): Evenement[] {
  const toutes = evts.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask').sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const dehors: Evenement[] = [];
  let finCourante = -Infinity;
  for (const e of toutes) {
    if (e.ts < finCourante) continue;
    dehors.push(e);
    finCourante = e.ts + (e.dur ?? 0);
  }
  return dehors;
}

/** A call of the page to a worker, as the page saw it: sent, and its answer handled. */
interface Appel {
  readonly id: number;
  readonly nom: string;
  readonly envoi: number;
  readonly recu?: number;
}

/** Notes every engine call the page sends and when the page handles its answer. */
const NOTER_APPELS = `(() => {
  window.__appels = [];
  const envoyer = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (m, ...reste) {
    if (m !== null && typeof m === 'object' && 'genre' in m) {
      window.__appels.push({ id: m.id, nom: m.genre === 'systeme' ? m.nom : m.service + '.' + m.operation, envoi: performance.now() });
      if (!this.__ecoute) {
        this.__ecoute = true;
        this.addEventListener('message', (e) => {
          const a = window.__appels.find((x) => x.id === e.data?.id && x.recu === undefined);
          if (a !== undefined) a.recu = performance.now();
        });
      }
    }
    return envoyer.call(this, m, ...reste);
  };
})()`;

/** A traced tap: its input's time and how long until the frame that shows its result, in ms since navigation. */
interface Appui {
  readonly nom: string;
  readonly debut: number;
  readonly duree: number;
}

/** The tab's page shown: a list tab once its first row is drawn. */
function ongletMontre(nom: string): string {
  const liste = `document.querySelector('[role="list"][aria-label="${nom}"] [role="listitem"]') !== null`;
  return `document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === '${nom}' && (${liste} || !['Devis', 'Factures'].includes('${nom}'))`;
}

/** A document's view with its first screen complete (TRACE_VUE=entiere: down to its print entries). */
const VUE_MONTREE = process.env['TRACE_VUE'] === 'entiere' ? VUE_ENTIERE : PREMIER_ECRAN_VUE;

function resumerAppui(evenements: readonly Evenement[], t0: number, pid: number, tid: number, appui: Appui): void {
  const debut = t0 + appui.debut * 1000;
  const fin = debut + appui.duree * 1000;
  console.log(`\nappui « ${appui.nom} » à ${appui.debut.toFixed(0)} ms : ${appui.duree.toFixed(0)} ms jusqu’à l’image qui le montre; tâches du fil principal pendant ce temps :`);
  const principal = evenements.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  for (const e of taches(principal).filter((x) => x.ts + (x.dur ?? 0) > debut && x.ts < fin && (x.dur ?? 0) > 2000)) {
    console.log(`  ${ms(e.ts - t0)} +${ms(e.dur ?? 0)}  ${contenu(e, principal)}`);
  }
  console.log('  temps propre par fonction pendant l’appui (ms) :');
  for (const [nom, us] of echantillons(evenements, pid, tid, debut, fin).slice(0, 30)) console.log(`    ${ms(us)}  ${nom}`);
}

function resumer(evenements: readonly Evenement[], adresse: string, finAccueilMs: number, appels: readonly Appel[], appuisFaits: readonly Appui[] = []): void {
  const noms = fils(evenements);
  const debutNav = evenements.find((e) => e.name === 'navigationStart' && String(e.args?.data?.['documentLoaderURL'] ?? '').startsWith(adresse));
  if (debutNav === undefined) throw new Error('navigationStart introuvable dans la trace');
  const { pid, tid } = debutNav;
  const t0 = debutNav.ts;
  const fin = t0 + finAccueilMs * 1000;
  console.log(`accueil affiché à ${finAccueilMs.toFixed(0)} ms du début de la navigation`);
  const duFil = (p: number, t: number) => evenements.filter((e) => e.pid === p && e.tid === t && e.ph === 'X' && e.ts >= t0 - 1e6);
  const principal = duFil(pid, tid);
  const tachesP = taches(principal);
  const avantAccueil = tachesP.filter((e) => e.ts < fin);
  const occupe = avantAccueil.reduce((s, e) => s + Math.min(e.ts + (e.dur ?? 0), fin) - Math.max(e.ts, t0), 0);
  console.log(`\nfil principal : occupé ${ms(occupe)} ms sur ${finAccueilMs.toFixed(0)} ms jusqu’à l’accueil; tâches de plus de 15 ms :`);
  for (const e of tachesP.filter((x) => (x.dur ?? 0) > 15000)) {
    console.log(`  ${ms(e.ts - t0)} +${ms(e.dur ?? 0)}  ${contenu(e, principal)}${e.ts > fin ? '   (après l’accueil)' : ''}`);
  }
  console.log('\nfil principal, temps propre par fonction jusqu’à l’accueil (échantillons, ms) :');
  for (const [nom, us] of echantillons(evenements, pid, tid, t0, fin).slice(0, 25)) console.log(`  ${ms(us)}  ${nom}`);

  // The page's workers: the threads of its process that evaluated a worker script.
  const evalues = evenements.filter((e) => e.pid === pid && e.tid !== tid && (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule' || e.name === 'v8.compile'));
  const travailleurs = [...new Set(evalues.map((e) => e.tid))];
  for (const t of travailleurs) {
    const nom = `${noms.get(`${pid}:${t}`) ?? t} ${[...new Set(evalues.filter((e) => e.tid === t).map(fichier).filter((f) => f !== ''))].join(', ')}`;
    const evts = duFil(pid, t);
    const tachesT = taches(evts);
    const occupeT = tachesT.filter((e) => e.ts < fin).reduce((s, e) => s + Math.min(e.ts + (e.dur ?? 0), fin) - Math.max(e.ts, t0), 0);
    console.log(`\n${nom} : occupé ${ms(occupeT)} ms jusqu’à l’accueil; tâches de plus de 15 ms :`);
    for (const e of tachesT.filter((x) => (x.dur ?? 0) > 15000)) {
      console.log(`  ${ms(e.ts - t0)} +${ms(e.dur ?? 0)}  ${contenu(e, evts)}${e.ts > fin ? '   (après l’accueil)' : ''}`);
    }
    console.log('  temps propre par fonction jusqu’à l’accueil (ms) :');
    for (const [f, us] of echantillons(evenements, pid, t, t0, fin).slice(0, 20)) console.log(`    ${ms(us)}  ${f}`);
  }

  console.log('\nappels au moteur (envoyé → réponse traitée par la page, ms depuis la navigation) :');
  for (const a of appels) console.log(`  ${a.envoi.toFixed(1).padStart(7)} → ${a.recu === undefined ? '      ?' : a.recu.toFixed(1).padStart(7)}  ${a.nom}`);

  console.log('\nfichiers (demandé → reçu en entier, ms depuis la navigation) :');
  const envois = evenements.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0);
  for (const e of envois) {
    const id = e.args?.data?.['requestId'];
    const finE = evenements.find((x) => x.name === 'ResourceFinish' && x.args?.data?.['requestId'] === id);
    if (e.ts > fin + 2e6) continue;
    const qui = e.tid === tid ? 'page' : (noms.get(`${e.pid}:${e.tid}`) ?? String(e.tid));
    console.log(`  ${ms(e.ts - t0)} → ${finE === undefined ? '      ?' : ms(finE.ts - t0)}  ${fichier(e).padEnd(40)} ${qui}`);
  }
  for (const appui of appuisFaits) resumerAppui(evenements, t0, pid, tid, appui);
}

async function principal(): Promise<void> {
  const executable = chromiumSurPath();
  if (executable === null) throw new Error('chromium introuvable sur le PATH');
  // TRACE_LISIBLE=1: a build with the functions' own names, in a folder of its own
  const lisible = process.env['TRACE_LISIBLE'] === '1';
  const sortieBuild = lisible ? { outDir: path.join(racine, 'tmp', 'dist-lisible'), minify: false, sourcemap: true } : {};
  if (process.env['SANS_BUILD'] !== '1') await build({ root: racine, logLevel: 'warn', build: sortieBuild });
  const garde = process.env['TRACE_PROFIL'];
  // A kept profile holds its data for one origin: the same port each time.
  const port = garde === undefined ? { port: 0 } : { port: 4390, strictPort: true };
  const serveur = await preview({ root: racine, preview: { ...port, host: '127.0.0.1' }, build: sortieBuild, logLevel: 'warn' });
  const adresse = serveur.resolvedUrls!.local[0]!;
  const ralenti = ralentirNavigateur(executable, Number(process.env['RALENTISSEMENT'] ?? 4));
  const lanceur = ralenti?.executable ?? executable;
  console.log(ralenti?.methode ?? 'pas de cgroup : navigateur non ralenti');
  const profil = garde ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-trace-'));
  let contexte: BrowserContext | null = null;
  try {
    if (!fs.existsSync(path.join(profil, '.restaure'))) {
      contexte = await lancer(lanceur, profil);
      await restaurerDans(contexte.pages()[0] ?? (await contexte.newPage()), adresse, fichierBase);
      await contexte.close();
      fs.writeFileSync(path.join(profil, '.restaure'), taille);
    }
    // the first start after the restore compiles and caches what later ones reuse
    for (let i = 0; i < 2; i++) {
      contexte = await lancer(lanceur, profil);
      const p = contexte.pages()[0] ?? (await contexte.newPage());
      await p.goto(adresse);
      await p.getByText('Devis en cours').first().waitFor({ timeout: 600_000 });
      await contexte.close();
    }
    contexte = await lancer(lanceur, profil);
    const page: Page = contexte.pages()[0] ?? (await contexte.newPage());
    ralenti?.activer(true);
    const cdp = await contexte.newCDPSession(page);
    let accueilMs = 0;
    const appuisFaits: Appui[] = [];
    const evenements = await tracer(cdp, async () => {
      await page.addInitScript(guetteur([ACCUEIL], '0'));
      await page.addInitScript(NOTER_APPELS);
      const fini = attendreGuetteur(page, 600_000);
      await page.goto(adresse);
      accueilMs = (await fini)[0]!;
      // TRACE_APPUI=Devis,Accueil,Devis: taps in turn, the first as the home shows, the others a moment apart
      for (const [i, onglet] of (process.env['TRACE_APPUI'] ?? '').split(',').filter((o) => o !== '').entries()) {
        if (i > 0) await page.waitForTimeout(1500);
        // « clients », « articles »: a list's search, each letter of the bench's word a tap of its own
        if (onglet === 'clients' || onglet === 'articles') {
          const [champ, liste] = onglet === 'clients' ? ['Chercher un client', 'Clients'] : ['Chercher un article', 'Articles'];
          if (onglet === 'clients') {
            await page.getByRole('tab', { name: 'Plus' }).tap();
            await page.getByText('Clients', { exact: true }).tap();
          } else {
            await page.getByRole('tab', { name: 'Articles' }).tap();
          }
          await page.locator(`[role="list"][aria-label="${liste}"] [role="listitem"]`).first().waitFor();
          await page.getByRole('searchbox', { name: champ }).tap();
          await page.waitForTimeout(1500);
          for (const a of (await attendus(fichierBase))[onglet]) {
            await page.evaluate(`(() => {
              ${guetteur([condition(champ, liste, a)], 'NaN')};
              window.addEventListener('keydown', (e) => { if (Number.isNaN(window.__debutAppui)) window.__debutAppui = e.timeStamp; }, { capture: true, once: true });
            })()`);
            await page.keyboard.type(a.prefixe.at(-1)!);
            const duree = await page.waitForFunction('window.__dureesAppui.includes(null) ? false : window.__dureesAppui[0]', undefined, { polling: 100, timeout: 120_000 });
            appuisFaits.push({ nom: `${onglet} « ${a.prefixe} »`, debut: (await page.evaluate('window.__debutAppui')) as number, duree: (await duree.jsonValue()) as number });
          }
          continue;
        }
        // « filtre:Envoyé »: a chip of the quote list, until the rows of its filter show
        const puce = /^filtre:(.+)$/.exec(onglet);
        if (puce !== null) {
          const numeros = (await attendusFiltres(fichierBase)).get(puce[1]!);
          if (numeros === undefined) throw new Error(`filtre inconnu du banc : ${puce[1]!}`);
          const [d] = await appuis(page, () => page.getByRole('button', { name: puce[1]!, exact: true }).tap(), [conditionFiltre(puce[1]!, numeros)]);
          appuisFaits.push({ nom: onglet, debut: (await page.evaluate('window.__debutAppui')) as number, duree: d! });
          continue;
        }
        // « ligne:N »: the Nth row of the list shown, until the document's view shows its content
        // « long »: one of the quotes of 300 lines, found by its number in the list shown
        if (onglet === 'long') {
          const numero = numeroLongDevis(fichierBase);
          await page.getByRole('searchbox', { name: 'Chercher : client, objet, numéro' }).fill(numero);
          await page.waitForFunction(`document.querySelectorAll('[role="list"][aria-label="Devis"] [role="listitem"]').length === 1`);
          await page.waitForTimeout(1500);
        }
        // « retour »: the back button, until the list shows again
        const rangee = onglet === 'long' ? ['', '0'] : /^ligne:(\d+)$/.exec(onglet);
        const [duree] =
          onglet === 'retour'
            ? await appuis(page, () => page.goBack(), [`!(${VUE_MONTREE}) && ${ongletMontre('Devis')}`])
            : rangee === null
              ? await appuis(page, () => page.getByRole('tab', { name: onglet }).tap(), [ongletMontre(onglet)])
              : await appuis(page, () => page.getByRole('listitem').nth(Number(rangee[1])).tap(), [VUE_MONTREE]);
        appuisFaits.push({ nom: onglet, debut: (await page.evaluate('window.__debutAppui')) as number, duree: duree! });
      }
      // what the start leaves running after the home shows
      await page.waitForTimeout(Number(process.env['TRACE_APRES_MS'] ?? 4000));
    });
    const appels = (await page.evaluate('window.__appels')) as Appel[];
    ralenti?.activer(false);
    fs.mkdirSync(path.join(racine, 'tmp'), { recursive: true });
    const sortie = path.join(racine, 'tmp', `trace-${taille}.json`);
    fs.writeFileSync(sortie, JSON.stringify({ traceEvents: evenements, adresse, accueilMs, appels, appuis: appuisFaits }));
    console.log(`trace entière : ${sortie}`);
    resumer(evenements, adresse, accueilMs, appels, appuisFaits);
  } finally {
    await contexte?.close().catch(() => undefined);
    ralenti?.arreter();
    await serveur.close();
    if (garde === undefined) fs.rmSync(profil, { recursive: true, force: true });
  }
}

const relire = process.argv.indexOf('--lire');
if (relire >= 0) {
  const { traceEvents, adresse, accueilMs, appels, appuis: faits } = JSON.parse(fs.readFileSync(process.argv[relire + 1]!, 'utf8')) as {
    traceEvents: Evenement[];
    adresse: string;
    accueilMs: number;
    appels?: Appel[];
    appuis?: Appui[];
  };
  resumer(traceEvents, adresse, accueilMs, appels ?? [], faits ?? []);
} else {
  await principal();
}
