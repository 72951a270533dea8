// The PDF worker's protocol, with the worker's side run in-process behind a port that copies
// every message by structured clone, as postMessage does.
import { afterEach, describe, expect, it } from 'vitest';
import { I18n } from '../../src/i18n/i18n';
import { type ReponseImpression, type RequeteImpression, ServeurImpression } from '../../src/impression/distant';
import type { ChampsImpression } from '../../src/impression/impression';
import { ErreurInterne, encoder } from '../../src/moteur/transfert';
import { CanalImpression, ImpressionDistante, type PortImpression } from '../../src/plateforme/web/impression';
import { PAYSAGE, PORTRAIT } from './fixtures/jpeg';
import { article, CATEGORIES, lire, piece, polices, societe } from './outils';

type Mode = 'normal' | 'muet' | 'refus';

class PortFactice implements PortImpression {
  onmessage: PortImpression['onmessage'] = null;
  onerror: PortImpression['onerror'] = null;
  onmessageerror: PortImpression['onmessageerror'] = null;
  readonly recues: RequeteImpression[] = [];
  termine = false;

  constructor(
    public mode: Mode = 'normal',
    private readonly serveur = new ServeurImpression(),
  ) {}

  postMessage(requete: RequeteImpression): void {
    if (this.mode === 'refus') throw new Error('DataCloneError');
    const copie = structuredClone(requete);
    this.recues.push(copie);
    if (this.mode === 'muet') return;
    void this.serveur.repondre(copie).then((r) => this.onmessage?.({ data: structuredClone(r) } as MessageEvent<ReponseImpression>));
  }

  terminate(): void {
    this.termine = true;
  }
}

function canal(modes: Mode[] = [], delaiMs = 60_000, reposMs = 60_000) {
  const ports: PortFactice[] = [];
  const c = new CanalImpression(
    () => {
      const port = new PortFactice(modes[ports.length] ?? 'normal');
      ports.push(port);
      return port;
    },
    delaiMs,
    reposMs,
  );
  return { canal: c, ports };
}

const champs: ChampsImpression = { entreprise: societe(), vocabulaire: 'batiment', polices, categories: CATEGORIES, langue: 'fr' };
const devis = () => piece([article('Ciment', 'FOURNITURE', 12.35, 3), article('Pose', 'MAIN_OEUVRE', 45, 2.5)]);

afterEach(() => I18n.definir('fr', new Map()));

