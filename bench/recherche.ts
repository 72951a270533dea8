// Searching as the user types, in the browser: each letter of a word typed into the catalogue's
// search field and into the client list's, from the key's input event to the painted frame
// that shows the list of that prefix as the engine lists it (the client list by pages).
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { BaseQuor } from '../src/donnees/base';
import { plier } from '../src/donnees/recherche';
import { Schema } from '../src/donnees/schema';
import { moteurNode } from '../src/plateforme/node/sqlite';
import { ArticlesService } from '../src/regles/articles';
import { ClientsService } from '../src/regles/clients';
import { PAGE_LISTE } from '../src/composants/liste_virtuelle';
import { EntrepriseService } from '../src/regles/entreprise';
import { DocumentsService } from '../src/regles/documents';
import { StatutDevis, TypeDocument } from '../src/regles/enumerations';
import { resumer } from './outils';

/** The word typed into the catalogue, one letter at a time. */
const MOT_ARTICLE = 'ciment';

/** What the list of one prefix shows: the titles of its first page, in order (none: the empty panel). */
interface Attendu {
  readonly prefixe: string;
  readonly titres: readonly string[];
}

/** The rows the list of a prefix shows: the whole catalogue's, the client list's first page. */
const attendu = (prefixe: string, titres: readonly string[], page = false): Attendu => ({
  prefixe,
  titres: page ? titres.slice(0, PAGE_LISTE) : titres,
});

/** What `lire` reads from a copy of the data set, opened by the engine. */
async function surCopie<T>(chemin: string, lire: (base: BaseQuor) => T): Promise<T> {
  const schema = await Schema.charger((c) => fs.promises.readFile(path.resolve(import.meta.dirname, '../public', c), 'utf8'));
  const copie = `${chemin}.recherche.db`;
  fs.copyFileSync(chemin, copie);
  const base = BaseQuor.ouvrir(copie, schema, moteurNode);
  try {
    return lire(base);
  } finally {
    base.fermer();
    for (const f of [copie, `${copie}-journal`]) fs.rmSync(f, { force: true });
  }
}

/** The filter chips the bench taps on the quote list, by label, with the statuses they keep. */
export const FILTRES: readonly (readonly [string, readonly string[]])[] = [
  ['Envoyé', [StatutDevis.envoye]],
  ['Tous', []],
];

/** The numbers of the quote list's first page under each filter chip of `FILTRES`, as the engine lists them. */
export async function attendusFiltres(chemin: string): Promise<Map<string, readonly string[]>> {
  return surCopie(chemin, (base) => {
    const d = EntrepriseService.lire(base).devise.decimales;
    return new Map(
      FILTRES.map(([nom, statuts]) => [nom, DocumentsService.liste(base, TypeDocument.devis, d, false, { statuts, limite: PAGE_LISTE }).map((r) => r.numero)]),
    );
  });
}

/**
 * The page's test that the quote list shows the chip `nom` chosen and that filter's first page:
 * as many rows as it holds, and every row drawn with the number of its place. The rows of the
 * former filter, kept on screen while the new ones are read, pass only where they are the same.
 */
export function conditionFiltre(nom: string, numeros: readonly string[]): string {
  const choisie = `document.querySelector('[role="group"] [aria-pressed="true"]')?.textContent === ${JSON.stringify(nom)}`;
  return `${choisie} && (() => {
    const numeros = ${JSON.stringify(numeros)};
    const rangees = [...(document.querySelector('[role="list"][aria-label="Devis"]')?.querySelectorAll('[role="listitem"]') ?? [])];
    return rangees.length > 0 && rangees.every((r) => r.getAttribute('aria-setsize') === '${numeros.length}' &&
      (r.querySelectorAll('p')[1]?.textContent ?? '').startsWith(numeros[Number(r.getAttribute('aria-posinset')) - 1] + ' · '));
  })()`;
}

/** The lists the engine gives for each prefix of both words, read on a copy of the data set. */
export async function attendus(chemin: string): Promise<{ articles: Attendu[]; clients: Attendu[] }> {
  return surCopie(chemin, (base) => {
    const d = EntrepriseService.lire(base).devise.decimales;
    // The client word: the family name of the client listed first, as a user would look it up.
    const nom = ClientsService.liste(base, '').find((c) => c.nom.includes(' '))?.nom ?? 'a';
    const motClient = plier(nom.split(' ').at(-1)!).slice(0, 6);
    const prefixes = (mot: string) => [...mot].map((_, i) => mot.slice(0, i + 1));
    return {
      articles: prefixes(MOT_ARTICLE).map((p) => attendu(p, ArticlesService.liste(base, d, [], null, p).map((a) => a.designation))),
      clients: prefixes(motClient).map((p) => attendu(p, ClientsService.liste(base, p).map((c) => c.nom), true)),
    };
  });
}

