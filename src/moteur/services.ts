// The services the screens may call through the worker. Each operation takes the open
// database first; the engine passes it in.

export const SERVICES = {} satisfies Record<string, object>;

export type Services = typeof SERVICES;
