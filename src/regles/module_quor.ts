// The application's modules, each its code; whether one can be used yet is `disponible`.

const modules = {
  principal: 'PRINCIPAL',
  finances: 'FINANCES',
  stock: 'STOCK',
  projets: 'PROJETS',
  messagerie: 'MESSAGERIE',
  marketplace: 'MARKETPLACE',
  plans: 'PLANS',
} as const;

export type ModuleQuor = (typeof modules)[keyof typeof modules];

// The others are announced as coming soon.
const DISPONIBLES: readonly string[] = [modules.principal, modules.finances, modules.plans];

/** A module is its code; whether it can be used yet is `disponible`. */
export const ModuleQuor = Object.freeze({
  ...modules,
  /** The seven modules, in display order. */
  membres: Object.freeze(Object.values(modules)),
  disponible(module: ModuleQuor): boolean {
    return DISPONIBLES.includes(module);
  },
  /** Whether a module serves a trade: only plans depend on it. */
  proposePour(module: ModuleQuor, profil: { readonly proposePlans: boolean }): boolean {
    return module !== modules.plans || profil.proposePlans;
  },
});
