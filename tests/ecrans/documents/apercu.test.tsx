// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRoutes } from 'react-router';
import { ApercuEcran, type OutilsApercu } from '../../../src/ecrans/documents/apercu';
import type { RenduPdf } from '../../../src/ecrans/documents/apercu/rendu_pdf';
import { pieceAImprimerAtom, type PieceAImprimer } from '../../../src/ecrans/documents/piece_a_imprimer';
import type { ChampsImpression, Impression } from '../../../src/impression/impression';
import { journal } from '../../../src/journal/distant';
import { Devise, Devises } from '../../../src/regles/devise';
import type { Document } from '../../../src/regles/modele';
import { preparerBanc, rendreEcran, type Banc } from '../../outils/ecran';
import { toucher } from './outils';

const PUBLIC = path.resolve(import.meta.dirname, '../../../public');
const EUR = Devises.parCode('EUR')!;
const SANS_CODE = new Devise({ code: '', symbole: '', decimales: 0, nom: '' });
const OCTETS = new Uint8Array([37, 80, 68, 70]);

/** The fonts as the browser fetches them from the assets; `retard` holds the answers back. */
function servirPolices({ echec = false, retard = null as Promise<void> | null } = {}) {
  vi.stubGlobal('fetch', async (adresse: string) => {
    await retard;
    if (echec) return new Response(null, { status: 404 });
    return new Response(fs.readFileSync(path.join(PUBLIC, adresse.replace(/^\//, ''))));
  });
}

beforeEach(() => servirPolices());
afterEach(() => void vi.unstubAllGlobals());

/** Draws `nPages` pages per document; `retard` holds the drawing back. */
function rendeur(nPages = 2, retard: Promise<void> | null = null) {
  const appels: { octets: Uint8Array; resolution: number }[] = [];
  const liberees: string[] = [];
  let n = 0;
  const rendre: RenduPdf = async (octets, resolution, _signal, surPage) => {
    appels.push({ octets, resolution });
    await retard;
    for (let i = 0; i < nPages; i++) {
      const adresse = `blob:page-${++n}`;
      surPage({ adresse, largeur: 595, hauteur: 842, liberer: () => void liberees.push(adresse) });
    }
  };
  return { rendre, appels, liberees };
}

/** A builder that records the fields it was given and answers with `octets`. */
function builder(octets: () => Promise<Uint8Array> = async () => OCTETS) {
  const champs: ChampsImpression[] = [];
  const fabrique = (c: ChampsImpression): Impression => {
    champs.push(c);
    return { piece: octets, bon: octets, attestation: octets };
  };
  return { fabrique, champs };
}

function outils(partiel: Partial<OutilsApercu> = {}): OutilsApercu & { partages: [Uint8Array, string][]; impressions: string[] } {
  const partages: [Uint8Array, string][] = [];
  const impressions: string[] = [];
  return {
    impression: builder().fabrique,
    rendre: rendeur().rendre,
    imprimer: (nom) => void impressions.push(nom),
    partagerPdf: async (octets, nom) => void partages.push([octets, nom]),
    ...partiel,
    partages,
    impressions,
  };
}

function piece(champs: Partial<PieceAImprimer> = {}): PieceAImprimer {
  return {
    titre: 'Devis D-0001',
    devise: EUR,
    nomFichier: 'D-0001',
    construire: (i) => i.piece({} as Document),
    ...champs,
  };
}

function ouvrir(banc: Banc, o: OutilsApercu, p: PieceAImprimer | null = piece()) {
  banc.store.set(pieceAImprimerAtom, p);
  return rendreEcran(<ApercuEcran outils={o} />, banc, { chemin: '/apercu' });
}

const images = () => screen.queryAllByRole('img').map((i) => [i.getAttribute('alt'), i.getAttribute('src')]);
const imprimees = () => [...document.querySelectorAll('.quorvel-impression img')].map((i) => i.getAttribute('src'));
const bouton = (nom: string) => screen.getByRole('button', { name: nom }) as HTMLButtonElement;

describe('ApercuEcran', () => {
  it('waits for the fonts, then builds the PDF and shows its pages without any action', async () => {
    let arriver!: () => void;
    servirPolices({ retard: new Promise((r) => (arriver = r)) });
    const banc = await preparerBanc();
    const { fabrique, champs } = builder();
    const dessin = rendeur(2);
    ouvrir(banc, outils({ impression: fabrique, rendre: dessin.rendre }));
    expect(screen.getByRole('heading', { level: 1, name: 'Devis D-0001' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(champs).toEqual([]);
    arriver();
    await screen.findByRole('img', { name: 'Page 2' });
    expect(images()).toEqual([
      ['Page 1', 'blob:page-1'],
      ['Page 2', 'blob:page-2'],
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(dessin.appels).toEqual([{ octets: OCTETS, resolution: 200 }]);
    expect(champs).toHaveLength(1);
    const c = champs[0]!;
    expect([c.vocabulaire, c.langue]).toEqual(['batiment', 'fr']);
    expect(c.categories.map((x) => x.code)).toEqual(expect.arrayContaining(['FOURNITURE', 'MAIN_OEUVRE', 'FRAIS']));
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
    expect(champs[0]!.entreprise.devise.code).toBe(attendue);
    expect(champs[0]!.entreprise.nom).toBe('Atelier Ndiaye');
  });

  type Panne = [string, () => Partial<OutilsApercu>];
  const pannes: Panne[] = [
    ['the builder fails', () => ({ impression: builder(() => Promise.reject(new Error('pdfmake'))).fabrique })],
    [
      'the builder throws at once',
      () => ({
        impression: builder(() => {
          throw new Error('pdfmake');
        }).fabrique,
      }),
    ],
    ['the pages cannot be drawn', () => ({ rendre: () => Promise.reject(new Error('pdf.js')) })],
  ];
  it.each(pannes)('says the document could not be prepared when %s, and logs why', async (_cas, panne) => {
    const erreur = vi.spyOn(journal, 'erreur');
    const banc = await preparerBanc();
    ouvrir(banc, outils(panne()));
    expect(await screen.findByText("Le document n'a pas pu être préparé.")).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(erreur).toHaveBeenCalledWith('Aperçu', expect.any(Error), expect.any(String));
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
    expect(screen.queryByRole('button', { name: 'Partager' })).toBeNull();
  });

  it('builds again after a change of the data and frees the pages it no longer shows', async () => {
    const banc = await preparerBanc();
    const { fabrique, champs } = builder();
    const dessin = rendeur(2);
    const { unmount } = ouvrir(banc, outils({ impression: fabrique, rendre: dessin.rendre }));
    await screen.findByRole('img', { name: 'Page 2' });
    await toucher(banc);
    await waitFor(() => expect(images().map(([, src]) => src)).toEqual(['blob:page-3', 'blob:page-4']));
    expect(champs.length).toBeGreaterThanOrEqual(2);
    expect(dessin.liberees).toEqual(expect.arrayContaining(['blob:page-1', 'blob:page-2']));
    unmount();
    expect(dessin.liberees).toEqual(expect.arrayContaining(['blob:page-3', 'blob:page-4']));
  });
});

describe('ApercuEcran, sharing', () => {
  it('shares the file under its name through the browser, never through the device channel', async () => {
    const banc = await preparerBanc({ appareil: { partager: true } });
    const o = outils();
    ouvrir(banc, o);
    await screen.findByRole('img', { name: 'Page 1' });
    await userEvent.click(bouton('Partager'));
    await waitFor(() => expect(o.partages).toEqual([[OCTETS, 'D-0001.pdf']]));
    expect(banc.canal.appels).not.toContain('partager');
  });

  it('shares the whole document before its pages are drawn, building it only once', async () => {
    const banc = await preparerBanc();
    let finir!: (o: Uint8Array) => void;
    let construits = 0;
    const o = outils({
      impression: builder(() => {
        construits++;
        return new Promise((r) => (finir = r));
      }).fabrique,
      rendre: rendeur(1, new Promise(() => undefined)).rendre,
    });
    ouvrir(banc, o);
    await waitFor(() => expect(construits).toBe(1));
    await userEvent.click(bouton('Partager'));
    expect(o.partages).toEqual([]);
    await act(async () => finir(OCTETS));
    await waitFor(() => expect(o.partages).toEqual([[OCTETS, 'D-0001.pdf']]));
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
    await act(async () => {
      partager.click();
      partager.click();
    });
    await waitFor(() => expect(partages).toHaveLength(1));
    await act(async () => liberer());
    await waitFor(() => expect(bouton('Partager').disabled).toBe(false));
    expect(partages).toHaveLength(1);
  });

  it('builds again to share after a failed build', async () => {
    const banc = await preparerBanc();
    let essais = 0;
    const o = outils({
      impression: builder(async () => {
        essais++;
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
  const montres = (avis: HTMLElement) => [...avis.querySelectorAll('bdi')].map((x) => x.textContent);

  /** A builder that finds `caracteres` in each document it builds. */
  const signalant = (caracteres: readonly string[]) => (): Impression => {
    const i: Impression & { nonImprimes: readonly string[] } = {
      nonImprimes: [],
      piece: async () => {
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
    expect(montres(avis)).toEqual(['王', '😀', 'U+0007']);
    expect(await screen.findByRole('img', { name: 'Page 1' })).toBeTruthy();
  });

  it('lists the first ones only of a document in another script', async () => {
    const banc = await preparerBanc();
    const arabe = [...'ابتثجحخدذرزسشصضطظعغفقكلمنهوي'];
    ouvrir(banc, outils({ impression: signalant(arabe) }));
    const avis = await screen.findByRole('status');
    expect(montres(avis)).toEqual(arabe.slice(0, 24));
    expect(avis.textContent!.endsWith('…')).toBe(true);
  });

  it('says nothing of a document that prints whole', async () => {
    const banc = await preparerBanc();
    ouvrir(banc, outils({ impression: signalant([]) }));
    await screen.findByRole('img', { name: 'Page 1' });
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('ApercuEcran, printing', () => {
  it('prints the drawn pages under the file name, once they are all drawn', async () => {
    const banc = await preparerBanc();
    let dessiner!: () => void;
    const o = outils({ rendre: rendeur(3, new Promise((r) => (dessiner = r))).rendre });
    ouvrir(banc, o);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Imprimer' })).toBeTruthy());
    expect(bouton('Imprimer').disabled).toBe(true);
    expect(imprimees()).toEqual([]);
    await act(async () => dessiner());
    await waitFor(() => expect(bouton('Imprimer').disabled).toBe(false));
    expect(imprimees()).toEqual(['blob:page-1', 'blob:page-2', 'blob:page-3']);
    await userEvent.click(bouton('Imprimer'));
    expect(o.impressions).toEqual(['D-0001.pdf']);
  });

  it('offers no printing where the browser cannot print, and still offers sharing', async () => {
    const banc = await preparerBanc();
    ouvrir(banc, outils({ imprimer: null }));
    await screen.findByRole('img', { name: 'Page 1' });
    expect(screen.queryByRole('button', { name: 'Imprimer' })).toBeNull();
    expect(bouton('Partager')).toBeTruthy();
  });

  it('takes its print container away when it closes', async () => {
    const banc = await preparerBanc();
    const { unmount } = ouvrir(banc, outils());
    await waitFor(() => expect(imprimees()).toHaveLength(2));
    unmount();
    expect(document.querySelector('.quorvel-impression')).toBeNull();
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
