// The countries the company can work in, their currencies and the usual taxes proposed for each,
// and the French names of the world's countries by their two-letter code.
import { aTraduire } from '../i18n/textes';
import { type Devise, Devises } from './devise';

/** A country: one of the nineteen supported ones, or another that the user names (empty code). */
export interface Pays {
  /** "GA" … "CA-QC"; "" for another country. */
  readonly code: string;
  /** The French name, stored with the company. */
  readonly nom: string;
  readonly devise: Devise;
  /** International calling code, digits only, without "+"; "" for another country. */
  readonly indicatifTelephone: string;
  /** Whether the leading "0" of a national number is dropped after the calling code. */
  readonly zeroNational: boolean;
}

function pays(code: string, nom: string, codeDevise: string, indicatifTelephone: string, zeroNational: boolean): Pays {
  const devise = Devises.parCode(codeDevise);
  if (devise === null) throw new Error(`No built-in currency ${codeDevise} for ${code}`);
  return Object.freeze({ code, nom, devise, indicatifTelephone, zeroNational });
}

// The order of every country list shown to the user.
const TOUS: readonly Pays[] = Object.freeze([
  pays('GA', 'Gabon', 'XAF', '241', false),
  pays('CM', 'Cameroun', 'XAF', '237', false),
  pays('CI', "Côte d'Ivoire", 'XOF', '225', false),
  pays('SN', 'Sénégal', 'XOF', '221', false),
  pays('CG', 'Congo', 'XAF', '242', false),
  pays('ML', 'Mali', 'XOF', '223', false),
  pays('BF', 'Burkina Faso', 'XOF', '226', false),
  pays('TG', 'Togo', 'XOF', '228', false),
  pays('BJ', 'Bénin', 'XOF', '229', false),
  pays('CD', 'RDC', 'CDF', '243', true),
  pays('NE', 'Niger', 'XOF', '227', false),
  pays('TD', 'Tchad', 'XAF', '235', false),
  pays('CF', 'Centrafrique', 'XAF', '236', false),
  pays('GN', 'Guinée', 'GNF', '224', false),
  pays('MA', 'Maroc', 'MAD', '212', true),
  pays('FR', 'France', 'EUR', '33', true),
  pays('BE', 'Belgique', 'EUR', '32', true),
  pays('CH', 'Suisse', 'CHF', '41', true),
  pays('CA-QC', 'Québec', 'CAD', '1', false),
]);

export const Pays = Object.freeze({
  /** The nineteen supported countries, in display order. */
  tous: TOUS,

  /** The supported country of exactly this code (case counts: "ca-qc" is none); null otherwise. */
  parCode(code: string | null): Pays | null {
    return TOUS.find((p) => p.code === code) ?? null;
  },

  /** A country the user names: no code, no calling code, no model tax. */
  autre(devise: Devise, nom: string): Pays {
    return Object.freeze({ code: '', nom, devise, indicatifTelephone: '', zeroNational: false });
  },
});

/** A tax the system proposes for a country. */
export interface TaxeModele {
  /** Unique within a country: "TVA", "TVA_R", "TVA_5", … */
  readonly code: string;
  /** The short label printed on documents. */
  readonly libelle: string;
  /** Rate in percent. */
  readonly taux: number;
  readonly description: string;
  /** Proposed ticked when the company is created; once added, applies to every category. */
  readonly parDefaut: boolean;
  /** Kept back by the client and paid to the state; once added, applies to labour categories. */
  readonly retenue: boolean;
}

function taxe(
  code: string,
  libelle: string,
  taux: number,
  description: string,
  parDefaut: boolean,
  retenue = false,
): TaxeModele {
  return Object.freeze({ code, libelle, taux, description, parDefaut, retenue });
}

function tva(taux: number): TaxeModele {
  return taxe('TVA', 'TVA', taux, aTraduire('Taxe sur la valeur ajoutée, taux normal'), true);
}

function tvaR(taux: number, { code = 'TVA_R' }: { code?: string } = {}): TaxeModele {
  return taxe(code, 'TVA', taux, aTraduire('Taxe sur la valeur ajoutée, taux réduit'), false);
}

const CSS = taxe('CSS', 'CSS', 1, aTraduire('Contribution spéciale de solidarité'), true);
// Gabon's TPS is withheld by the client; Québec's TPS of the same code is an ordinary tax.
const RETENUE_GABON = aTraduire('Prestations de services : retenue par le client, qui la reverse');
const TPS_GABON = taxe('TPS', 'TPS', 9.5, RETENUE_GABON, false, true);
const CAC = taxe('CAC', 'CAC', 1.75, aTraduire('Centimes additionnels communaux (10 % de la TVA)'), true);
const CA = taxe('CA', 'CA', 0.9, aTraduire('Centimes additionnels (5 % de la TVA)'), true);
const TVA_10 = taxe('TVA_10', 'TVA', 10, aTraduire("TVA, travaux d'amélioration de logements"), false);
const TVA_5_5 = taxe('TVA_5_5', 'TVA', 5.5, aTraduire('TVA, travaux de rénovation énergétique'), false);
const TVA_6 = taxe('TVA_6', 'TVA', 6, aTraduire('TVA, rénovation de logements de plus de dix ans'), false);
const TPS_QUEBEC = taxe('TPS', 'TPS', 5, aTraduire('Taxe sur les produits et services (fédérale)'), true);
const TVQ = taxe('TVQ', 'TVQ', 9.975, aTraduire('Taxe de vente du Québec'), true);

