// The base lists that complete every trade's own templates.
import { f, fr, mo, type ArticleType } from './gabarits';

/** Loaded for every company, whatever its trade. */
export const communs: readonly ArticleType[] = Object.freeze([
  mo('Diagnostic et devis sur place', 'forfait'),
  mo('Intervention de dépannage', 'forfait'),
  mo('Intervention en urgence', 'forfait'),
  fr('Déplacement', 'forfait'),
  f('Petit matériel et consommables', 'forfait'),
]);

/** Site work and site costs, before the own templates of the building trades. */
export const chantier: readonly ArticleType[] = Object.freeze([
  mo("Main d'œuvre (heure)", 'h'),
  mo("Main d'œuvre (journée)", 'j'),
  mo("Forfait main d'œuvre", 'forfait'),
  mo("Main d'œuvre qualifiée (journée)", 'j'),
  mo('Aide, manœuvre (journée)', 'j'),
  mo('Chef de chantier (journée)', 'j'),
  mo('Visite, métré et étude du chantier', 'forfait'),
  mo("Dépose et évacuation de l'existant", 'forfait'),
  mo('Nettoyage de fin de chantier', 'forfait'),
  mo('Assistance à la réception des travaux', 'forfait'),
  fr('Installation et repli de chantier', 'forfait'),
  fr('Transport des matériaux', 'forfait'),
  fr('Évacuation des gravats et déchets', 'forfait'),
  fr("Location d'échafaudage", 'j'),
  fr('Location de véhicule utilitaire', 'j'),
  fr('Location de groupe électrogène', 'j'),
  fr('Gardiennage du chantier', 'j'),
]);

/** Service work, before the own templates of every other trade. */
export const prestation: readonly ArticleType[] = Object.freeze([
  mo('Prestation (heure)', 'h'),
  mo('Prestation (journée)', 'j'),
  mo('Forfait de prestation', 'forfait'),
]);
