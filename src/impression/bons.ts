// The delivery and reception notes of a document, and the end-of-work documents of an invoice
// (commissioning certificate, works reception report) with their photo annex. No price or
// amount is ever printed on them.
import { tr } from '../i18n/textes';
import { Attestation, GenreBon, RoleCategorie, TypeDocument } from '../regles/enumerations';
import type { Document, Jour, LigneDocument } from '../regles/modele';
import { Vocabulaire } from '../regles/modules';
import {
  caseACocher,
  cellule,
  champ,
  COULEURS,
  type Contexte,
  designation,
  type DocumentPdf,
  entete,
  espace,
  jour,
  LARGEUR_UTILE,
  lignesVides,
  nombre,
  objetLieu,
  q,
  sansFilets,
  signatures,
  tableau,
  titres,
} from './cadre';
import type { Noeud } from './ecrivain';
import { lireJpeg } from './photos';
import { interligneDe } from './typographie';

const POINTILLES = '…'.repeat(10);
const DATE_A_REMPLIR = '……/……/…………';
const MM = 72 / 25.4;

// ---- Notes ----

/** The lines a note lists: supplies (the business's own for a delivery), else every article line. */
export function lignesPourBon(document: Document, genre: GenreBon): LigneDocument[] {
  const fournitures = document.fournitures;
  const lignes = genre === GenreBon.reception ? fournitures : fournitures.filter((l) => !l.aChargeClient);
  return lignes.length > 0 ? lignes : document.articles;
}

export function titreBon(genre: GenreBon): string {
  return genre === GenreBon.reception ? tr('BON DE RÉCEPTION') : tr('BON DE LIVRAISON');
}

export function contenuBon(c: Contexte, document: Document, genre: GenreBon, jourBon: Jour): Noeud[] {
  const reception = genre === GenreBon.reception;
  const lignes = lignesPourBon(document, genre);
  const reference = document.type === TypeDocument.facture ? tr('Facture') : tr('Devis');
  // The statement, the observations and the signatures go onto a page with the last line listed.
  const suite = [
    espace(12),
    {
      text: reception
        ? Vocabulaire.recuSurPlace(c.vocabulaire)
        : tr('Le client reconnaît avoir reçu les éléments ci-dessus, en bon état et en quantité conforme, sauf observations.'),
      fontSize: 9,
    },
    espace(8),
    lignesVides(tr('Observations'), 3),
    espace(16),
    reception
      ? signatures(tr('Remis par (nom, date, signature)'), tr('Reçu par (nom, date, signature)'))
      : signatures(tr('Livré par (nom, date, signature)'), tr('Reçu par le client (nom, date, signature)')),
  ];
  return [
    entete(
      c,
      titreBon(genre),
      document,
      [
        [tr('Date'), jour(jourBon)],
        [reference, document.numero],
      ],
      { client: true },
    ),
    ...objetLieu(c, document),
    espace(8),
    reception ? tableauReception(c, lignes, suite) : tableauLivraison(c, lignes, suite),
  ];
}

/** An empty cell for handwriting, 18 pt high so that every row is. */
function aRemplir(): Noeud {
  return espace(18);
}

function tableauLivraison(c: Contexte, lignes: readonly LigneDocument[], suite: readonly Noeud[]): Noeud {
  return tableau(c, {
    poids: [6, 1.4, 1.4, 3],
    grille: true,
    // The heading goes onto a page with the first line.
    lies: [true],
    suite,
    rangees: [
      titres([
        [tr('Désignation'), false],
        [tr('Qté'), true],
        [tr('Unité'), false],
        [tr('Observations'), false],
      ]),
      ...lignes.map((l) => [designation(l), nombre(q(c, l.quantite)), cellule(l.unite), aRemplir()]),
    ],
  });
}

function tableauReception(c: Contexte, lignes: readonly LigneDocument[], suite: readonly Noeud[]): Noeud {
  const fourniPar = (l: LigneDocument) => {
    if (l.role !== RoleCategorie.fourniture) return '—';
    return l.aChargeClient ? tr('Client') : tr('Entreprise');
  };
  return tableau(c, {
    poids: [5, 1.8, 1.4, 1.4, 1.4, 2.4],
    grille: true,
    lies: [true],
    suite,
    rangees: [
      titres([
        [tr('Désignation'), false],
        [tr('Fourni par'), false],
        [tr('Unité'), false],
        [tr('Qté prévue'), true],
        [tr('Qté reçue'), true],
        [tr('Observations'), false],
      ]),
      ...lignes.map((l) => [
        designation(l),
        cellule(fourniPar(l)),
        cellule(l.unite),
        nombre(q(c, l.quantite)),
        aRemplir(),
        cellule(''),
      ]),
    ],
  });
}

// ---- End-of-work documents ----

export function titreAttestation(c: Contexte, attestation: Attestation): string {
  return attestation === Attestation.miseEnService
    ? tr('ATTESTATION DE MISE EN SERVICE')
    : Vocabulaire.titreReception(c.vocabulaire);
}

