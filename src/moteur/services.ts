// The services the screens may call through the worker. Each operation takes the open
// database first; the engine passes it in.
import { ModulesService } from '../regles/modules';

export const SERVICES = { ModulesService } satisfies Record<string, object>;

export type Services = typeof SERVICES;
