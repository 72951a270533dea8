// Reads and stores the site plan of a document: one JSON text per document in "documents_plans".
// The stored text is read through the plan's own reader only, which checks every value.
import { PlansAcces } from '../../donnees/acces/plans';
import type { BaseQuor } from '../../donnees/base';
import { horlogeSysteme, horodatage, type Horloge } from '../../donnees/schema';
import { tr } from '../../i18n/textes';
import { DocumentsService } from '../documents';
import { ErreurMetier } from '../erreurs';
import { ModuleQuor, ModulesService } from '../modules';
import { PlanChantier } from './plan';
import { PlanIllisible } from './valeurs';

/** A read the screens show without handling errors. */
export interface LecturePlan {
  readonly plan: PlanChantier | null;
  /** A plan is stored but cannot be read; it stays in the database untouched. */
  readonly illisible: boolean;
}

export class PlansService {
  /** The current local date-time; the system clock unless a test pins it. */
  static horloge: Horloge = horlogeSysteme;

  /** The document's plan, none without a stored one; `PlanIllisible` when it cannot be read. */
  static lire(base: BaseQuor, documentId: number): PlanChantier | null {
    const ligne = PlansAcces.lire(base, documentId);
    if (ligne === null) return null;
    const contenu = ligne['contenu'];
    if (typeof contenu !== 'string') throw new PlanIllisible('contenu');
    let valeur: unknown;
    try {
      valeur = JSON.parse(contenu);
    } catch (e) {
      if (e instanceof SyntaxError) throw new PlanIllisible('json');
      throw e;
    }
    return PlanChantier.depuisJson(valeur);
  }

  static lireOuSignaler(base: BaseQuor, documentId: number): LecturePlan {
    try {
      return Object.freeze({ plan: PlansService.lire(base, documentId), illisible: false });
    } catch (e) {
      if (e instanceof PlanIllisible) return Object.freeze({ plan: null, illisible: true });
      throw e;
    }
  }

  /** Stores the plan of a modifiable document; every check runs before anything is written. */
  static enregistrer(base: BaseQuor, documentId: number, plan: PlanChantier): void {
    if (!ModulesService.ouvert(base, ModuleQuor.plans)) {
      throw new ErreurMetier(tr("Le module Plans n'est pas ouvert (Paramètres › Modules)."));
    }
    DocumentsService.exigerModifiable(base, documentId);
    PlanChantier.valider(plan);
    const contenu = JSON.stringify(plan.versJson());
    const maintenant = horodatage(PlansService.horloge());
    base.transaction(() => PlansAcces.enregistrer(base, documentId, contenu, maintenant, maintenant));
  }
}