export const TaxesPays = Object.freeze({
  /** The model taxes of a supported country's code, in order, as a new list; none for any other code. */
  pour(code: string): TaxeModele[] {
    switch (code) {
      case 'GA':
        return [tva(18), tvaR(10), tvaR(5, { code: 'TVA_5' }), CSS, TPS_GABON];
      case 'CM':
        return [tva(17.5), CAC];
      case 'CI':
        return [tva(18), tvaR(9)];
      case 'SN':
        return [tva(18), tvaR(10)];
      case 'CG':
        return [tva(18), CA, tvaR(5)];
      case 'ML':
        return [tva(18)];
      case 'BF':
        return [tva(18), tvaR(10)];
      case 'TG':
      case 'BJ':
        return [tva(18)];
      case 'CD':
        return [tva(16)];
      case 'NE':
        return [tva(19)];
      case 'TD':
        return [tva(18)];
      case 'CF':
        return [tva(19)];
      case 'GN':
        return [tva(18)];
      case 'MA':
        return [tva(20), tvaR(10)];
      case 'FR':
        return [tva(20), TVA_10, TVA_5_5];
      case 'BE':
        return [tva(21), tvaR(12, { code: 'TVA_12' }), TVA_6];
      case 'CH':
        return [tva(8.1), tvaR(2.6)];
      case 'CA-QC':
        return [TPS_QUEBEC, TVQ];
      default:
        return [];
    }
  },
});

