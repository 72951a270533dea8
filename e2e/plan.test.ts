// The site plan of a quote on the phone: walls drawn by touch, undo and redo, a two-finger pinch,
// the plan saved on leaving and found again, and its wall count on the quote's card.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { creerDevis, creerEntreprise, ouvrirSession, type Session } from './navigateur';

let s: Session;
/** One DevTools session per test: the touches it sends are one screen's. */
let cdp: CDPSession | null = null;
beforeEach(async () => {
  s = await ouvrirSession();
  cdp = null;
});
afterEach(async () => {
  await s.fermer();
});

/** Whether the plan is painted in the walls' navy at a point of the page. */
function trait(page: Page, x: number, y: number): Promise<boolean> {
  return page.evaluate(
    ([px, py]) => {
      const toile = document.querySelector<HTMLCanvasElement>('[data-testid="toile-plan"] > canvas')!;
      const cadre = toile.getBoundingClientRect();
      const echelle = toile.width / cadre.width;
      const [r, g, b, a] = toile.getContext('2d')!.getImageData(Math.round((px! - cadre.left) * echelle), Math.round((py! - cadre.top) * echelle), 1, 1).data;
      return a! > 200 && r! < 60 && g! < 80 && b! < 110;
    },
    [x, y],
  );
}

type Doigt = { readonly x: number; readonly y: number; readonly id: number };

/** Raw touches, as a phone's screen sends them: several fingers at once. */
async function toucher(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: readonly Doigt[]): Promise<void> {
  cdp ??= await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [...touchPoints] });
}

/** Two fingers put down around (cx, cy) and spread from `avant` to `apres` pixels apart. */
async function ecarter(page: Page, cx: number, cy: number, avant: number, apres: number): Promise<void> {
  const doigts = (ecart: number) => [
    { x: cx - ecart / 2, y: cy, id: 1 },
    { x: cx + ecart / 2, y: cy, id: 2 },
  ];
  await toucher(page, 'touchStart', doigts(avant));
  for (let i = 1; i <= 10; i++) await toucher(page, 'touchMove', doigts(avant + ((apres - avant) * i) / 10));
}

async function pincer(page: Page, cx: number, cy: number, avant: number, apres: number): Promise<void> {
  await ecarter(page, cx, cy, avant, apres);
  await toucher(page, 'touchEnd', []);
}

/** One finger down at a point, dragged to another, and lifted there. */
async function viser(page: Page, depart: Doigt, arrivee: Doigt, pendant?: () => Promise<void>): Promise<void> {
  await toucher(page, 'touchStart', [depart]);
  for (let i = 1; i <= 8; i++) {
    await toucher(page, 'touchMove', [{ id: depart.id, x: depart.x + ((arrivee.x - depart.x) * i) / 8, y: depart.y + ((arrivee.y - depart.y) * i) / 8 }]);
  }
  await pendant?.();
  await toucher(page, 'touchEnd', []);
}

/** Whether a heading shows its whole text: nothing cut off, hidden or put under an ellipsis. */
function entier(titre: Locator): Promise<boolean> {
  return titre.evaluate((h) => h.scrollWidth <= h.clientWidth && h.scrollHeight <= h.clientHeight);
}

const attendreImage = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

