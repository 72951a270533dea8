// The quote or invoice itself: header, object and place, nature, the price table with its
// sections or category bands, the totals with the tax table, the client-bought list, remarks,
// conditions and, on a quote, the two signature frames.
import { tr } from '../i18n/textes';
import { Fourniture, PrixClient, TypeDocument } from '../regles/enumerations';
import { libelleCategorieBase, libelleNature, lignesPied, nomImprimeCategorie } from '../regles/libelles';
import type { Document, LigneDocument, Totaux } from '../regles/modele';
import { Vocabulaire } from '../regles/modules';
import { Montant } from '../regles/nombres';
import { ElementLigne, ElementSousTotal, ElementSousTotalCategorie, ElementTitre, Sections } from '../regles/sections';
import { totauxParCategorie } from '../regles/totaux';
import {
  cellule,
  champ,
  COULEURS,
  type Contexte,
  designation,
  encadre,
  entete,
  espace,
  hauteurRangee,
  hauteurSignatures,
  jour,
  LARGEUR_UTILE,
  m,
  nombre,
  objetLieu,
  pct,
  q,
  sansFilets,
  signatures,
  surFond,
  tableau,
  titres,
} from './cadre';
import type { Noeud } from './ecrivain';
import { avecLaFin, type Bloc, blocTitre, hauteurTexte } from './ensemble';

const POIDS_PRIX = [5, 1.2, 1.2, 2, 2.2] as const;
const LARGEUR_TOTAUX = 240;
const ECART_TOTAUX = 16;

export function titrePiece(document: Document): string {
  return document.type === TypeDocument.facture ? tr('FACTURE') : tr('DEVIS');
}

/** Who supplies the material, in the wording of the document's own trade. */
export function mentionFourniture(document: Document): string {
  const v = Vocabulaire.pour(document.profilCode);
  const devis = document.type === TypeDocument.devis;
  switch (document.fourniture) {
    case Fourniture.client:
      return devis ? Vocabulaire.aAcheterParClient(v) : Vocabulaire.achetesParClient(v);
    case Fourniture.mixte:
      return devis ? Vocabulaire.partieAAcheter(v) : Vocabulaire.partieAchetee(v);
    default:
      return Vocabulaire.fourniParEntreprise(v);
  }
}

export function contenuPiece(c: Contexte, document: Document): Noeud[] {
  const devis = document.type === TypeDocument.devis;
  const paires: [string, string][] = [[tr('Date'), jour(document.dateDocument)]];
  if (document.dateLimite !== null) {
    paires.push([devis ? tr("Valable jusqu'au") : tr('Échéance'), jour(document.dateLimite)]);
  } else if (!devis) {
    paires.push([tr('Échéance'), tr('À réception')]);
  }
  if (document.origineNumero !== null) paires.push([tr('Devis'), document.origineNumero]);

  const blocs: Noeud[] = [entete(c, titrePiece(document), document, paires, { client: true }), ...objetLieu(c, document)];
  if (c.entreprise.imprimerNature) blocs.push(espace(4), nature(c, document));
  blocs.push(espace(10));
  const suite: Bloc[] = [];
  if (document.avecLignesFacturees) {
    blocs.push(tableauPrix(c, document), espace(8));
    suite.push(totaux(c, document));
  }
  if (document.lignesClient.length > 0) suite.push(fournituresClient(c, document));
  if (document.notes !== '') suite.push(blocTitre(c, 12, tr('Remarques'), document.notes));
  if (document.conditions !== '') suite.push(blocTitre(c, 12, devis ? tr('Conditions') : tr('Mentions'), document.conditions));
  if (!devis) return [...blocs, ...suite.flatMap((b) => b.noeuds), espace(20)];
  // The client signs on the page of the totals, the texts between them moving along.
  const fin: Bloc = {
    noeuds: [espace(20), signatures(tr("L'entreprise"), tr('Bon pour accord, date et signature du client'))],
    hauteur: 20 + hauteurSignatures(c),
  };
  return [...blocs, ...avecLaFin(c, suite, fin)];
}

