// The PDF builder: turns one document into the bytes of a PDF file, as the quote or invoice
// itself, as a delivery or reception note, or as an end-of-work document with its photos.
import type { Attestation, GenreBon } from '../regles/enumerations';
import type { Categorie, Document, Entreprise, Jour } from '../regles/modele';
import { Vocabulaire } from '../regles/modules';
import { contenuAttestation, contenuBon, titreAttestation, titreBon } from './bons';
import { type Contexte, type DocumentPdf, nouveauDocument, page } from './cadre';
import type { Noeud } from './ecrivain';
import { contenuPiece, mentionFourniture, titrePiece } from './piece';
import type { PolicesPdf } from './polices';

/** What prints a document: the builder itself here, or its client in the browser's PDF worker. */
export interface Impression {
  piece(document: Document): Promise<Uint8Array>;
  bon(document: Document, genre: GenreBon, jour: Jour): Promise<Uint8Array>;
  attestation(document: Document, attestation: Attestation, photos: readonly Uint8Array[]): Promise<Uint8Array>;
  /**
   * Once a document is built: its characters that the fonts cannot draw, which print as a white
   * square, each once. A builder that does not say has none to report.
   */
  readonly nonImprimes?: readonly string[];
}

export interface ChampsImpression {
  /** The company in the printed document's currency. */
  readonly entreprise: Entreprise;
  /** Replaced by the wording of each document's own trade before anything is built. */
  readonly vocabulaire: Vocabulaire;
  readonly polices: PolicesPdf;
  /** All the company's categories, active or not, in display order. */
  readonly categories: readonly Categorie[];
  /** Steers the number formats only; fixed texts follow the translator. */
  readonly langue: string;
}

export class ImpressionPieces implements Impression, Contexte {
  readonly entreprise: Entreprise;
  vocabulaire: Vocabulaire;
  readonly polices: PolicesPdf;
  readonly categories: readonly Categorie[];
  readonly langue: string;
  nonImprimes: readonly string[] = [];

  constructor(c: ChampsImpression) {
    this.entreprise = c.entreprise;
    this.vocabulaire = c.vocabulaire;
    this.polices = c.polices;
    this.categories = c.categories;
    this.langue = c.langue;
  }

  /** The quote or the invoice. */
  async piece(document: Document): Promise<Uint8Array> {
    this.vocabulaire = Vocabulaire.pour(document.profilCode);
    return this.construire(titrePiece(document), document, () => contenuPiece(this, document));
  }

  /** A delivery or reception note, dated `jour`. */
  async bon(document: Document, genre: GenreBon, jour: Jour): Promise<Uint8Array> {
    this.vocabulaire = Vocabulaire.pour(document.profilCode);
    return this.construire(titreBon(genre), document, () => contenuBon(this, document, genre, jour));
  }

  /** A commissioning certificate or a works reception report, then the photos. */
  async attestation(document: Document, attestation: Attestation, photos: readonly Uint8Array[]): Promise<Uint8Array> {
    this.vocabulaire = Vocabulaire.pour(document.profilCode);
    return this.construire(titreAttestation(this, attestation), document, (pdf) =>
      contenuAttestation(this, pdf, document, attestation, photos),
    );
  }

  /** Who supplies the material, in the wording of the document's own trade. */
  mentionFourniture(document: Document): string {
    return mentionFourniture(document);
  }

  private async construire(titre: string, document: Document, contenu: (pdf: DocumentPdf) => readonly Noeud[]): Promise<Uint8Array> {
    const pdf = nouveauDocument(this, `${titre} ${document.numero}`);
    pdf.ajouter(page(this, () => contenu(pdf)));
    const octets = await pdf.octets();
    this.nonImprimes = pdf.nonImprimes;
    return octets;
  }
}