describe('the site plan', () => {
  it('draws a room of four walls by touch, undoes and redoes, pinches, and finds it saved with its count on the card', async () => {
    await s.page.goto(s.adresse);
    await creerEntreprise(s.page);
    const vue = await creerDevis(s.page, 'Villa Mba');
    await s.page.getByRole('button', { name: /^Dessiner le plan/ }).tap();
    await s.page.waitForURL((u) => u.pathname === `${vue}/plan`);
    await s.page.getByText(/^Choisissez « Mur »/).waitFor();
    // the quote's number reads whole beside the three buttons of the bar
    const titre = s.page.getByRole('heading', { level: 1, name: /^Plan · DEV-\d{4}-\d{4}$/ });
    expect(await entier(titre)).toBe(true);

    await s.page.getByRole('button', { name: 'Mur' }).tap();
    const boite = (await s.page.getByTestId('toile-plan').boundingBox())!;
    const [cx, cy] = [boite.x + boite.width / 2, boite.y + boite.height / 2];
    for (const [dx, dy] of [[-120, -100], [120, -100], [120, 100], [-120, 100], [-120, -100]] as const) {
      await s.page.touchscreen.tap(cx + dx, cy + dy);
    }
    await attendreImage(s.page);
    // the closing wall runs down the left side
    expect(await trait(s.page, cx - 120, cy)).toBe(true);
    expect(await trait(s.page, cx, cy)).toBe(false);

    await s.page.getByRole('button', { name: 'Annuler' }).tap();
    await attendreImage(s.page);
    expect(await trait(s.page, cx - 120, cy)).toBe(false);
    await s.page.getByRole('button', { name: 'Rétablir' }).tap();
    await attendreImage(s.page);
    expect(await trait(s.page, cx - 120, cy)).toBe(true);
    expect(await s.page.getByRole('button', { name: 'Rétablir' }).isDisabled()).toBe(true);

    // spread two fingers to one and a half times their distance around the centre: the left wall moves out as much
    await s.page.getByRole('button', { name: 'Sélection' }).tap();
    await pincer(s.page, cx, cy, 80, 120);
    await attendreImage(s.page);
    expect(await trait(s.page, cx - 120, cy)).toBe(false);
    expect(await trait(s.page, cx - 180, cy)).toBe(true);
    // lifting the fingers placed nothing: the room still has its four walls
    await s.page.getByRole('button', { name: 'Retour' }).tap();
    await s.page.waitForURL((u) => u.pathname === vue);
    // (the quote list may draw a view out of sight, inert: only the one shown has a button)
    await s.page.getByRole('button', { name: 'Modifier le plan 4 mur(s)' }).waitFor();

    // A reload keeps the view.
    await s.page.reload();
    await s.page.waitForURL((u) => u.pathname === vue);
    await s.page.getByRole('button', { name: 'Modifier le plan 4 mur(s)' }).tap();
    await s.page.waitForURL((u) => u.pathname === `${vue}/plan`);
    await s.page.getByRole('button', { name: 'Mur' }).waitFor();
    await attendreImage(s.page);
    // fitted to the screen, the room's walls cross the area's middle row
    const rangee = await s.page.evaluate(() => {
      const toile = document.querySelector<HTMLCanvasElement>('[data-testid="toile-plan"] > canvas')!;
      const { data } = toile.getContext('2d')!.getImageData(0, Math.round(toile.height / 2), toile.width, 1);
      let murs = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 60 && data[i + 1]! < 80 && data[i + 2]! < 110) murs += 1;
      return murs;
    });
    expect(rangee).toBeGreaterThan(0);
    expect(s.erreurs).toEqual([]);
  });

  it('places a corner where one finger aiming is lifted, and none after a pinch whose fingers lift one by one', async () => {
    await s.page.goto(s.adresse);
    await creerEntreprise(s.page);
    const vue = await creerDevis(s.page, 'Clôture');
    await s.page.getByRole('button', { name: /^Dessiner le plan/ }).tap();
    await s.page.getByRole('button', { name: 'Mur' }).tap();
    const boite = (await s.page.getByTestId('toile-plan').boundingBox())!;
    const [cx, cy] = [boite.x + boite.width / 2, boite.y + boite.height / 2];
    const loupe = () => s.page.getByTestId('loupe-plan').evaluate((e) => (e as HTMLElement).style.display);

    await viser(s.page, { id: 1, x: cx - 100, y: cy + 60 }, { id: 1, x: cx - 100, y: cy }, async () => {
      expect(await loupe()).toBe('block');
    });
    // hidden on the frame after the finger lifts
    await expect.poll(loupe).toBe('none');
    await viser(s.page, { id: 1, x: cx + 150, y: cy + 40 }, { id: 1, x: cx + 100, y: cy });
    await attendreImage(s.page);
    expect(await trait(s.page, cx, cy)).toBe(true);

    // a pinch, then one finger lifted, then the other moved and lifted: no corner, no wall
    await ecarter(s.page, cx, cy + 150, 60, 100);
    await toucher(s.page, 'touchEnd', [{ id: 2, x: cx + 50, y: cy + 150 }]);
    await toucher(s.page, 'touchMove', [{ id: 2, x: cx + 80, y: cy + 170 }]);
    await toucher(s.page, 'touchMove', [{ id: 2, x: cx + 110, y: cy + 190 }]);
    await toucher(s.page, 'touchEnd', []);

    // the system's back this time: the plan is saved as the screen goes
    await s.page.goBack();
    await s.page.waitForURL((u) => u.pathname === vue);
    await s.page.getByRole('button', { name: 'Modifier le plan 1 mur(s)' }).waitFor();
    expect(s.erreurs).toEqual([]);
  });
});
