// The services the screens may call through the worker. Each operation takes the open
// database first; the engine passes it in.
import { ArticlesService } from '../regles/articles';
import { CategoriesService } from '../regles/categories';
import { ClientsService } from '../regles/clients';
import { DocumentsService } from '../regles/documents';
import { PhotosService } from '../regles/documents/photos';
import { EntrepriseService } from '../regles/entreprise';
import { ModulesService } from '../regles/modules';
import { RapportsService, Synthese } from '../regles/rapports';
import { SauvegardeService } from '../regles/sauvegarde';
import { TaxesService } from '../regles/taxes';
import { UnitesService } from '../regles/unites';

export const SERVICES = {
  ArticlesService,
  CategoriesService,
  ClientsService,
  DocumentsService,
  EntrepriseService,
  ModulesService,
  PhotosService,
  RapportsService,
  SauvegardeService,
  TaxesService,
  Synthese,
  UnitesService,
} satisfies Record<string, object>;

export type Services = typeof SERVICES;
