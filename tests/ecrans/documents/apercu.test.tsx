// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRoutes } from 'react-router';
import { ApercuEcran, type OutilsApercu } from '../../../src/ecrans/documents/apercu';
import type { DocumentPdf, OuvrirPdf, PageImage } from '../../../src/ecrans/documents/apercu/rendu_pdf';
import { pieceAImprimerAtom, type PieceAImprimer } from '../../../src/ecrans/documents/piece_a_imprimer';
import type { ChampsImpression, Impression } from '../../../src/impression/impression';
import { journal } from '../../../src/journal/distant';
import { Devise, Devises } from '../../../src/regles/devise';
import type { Document } from '../../../src/regles/modele';
import { preparerBanc, rendreEcran, type Banc } from '../../outils/ecran';
import { toucher } from './outils';

/**
 * Mounts the preview screen with its PDF builder, PDF reader, printer and sharing replaced by
 * recorders, and checks what reaches each of them and what the page shows. The bytes of the
 * builder go to the reader, which hands out numbered blob addresses as page images. The tests read
 * these addresses back from the DOM and compare them with the lists of drawn, freed and closed
 * items. The piece must be in the store before the screen mounts, and the fonts must be served
 * before anything is built. Promises kept pending by a test freeze the screen between two steps,
 * so that the state in between can be checked.
 */
const PUBLIC = path.resolve(import.meta.dirname, '../../../public');
const EUR = Devises.parCode('EUR')!;
const SANS_CODE = new Devise({ code: '', symbole: '', decimales: 0, nom: '' });
/**
 * The builders answer with this array, so a test can tell that the reader or the sharing tool
 * received the builder's bytes. The reader of these tests stores it without parsing it.
 */
const OCTETS = new Uint8Array([37, 80, 68, 70]);

