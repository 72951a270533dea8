// The wording set of the company's trade (building site or service) that screens, labels and
// documents choose texts by.
import type { Valeurs } from '../i18n/i18n';
import { tr } from '../i18n/textes';
import { ErreurArgument } from './erreurs';
import { DomaineMetier, ProfilMetier } from './metiers/profils';

const vocabulaires = { batiment: 'batiment', prestation: 'prestation' } as const;

/** The wording set of a trade; never stored. */
export type Vocabulaire = (typeof vocabulaires)[keyof typeof vocabulaires];

let courant: Vocabulaire = vocabulaires.batiment;

// Both texts are translated on each call, so a change of language shows at once.
function selon(v: Vocabulaire, batiment: string, prestation: string): string {
  return v === vocabulaires.prestation ? prestation : batiment;
}

const vocabulaire = {
  ...vocabulaires,
  membres: Object.freeze(Object.values(vocabulaires)),

  /** The current wording set: the company's trade, set by the company cell each time it reads the company. */
  get courant(): Vocabulaire {
    return courant;
  },
  set courant(v: Vocabulaire) {
    if (v !== vocabulaires.batiment && v !== vocabulaires.prestation) {
      throw new ErreurArgument('courant', 'jeu de textes inconnu', v);
    }
    courant = v;
  },

  /** The wording of a trade-profile code; an unknown code or none is the general, building profile. */
  pour(profilCode: string | null | undefined): Vocabulaire {
    return ProfilMetier.parCode(profilCode).domaine === DomaineMetier.batiment
      ? vocabulaires.batiment
      : vocabulaires.prestation;
  },

  materielClientIndicatif: (v: Vocabulaire = courant) =>
    selon(v, tr('Matériel du client (indicatif, hors total)'), tr('Fournitures du client (indicatif, hors total)')),
  lieu: (v: Vocabulaire = courant) => selon(v, tr('Lieu des travaux'), tr('Lieu de la prestation')),
  finDeTravaux: (v: Vocabulaire = courant) => selon(v, tr('Fin de chantier'), tr('Fin de la prestation')),
  materielClient: (v: Vocabulaire = courant) => selon(v, tr('Matériel du client'), tr('Fournitures du client')),
  factureMaterielClient: (v: Vocabulaire = courant) =>
    selon(
      v,
      tr('Sur une facture, le matériel acheté par le client ne figure pas ; la facture le mentionne.'),
      tr('Sur une facture, les fournitures achetées par le client ne figurent pas ; la facture le mentionne.'),
    ),
  quiAchete: (v: Vocabulaire = courant) => selon(v, tr('Qui achète le matériel ?'), tr('Qui achète les fournitures ?')),
  factureSansMateriel: (v: Vocabulaire = courant) =>
    selon(
      v,
      tr("Le matériel, acheté par le client, n'est pas facturé."),
      tr('Les fournitures, achetées par le client, ne sont pas facturées.'),
    ),
  devisSansMateriel: (v: Vocabulaire = courant) =>
    selon(
      v,
      tr('Le matériel est à la charge du client : listez-le si vous voulez, il restera hors du total.'),
      tr('Les fournitures sont à la charge du client : listez-les si vous voulez, elles resteront hors du total.'),
    ),
  materielACharge: (v: Vocabulaire = courant) =>
    selon(v, tr('Matériel à la charge du client'), tr('Fournitures à la charge du client')),
  titreReception: (v: Vocabulaire = courant) =>
    selon(v, tr('PROCÈS-VERBAL DE RÉCEPTION DES TRAVAUX'), tr('PROCÈS-VERBAL DE RÉCEPTION')),
  photos: (v: Vocabulaire = courant) => selon(v, tr('Photos du chantier'), tr('Photos de la réalisation')),
  travauxEtEquipements: (v: Vocabulaire = courant) =>
    selon(v, tr('Travaux et équipements'), tr('Prestations et fournitures')),
  recuSurPlace: (v: Vocabulaire = courant) =>
    selon(
      v,
      tr('Les éléments ci-dessus ont été reçus sur le chantier, sous réserve des observations portées.'),
      tr('Les éléments ci-dessus ont été reçus, sous réserve des observations portées.'),
    ),
  avantLeDebut: (v: Vocabulaire = courant) =>
    selon(
      v,
      tr('À acheter par le client, avant le début des travaux.'),
      tr('À acheter par le client, avant le début de la prestation.'),
    ),
  listeClient: (v: Vocabulaire = courant) =>
    selon(v, tr('Matériel et matériaux à la charge du client'), tr('Fournitures à la charge du client')),
  partieAchetee: (v: Vocabulaire = courant) =>
    selon(
      v,
      tr("Le matériel acheté par le client n'est pas facturé."),
      tr('Les fournitures achetées par le client ne sont pas facturées.'),
    ),
  partieAAcheter: (v: Vocabulaire = courant) =>
    selon(
      v,
      tr("Une partie du matériel est à acheter par le client (liste séparée) : elle n'est pas comprise dans le total."),
      tr("Une partie des fournitures est à acheter par le client (liste séparée) : elle n'est pas comprise dans le total."),
    ),
  achetesParClient: (v: Vocabulaire = courant) =>
    selon(
      v,
      tr('Matériel et matériaux achetés par le client : ils ne sont pas facturés.'),
      tr('Fournitures achetées par le client : elles ne sont pas facturées.'),
    ),
  aAcheterParClient: (v: Vocabulaire = courant) =>
    selon(
      v,
      tr('Matériel et matériaux à acheter par le client : ils ne sont pas compris dans le total.'),
      tr('Fournitures à acheter par le client : elles ne sont pas comprises dans le total.'),
    ),
  fourniParEntreprise: (v: Vocabulaire = courant) =>
    selon(v, tr("Matériel et matériaux fournis par l'entreprise."), tr("Fournitures apportées par l'entreprise.")),
  fournitureDuMateriel: (v: Vocabulaire = courant) => selon(v, tr('Fourniture du matériel'), tr('Fournitures')),
  aucunePhoto: (v: Vocabulaire = courant) =>
    selon(
      v,
      tr("Aucune photo. Celles du chantier s'impriment en annexe de l'attestation de fin de chantier."),
      tr("Aucune photo. Elles s'impriment en annexe de l'attestation ou du procès-verbal de réception."),
    ),

  /** The reception declaration, filled from `client`, `entreprise`, `lieu` and `facture`. */
  reception: (valeurs: Valeurs, v: Vocabulaire = courant) =>
    v === vocabulaires.prestation
      ? tr(
          "Le client, {client}, après examen de la prestation réalisée par l'entreprise {entreprise} à {lieu}, au titre de la facture n° {facture}, déclare en prononcer la réception, telle que décrite ci-dessous.",
          valeurs,
        )
      : tr(
          "Le client, {client}, après visite des travaux réalisés par l'entreprise {entreprise} à {lieu}, au titre de la facture n° {facture}, déclare prononcer la réception des travaux décrits ci-dessous.",
          valeurs,
        ),
};

/**
 * The wording sets and their texts. Each text takes the set to use, the current one by default;
 * `courant` is the only field that can be written.
 */
export const Vocabulaire: Readonly<Omit<typeof vocabulaire, 'courant'>> & { courant: Vocabulaire } =
  Object.freeze(vocabulaire);
