// A 2D context that draws nothing and records what the painters asked for: every stroke and
// fill with its colour, width, segments and discs, and every text with where it was written.
import type { Pinceau } from '../../../../src/ecrans/documents/plan/peintres';

export interface Trace {
  readonly genre: 'trait' | 'remplissage';
  readonly couleur: string;
  readonly largeur: number;
  readonly segments: readonly (readonly [number, number, number, number])[];
  readonly disques: readonly (readonly [number, number, number])[];
}

export interface Texte {
  readonly texte: string;
  readonly couleur: string;
  readonly police: string;
  readonly x: number;
  readonly y: number;
  /** Where the origin was moved and how far it was turned when the text was written. */
  readonly centre: readonly [number, number];
  readonly angle: number;
}

/** Each text is 6 pixels a character wide. */
export const LARGEUR_CARACTERE = 6;

export class Enregistreur implements Pinceau {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  font = '10px sans-serif';
  textBaseline: CanvasTextBaseline = 'alphabetic';

  readonly traces: Trace[] = [];
  readonly textes: Texte[] = [];
  readonly rectangles: [string, number, number, number, number][] = [];
  /** Save and restore balanced. */
  profondeur = 0;

  private segments: [number, number, number, number][] = [];
  private disques: [number, number, number][] = [];
  private dernier: [number, number] = [0, 0];
  private pile: { centre: [number, number]; angle: number }[] = [];
  private centre: [number, number] = [0, 0];
  private angle = 0;

  fillRect(x: number, y: number, l: number, h: number): void {
    this.rectangles.push([String(this.fillStyle), x, y, l, h]);
  }
  beginPath(): void {
    this.segments = [];
    this.disques = [];
  }
  moveTo(x: number, y: number): void {
    this.dernier = [x, y];
  }
  lineTo(x: number, y: number): void {
    this.segments.push([...this.dernier, x, y]);
    this.dernier = [x, y];
  }
  arc(x: number, y: number, r: number): void {
    this.disques.push([x, y, r]);
  }
  stroke(): void {
    this.traces.push({ genre: 'trait', couleur: String(this.strokeStyle), largeur: this.lineWidth, segments: [...this.segments], disques: [...this.disques] });
  }
  fill(): void {
    this.traces.push({ genre: 'remplissage', couleur: String(this.fillStyle), largeur: 0, segments: [...this.segments], disques: [...this.disques] });
  }
  save(): void {
    this.profondeur += 1;
    this.pile.push({ centre: this.centre, angle: this.angle });
  }
  restore(): void {
    this.profondeur -= 1;
    const haut = this.pile.pop();
    if (haut !== undefined) ({ centre: this.centre, angle: this.angle } = haut);
  }
  translate(x: number, y: number): void {
    this.centre = [this.centre[0] + x, this.centre[1] + y];
  }
  rotate(a: number): void {
    this.angle += a;
  }
  fillText(texte: string, x: number, y: number): void {
    this.textes.push({ texte, couleur: String(this.fillStyle), police: this.font, x, y, centre: this.centre, angle: this.angle });
  }
  measureText(texte: string): TextMetrics {
    return { width: texte.length * LARGEUR_CARACTERE } as TextMetrics;
  }

  /** The strokes and fills in one colour. */
  en(couleur: string): Trace[] {
    return this.traces.filter((t) => t.couleur === couleur);
  }
}