// The world's countries by French name; the supported ones are among them, some under another
// name ("Congo (Brazzaville)", "Congo (RDC)").
export const PAYS_MONDE: readonly (readonly [code: string, nom: string])[] = Object.freeze([
  ['AF', 'Afghanistan'], ['ZA', 'Afrique du Sud'], ['AL', 'Albanie'], ['DZ', 'Algérie'], ['DE', 'Allemagne'],
  ['AD', 'Andorre'], ['AO', 'Angola'], ['AG', 'Antigua-et-Barbuda'], ['SA', 'Arabie saoudite'],
  ['AR', 'Argentine'], ['AM', 'Arménie'], ['AU', 'Australie'], ['AT', 'Autriche'], ['AZ', 'Azerbaïdjan'],
  ['BS', 'Bahamas'], ['BH', 'Bahreïn'], ['BD', 'Bangladesh'], ['BB', 'Barbade'], ['BE', 'Belgique'],
  ['BZ', 'Belize'], ['BJ', 'Bénin'], ['BT', 'Bhoutan'], ['BY', 'Biélorussie'], ['MM', 'Birmanie'],
  ['BO', 'Bolivie'], ['BA', 'Bosnie-Herzégovine'], ['BW', 'Botswana'], ['BR', 'Brésil'], ['BN', 'Brunei'],
  ['BG', 'Bulgarie'], ['BF', 'Burkina Faso'], ['BI', 'Burundi'], ['KH', 'Cambodge'], ['CM', 'Cameroun'],
  ['CA', 'Canada'], ['CV', 'Cap-Vert'], ['CF', 'Centrafrique'], ['CL', 'Chili'], ['CN', 'Chine'],
  ['CY', 'Chypre'], ['CO', 'Colombie'], ['KM', 'Comores'], ['CG', 'Congo (Brazzaville)'],
  ['CD', 'Congo (RDC)'], ['KP', 'Corée du Nord'], ['KR', 'Corée du Sud'], ['CR', 'Costa Rica'],
  ['CI', "Côte d'Ivoire"], ['HR', 'Croatie'], ['CU', 'Cuba'], ['DK', 'Danemark'], ['DJ', 'Djibouti'],
  ['DM', 'Dominique'], ['EG', 'Égypte'], ['AE', 'Émirats arabes unis'], ['EC', 'Équateur'],
  ['ER', 'Érythrée'], ['ES', 'Espagne'], ['EE', 'Estonie'], ['SZ', 'Eswatini'], ['US', 'États-Unis'],
  ['ET', 'Éthiopie'], ['FJ', 'Fidji'], ['FI', 'Finlande'], ['FR', 'France'], ['GA', 'Gabon'],
  ['GM', 'Gambie'], ['GE', 'Géorgie'], ['GH', 'Ghana'], ['GR', 'Grèce'], ['GD', 'Grenade'],
  ['GT', 'Guatemala'], ['GN', 'Guinée'], ['GQ', 'Guinée équatoriale'], ['GW', 'Guinée-Bissau'],
  ['GY', 'Guyana'], ['HT', 'Haïti'], ['HN', 'Honduras'], ['HU', 'Hongrie'], ['IN', 'Inde'],
  ['ID', 'Indonésie'], ['IQ', 'Irak'], ['IR', 'Iran'], ['IE', 'Irlande'], ['IS', 'Islande'],
  ['IL', 'Israël'], ['IT', 'Italie'], ['JM', 'Jamaïque'], ['JP', 'Japon'], ['JO', 'Jordanie'],
  ['KZ', 'Kazakhstan'], ['KE', 'Kenya'], ['KG', 'Kirghizistan'], ['KI', 'Kiribati'], ['XK', 'Kosovo'],
  ['KW', 'Koweït'], ['LA', 'Laos'], ['LS', 'Lesotho'], ['LV', 'Lettonie'], ['LB', 'Liban'],
  ['LR', 'Liberia'], ['LY', 'Libye'], ['LI', 'Liechtenstein'], ['LT', 'Lituanie'], ['LU', 'Luxembourg'],
  ['MK', 'Macédoine du Nord'], ['MG', 'Madagascar'], ['MY', 'Malaisie'], ['MW', 'Malawi'],
  ['MV', 'Maldives'], ['ML', 'Mali'], ['MT', 'Malte'], ['MA', 'Maroc'], ['MH', 'Marshall'],
  ['MU', 'Maurice'], ['MR', 'Mauritanie'], ['MX', 'Mexique'], ['FM', 'Micronésie'], ['MD', 'Moldavie'],
  ['MC', 'Monaco'], ['MN', 'Mongolie'], ['ME', 'Monténégro'], ['MZ', 'Mozambique'], ['NA', 'Namibie'],
  ['NR', 'Nauru'], ['NP', 'Népal'], ['NI', 'Nicaragua'], ['NE', 'Niger'], ['NG', 'Nigeria'],
  ['NO', 'Norvège'], ['NZ', 'Nouvelle-Zélande'], ['OM', 'Oman'], ['UG', 'Ouganda'], ['UZ', 'Ouzbékistan'],
  ['PK', 'Pakistan'], ['PW', 'Palaos'], ['PS', 'Palestine'], ['PA', 'Panama'],
  ['PG', 'Papouasie-Nouvelle-Guinée'], ['PY', 'Paraguay'], ['NL', 'Pays-Bas'], ['PE', 'Pérou'],
  ['PH', 'Philippines'], ['PL', 'Pologne'], ['PT', 'Portugal'], ['QA', 'Qatar'],
  ['DO', 'République dominicaine'], ['CZ', 'République tchèque'], ['RO', 'Roumanie'], ['GB', 'Royaume-Uni'],
  ['RU', 'Russie'], ['RW', 'Rwanda'], ['KN', 'Saint-Christophe-et-Niévès'], ['SM', 'Saint-Marin'],
  ['VC', 'Saint-Vincent-et-les-Grenadines'], ['LC', 'Sainte-Lucie'], ['SB', 'Salomon'], ['SV', 'Salvador'],
  ['WS', 'Samoa'], ['ST', 'Sao Tomé-et-Principe'], ['SN', 'Sénégal'], ['RS', 'Serbie'], ['SC', 'Seychelles'],
  ['SL', 'Sierra Leone'], ['SG', 'Singapour'], ['SK', 'Slovaquie'], ['SI', 'Slovénie'], ['SO', 'Somalie'],
  ['SD', 'Soudan'], ['SS', 'Soudan du Sud'], ['LK', 'Sri Lanka'], ['SE', 'Suède'], ['CH', 'Suisse'],
  ['SR', 'Suriname'], ['SY', 'Syrie'], ['TJ', 'Tadjikistan'], ['TW', 'Taïwan'], ['TZ', 'Tanzanie'],
  ['TD', 'Tchad'], ['TH', 'Thaïlande'], ['TL', 'Timor oriental'], ['TG', 'Togo'], ['TO', 'Tonga'],
  ['TT', 'Trinité-et-Tobago'], ['TN', 'Tunisie'], ['TM', 'Turkménistan'], ['TR', 'Turquie'],
  ['TV', 'Tuvalu'], ['UA', 'Ukraine'], ['UY', 'Uruguay'], ['VU', 'Vanuatu'], ['VA', 'Vatican'],
  ['VE', 'Venezuela'], ['VN', 'Viêt Nam'], ['YE', 'Yémen'], ['ZM', 'Zambie'], ['ZW', 'Zimbabwe'],
]);

/** The French name of a country from its two-letter code, in any case; the upper-cased code when unknown. */
export function nomPaysMonde(code: string): string {
  const majuscules = code.toUpperCase();
  return PAYS_MONDE.find(([c]) => c === majuscules)?.[1] ?? majuscules;
}
