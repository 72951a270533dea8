// Opens a PDF with pdf.js, in one long-lived pdf.js worker, and draws its pages on demand into
// images: one page at the width the screen needs, or every page for the printer. Images, not
// canvases, because the browser then decodes only what it paints and lets the rest go; a
// canvas holds its pixels, and the compositor a copy of them, for as long as it is shown. The
// library is loaded at the first preview only.
import type * as PdfJs from 'pdfjs-dist';

/** A page's size in points. */
export interface TaillePage {
  readonly largeur: number;
  readonly hauteur: number;
}

/** One page drawn as an image: its address, its size in points, and a way to free the image. */
export interface PageImage extends TaillePage {
  readonly adresse: string;
  liberer(): void;
}

/** An open PDF document. */
export interface DocumentPdf {
  readonly pages: readonly TaillePage[];
  /**
   * Draws page `index` (from 0) into an image `largeur` pixels wide, which the caller frees;
   * after `signal` aborts it fails, having freed what it drew.
   */
  dessiner(index: number, largeur: number, signal: AbortSignal): Promise<PageImage>;
  /** Draws every page at `resolution` dots per inch into images, which the caller frees. */
  images(resolution: number, signal: AbortSignal): Promise<PageImage[]>;
  /** Lets pdf.js free the document; nothing can be drawn after. */
  fermer(): void;
}

/** Opens `octets`; fails when the document cannot be read, or once `signal` aborts. */
export type OuvrirPdf = (octets: Uint8Array, signal: AbortSignal) => Promise<DocumentPdf>;

export const POINTS_PAR_POUCE = 72;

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

/** A canvas holds its pixels until the collector runs: a size of zero lets them go now. */
function viderToile(toile: HTMLCanvasElement): void {
  toile.width = 0;
  toile.height = 0;
}

function enImage(toile: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resoudre, rejeter) => {
    toile.toBlob((b) => (b === null ? rejeter(new Error('Page non convertie en image')) : resoudre(b)), 'image/png');
  });
}

/** Draws one page into `toile` at `echelle` pixels per point, stopped when `signal` aborts. */
async function peindre(page: PdfJs.PDFPageProxy, toile: HTMLCanvasElement, echelle: number, signal: AbortSignal): Promise<void> {
  signal.throwIfAborted();
  const vue = page.getViewport({ scale: echelle });
  toile.width = Math.round(vue.width);
  toile.height = Math.round(vue.height);
  const rendu = page.render({ canvas: toile, viewport: vue });
  const annuler = () => rendu.cancel();
  signal.addEventListener('abort', annuler, { once: true });
  try {
    await rendu.promise;
  } finally {
    signal.removeEventListener('abort', annuler);
  }
  signal.throwIfAborted();
}

class DocumentPdfJs implements DocumentPdf {
  constructor(
    private readonly tache: PdfJs.PDFDocumentLoadingTask,
    private readonly pdf: PdfJs.PDFDocumentProxy,
    readonly pages: readonly TaillePage[],
  ) {}

  async dessiner(index: number, largeur: number, signal: AbortSignal): Promise<PageImage> {
    const toile = document.createElement('canvas');
    try {
      return await this.peindreEnImage(index, toile, largeur, signal);
    } finally {
      viderToile(toile);
    }
  }

  async images(resolution: number, signal: AbortSignal): Promise<PageImage[]> {
    const faites: PageImage[] = [];
    // One canvas for every page, the largest thing drawn here.
    const toile = document.createElement('canvas');
    try {
      for (const [index, page] of this.pages.entries()) {
        faites.push(await this.peindreEnImage(index, toile, Math.ceil((page.largeur / POINTS_PAR_POUCE) * resolution), signal));
      }
      return faites;
    } catch (e) {
      for (const p of faites) p.liberer();
      throw e;
    } finally {
      viderToile(toile);
    }
  }

  private async peindreEnImage(index: number, toile: HTMLCanvasElement, largeur: number, signal: AbortSignal): Promise<PageImage> {
    signal.throwIfAborted();
    const page = await this.pdf.getPage(index + 1);
    const taille = this.pages[index]!;
    try {
      await peindre(page, toile, largeur / taille.largeur, signal);
    } finally {
      // The page's operator list and fonts: made again from the worker's copy when needed.
      page.cleanup();
    }
    const image = await enImage(toile);
    signal.throwIfAborted();
    const adresse = URL.createObjectURL(image);
    return { adresse, largeur: taille.largeur, hauteur: taille.hauteur, liberer: () => URL.revokeObjectURL(adresse) };
  }

  fermer(): void {
    void this.tache.destroy();
  }
}

export const ouvrirPdf: OuvrirPdf = async (octets, signal) => {
  const m = await pdfjs();
  signal.throwIfAborted();
  // pdf.js takes the buffer over: the caller keeps its bytes for sharing.
  const tache = m.getDocument({ data: octets.slice(), isEvalSupported: false });
  const arreter = () => void tache.destroy();
  signal.addEventListener('abort', arreter, { once: true });
  try {
    const pdf = await tache.promise;
    const pages: TaillePage[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const vue = (await pdf.getPage(n)).getViewport({ scale: 1 });
      pages.push({ largeur: vue.width, hauteur: vue.height });
    }
    signal.throwIfAborted();
    return new DocumentPdfJs(tache, pdf, pages);
  } catch (e) {
    void tache.destroy();
    throw e;
  } finally {
    signal.removeEventListener('abort', arreter);
  }
};
