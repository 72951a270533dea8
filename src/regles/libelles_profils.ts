// The trades' names and descriptions, apart from the other labels: the home shows its trade's
// name from its first frame.
import { tr } from '../i18n/textes';
import type { ProfilMetier } from './metiers/profils';

/**
 * Looks up the translated name and one-line description of a trade by its profile code. Both texts
 * sit behind a function stored in one map, so loading the module translates nothing: `tr` runs at
 * the moment a label is asked for, and a label follows whatever `tr` returns then. The two
 * exported functions share that map and read one half of the pair, falling back when the code has
 * no entry.
 */
type NomEtDescription = () => readonly [nom: string, description: string];

/**
 * The keys must equal the codes built in `construireProfils`, letter for letter: a profile added
 * there without an entry here would show its raw code as its name and an empty description. In the
 * pair, position 0 is the name and position 1 the description.
 */
const PROFILS: ReadonlyMap<string, NomEtDescription> = new Map<string, NomEtDescription>([
  ['GENERAL', () => [tr('Général'), tr('Tous travaux, sans articles de métier')]],
  ['MACON', () => [tr('Maçon'), tr('Gros œuvre, béton, enduits')]],
  ['MENUISIER', () => [tr('Menuisier'), tr('Portes, fenêtres, placards en bois')]],
  ['CHARPENTIER', () => [tr('Charpentier'), tr('Charpentes, toitures, plafonds')]],
  ['SOUDEUR', () => [tr('Soudeur, métallier'), tr('Portails, grilles, garde-corps')]],
  ['ELECTRICIEN', () => [tr('Électricien'), tr('Installations électriques')]],
  ['COURANT_FAIBLE', () => [tr('Courant faible'), tr('Réseau, vidéosurveillance, alarme, interphone')]],
  ['PLOMBIER', () => [tr('Plombier'), tr('Eau, sanitaires, évacuations')]],
  ['FRIGORISTE', () => [tr('Froid et climatisation'), tr('Climatiseurs, chambres froides')]],
  ['CARRELEUR', () => [tr('Carreleur'), tr('Sols et murs carrelés')]],
  ['PEINTRE', () => [tr('Peintre'), tr('Peinture intérieure et extérieure')]],
  ['DECORATEUR', () => [tr('Décorateur'), tr('Aménagement et décoration intérieure')]],
  ['PLAQUISTE', () => [tr('Plaquiste, plâtrier'), tr('Cloisons, faux plafonds, doublages')]],
  ['COUVREUR', () => [tr('Couvreur'), tr('Couvertures, gouttières')]],
  ['ETANCHEUR', () => [tr('Étancheur'), tr("Toitures-terrasses, salles d'eau")]],
  ['MENUISIER_ALU', () => [tr('Menuisier aluminium, vitrier'), tr('Menuiseries aluminium, vitrages')]],
  ['INFOGRAPHE', () => [tr('Infographiste, graphiste'), tr('Logos, affiches, supports imprimés')]],
  ['IMPRIMEUR', () => [tr('Imprimeur, sérigraphe'), tr('Impression, sérigraphie, enseignes, objets publicitaires')]],
  ['PHOTOGRAPHE', () => [tr('Photographe, vidéaste'), tr('Reportages, événements, tirages, montage')]],
  ['INFORMATICIEN', () => [tr('Informaticien'), tr('Matériel, réseaux, maintenance, logiciels')]],
  ['DEVELOPPEUR', () => [tr('Développeur web et mobile'), tr('Sites, applications, hébergement')]],
  ['ELECTRONICIEN', () => [tr('Réparateur électronique'), tr('Téléphones, ordinateurs, télévisions, électroménager')]],
  ['MECANICIEN', () => [tr('Mécanicien'), tr('Automobiles, motos, groupes électrogènes')]],
  ['TAILLEUR', () => [tr('Tailleur, couturier'), tr('Vêtements sur mesure, retouches, uniformes')]],
  ['TAPISSIER', () => [tr('Tapissier, sellier'), tr('Fauteuils, rideaux, garnissage, sellerie')]],
  ['PAYSAGISTE', () => [tr('Jardinier, paysagiste'), tr('Jardins, espaces verts, arrosage')]],
  ['NETTOYAGE', () => [tr('Nettoyage, entretien'), tr('Locaux, vitres, désinsectisation')]],
  ['TRAITEUR', () => [tr('Traiteur, événementiel'), tr('Repas, réceptions, location de matériel')]],
  ['TRANSPORT', () => [tr('Transport, déménagement'), tr('Déménagements, livraisons, location de camion')]],
  ['FORMATEUR', () => [tr('Formateur, consultant'), tr('Formations, études, accompagnement')]],
]);

/** The trade's display name; the code itself for a code that no profile has. */
export function libelleProfil(profil: Pick<ProfilMetier, 'code'>): string {
  // For an unknown code `?.` skips both the call and the `[0]`, so `??` gives the code back:
  // "MACON" yields the translation of "Maçon", while "macon" yields "macon".
  return PROFILS.get(profil.code)?.()[0] ?? profil.code;
}

/** The trade's one-line description; empty for a code that no profile has. */
export function descriptionProfil(profil: Pick<ProfilMetier, 'code'>): string {
  // The call translates the name as well, then drops it; nothing is cached between calls.
  return PROFILS.get(profil.code)?.()[1] ?? '';
}
