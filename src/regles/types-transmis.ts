// Every record class that crosses the worker boundary, registered once under a stable tag (never
// the class's own name, which the bundler may shorten). Both sides import this file.
import { enregistrerConstante, enregistrerType } from '../moteur/transfert';
import { ProfilMetier } from './metiers/profils';
import { Devise } from './devise';
import { Categorie, Document, Entreprise, LigneDocument, ResumeDocument, SaisieLigne, Totaux } from './modele';
import { Montant, Quantite } from './nombres';

const CLASSES = {
  Montant,
  Quantite,
  Devise,
  Entreprise,
  SaisieLigne,
  LigneDocument,
  Totaux,
  Document,
  ResumeDocument,
  Categorie,
} as const;

for (const [balise, classe] of Object.entries(CLASSES)) enregistrerType(balise, classe);

enregistrerConstante('ProfilMetier', ProfilMetier, (p) => p.code, (code) => ProfilMetier.parCode(code));

// A plan registers itself with its class (regles/plans/plan.ts): only the plan screens and the
// engine hold plans, and the app's start loads none.