/**
 * The page's test that the list named `liste` shows what `a` expects once the field reads
 * `a.prefixe`: as many rows as its first page, and every row in the page (the list draws those
 * near the screen) with the title of its place. The rows of the former letter pass only where
 * they are already those of the new one.
 */
export function condition(champ: string, liste: string, a: Attendu): string {
  const lu = `document.querySelector('input[aria-label=${JSON.stringify(champ)}]')?.value === ${JSON.stringify(a.prefixe)}`;
  const l = `document.querySelector('[role="list"][aria-label=${JSON.stringify(liste)}]')`;
  if (a.titres.length === 0) return `${lu} && ${l} === null`;
  return `${lu} && (() => {
    const titres = ${JSON.stringify(a.titres)};
    const rangees = [...(${l}?.querySelectorAll('[role="listitem"]') ?? [])];
    return rangees.length > 0 && rangees.every((r) => r.getAttribute('aria-setsize') === '${a.titres.length}' &&
      r.querySelector('p')?.textContent === titres[Number(r.getAttribute('aria-posinset')) - 1]);
  })()`;
}

/**
 * Types each letter and times it from the key's own input event to the painted frame that shows
 * its list; gives the median and the slowest letter.
 */
async function taper(
  page: Page,
  guetteur: (conditions: readonly string[], debut: string) => string,
  champ: string,
  liste: string,
  lettres: readonly Attendu[],
): Promise<number[]> {
  await page.getByRole('searchbox', { name: champ }).tap();
  const temps: number[] = [];
  for (const a of lettres) {
    await page.evaluate(`(() => {
      ${guetteur([condition(champ, liste, a)], 'NaN')};
      const noter = (e) => { if (Number.isNaN(window.__debutAppui)) window.__debutAppui = e.timeStamp; };
      window.addEventListener('keydown', noter, { capture: true, once: true });
    })()`);
    await page.keyboard.type(a.prefixe.at(-1)!);
    const duree = await page.waitForFunction('window.__dureesAppui.includes(null) ? false : window.__dureesAppui[0]', undefined, {
      polling: 100,
      timeout: 120_000,
    });
    temps.push((await duree.jsonValue()) as number);
  }
  return temps;
}

/**
 * Search as the user types in the catalogue and in the client list, each letter timed; the figures
 * are the median letter and the slowest one of each word.
 */
export async function mesurerRecherches(
  page: Page,
  chemin: string,
  guetteur: (conditions: readonly string[], debut: string) => string,
): Promise<[string, number][]> {
  const { articles, clients } = await attendus(chemin);
  // Back from the pages the taps left open above the tab shell.
  while (!(await page.getByRole('tab', { name: 'Articles' }).isVisible())) await page.goBack();
  await page.getByRole('tab', { name: 'Articles' }).tap();
  await page.locator('[role="list"][aria-label="Articles"] [role="listitem"]').first().waitFor();
  const tArticles = await taper(page, guetteur, 'Chercher un article', 'Articles', articles);
  await page.getByRole('tab', { name: 'Plus' }).tap();
  await page.getByText('Clients', { exact: true }).tap();
  await page.locator('[role="list"][aria-label="Clients"] [role="listitem"]').first().waitFor();
  const tClients = await taper(page, guetteur, 'Chercher un client', 'Clients', clients);
  const mot = (a: readonly Attendu[]) => a.at(-1)!.prefixe;
  const serie = (a: readonly Attendu[], t: readonly number[]) => a.map((x, i) => `${x.prefixe} ${t[i]!.toFixed(0)}`).join(', ');
  console.log(`  ${path.basename(chemin)}, each letter (ms): ${serie(articles, tArticles)}; ${serie(clients, tClients)}`);
  return [
    [`recherche d’article, « ${mot(articles)} » lettre à lettre (médiane)`, resumer(tArticles).mediane],
    [`recherche d’article, « ${mot(articles)} » (lettre la plus lente)`, Math.max(...tArticles)],
    [`recherche de client, « ${mot(clients)} » lettre à lettre (médiane)`, resumer(tClients).mediane],
    [`recherche de client, « ${mot(clients)} » (lettre la plus lente)`, Math.max(...tClients)],
  ];
}
