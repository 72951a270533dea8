// Which of the application's modules are open for the company, and switching the optional ones.
import type { BaseQuor } from '../donnees/base';
import { EntrepriseAcces } from '../donnees/acces/entreprise';
import { horodatage } from '../donnees/schema';
import { tr } from '../i18n/textes';
import { EntrepriseService } from './entreprise';
import { ErreurMetier } from './erreurs';
import { ProfilMetier } from './metiers/profils';
import { ModuleQuor } from './module_quor';

export { ModuleQuor } from './module_quor';
export { Vocabulaire } from './vocabulaire';

export class ModulesService {
  /** Available, offered to the trade and switched on, checked in that order. */
  static ouvert(base: BaseQuor, module: ModuleQuor): boolean {
    return ModuleQuor.disponible(module) && ModulesService.propose(base, module) && ModulesService.active(base, module);
  }

  /** Whether the company switched the module on; the main module always is. */
  static active(base: BaseQuor, module: ModuleQuor): boolean {
    switch (module) {
      case ModuleQuor.principal:
        return true;
      case ModuleQuor.finances:
        return EntrepriseAcces.finances(base);
      case ModuleQuor.plans:
        return EntrepriseAcces.plans(base);
      default:
        return false;
    }
  }

  /** Only plans depend on the trade; the switch is kept when the trade changes. */
  static propose(base: BaseQuor, module: ModuleQuor): boolean {
    if (module !== ModuleQuor.plans) return true;
    return ModuleQuor.proposePour(module, ProfilMetier.parCode(EntrepriseAcces.profil(base)));
  }

  static activer(base: BaseQuor, module: ModuleQuor, actif: boolean): void {
    if (module === ModuleQuor.principal) throw new ErreurMetier(tr('Le module principal reste toujours ouvert.'));
    if (!ModuleQuor.disponible(module)) throw new ErreurMetier(tr('Ce module arrive bientôt.'));
    if (actif && !ModulesService.propose(base, module)) {
      throw new ErreurMetier(tr('Ce module ne sert pas à votre métier (Paramètres › Profil métier).'));
    }
    const colonne = module === ModuleQuor.finances ? 'module_finances' : module === ModuleQuor.plans ? 'module_plans' : null;
    if (colonne === null) return;
    EntrepriseAcces.modifier(base, { [colonne]: actif ? 1 : 0, modifie_le: horodatage(EntrepriseService.horloge()) });
  }
}