function nature(c: Contexte, document: Document): Noeud {
  return encadre(
    [
      champ(tr('Nature'), libelleNature(document.nature, c.vocabulaire)),
      champ(Vocabulaire.fournitureDuMateriel(c.vocabulaire), mentionFourniture(document)),
    ],
    COULEURS.bleuClair,
    6,
  );
}

// ---- The price table ----

function tableauPrix(c: Contexte, document: Document): Noeud {
  const ttc = document.prixTtc;
  const corps = rangeesPrix(c, document);
  // The heading, a title or a band goes onto a page with the row after it, and a total with the
  // line it closes.
  const lies = [true, ...corps.map((r, i) => r.genre === 'titre' || corps[i + 1]?.genre === 'total')];
  return tableau(c, {
    poids: POIDS_PRIX,
    rangees: [
      titres([
        [tr('Désignation'), false],
        [tr('Qté'), true],
        [tr('Unité'), false],
        [ttc ? tr('P.U. TTC') : tr('P.U. HT'), true],
        [ttc ? tr('Montant TTC') : tr('Montant HT'), true],
      ]),
      ...corps.map((r) => r.cellules),
    ],
    lies,
  });
}

interface RangeePrix {
  /** A section title or a category band; an article line; a sub-total or a category total. */
  readonly genre: 'titre' | 'ligne' | 'total';
  readonly cellules: Noeud[];
}

function rangeesPrix(c: Contexte, document: Document): RangeePrix[] {
  const facturees = document.lignesFacturees;
  // The document's own decimals, which are the builder's currency's for any document printed in
  // its own currency; sums over its lines never mix decimals even if the two disagree.
  const decimales = document.totaux.ttc.decimales;
  if (document.avecSections) {
    const elements = Sections.projeter(Sections.sansTitresVides(facturees), (l) => l.montantHt, decimales);
    return elements.map((e): RangeePrix => {
      if (e instanceof ElementTitre) return { genre: 'titre', cellules: titreSection(e) };
      if (e instanceof ElementLigne) return { genre: 'ligne', cellules: lignePrix(c, e.ligne) };
      if (e instanceof ElementSousTotalCategorie) {
        const libelle = tr('Total {categorie} {titre}', { categorie: nomCategorie(c, e.categorie), titre: e.titre });
        return { genre: 'total', cellules: totalCategorie(c, libelle, e.montant) };
      }
      return { genre: 'total', cellules: sousTotal(c, e) };
    });
  }

  const articles = facturees.filter((l) => l.niveau === 0);
  const ordre = new Map<string, string>();
  for (const categorie of c.categories) {
    if (!ordre.has(categorie.code)) ordre.set(categorie.code, nomImprimeCategorie(categorie, c.vocabulaire));
  }
  for (const l of articles) {
    if (!ordre.has(l.categorie)) ordre.set(l.categorie, libelleCategorieBase(l.categorie, c.vocabulaire));
  }
  const rangees: RangeePrix[] = [];
  for (const [code, nom] of ordre) {
    const lignes = articles.filter((l) => l.categorie === code);
    if (lignes.length === 0) continue;
    rangees.push({
      genre: 'titre',
      cellules: surFond([cellule(nom, { gras: true, couleur: COULEURS.bleu }), ...vides(4)], COULEURS.bleuClair),
    });
    for (const l of lignes) rangees.push({ genre: 'ligne', cellules: lignePrix(c, l) });
    const total = lignes.reduce((s, l) => s.plus(l.montantHt), Montant.zero(decimales));
    rangees.push({ genre: 'total', cellules: totalCategorie(c, tr('Total {categorie}', { categorie: nom }), total) });
  }
  return rangees;
}

function vides(n: number): Noeud[] {
  return Array.from({ length: n }, () => cellule(''));
}

function titreSection(e: ElementTitre<LigneDocument>): Noeud[] {
  const section = e.ligne.niveau === 1;
  const texte = {
    text: `${e.numero}. ${e.ligne.designation}`,
    bold: true,
    fontSize: section ? 10 : 9,
    color: section ? COULEURS.marine : COULEURS.bleu,
    margin: [section ? 4 : 12, 4, 4, 4],
  };
  return surFond([texte, ...vides(4)], section ? COULEURS.bleuPale : COULEURS.bleuClair);
}

