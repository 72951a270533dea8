// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { VuePages } from '../../../src/composants/pages_zoomables';
import { cibles, DessinsPages, type Cible } from '../../../src/ecrans/documents/apercu/dessins_pages';
import type { DocumentPdf, PageImage } from '../../../src/ecrans/documents/apercu/rendu_pdf';

/**
 * Checks which pages of the preview are to be drawn, at what width, and how those drawings are
 * carried out. `cibles` computes an ordered list of page and width from the view, and DessinsPages
 * works through such a list, putting each finished image into the box of its page. For the second
 * part the drawings stay pending until a test ends them, so that their order, cancelling and
 * freeing can be seen step by step. A test has to give pending promise callbacks a turn before it
 * looks for the next drawing.
 */
const A4 = { largeur: 595.28, hauteur: 841.89 };
const PAGES = Array.from({ length: 10 }, () => A4);

/**
 * Both ends of a range are included: [4, 5] means that pages 4 and 5 are shown. Indexes start at
 * 0.
 */
function vue(visibles: [number, number], proches: [number, number], echelle = 1, largeur = 390): VuePages {
  return { visibles: { debut: visibles[0], fin: visibles[1] }, proches: { debut: proches[0], fin: proches[1] }, echelle, largeur };
}

describe('the pages to hold drawn', () => {
  it('takes the pages shown first, then outward from them, the next one below before the one above', () => {
    // From the shown 4 and 5 the order goes 6 below, 3 above, 7, 2, and then 8 alone, since the
    // near range stops at 2.
    expect(cibles(vue([4, 5], [2, 8]), PAGES, 8, 1, 200).map((c) => c.index)).toEqual([4, 5, 6, 3, 7, 2, 8]);
  });

  it('keeps to the pages of the document', () => {
    expect(cibles(vue([0, 0], [0, 12]), PAGES.slice(0, 2), 8, 1, 200).map((c) => c.index)).toEqual([0, 1]);
  });

  it.each([
    // 390 CSS pixels less the margins, at the phone's density; 200 dpi on A4 is 1654 pixels.
    ['at scale 1, the device pixels of the shown width', 1, 2.75, 1029],
    ['on a screen of density 1', 1, 1, 374],
    ['slightly zoomed, the next step up', 1.2, 2, 1122],
    ['zoomed twice on a dense screen, no more than the resolution', 2, 2.75, 1654],
    ['at scale 4 on density 1, four times the shown width', 4, 1, 1496],
  ])('draws %s', (_cas, echelle, densite, largeur) => {
    // The base is 390 - 16 = 374. At density 2.75 that is 1028.5, rounded to 1029. Scale 1.2 at
    // density 2 is drawn as 1.5: 748 x 1.5 = 1122. Scale 2 at 2.75 would need 2057 and is held to
    // 1654.
    expect(cibles(vue([0, 0], [0, 0], echelle), PAGES, 8, densite, 200)).toEqual([{ index: 0, largeur }]);
  });

  it('draws the pages near a zoomed view at the width of scale 1', () => {
    // Scale 2.5 goes up to the step 3, and 374 x 3 = 1122 for the page shown. Its neighbours stay
    // at 374.
    expect(cibles(vue([3, 3], [2, 4], 2.5), PAGES, 8, 1, 200)).toEqual([
      { index: 3, largeur: 1122 },
      { index: 4, largeur: 374 },
      { index: 2, largeur: 374 },
    ]);
  });

  it('draws nothing before the view has a width', () => {
    expect(cibles(vue([0, 1], [0, 1], 1, 0), PAGES, 8, 2, 200)).toEqual([]);
  });
});

/** A document whose drawings wait until the test lets them finish. */
function documentManuel() {
  const enAttente: { index: number; largeur: number; signal: AbortSignal; finir: () => void; echouer: (e: Error) => void }[] = [];
  const liberees: string[] = [];
  let n = 0;
  const document: DocumentPdf = {
    pages: PAGES,
    dessiner: (index, largeur, signal) =>
      new Promise<PageImage>((resoudre, rejeter) => {
        // The address tells page, width and starting order: `blob:p3-500-1` is page 3 at width
        // 500, the first drawing begun.
        const adresse = `blob:p${index}-${largeur}-${++n}`;
        // An aborted drawing rejects with the signal's reason but stays in `enAttente`, so a test
        // has to take it out itself.
        signal.addEventListener('abort', () => rejeter(signal.reason));
        enAttente.push({
          index,
          largeur,
          signal,
          finir: () => resoudre({ adresse, ...A4, liberer: () => void liberees.push(adresse) }),
          echouer: rejeter,
        });
      }),
    images: () => Promise.reject(new Error('not used')),
    fermer: () => undefined,
  };
  return { document, enAttente, liberees };
}