export function contenuAttestation(
  c: Contexte,
  pdf: DocumentPdf,
  document: Document,
  attestation: Attestation,
  photos: readonly Uint8Array[],
): Noeud[] {
  const miseEnService = attestation === Attestation.miseEnService;
  const v = c.vocabulaire;
  const valeurs = {
    entreprise: c.entreprise.nom,
    client: document.clientNom === '' ? POINTILLES : document.clientNom,
    lieu: document.lieu !== '' ? document.lieu : document.clientAdresse !== '' ? document.clientAdresse : POINTILLES,
    facture: document.numero,
  };
  const declaration = miseEnService
    ? tr(
        "Je soussigné(e), représentant l'entreprise {entreprise}, atteste avoir réalisé et mis en service l'installation décrite ci-dessous, chez {client}, à {lieu}, au titre de la facture n° {facture}.",
        valeurs,
      )
    : Vocabulaire.reception(valeurs, v);
  const elements = document.articles.filter((l) => l.role !== RoleCategorie.frais);

  const blocs: Noeud[] = [
    entete(c, titreAttestation(c, attestation), document, [
      [tr('Facture'), document.numero],
      [tr('Date de la facture'), jour(document.dateDocument)],
    ]),
    espace(16),
    // 2 pt more between its lines than the font's own spacing.
    { text: declaration, fontSize: 10, lineHeight: interligneDe(c.polices) + 2 / (10 * c.polices.normale.hauteurLigne) },
  ];
  if (document.objet !== '') blocs.push(espace(8), champ(tr('Objet'), document.objet));
  const cloture: Noeud[] = miseEnService
    ? [
        {
          text: tr("L'installation a été essayée en présence du client. Elle fonctionne normalement à la date de mise en service."),
          fontSize: 9,
        },
        espace(8),
        champ(tr('Date de mise en service'), DATE_A_REMPLIR),
        espace(4),
        lignesVides(tr('Observations'), 3),
      ]
    : [
        { text: tr('La réception est prononcée :'), fontSize: 9 },
        espace(4),
        caseACocher(tr('sans réserve ;')),
        caseACocher(tr("avec les réserves ci-dessous, à lever par l'entreprise.")),
        espace(4),
        champ(tr('Date de réception'), DATE_A_REMPLIR),
        lignesVides(tr('Réserves'), 4),
      ];
  const puces = elements.map((l) => puce(`${l.designation} — ${q(c, l.quantite)}\u00A0${l.unite}`));
  // The closing statement and the signatures go onto a page with the last item listed, and with
  // the heading of the list when it has only one.
  const titreListe = [espace(10), { text: Vocabulaire.travauxEtEquipements(v), bold: true }, espace(4)];
  const seul = puces.length <= 1;
  const fin = [
    ...(seul ? titreListe : []),
    ...puces.slice(-1),
    espace(12),
    ...cloture,
    espace(20),
    signatures(tr("Pour l'entreprise (nom, signature, cachet)"), tr('Le client (nom, signature)')),
  ];
  blocs.push(
    ...(seul ? [] : titreListe),
    ...puces.slice(0, -1),
    { stack: fin, unbreakable: true },
    ...annexePhotos(c, pdf, photos),
  );
  return blocs;
}

/** A bulleted item: a 2 mm disc 5 mm in, 2 mm before the text, 1.5 mm below its top. */
function puce(texte: string): Noeud {
  const rayon = MM;
  const gauche = 5 * MM;
  return {
    columns: [
      {
        width: gauche + 2 * rayon + 2 * MM,
        canvas: [{ type: 'ellipse', x: gauche + rayon, y: 1.5 * MM + rayon, r1: rayon, r2: rayon, color: COULEURS.noir }],
      },
      { width: '*', text: texte, fontSize: 9 },
    ],
    columnGap: 0,
    margin: [0, 0, 0, 2 * MM],
  };
}

// ---- Photo annex ----

const PHOTOS_PAR_PAGE = 6;
const HAUTEUR_PHOTO = 225;
const ECART_PHOTOS = 12;

/** Six photos to a page, two to a row; a photo the writer could not embed is replaced by a note. */
function annexePhotos(c: Contexte, pdf: DocumentPdf, photos: readonly Uint8Array[]): Noeud[] {
  const blocs: Noeud[] = [];
  const largeur = (LARGEUR_UTILE - ECART_PHOTOS) / 2;
  const cellulePhoto = (rang: number): Noeud => {
    const octets = photos[rang];
    if (octets === undefined) return { text: '' };
    if (lireJpeg(octets) === null) {
      return {
        text: tr("Photo {n} illisible : elle n'a pas pu être imprimée.", { n: rang + 1 }),
        fontSize: 9,
        color: COULEURS.gris,
        alignment: 'center',
        verticalAlignment: 'middle',
      };
    }
    return { image: pdf.image(octets), fit: [largeur, HAUTEUR_PHOTO], alignment: 'center', verticalAlignment: 'middle' };
  };
  for (let debut = 0; debut < photos.length; debut += PHOTOS_PAR_PAGE) {
    blocs.push({ text: Vocabulaire.photos(c.vocabulaire), bold: true, color: COULEURS.marine, pageBreak: 'before' }, espace(10));
    for (let rang = debut; rang < Math.min(debut + PHOTOS_PAR_PAGE, photos.length); rang += 2) {
      blocs.push(
        {
          table: {
            widths: [largeur, ECART_PHOTOS, largeur],
            heights: [HAUTEUR_PHOTO],
            body: [[cellulePhoto(rang), { text: '' }, cellulePhoto(rang + 1)]],
            dontBreakRows: true,
          },
          layout: sansFilets(),
        },
        espace(10),
      );
    }
  }
  return blocs;
}