describe('the PDF worker client', () => {
  it('builds the three documents in the worker from records that cross as copies', async () => {
    const { canal: c, ports } = canal();
    const impression = new ImpressionDistante(champs, c);
    const quote = await lire(await impression.piece(devis()));
    expect(quote.texte).toContain('Ciment 3 u 12,35 € 37,05 €');
    expect(quote.texte).toContain('Total 149,55 €');
    const note = await lire(await impression.bon(devis(), 'livraison', '2024-05-02'));
    expect(note.texte).toContain('Date : 02/05/2024');
    const facture = piece([article('Pose', 'MAIN_OEUVRE', 45, 1)], [], { type: 'FACTURE' });
    const fin = await lire(await impression.attestation(facture, 'MISE_EN_SERVICE', [PORTRAIT, PAYSAGE]));
    expect(fin.pages[1]!.images).toBe(2);
    expect(ports).toHaveLength(1);
  });

  it('tells which characters of each document will not print', async () => {
    const { canal: c } = canal();
    const impression = new ImpressionDistante(champs, c);
    await impression.piece(piece([article('Carrelage 王', 'FOURNITURE', 1, 1)], [], { clientNom: 'Zoé 😀' }));
    expect(impression.nonImprimes).toEqual(['😀', '王']);
    await impression.piece(devis());
    expect(impression.nonImprimes).toEqual([]);
  });

  it('sends the fonts and the translation once, and the translation again when it changes', async () => {
    const { canal: c, ports } = canal();
    const impression = new ImpressionDistante(champs, c);
    await impression.piece(devis());
    await impression.piece(devis());
    I18n.definir('en', new Map([['DEVIS', 'QUOTE']]));
    const anglais = await lire(await impression.piece(devis()));
    const [premiere, deuxieme, troisieme] = ports[0]!.recues;
    expect(premiere!.polices).toBeDefined();
    expect(premiere!.traduction).toEqual({ code: 'fr', textes: [] });
    expect(deuxieme!.polices).toBeUndefined();
    expect(deuxieme!.traduction).toBeUndefined();
    expect(troisieme!.polices).toBeUndefined();
    expect(troisieme!.traduction).toEqual({ code: 'en', textes: [['DEVIS', 'QUOTE']] });
    expect(anglais.texte).toContain('QUOTE');
    // The builder's language steers the numbers only.
    expect(anglais.texte).toContain('37,05 €');
  });

  it('passes the builder failure on as a rejection, then sends the fonts again', async () => {
    const { canal: c, ports } = canal();
    await expect(c.construire('piece', champs, [{ numero: 'X' }])).rejects.toBeInstanceOf(ErreurInterne);
    await c.construire('piece', champs, [devis()]);
    expect(ports[0]!.recues.map((r) => r.polices !== undefined)).toEqual([true, true]);
  });

  it('fails every pending call when the worker stops, and starts a new worker for the next', async () => {
    const { canal: c, ports } = canal(['muet']);
    const enCours = [c.construire('piece', champs, [devis()]), c.construire('bon', champs, [devis(), 'livraison', '2024-05-02'])];
    ports[0]!.onerror!({ message: 'Script error' } as ErrorEvent);
    for (const p of enCours) await expect(p).rejects.toThrow('PDF arrêté : Script error');
    expect(ports[0]!.termine).toBe(true);
    const octets = await c.construire('piece', champs, [devis()]);
    expect(octets.length).toBeGreaterThan(1000);
    expect(ports).toHaveLength(2);
    expect(ports[1]!.recues[0]!.polices).toBeDefined();
  });

  it('stops a worker left idle, which gives its memory back, and starts a new one for the next document', async () => {
    const { canal: c, ports } = canal([], 60_000, 50);
    await c.construire('piece', champs, [devis()]);
    await c.construire('bon', champs, [devis(), 'livraison', '2024-05-02']);
    // Documents one after the other share the worker.
    expect(ports).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 150));
    expect(ports[0]!.termine).toBe(true);
    expect((await lire(await c.construire('piece', champs, [devis()]))).texte).toContain('Ciment');
    expect(ports).toHaveLength(2);
    expect(ports[1]!.recues[0]!.polices).toBeDefined();
    expect(ports[1]!.recues[0]!.traduction).toBeDefined();
  });

  it('stops an idle worker at once when asked to rest, never one that builds', async () => {
    const { canal: c, ports } = canal(['normal', 'muet']);
    await c.construire('piece', champs, [devis()]);
    c.reposer();
    expect(ports[0]!.termine).toBe(true);
    const enCours = c.construire('piece', champs, [devis()]).catch((e: unknown) => e);
    c.reposer();
    expect(ports[1]!.termine).toBe(false);
    c.fermer();
    expect(await enCours).toBeInstanceOf(ErreurInterne);
  });

  it('does not stop a worker while it builds', async () => {
    const { canal: c, ports } = canal(['muet'], 60_000, 20);
    void c.construire('piece', champs, [devis()]).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 80));
    expect(ports[0]!.termine).toBe(false);
    c.fermer();
  });

  it('gives up on a worker that stays silent', async () => {
    const { canal: c, ports } = canal(['muet'], 20);
    await expect(c.construire('piece', champs, [devis()])).rejects.toThrow('Le PDF ne répond plus');
    expect(ports[0]!.termine).toBe(true);
  });

  it('fails a call whose message cannot be sent, and sends the fonts with the next one', async () => {
    const { canal: c, ports } = canal(['refus']);
    await expect(c.construire('piece', champs, [devis()])).rejects.toThrow('Envoi impossible au PDF');
    ports[0]!.mode = 'normal';
    await c.construire('piece', champs, [devis()]);
    expect(ports[0]!.recues[0]!.polices).toBeDefined();
  });

  it('fails the pending calls on an unreadable message', async () => {
    const { canal: c, ports } = canal(['muet']);
    const enCours = c.construire('piece', champs, [devis()]);
    ports[0]!.onmessageerror!({} as MessageEvent);
    await expect(enCours).rejects.toThrow('Message illisible du PDF');
  });

  it('rejects at once what cannot be encoded', async () => {
    const { canal: c } = canal();
    const cyclique: Record<string, unknown> = {};
    cyclique['moi'] = cyclique;
    await expect(c.construire('piece', champs, [cyclique])).rejects.toBeInstanceOf(Error);
  });
});

describe('the PDF worker', () => {
  const requete = (id: number, autres: Partial<RequeteImpression> = {}): RequeteImpression => ({
    id,
    operation: 'piece',
    contexte: encoder({ entreprise: champs.entreprise, vocabulaire: 'batiment', categories: CATEGORIES, langue: 'fr' }),
    args: [encoder(devis())],
    ...autres,
  });
  const avecPolices = { polices: { normale: polices.normale.octets, grasse: polices.grasse.octets } };

  it('answers in the order of the requests, and refuses to build without fonts', async () => {
    const serveur = new ServeurImpression();
    const sans = await serveur.repondre(requete(1));
    expect(sans).toMatchObject({ id: 1, ok: false, erreur: { genre: 'Interne', message: 'Error: Polices du PDF absentes' } });
    const reponses = await Promise.all([serveur.repondre(requete(2, avecPolices)), serveur.repondre(requete(3))]);
    expect(reponses.map((r) => [r.id, r.ok])).toEqual([
      [2, true],
      [3, true],
    ]);
  });

  it('refuses an unknown operation', async () => {
    const r = await new ServeurImpression().repondre(requete(4, { ...avecPolices, operation: 'autre' as 'piece' }));
    expect(r).toMatchObject({ ok: false, erreur: { message: "Error: Opération d'impression inconnue : autre" } });
  });
});
