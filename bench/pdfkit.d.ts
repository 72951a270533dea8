// The part of pdfkit (the writer under pdfmake) that the PDF benchmark's floor uses.
declare module 'pdfkit' {
  interface OptionsTexte {
    width?: number;
    align?: 'left' | 'right';
    lineBreak?: boolean;
  }

  export default class PDFDocument {
    constructor(options?: { size?: string; margin?: number; info?: Record<string, string>; autoFirstPage?: boolean });
    registerFont(nom: string, octets: Uint8Array): this;
    font(nom: string): this;
    fontSize(taille: number): this;
    fillColor(couleur: string): this;
    text(texte: string, x: number, y: number, options?: OptionsTexte): this;
    addPage(): this;
    heightOfString(texte: string, options?: OptionsTexte): number;
    on(evenement: 'data', f: (morceau: Uint8Array) => void): this;
    on(evenement: 'end', f: () => void): this;
    end(): void;
  }
}
