// Search folding shared by the program and its SQL (registered as quor_plier).

const PLAIN: Readonly<Record<string, string>> = {
  à: 'a', á: 'a', â: 'a', ã: 'a', ä: 'a', å: 'a',
  æ: 'ae',
  ç: 'c',
  è: 'e', é: 'e', ê: 'e', ë: 'e',
  ì: 'i', í: 'i', î: 'i', ï: 'i',
  ñ: 'n',
  ò: 'o', ó: 'o', ô: 'o', õ: 'o', ö: 'o',
  œ: 'oe',
  ù: 'u', ú: 'u', û: 'u', ü: 'u',
  ý: 'y', ÿ: 'y',
};

/** Lower case, combining marks dropped, accented letters and ligatures made plain. */
export function plier(texte: string): string {
  const bas = texte.toLowerCase();
  let sortie = '';
  let change = bas !== texte;
  for (let i = 0; i < bas.length; i++) {
    const unite = bas.charCodeAt(i);
    if (unite >= 0x300 && unite <= 0x36f) {
      change = true;
      continue;
    }
    const c = bas[i]!;
    const plain = PLAIN[c];
    if (plain !== undefined) {
      change = true;
      sortie += plain;
    } else {
      sortie += c;
    }
  }
  return change ? sortie : texte;
}

/** A LIKE pattern (escape character "\") matching any text that contains the folded search. */
export function motifContient(texte: string): string {
  return `%${plier(texte).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
