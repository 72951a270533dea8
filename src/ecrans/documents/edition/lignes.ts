// The changes the editor makes to its entered rows. Each gives a new list; the list it is given
// is never changed, so the editor's memoised computations see every change.
import { Fourniture, NatureDevis, RoleCategorie } from '../../../regles/enumerations';
import { SaisieLigne, type Article, type Categorie, type TaxePiece } from '../../../regles/modele';
import { Quantite } from '../../../regles/nombres';
import { Sections } from '../../../regles/sections';
import { convertirPrix } from '../../../regles/totaux';

type Lignes = readonly SaisieLigne[];

/** `ligne` inserted at `position`, or at the end without one. */
export function insererLigne(lignes: Lignes, ligne: SaisieLigne, position: number | null): SaisieLigne[] {
  const i = position === null ? lignes.length : Math.min(Math.max(position, 0), lignes.length);
  return [...lignes.slice(0, i), ligne, ...lignes.slice(i)];
}

export function remplacerLigne(lignes: Lignes, index: number, ligne: SaisieLigne): SaisieLigne[] {
  return lignes.map((l, i) => (i === index ? ligne : l));
}

export function retirerLigne(lignes: Lignes, index: number): SaisieLigne[] {
  return lignes.filter((_, i) => i !== index);
}

/** A new title at the end of the list. */
export function ajouterTitre(lignes: Lignes, niveau: 1 | 2, texte: string): SaisieLigne[] {
  return [...lignes, SaisieLigne.titre(niveau, texte)];
}

export function renommerTitre(lignes: Lignes, index: number, texte: string): SaisieLigne[] {
  return lignes.map((l, i) => (i === index ? l.copie({ designation: texte }) : l));
}

/**
 * A section becomes a sub-section and the reverse; only the title row changes, and a
 * sub-section left before every section is turned back into a section.
 */
export function changerNiveau(lignes: Lignes, index: number): SaisieLigne[] {
  return Sections.reparer(lignes.map((l, i) => (i === index ? l.copie({ niveau: l.niveau === 1 ? 2 : 1 }) : l)));
}

/** The title removed; its rows stay where they are and join the block above them. */
export function retirerTitre(lignes: Lignes, index: number): SaisieLigne[] {
  return Sections.reparer(retirerLigne(lignes, index));
}

/** Who buys the supplies in effect: the client, whatever was chosen, when only labour is sold. */
export function quiAchete(nature: NatureDevis, fourniture: Fourniture): Fourniture {
  return nature === NatureDevis.mainOeuvre ? Fourniture.client : fourniture;
}

/**
 * The categories a line may take, in stored order: the active ones (without labour under a
 * supplies-only nature), and the category of the edited line whatever its state.
 */
export function categoriesAdmises(categories: readonly Categorie[], nature: NatureDevis, garder: string | null): Categorie[] {
  return categories.filter(
    (c) =>
      (c.actif && !(c.role === RoleCategorie.travail && nature === NatureDevis.materiel)) || (garder !== null && c.code === garder),
  );
}

/** The line a catalogue article fills, as the line sheet receives it. */
export function ligneDeArticle(
  article: Article,
  role: RoleCategorie | null,
  prixTtc: boolean,
  taxes: readonly TaxePiece[],
  qui: Fourniture,
): SaisieLigne {
  const prix = article.prixUnitaireHt;
  return new SaisieLigne({
    niveau: 0,
    articleId: article.id,
    designation: article.designation,
    description: article.description,
    categorie: article.categorie,
    role,
    unite: article.unite,
    quantite: Quantite.de(1),
    prixHt: prix.unites === 0 ? null : prixTtc ? convertirPrix(prix, article.categorie, taxes, true) : prix,
    aChargeClient: qui === Fourniture.client,
  });
}

/** Every priced row converted to the other price mode; rows without price and titles stay. */
export function convertirLignes(lignes: Lignes, taxes: readonly TaxePiece[], versTtc: boolean): SaisieLigne[] {
  return lignes.map((l) => {
    const prix = l.prixHt;
    if (l.niveau !== 0 || prix === null) return l;
    return l.copie({ prixHt: () => convertirPrix(prix, l.categorie, taxes, versTtc) });
  });
}

/** A stored line as an entered one (its stored amount left behind). */
export function versSaisie(ligne: SaisieLigne): SaisieLigne {
  // The constructor takes exactly the fields of an entered line.
  return new SaisieLigne(ligne);
}
