// Own templates of the fashion and craft trades, in catalogue order (same notation as the
// building trades).
import { en, fournitures, frais, mainOeuvre, type Suite } from './gabarits';

/**
 * Holds the tailor's and upholsterer's templates as unexpanded runs of designations and unit
 * brackets. Loading the module builds the runs but does not check them: `deplier` turns them into
 * articles, and throws on a malformed one, when `ArticlesTypes.propres` first needs that trade. A
 * bracket gives its unit to the designations waiting since the previous bracket, so moving a line
 * can change its unit. Here "Prise de mesures" takes "forfait", then the ten designations from
 * "Chemise sur mesure (façon)" to "Tenue d'enfant (façon)" all take "u".
 */
export const TAILLEUR: readonly Suite[] = [
  mainOeuvre(
    'Prise de mesures', en('forfait'),
    'Chemise sur mesure (façon)', 'Pantalon sur mesure (façon)', 'Costume deux pièces (façon)',
    'Costume trois pièces (façon)', 'Boubou, grand boubou (façon)', 'Ensemble en pagne (façon)',
    'Robe (façon)', 'Robe de mariée (façon)', 'Jupe (façon)', "Tenue d'enfant (façon)", en('u'),
    'Uniforme scolaire (façon)', en('u', ['u', 'lot']),
    'Tenue de travail (façon)', en('u', ['u', 'lot']),
    'Broderie', en('u', ['u', 'lot']),
    'Retouche, ourlet', 'Ajustement à la taille', 'Pose de fermeture éclair', 'Essayage supplémentaire',
    en('u'),
  ),
  fournitures(
    'Tissu', en('m', ['m', 'yd', 'pce']),
    'Pagne wax', en('pce', ['pce', 'yd', 'm']),
    'Bazin', en('m', ['m', 'yd', 'pce']),
    'Doublure', en('m', ['m', 'yd']),
    'Entoilage', en('m'),
    'Fil à coudre', en('bobine', ['bobine', 'bt']),
    'Boutons', en('u', ['u', 'lot', 'sachet']),
    'Fermeture éclair', en('u', ['u', 'lot']),
    'Élastique', en('m', ['m', 'rlx']),
    'Dentelle', en('m', ['m', 'yd']),
    'Perles et strass', en('sachet', ['sachet', 'lot']),
  ),
  frais(
    'Livraison', en('forfait'),
  ),
];

/**
 * A bracket with a list of proposed units must follow exactly one designation. "Agrafes" and
 * "Clous de tapissier" can share `en('bt')` because it has no list; adding one there would make
 * `deplier` throw. The list repeats the article's own unit first, as in `en('m²', ['m²', 'rlx'])`
 * for "Moquette".
 */
export const TAPISSIER: readonly Suite[] = [
  mainOeuvre(
    'Garnissage de fauteuil', en('u'),
    'Garnissage de canapé', en('u', ['u', 'place']),
    'Réfection de chaise', en('u', ['u', 'lot']),
    'Fabrication de salon complet', en('forfait'),
    'Confection de coussins', en('u', ['u', 'lot']),
    'Confection de housses', en('u'),
    'Confection de rideaux', en('u', ['u', 'm', 'paire']),
    'Confection de voilages', en('u', ['u', 'm', 'paire']),
    'Pose de tringles et de rideaux', en('u', ['u', 'forfait']),
    'Tête de lit capitonnée', en('u'),
    'Sellerie de véhicule', en('forfait', ['forfait', 'u']),
    'Garnissage de sièges de véhicule', en('u'),
    'Pose de moquette', en('m²'),
  ),
  fournitures(
    "Tissu d'ameublement", en('m', ['m', 'ml', 'rlx']),
    'Simili cuir', en('m', ['m', 'ml', 'rlx']),
    'Cuir', en('m²', ['m²', 'u']),
    'Mousse de garnissage', en('m²', ['m²', 'plaque']),
    'Ouate, molleton', en('m', ['m', 'rlx']),
    'Sangles', en('m', ['m', 'rlx']),
    'Ressorts', en('u', ['u', 'lot']),
    'Agrafes', 'Clous de tapissier', en('bt'),
    'Colle néoprène', en('pot', ['pot', 'l']),
    'Tringle à rideaux', en('u', ['u', 'm']),
    'Voilage', en('m', ['m', 'ml', 'rlx']),
    'Moquette', en('m²', ['m²', 'rlx']),
    'Pieds de meuble', en('u', ['u', 'jeu']),
  ),
  frais(
    'Enlèvement et livraison', en('forfait'),
  ),
];
