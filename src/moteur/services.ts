// The services the screens may call through the worker. Each operation takes the open
// database first; the engine passes it in.
import { TaxesAcces } from '../donnees/acces/taxes';
import { UnitesAcces } from '../donnees/acces/unites';
import { ArticlesService } from '../regles/articles';
import { CategoriesService } from '../regles/categories';
import { ClientsService } from '../regles/clients';
import { DocumentsService } from '../regles/documents';
import { PhotosService } from '../regles/documents/photos';
import { EntrepriseService } from '../regles/entreprise';
import { ModulesService } from '../regles/modules';
import { PlansService } from '../regles/plans/service';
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
  PlansService,
  RapportsService,
  SauvegardeService,
  TaxesService,
  // Documents keep their own copies of their taxes: a tax is deleted with its links, no rule between.
  TaxesAcces: { supprimer: TaxesAcces.supprimer },
  Synthese,
  // Articles and document lines keep the symbol as text: deleting a unit changes none of them.
  UnitesAcces: { supprimer: UnitesAcces.supprimer },
  UnitesService,
} satisfies Record<string, object>;

export type Services = typeof SERVICES;
