// Draws the pages of a PDF into images with pdf.js, one after the other, in one long-lived
// pdf.js worker. The library is loaded at the first preview only.
import type * as PdfJs from 'pdfjs-dist';

/** One drawn page: the address of its image, its size in points, and a way to free the image. */
export interface PageImage {
  readonly adresse: string;
  readonly largeur: number;
  readonly hauteur: number;
  liberer(): void;
}

/**
 * Draws every page of `octets` at `resolution` dots per inch and hands each to `surPage` as soon
 * as it is drawn; settles when the last one is, fails when the document cannot be read. After
 * `signal` aborts it hands over nothing more.
 */
export type RenduPdf = (
  octets: Uint8Array,
  resolution: number,
  signal: AbortSignal,
  surPage: (page: PageImage) => void,
) => Promise<void>;

let bibliotheque: Promise<typeof PdfJs> | null = null;

function pdfjs(): Promise<typeof PdfJs> {
  if (bibliotheque === null) {
    const chargement = import('pdfjs-dist').then((m) => {
      // The worker file is a module asset of its own, kept for every document.
      const adresse = new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url);
      m.GlobalWorkerOptions.workerPort = new Worker(adresse, { type: 'module', name: 'pdfjs' });
      return m;
    });
    bibliotheque = chargement;
    // A failed load (an update that removed the chunk…) is tried again at the next preview.
    chargement.catch(() => {
      if (bibliotheque === chargement) bibliotheque = null;
    });
  }
  return bibliotheque;
}

function enImage(toile: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resoudre, rejeter) => {
    toile.toBlob((b) => (b === null ? rejeter(new Error('Page non convertie en image')) : resoudre(b)), 'image/png');
  });
}

const POINTS_PAR_POUCE = 72;

export const rendrePdf: RenduPdf = async (octets, resolution, signal, surPage) => {
  const m = await pdfjs();
  signal.throwIfAborted();
  // pdf.js takes the buffer over: the caller keeps its bytes for sharing.
  const tache = m.getDocument({ data: octets.slice(), isEvalSupported: false });
  const arreter = () => void tache.destroy();
  signal.addEventListener('abort', arreter, { once: true });
  const toile = document.createElement('canvas');
  try {
    const pdf = await tache.promise;
    for (let n = 1; n <= pdf.numPages; n++) {
      signal.throwIfAborted();
      const page = await pdf.getPage(n);
      const vue = page.getViewport({ scale: resolution / POINTS_PAR_POUCE });
      toile.width = Math.ceil(vue.width);
      toile.height = Math.ceil(vue.height);
      await page.render({ canvas: toile, viewport: vue }).promise;
      const image = await enImage(toile);
      const taille = page.getViewport({ scale: 1 });
      page.cleanup();
      signal.throwIfAborted();
      const adresse = URL.createObjectURL(image);
      surPage({ adresse, largeur: taille.width, hauteur: taille.height, liberer: () => URL.revokeObjectURL(adresse) });
    }
  } finally {
    signal.removeEventListener('abort', arreter);
    // A canvas this size holds megabytes until the collector runs: let them go now.
    toile.width = 0;
    toile.height = 0;
    void tache.destroy();
  }
};