function lignePrix(c: Contexte, l: LigneDocument): Noeud[] {
  return [
    designation(l),
    nombre(q(c, l.quantite)),
    cellule(l.unite),
    nombre(l.prixHt === null ? '' : m(c, l.prixHt)),
    nombre(m(c, l.montantHt)),
  ];
}

function sousTotal(c: Contexte, e: ElementSousTotal): Noeud[] {
  const couleur = e.niveau === 1 ? COULEURS.marine : COULEURS.gris;
  return [
    cellule(tr('Sous-total {titre}', { titre: e.titre }), { droite: true, gras: true, couleur }),
    ...vides(3),
    nombre(m(c, e.montant), { gras: true, couleur }),
  ];
}

function totalCategorie(c: Contexte, libelle: string, montant: Montant): Noeud[] {
  return [
    cellule(libelle, { droite: true, couleur: COULEURS.gris }),
    ...vides(3),
    nombre(m(c, montant), { couleur: COULEURS.gris }),
  ];
}

/** The printed name of a category code: the company's category, else the built-in name. */
export function nomCategorie(c: Contexte, code: string): string {
  const categorie = c.categories.find((x) => x.code === code);
  return categorie === undefined ? libelleCategorieBase(code, c.vocabulaire) : nomImprimeCategorie(categorie, c.vocabulaire);
}

// ---- Totals ----

interface Rangee {
  readonly libelle: string;
  readonly montant: Montant;
  readonly enAvant: boolean;
}

function totaux(c: Contexte, document: Document): Bloc {
  const parCategorie = totauxParCategorie(
    document.lignes,
    document.totaux,
    c.categories.map((x) => x.code),
    document.prixTtc,
  );
  const rangees: Rangee[] = lignesPied(
    document.totaux,
    parCategorie,
    document.type === TypeDocument.facture,
    (code) => nomCategorie(c, code),
    document.prixTtc,
    (taux) => pct(c, taux),
    document.remisePct,
  );
  if (c.entreprise.moduleFinances && document.encaisse.unites !== 0) {
    const avance = document.avance;
    if (avance !== null && avance.unites !== 0) {
      rangees.push({ libelle: tr('Avance reçue sur devis'), montant: avance.negatif(), enAvant: false });
    }
    if (document.paye.unites !== 0) {
      const libelle = document.type === TypeDocument.devis ? tr('Avance reçue') : tr('Déjà payé');
      rangees.push({ libelle, montant: document.paye.negatif(), enAvant: false });
    }
    rangees.push({ libelle: tr('Reste à payer'), montant: document.reste, enAvant: true });
  }

  const colonne = { width: LARGEUR_TOTAUX, stack: rangees.map((r) => bande(c, r)) };
  const plusieursTaxes = document.totaux.taxes.length >= 2;
  const h = c.polices.normale.hauteurLigne;
  const hauteurColonne = rangees.reduce((s, r) => s + (r.enAvant ? 11 : 9) * h + 6, 0);
  const hauteurTaxes = plusieursTaxes ? (document.totaux.taxes.length + 1) * hauteurRangee(c) : 0;
  return {
    noeuds: [
      {
        columns: plusieursTaxes
          ? [{ width: '*', stack: [tableauTaxes(c, document.totaux)] }, colonne]
          : [{ width: '*', canvas: [] }, colonne],
        columnGap: ECART_TOTAUX,
        unbreakable: true,
      },
    ],
    hauteur: Math.max(hauteurColonne, hauteurTaxes),
  };
}

/** One strip of the totals column: the label takes the width the amount leaves. */
function bande(c: Contexte, r: Rangee): Noeud {
  const style = r.enAvant
    ? { fontSize: 11, bold: true, color: COULEURS.blanc, fillColor: COULEURS.marine }
    : { fontSize: 9, bold: false, color: COULEURS.noir };
  return {
    table: {
      widths: ['*', 'auto'],
      body: [
        [
          { text: r.libelle, ...style, margin: [6, 3, 0, 3] },
          { text: m(c, r.montant), ...style, alignment: 'right', noWrap: true, margin: [0, 3, 6, 3] },
        ],
      ],
    },
    layout: sansFilets(),
  };
}