/** The fonts as the browser fetches them from the assets; `retard` holds the answers back. */
function servirPolices({ echec = false, retard = null as Promise<void> | null } = {}) {
  vi.stubGlobal('fetch', async (adresse: string) => {
    // With the default null this await goes straight on. With a promise, every font request stays
    // open until the test resolves it.
    await retard;
    // As with a real fetch, a 404 resolves instead of rejecting, so the failure shows only to code
    // that looks at the status.
    if (echec) return new Response(null, { status: 404 });
    // The address `/x` is read as `x` under the public folder. A file that does not exist makes
    // readFileSync throw, which rejects the fetch.
    return new Response(fs.readFileSync(path.join(PUBLIC, adresse.replace(/^\//, ''))));
  });
}

// A test that wants late or failing fonts calls servirPolices again before it mounts the screen,
// and that later stub replaces this one.
beforeEach(() => servirPolices());
afterEach(() => void vi.unstubAllGlobals());

// jsdom lays nothing out: every element is 390 x 800, so that the pages have a width to be
// drawn at and all of them are in view.
const LARGEUR = 390;
beforeAll(() => {
  // `configurable` is what lets afterAll delete the property again. The getter shadows the one
  // jsdom defines on Element.prototype, and deleting it brings that one back into view.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => LARGEUR });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
});
afterAll(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
});

/** Opens documents of `nPages` pages; `retard` holds the opening back. */
function lecteur(nPages = 2, retard: Promise<void> | null = null) {
  const ouverts: Uint8Array[] = [];
  const dessins: { document: number; index: number; largeur: number }[] = [];
  const impressions: number[] = [];
  const liberees: string[] = [];
  const fermes: number[] = [];
  // One counter serves the screen drawings and the printer images of all documents of this reader,
  // so no address comes twice and a freed address points to exactly one image.
  let n = 0;
  const image = (): PageImage => {
    const adresse = `blob:image-${++n}`;
    // Freeing just records the address, in the order of the calls; a second call for the same
    // image would show as a duplicate.
    return { adresse, largeur: 595, hauteur: 842, liberer: () => void liberees.push(adresse) };
  };
  const ouvrir: OuvrirPdf = async (octets) => {
    // Recorded before the wait, so an opening that is held back, or never ends, still counts.
    ouverts.push(octets);
    // Taken before the await, so that a later opening cannot change the number of this document.
    // The first one is 1, which is what `dessins` and `fermes` then carry.
    const numero = ouverts.length;
    await retard;
    const document: DocumentPdf = {
      pages: Array.from({ length: nPages }, () => ({ largeur: 595, hauteur: 842 })),
      dessiner: async (index, largeur) => {
        dessins.push({ document: numero, index, largeur });
        return image();
      },
      images: async (resolution) => {
        impressions.push(resolution);
        // A print makes a new image for each page. After two pages drawn on the screen, the
        // printer images of the same document would be image-3 and image-4.
        return Array.from({ length: nPages }, image);
      },
      fermer: () => void fermes.push(numero),
    };
    return document;
  };
  // The arrays are handed out by reference, so a test that keeps them sees what is pushed later.
  return { ouvrir, ouverts, dessins, impressions, liberees, fermes };
}

/** A builder that records the fields it was given and answers with `octets`. */
function builder(octets: () => Promise<Uint8Array> = async () => OCTETS) {
  const champs: ChampsImpression[] = [];
  const fabrique = (c: ChampsImpression): Impression => {
    // Pushed when the builder is made, before any PDF is asked of it, so an empty `champs` means
    // that the screen did not even get as far as making a builder.
    champs.push(c);
    // The three kinds of document share one function, so a test can count or fail builds whichever
    // kind the piece asks for.
    return { piece: octets, bon: octets, attestation: octets };
  };
  return { fabrique, champs };
}

/** The tools of a test; each print records its job name and what the print container held. */
function outils(
  partiel: Partial<OutilsApercu> = {},
): OutilsApercu & { partages: [Uint8Array, string][]; impressions: [string, (string | null)[]][]; repos: number[] } {
  const partages: [Uint8Array, string][] = [];
  const impressions: [string, (string | null)[]][] = [];
  const repos: number[] = [];
  // `partiel` is spread after the defaults, so the tools of the test win. A test that passes its
  // own `partagerPdf` or `imprimer` must record the calls itself, since the arrays here are then
  // no longer filled.
  return {
    // The tests look at how many entries there are, not at the times.
    reposer: () => void repos.push(Date.now()),
    impression: builder().fabrique,
    ouvrir: lecteur().ouvrir,
    // The container is read at the very moment of the print call, so pages added to it afterwards
    // would be missing from the record.
    imprimer: (nom) => void impressions.push([nom, imprimees()]),
    partagerPdf: async (octets, nom) => void partages.push([octets, nom]),
    ...partiel,
    partages,
    impressions,
    repos,
  };
}

function piece(champs: Partial<PieceAImprimer> = {}): PieceAImprimer {
  return {
    titre: 'Devis D-0001',
    devise: EUR,
    nomFichier: 'D-0001',
    // The empty object is enough because the builders of these tests ignore their argument. What
    // counts is that `piece` is the method called.
    construire: (i) => i.piece({} as Document),
    ...champs,
  };
}

/**
 * A default applies to undefined and not to null, so passing null really mounts the screen with no
 * piece. The atom is set before rendering so that the first render already finds its value.
 */
function ouvrir(banc: Banc, o: OutilsApercu, p: PieceAImprimer | null = piece()) {
  banc.store.set(pieceAImprimerAtom, p);
  return rendreEcran(<ApercuEcran outils={o} />, banc, { chemin: '/apercu' });
}

/** Each page shown, with the image drawn in it. */
const images = () =>
  screen.queryAllByRole('img').map((p) => [p.getAttribute('aria-label'), p.querySelector('img')?.getAttribute('src') ?? null]);
/**
 * A page box appears before its drawing and has a null address until then. The count must be
 * exactly `n`, so a surplus drawing fails here too.
 */
const dessinees = async (n: number) => waitFor(() => expect(images().filter(([, src]) => src !== null)).toHaveLength(n));
const imprimees = () => [...document.querySelectorAll('.quorvel-impression img')].map((i) => i.getAttribute('src'));
/**
 * getByRole throws when the button is missing or appears twice, so reading `disabled` also proves
 * that there is one such button.
 */
const bouton = (nom: string) => screen.getByRole('button', { name: nom }) as HTMLButtonElement;

describe('ApercuEcran', () => {
  it('waits for the fonts, then builds the PDF and shows its pages without any action', async () => {
    let arriver!: () => void;
    // A promise runs its executor at once, so `arriver` is set before the screen mounts. This
    // replaces the stub that beforeEach installed.
    servirPolices({ retard: new Promise((r) => (arriver = r)) });
    const banc = await preparerBanc();
    const { fabrique, champs } = builder();
    const lu = lecteur(2);
    ouvrir(banc, outils({ impression: fabrique, ouvrir: lu.ouvrir }));
    expect(screen.getByRole('heading', { level: 1, name: 'Devis D-0001' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The title and the progress bar are there while the fonts are held, yet no builder has been
    // made.
    expect(champs).toEqual([]);
    arriver();
    // Finding the box of page 2 shows that the document is open; the next line waits for the
    // drawings, which come later.
    await screen.findByRole('img', { name: 'Page 2' });
    await dessinees(2);
    expect(images()).toEqual([
      ['Page 1', 'blob:image-1'],
      ['Page 2', 'blob:image-2'],
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(lu.ouverts).toEqual([OCTETS]);
    // The shown width less the page's margins, in device pixels (1 per CSS pixel here).
    expect(lu.dessins).toEqual([
      { document: 1, index: 0, largeur: LARGEUR - 16 },
      { document: 1, index: 1, largeur: LARGEUR - 16 },
    ]);
    expect(champs).toHaveLength(1);
    const c = champs[0]!;
    expect([c.vocabulaire, c.langue]).toEqual(['batiment', 'fr']);
    // The match allows for further categories and any order.
    expect(c.categories.map((x) => x.code)).toEqual(expect.arrayContaining(['FOURNITURE', 'MAIN_OEUVRE', 'FRAIS']));
    // The size tells font bytes read from the disk from an empty answer.
    expect(c.polices.normale.octets.length).toBeGreaterThan(1000);
  });

  it.each([
    ['its own currency', EUR, 'EUR'],
    ["the company's currency when the code is empty", SANS_CODE, 'XOF'],
  ])('builds the document with %s', async (_cas, devise, attendue) => {
    const banc = await preparerBanc();
    const { fabrique, champs } = builder();
    ouvrir(banc, outils({ impression: fabrique }), piece({ devise }));
    await screen.findByRole('img', { name: 'Page 1' });
    // Both cases use the same company, whose own currency is XOF, so the EUR case shows that the
    // currency of the piece takes its place in the fields given to the builder.
    expect(champs[0]!.entreprise.devise.code).toBe(attendue);
    expect(champs[0]!.entreprise.nom).toBe('Atelier Ndiaye');
  });

  // The tools come from a function, so they are made inside the test that uses them and not while
  // the table is read.
  type Panne = [string, () => Partial<OutilsApercu>];
  const pannes: Panne[] = [
    ['the builder fails', () => ({ impression: builder(() => Promise.reject(new Error('pdfmake'))).fabrique })],
    [
      'the builder throws at once',
      () => ({
        impression: builder(() => {
          // This builder is not async: the error leaves the `piece` call itself, before there is a
          // promise to reject. A screen that handled rejections alone would miss it.
          throw new Error('pdfmake');
        }).fabrique,
      }),
    ],
    ['the document cannot be read', () => ({ ouvrir: () => Promise.reject(new Error('pdf.js')) })],
    [
      'a page cannot be drawn',
      () => ({
        // The opening succeeds and the failure comes with the first drawing, after the bytes were
        // built and read.
        ouvrir: async () => ({
          pages: [{ largeur: 595, hauteur: 842 }],
          dessiner: () => Promise.reject(new Error('pdf.js')),
          images: () => Promise.reject(new Error('pdf.js')),
          fermer: () => undefined,
        }),
      }),
    ],
  ];
  it.each(pannes)('says the document could not be prepared when %s, and logs why', async (_cas, panne) => {
    // The spy records the calls and still lets the real method run.
    const erreur = vi.spyOn(journal, 'erreur');
    const banc = await preparerBanc();
    ouvrir(banc, outils(panne()));
    expect(await screen.findByText("Le document n'a pas pu être préparé.")).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(erreur).toHaveBeenCalledWith('Aperçu', expect.any(Error), expect.any(String));
    // The button stays on the page, disabled, because there is no document to print.
    expect(bouton('Imprimer').disabled).toBe(true);
    erreur.mockRestore();
  });

  it('says the document could not be prepared, and builds nothing, when the fonts cannot be read', async () => {
    servirPolices({ echec: true });
    const banc = await preparerBanc();
    const { fabrique, champs } = builder();
    ouvrir(banc, outils({ impression: fabrique }));
    expect(await screen.findByText("Le document n'a pas pu être préparé.")).toBeTruthy();
    expect(champs).toEqual([]);
    // Without fonts the share button is absent, whereas after a failed build it stays and can
    // start a new build.
    expect(screen.queryByRole('button', { name: 'Partager' })).toBeNull();
  });

  it('builds again after a change of the data, and lets the document and pages it no longer shows go', async () => {
    const banc = await preparerBanc();
    const { fabrique, champs } = builder();
    const lu = lecteur(2);
    const { unmount } = ouvrir(banc, outils({ impression: fabrique, ouvrir: lu.ouvrir }));
    await dessinees(2);
    await toucher(banc);
    // The first build used up image-1 and image-2, so these addresses can only come from drawings
    // made after the change.
    await waitFor(() => expect(images().map(([, src]) => src)).toEqual(['blob:image-3', 'blob:image-4']));
    // The change may cause more than one build, so just a lower bound is checked.
    expect(champs.length).toBeGreaterThanOrEqual(2);
    expect(lu.liberees).toEqual(expect.arrayContaining(['blob:image-1', 'blob:image-2']));
    // This match is exact: document 1 was closed once, and document 2, which is on the screen, is
    // still open. Closing the screen then adds 2.
    expect(lu.fermes).toEqual([1]);
    unmount();
    expect(lu.liberees).toEqual(expect.arrayContaining(['blob:image-3', 'blob:image-4']));
    expect(lu.fermes).toEqual([1, 2]);
  });

  it('lets the PDF builder rest once each build is done, and when it closes', async () => {
    const banc = await preparerBanc();
    let finir = () => {};
    let premiere = true;
    // The first build hangs until `finir` is called and the later ones answer at once, so the test
    // can look at the screen in the middle of a build.
    const { fabrique } = builder(() => {
      if (!premiere) return Promise.resolve(OCTETS);
      premiere = false;
      return new Promise<Uint8Array>((r) => (finir = () => r(OCTETS)));
    });
    const o = outils({ impression: fabrique });
    const { unmount } = ouvrir(banc, o);
    // `premiere` turns false inside the build. Waiting for it makes the zero below mean "building
    // and not yet resting" and not "not started".
    await waitFor(() => expect(premiere).toBe(false));
    expect(o.repos).toHaveLength(0);
    finir();
    await dessinees(2);
    expect(o.repos).toHaveLength(1);
    await toucher(banc);
    await waitFor(() => expect(images().map(([, src]) => src)).toEqual(['blob:image-3', 'blob:image-4']));
    // The count goes 1 after the first build, 2 after the rebuild and 3 on closing, so closing
    // asks for a rest of its own.
    expect(o.repos).toHaveLength(2);
    unmount();
    expect(o.repos).toHaveLength(3);
  });
});

describe('ApercuEcran, sharing', () => {
  it('shares the file under its name through the browser, never through the device channel', async () => {
    // The device is set up as able to share, so the absence of that call below is a choice of the
    // screen and not a lack of means.
    const banc = await preparerBanc({ appareil: { partager: true } });
    const o = outils();
    ouvrir(banc, o);
    await screen.findByRole('img', { name: 'Page 1' });
    await userEvent.click(bouton('Partager'));
    // The piece carries the name without its extension: `D-0001` is shared as `D-0001.pdf`.
    await waitFor(() => expect(o.partages).toEqual([[OCTETS, 'D-0001.pdf']]));
    expect(banc.canal.appels).not.toContain('partager');
  });

  it('shares the whole document before its pages are drawn, building it only once', async () => {
    const banc = await preparerBanc();
    let finir!: (o: Uint8Array) => void;
    let construits = 0;
    // The reader's promise never settles, so no page can ever be drawn, and the share has to rest
    // on the bytes of the build alone.
    const o = outils({
      impression: builder(() => {
        construits++;
        return new Promise((r) => (finir = r));
      }).fabrique,
      ouvrir: lecteur(1, new Promise(() => undefined)).ouvrir,
    });
    ouvrir(banc, o);
    // `finir` exists only once the build has begun, so the test must wait for that before it goes
    // on.
    await waitFor(() => expect(construits).toBe(1));
    await userEvent.click(bouton('Partager'));
    expect(o.partages).toEqual([]);
    await act(async () => finir(OCTETS));
    await waitFor(() => expect(o.partages).toEqual([[OCTETS, 'D-0001.pdf']]));
    // The tap joined the build in progress instead of starting a second one. The progress bar
    // below is still there because the reader has not answered.
    expect(construits).toBe(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('starts a single share for two quick taps', async () => {
    const banc = await preparerBanc();
    let liberer!: () => void;
    const partages: string[] = [];
    const o = outils({
      partagerPdf: (_octets, nom) => {
        partages.push(nom);
        return new Promise<void>((r) => (liberer = r));
      },
    });
    ouvrir(banc, o);
    await screen.findByRole('img', { name: 'Page 1' });
    const partager = bouton('Partager');
    // Both clicks run in one go, before React can render the button again. A guard that relied on
    // the rendered `disabled` alone would let the second one through.
    await act(async () => {
      partager.click();
      partager.click();
    });
    await waitFor(() => expect(partages).toHaveLength(1));
    await act(async () => liberer());
    // Once the first share ends the button works again, and the count below shows that the second
    // tap was dropped and not queued.
    await waitFor(() => expect(bouton('Partager').disabled).toBe(false));
    expect(partages).toHaveLength(1);
  });

  it('builds again to share after a failed build', async () => {
    const banc = await preparerBanc();
    let essais = 0;
    const o = outils({
      impression: builder(async () => {
        essais++;
        // Only the first try fails. The tap on share finds no bytes to reuse, so it builds again
        // and shares the result of the second try.
        if (essais === 1) throw new Error('pdfmake');
        return OCTETS;
      }).fabrique,
    });
    ouvrir(banc, o);
    await screen.findByText("Le document n'a pas pu être préparé.");
    await userEvent.click(bouton('Partager'));
    await waitFor(() => expect(o.partages).toEqual([[OCTETS, 'D-0001.pdf']]));
  });

  it('tells when the document cannot be shared', async () => {
    const banc = await preparerBanc();
    const o = outils({ partagerPdf: () => Promise.reject(new Error('share')) });
    ouvrir(banc, o);
    await screen.findByRole('img', { name: 'Page 1' });
    await userEvent.click(bouton('Partager'));
    expect((await screen.findByRole('alert')).textContent).toContain("L'opération n'a pas pu se faire.");
  });
});

describe('ApercuEcran, characters that will not print', () => {
  // Each reported character is read from its own `bdi` element, which keeps a right-to-left letter
  // from reordering the text around it.
  const montres = (avis: HTMLElement) => [...avis.querySelectorAll('bdi')].map((x) => x.textContent);

  /** A builder that finds `caracteres` in each document it builds. */
  const signalant = (caracteres: readonly string[]) => (): Impression => {
    const i: Impression & { nonImprimes: readonly string[] } = {
      nonImprimes: [],
      piece: async () => {
        // The list is filled during the build and is empty before it, so the screen has to read it
        // after `piece` has answered. Read any earlier, it would give no warning at all.
        i.nonImprimes = caracteres;
        return OCTETS;
      },
      bon: async () => OCTETS,
      attestation: async () => OCTETS,
    };
    return i;
  };

  it('names the characters of the document that the PDF fonts cannot draw, an invisible one by its code', async () => {
    const banc = await preparerBanc();
    ouvrir(banc, outils({ impression: signalant(['王', '😀', '\u0007']) }));
    const avis = await screen.findByRole('status');
    expect(avis.textContent).toContain("Certains caractères ne s'impriment pas");
    expect(avis.textContent).toContain('Ils apparaissent comme □ dans le document :');
    // The control character cannot be seen, so it is named by its code in four hexadecimal digits,
    // while the two visible ones are shown as they are.
    expect(montres(avis)).toEqual(['王', '😀', 'U+0007']);
    expect(await screen.findByRole('img', { name: 'Page 1' })).toBeTruthy();
  });

  it('lists the first ones only of a document in another script', async () => {
    const banc = await preparerBanc();
    const arabe = [...'ابتثجحخدذرزسشصضطظعغفقكلمنهوي'];
    ouvrir(banc, outils({ impression: signalant(arabe) }));
    const avis = await screen.findByRole('status');
    // The alphabet above has 28 letters: the first 24 are listed and the ellipsis stands for the
    // remaining 4.
    expect(montres(avis)).toEqual(arabe.slice(0, 24));
    expect(avis.textContent!.endsWith('…')).toBe(true);
  });

  it('says nothing of a document that prints whole', async () => {
    const banc = await preparerBanc();
    ouvrir(banc, outils({ impression: signalant([]) }));
    // Waiting for a page first gives the notice time to appear; checked right after mounting, its
    // absence would prove nothing.
    await screen.findByRole('img', { name: 'Page 1' });
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('ApercuEcran, printing', () => {
  it('draws the pages for the printer at 200 dpi when asked, and prints them under the file name', async () => {
    const banc = await preparerBanc();
    let lire!: () => void;
    const lu = lecteur(3, new Promise((r) => (lire = r)));
    const o = outils({ ouvrir: lu.ouvrir });
    ouvrir(banc, o);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Imprimer' })).toBeTruthy());
    // Printing needs an opened document, so the button is shown but disabled while the reader is
    // held back.
    expect(bouton('Imprimer').disabled).toBe(true);
    await act(async () => lire());
    await waitFor(() => expect(bouton('Imprimer').disabled).toBe(false));
    // Nothing is drawn for the printer before a print.
    expect(lu.impressions).toEqual([]);
    expect(imprimees()).toEqual([]);
    await userEvent.click(bouton('Imprimer'));
    await waitFor(() => expect(o.impressions).toHaveLength(1));
    expect(lu.impressions).toEqual([200]);
    const pourImprimante = imprimees();
    expect(pourImprimante).toHaveLength(3);
    // The dialog opened once the container held the pages.
    expect(o.impressions).toEqual([['D-0001.pdf', pourImprimante]]);
    // A second print takes the same pages.
    await waitFor(() => expect(bouton('Imprimer').disabled).toBe(false));
    await userEvent.click(bouton('Imprimer'));
    await waitFor(() => expect(o.impressions).toHaveLength(2));
    // Still a single request after two prints: the images made for the first one were kept and
    // used again.
    expect(lu.impressions).toEqual([200]);
  });

  it('offers no printing where the browser cannot print, and still offers sharing', async () => {
    const banc = await preparerBanc();
    // A null tool, not a failing one, is how the screen learns that printing is unavailable.
    ouvrir(banc, outils({ imprimer: null }));
    await screen.findByRole('img', { name: 'Page 1' });
    expect(screen.queryByRole('button', { name: 'Imprimer' })).toBeNull();
    expect(bouton('Partager')).toBeTruthy();
  });

  it('takes its print container away and lets the printed pages go when it closes', async () => {
    const banc = await preparerBanc();
    const lu = lecteur(2);
    const o = outils({ ouvrir: lu.ouvrir });
    const { unmount } = ouvrir(banc, o);
    await dessinees(2);
    await userEvent.click(bouton('Imprimer'));
    await waitFor(() => expect(o.impressions).toHaveLength(1));
    // Read before unmounting, because the container leaves the DOM with the screen and the list
    // would then be empty.
    const pourImprimante = imprimees();
    unmount();
    expect(document.querySelector('.quorvel-impression')).toBeNull();
    expect(lu.liberees).toEqual(expect.arrayContaining(pourImprimante));
  });

  it('says the document could not be prepared when its pages cannot be drawn for the printer', async () => {
    const erreur = vi.spyOn(journal, 'erreur');
    const banc = await preparerBanc();
    const o = outils({
      ouvrir: async () => ({
        pages: [{ largeur: 595, hauteur: 842 }],
        // Drawing for the screen works here, so the print button becomes active and the failure
        // comes from `images` alone.
        dessiner: async () => ({ adresse: 'blob:page', largeur: 595, hauteur: 842, liberer: () => undefined }),
        images: () => Promise.reject(new Error('pdf.js')),
        fermer: () => undefined,
      }),
    });
    ouvrir(banc, o);
    await dessinees(1);
    await userEvent.click(bouton('Imprimer'));
    expect((await screen.findByRole('alert')).textContent).toContain("Le document n'a pas pu être préparé.");
    expect(o.impressions).toEqual([]);
    // The journal gets `Impression` here and `Aperçu` when the preview itself fails, which tells
    // the two apart. The button is then enabled again for another try.
    expect(erreur).toHaveBeenCalledWith('Impression', expect.any(Error), expect.any(String));
    await waitFor(() => expect(bouton('Imprimer').disabled).toBe(false));
    erreur.mockRestore();
  });
});

/** The preview at its own path only, as the route table builds it. */
function ApercuSeul() {
  return useRoutes([
    { path: '/apercu', element: <ApercuEcran outils={outils()} /> },
    { path: '*', element: null },
  ]);
}

describe('ApercuEcran without a piece to print', () => {
  it('returns to the page that opened it', async () => {
    const banc = await preparerBanc();
    banc.store.set(pieceAImprimerAtom, null);
    const { routeur } = rendreEcran(<ApercuSeul />, banc, { chemin: '/devis/1' });
    // The history now holds /devis/1 and then /apercu, so there is a page to go back to. The next
    // test starts on /apercu and has none, hence its home path.
    await act(() => routeur.navigate('/apercu'));
    await waitFor(() => expect(routeur.state.location.pathname).toBe('/devis/1'));
  });

  it('goes home when it was opened first, as after a reload', async () => {
    const banc = await preparerBanc();
    const { routeur } = ouvrir(banc, outils(), null);
    await waitFor(() => expect(routeur.state.location.pathname).toBe('/'));
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
  });
});
