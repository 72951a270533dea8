// The part of pdfmake 0.3 that the documents use; the package ships no types of its own.
declare module 'pdfmake' {
  interface SortiePdf {
    /** A Buffer in Node, a Uint8Array-based buffer in the browser build. */
    getBuffer(): Promise<Uint8Array>;
  }

  interface PdfMake {
    createPdf(definition: object, options?: object): SortiePdf;
    setFonts(polices: Readonly<Record<string, Readonly<Record<string, Uint8Array>>>>): void;
    setUrlAccessPolicy(politique: (url: string) => boolean): void;
    /** Node build only. */
    setLocalAccessPolicy?: (politique: (chemin: string) => boolean) => void;
  }

  const pdfmake: PdfMake;
  export default pdfmake;
}