function banc() {
  const d = documentManuel();
  const boites = PAGES.map(() => window.document.createElement('div'));
  const echecs: unknown[] = [];
  const dessins = new DessinsPages(d.document, (i) => boites[i] ?? null, (e) => echecs.push(e));
  /** Lets the oldest drawing in progress finish, and the next one start. */
  const finir = async () => {
    d.enAttente.shift()!.finir();
    // A timer runs after the pending promise callbacks, so by then the finished image is placed
    // and the next drawing has begun.
    await new Promise((r) => setTimeout(r, 0));
  };
  const montrees = () => boites.map((b) => b.querySelector('img')?.getAttribute('src') ?? null);
  const enCours = () => d.enAttente.map((a) => [a.index, a.largeur]);
  return { ...d, boites, echecs, dessins, finir, montrees, enCours };
}

const voulues = (...paires: [number, number][]): Cible[] => paires.map(([index, largeur]) => ({ index, largeur }));

describe('DessinsPages', () => {
  it('draws the wanted pages one at a time in their order and shows each once drawn', async () => {
    const b = banc();
    b.dessins.vouloir(voulues([3, 500], [4, 500], [2, 500]));
    // The first drawing starts within the call to `vouloir`, without any wait; page 4 follows only
    // when page 3 is done.
    expect(b.enCours()).toEqual([[3, 500]]);
    await b.finir();
    expect(b.enCours()).toEqual([[4, 500]]);
    await b.finir();
    await b.finir();
    expect(b.montrees().slice(2, 5)).toEqual(['blob:p2-500-3', 'blob:p3-500-1', 'blob:p4-500-2']);
    expect(b.enCours()).toEqual([]);
  });

  it('frees the drawing of a page that is no longer wanted', async () => {
    const b = banc();
    b.dessins.vouloir(voulues([0, 500], [1, 500]));
    await b.finir();
    await b.finir();
    b.dessins.vouloir(voulues([1, 500], [2, 500]));
    expect(b.liberees).toEqual(['blob:p0-500-1']);
    expect(b.boites[0]!.childElementCount).toBe(0);
    // A page kept at its width is not drawn again.
    expect(b.enCours()).toEqual([[2, 500]]);
  });

  it('keeps the drawing of a zoomed page until the sharper one is ready', async () => {
    const b = banc();
    b.dessins.vouloir(voulues([0, 500]));
    await b.finir();
    b.dessins.vouloir(voulues([0, 1000]));
    // Asking for another width does not empty the box. The old image is freed once the new one has
    // taken its place, so the page does not go blank.
    expect(b.montrees()[0]).toBe('blob:p0-500-1');
    await b.finir();
    expect(b.montrees()[0]).toBe('blob:p0-1000-2');
    expect(b.liberees).toEqual(['blob:p0-500-1']);
  });

  it('stops a drawing that is no longer wanted and goes on with the wanted ones', async () => {
    const b = banc();
    b.dessins.vouloir(voulues([0, 500], [1, 500]));
    const premier = b.enAttente[0]!;
    b.dessins.vouloir(voulues([5, 500]));
    expect(premier.signal.aborted).toBe(true);
    b.enAttente.shift();
    await new Promise((r) => setTimeout(r, 0));
    expect(b.enCours()).toEqual([[5, 500]]);
    // The rejection caused by the abort is not reported as a failure.
    expect(b.echecs).toEqual([]);
  });

  it('reports a page that cannot be drawn once, and draws nothing more', async () => {
    const b = banc();
    b.dessins.vouloir(voulues([0, 500], [1, 500]));
    b.enAttente.shift()!.echouer(new Error('pdf.js'));
    await new Promise((r) => setTimeout(r, 0));
    expect(b.echecs).toEqual([new Error('pdf.js')]);
    // Page 1 was still wanted, yet one failure ends the whole series.
    expect(b.enCours()).toEqual([]);
  });

  it('frees every drawing when it stops, and draws nothing after', async () => {
    const b = banc();
    b.dessins.vouloir(voulues([0, 500], [1, 500]));
    await b.finir();
    const second = b.enAttente[0]!;
    b.dessins.arreter();
    expect(second.signal.aborted).toBe(true);
    expect(b.liberees).toEqual(['blob:p0-500-1']);
    expect(b.montrees().every((m) => m === null)).toBe(true);
    b.dessins.vouloir(voulues([3, 500]));
    // The one entry left is the aborted drawing of page 1, which nobody took out; page 3 was not
    // begun.
    expect(b.enAttente.map((a) => a.index)).toEqual([1]);
  });
});