function tableauTaxes(c: Contexte, t: Totaux): Noeud {
  return tableau(c, {
    poids: [3, 2.4, 1.4, 2.4],
    largeur: LARGEUR_UTILE - ECART_TOTAUX - LARGEUR_TOTAUX,
    rangees: [
      titres([
        [tr('Taxe'), false],
        [tr('Base'), true],
        [tr('Taux'), true],
        [tr('Montant'), true],
      ]),
      ...t.taxes.map((x) => [
        cellule(x.libelle),
        nombre(m(c, x.base)),
        nombre(`${pct(c, x.taux)}\u00A0%`),
        nombre(m(c, x.retenue ? x.montant.negatif() : x.montant)),
      ]),
    ],
  });
}

// ---- What the client buys ----

function fournituresClient(c: Contexte, document: Document): Bloc {
  const lignes = document.lignesClient;
  const indicatifs = document.prixClient === PrixClient.indicatif && lignes.some((l) => l.prixHt !== null);
  const v = c.vocabulaire;
  const sousTitre = indicatifs
    ? tr('À acheter par le client. Prix donnés à titre indicatif, non compris dans le total.')
    : Vocabulaire.avantLeDebut(v);
  const boite = encadre([{ text: Vocabulaire.listeClient(v), bold: true }, { text: sousTitre, fontSize: 9 }], COULEURS.creme, 6);
  const colonnes: [string, boolean][] = [
    [tr('Désignation'), false],
    [tr('Qté'), true],
    [tr('Unité'), false],
  ];
  if (indicatifs) colonnes.push([tr('Prix indicatif'), true], [tr('Montant indicatif'), true]);
  const rangees = lignes.map((l) => {
    const cellules = [designation(l), nombre(q(c, l.quantite)), cellule(l.unite)];
    if (indicatifs) {
      const prix = l.prixHt;
      cellules.push(nombre(prix === null ? '' : m(c, prix)), nombre(prix === null ? '' : m(c, l.montantHt)));
    }
    return cellules;
  });
  const total: Noeud[] = indicatifs
    ? [
        espace(4),
        {
          text: tr('Total indicatif : {montant}', { montant: m(c, document.totaux.clientIndicatif) }),
          bold: true,
          alignment: 'right',
        },
      ]
    : [];
  const poids = indicatifs ? POIDS_PRIX : [7, 1.5, 1.5];
  // The box goes onto a page with the heading and the first line of its table.
  const liste = (suite?: readonly Noeud[]) =>
    tableau(c, { poids, rangees: [titres(colonnes), ...rangees], lies: [true], avant: [boite], ...(suite === undefined ? {} : { suite }) });

  const largeurDesignation = (LARGEUR_UTILE * poids[0]!) / poids.reduce((s, p) => s + p, 0) - 8;
  const hauteurLigne = (l: LigneDocument) =>
    hauteurTexte(c, l.designation, 9, largeurDesignation) + (l.description === '' ? 0 : hauteurTexte(c, l.description, 8, largeurDesignation)) + 6.5;
  const hauteurBoite = 12 + 12 * c.polices.normale.hauteurLigne + hauteurTexte(c, sousTitre, 9, LARGEUR_UTILE - 12);
  const hauteurTotal = indicatifs ? 4 + 12 * c.polices.normale.hauteurLigne : 0;
  return {
    noeuds: [espace(16), liste(), ...total],
    hauteur: 16 + hauteurBoite + hauteurRangee(c) + lignes.reduce((s, l) => s + hauteurLigne(l), 0) + hauteurTotal,
    partage: {
      hauteurQueue: hauteurLigne(lignes.at(-1)!) + hauteurTotal,
      avec: (suite) => [espace(16), liste([...total, ...suite])],
    },
  };
}
