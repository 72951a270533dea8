// Own templates of the mechanical and repair trades, in catalogue order (same notation as the
// building trades).
import { en, fournitures, frais, mainOeuvre, type Suite } from './gabarits';

/**
 * Lists the repair trades' work, supplies and costs as runs that `deplier` later flattens, keeping
 * the written order as catalogue order. Both profiles belong to the mechanical domain, so
 * `ArticlesTypes.duMetier` puts these templates after the three service ones, not after the site
 * list. A comma inside a designation does not split it: "Déblocage, réinitialisation" is one
 * article. In the first run, "Diagnostic d'un appareil" has its own bracket, and the sixteen
 * designations after it share the closing `en('u')`, which proposes no units.
 */
export const ELECTRONICIEN: readonly Suite[] = [
  mainOeuvre(
    "Diagnostic d'un appareil", en('u', ['u', 'forfait']),
    "Remplacement d'écran de téléphone", 'Remplacement de batterie', 'Remplacement de connecteur de charge',
    'Désoxydation', 'Déblocage, réinitialisation', 'Installation de logiciels sur téléphone',
    'Réparation de carte électronique', 'Réparation de télévision', 'Réparation de décodeur, de récepteur',
    'Réparation de climatiseur, de réfrigérateur', 'Réparation de machine à laver',
    'Réparation de cuisinière, de four', "Réparation d'ordinateur", 'Réparation de groupe électrogène',
    'Bobinage de moteur', 'Réparation de sonorisation', en('u'),
  ),
  fournitures(
    'Écran de téléphone', 'Batterie de téléphone', 'Connecteur de charge', en('u'),
    'Chargeur', en('u', ['u', 'lot']),
    'Câble de charge', en('u', ['u', 'lot']),
    "Coque, protection d'écran", en('u', ['u', 'lot']),
    'Dalle LED de télévision', 'Carte mère', en('u'),
    'Condensateurs et composants', en('lot', ['lot', 'u']),
    'Fil à souder', en('bobine', ['bobine', 'g', 'kg']),
    'Fil de bobinage en cuivre', en('kg', ['kg', 'bobine']),
    'Pâte thermique', en('u'),
  ),
  frais(
    "Récupération et livraison de l'appareil", en('forfait'),
  ),
];

/**
 * `ArticlesTypes.cherche` matches the exact designation within a category, so rewording an entry
 * means the old text no longer finds it. The trailing bracket reaches back over the waiting
 * entries: the clutch, timing belt and front axle jobs all take "forfait". To propose units for
 * one of them, give it a bracket of its own and close the entries before it first, as "Huile
 * moteur" does with "l", "bidon" and "fût".
 */
export const MECANICIEN: readonly Suite[] = [
  mainOeuvre(
    'Diagnostic, passage à la valise', en('forfait'),
    'Vidange', en('u', ['u', 'forfait']),
    'Remplacement des plaquettes de frein', en('u', ['u', 'jeu']),
    'Remplacement des disques de frein', en('paire', ['paire', 'u']),
    "Remplacement de l'embrayage", 'Remplacement de la courroie de distribution',
    'Réglage du train avant, parallélisme', en('forfait'),
    'Réparation du moteur', en('forfait', ['forfait', 'h']),
    'Réparation de la boîte de vitesses', en('forfait'),
    'Électricité automobile', en('forfait', ['forfait', 'h']),
    'Recharge de climatisation', en('u'),
    'Tôlerie', en('forfait', ['forfait', 'h']),
    'Peinture automobile', en('forfait', ['forfait', 'u']),
    'Soudure', en('forfait', ['forfait', 'h']),
    'Montage, équilibrage de pneus', en('u'),
    'Entretien de moto', en('u', ['u', 'forfait']),
    'Entretien de groupe électrogène', en('u', ['u', 'forfait']),
  ),
  fournitures(
    'Huile moteur', en('l', ['l', 'bidon', 'fût']),
    'Filtre à huile', 'Filtre à air', 'Filtre à gasoil, à essence', en('u'),
    'Plaquettes de frein', en('jeu', ['jeu', 'u']),
    'Disques de frein', en('paire', ['paire', 'u']),
    "Kit d'embrayage", 'Kit de distribution', en('kit'),
    'Batterie', en('u'),
    'Bougies', en('jeu', ['jeu', 'u']),
    'Pneu', en('u', ['u', 'paire']),
    'Liquide de frein', en('l', ['l', 'bidon']),
    'Liquide de refroidissement', en('l', ['l', 'bidon']),
    'Amortisseur', en('u', ['u', 'paire']),
    'Pièces détachées diverses', en('lot', ['lot', 'u']),
  ),
  frais(
    'Remorquage, dépannage sur route', en('forfait', ['forfait', 'km']),
    'Essai sur route', en('forfait'),
  ),
];
