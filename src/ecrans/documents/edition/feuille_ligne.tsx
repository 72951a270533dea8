// The line sheet: every article line of a quote or an invoice is entered or changed here, a new
// free line, a row tapped in the editor, or a catalogue article that arrives already filled.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { BoutonQuor, GenreBouton } from '../../../composants/bouton';
import { ChampNombre } from '../../../composants/champ_nombre';
import { Capitalisation, ChampTexte, Longueurs, useControleurTexte } from '../../../composants/champ_texte';
import { enMonnaie, type Feuilles } from '../../../composants/choix';
import { ChampUnite } from '../../../composants/choix_pieces';
import { tr } from '../../../i18n/textes';
import { RoleCategorie } from '../../../regles/enumerations';
import { nomCategorie } from '../../../regles/libelles';
import type { Categorie, Entreprise } from '../../../regles/modele';
import { SaisieLigne } from '../../../regles/modele';
import { type Montant, Quantite } from '../../../regles/nombres';
import { useQuorContexte } from '../../../theme';
import { LigneInterrupteur, PucesChoix } from './controles';

// ---- The result ----

export interface LigneSaisie {
  readonly genre: 'saisie';
  readonly ligne: SaisieLigne;
}

/** The edited row is to be removed. */
export const LigneSupprimee = Object.freeze({ genre: 'supprimee' } as const);
export type LigneSupprimee = typeof LigneSupprimee;

export type ResultatLigne = LigneSaisie | LigneSupprimee;

// ---- The inputs ----

export interface EntreesLigne {
  /** Its currency (decimals, symbol) and whether it charges taxes. */
  readonly entreprise: Entreprise;
  /** The categories the line may take, in order. */
  readonly categories: readonly Categorie[];
  /** The quote's supplies are bought line by line: the client switch is offered. */
  readonly mixte: boolean;
  /** The quote lists the client's own supplies without prices. */
  readonly sansPrix: boolean;
  readonly initiale: SaisieLigne | null;
  /** The sheet edits a row already in the list. */
  readonly existante: boolean;
  readonly prixTtc: boolean;
  /** Units proposed first (an article's sales units); empty proposes every unit. */
  readonly unitesProposees: readonly string[];
}

/** Opens the line sheet; gives its result, or null when it is closed without a button. */
export function saisirLigne(feuilles: Pick<Feuilles, 'ouvrirFeuille'>, entrees: EntreesLigne): Promise<ResultatLigne | null> {
  return feuilles.ouvrirFeuille<ResultatLigne>((fermer) => <LigneFeuille {...entrees} fermer={fermer} />);
}

// ---- The rules ----

/** The starting category: the line's own, else the first labour category, else the first. */
export function categorieInitiale(categories: readonly Categorie[], initiale: SaisieLigne | null): Categorie | null {
  return (
    (initiale !== null ? categories.find((c) => c.code === initiale.categorie) : undefined) ??
    categories.find((c) => c.role === RoleCategorie.travail) ??
    categories[0] ??
    null
  );
}

/** What the sheet holds when "Valider" is tapped. */
export interface EtatLigne {
  readonly categorie: Categorie | null;
  readonly designation: string;
  readonly description: string;
  readonly unite: string;
  readonly quantite: number | null;
  readonly prix: number | null;
  readonly client: boolean;
  /** The quantity field holds a text that is no number (its last readable value is not used). */
  readonly quantiteIllisible: boolean;
  readonly prixIllisible: boolean;
}

export const estFourniture = (c: Categorie | null): boolean => c !== null && c.role === RoleCategorie.fourniture;

/** The amount of a quantity and a price, or null when one is missing or it is too large. */
export function montantDe(entreprise: Entreprise, quantite: number | null, prix: number | null): Montant | null {
  if (quantite === null || prix === null || !(quantite > 0)) return null;
  try {
    return entreprise.devise.montant(prix).parQuantite(Quantite.de(quantite));
  } catch {
    return null;
  }
}

/** The validated line, or the first rule it fails. */
export function validerLigne(
  etat: EtatLigne,
  { entreprise, sansPrix, initiale }: Pick<EntreesLigne, 'entreprise' | 'sansPrix' | 'initiale'>,
): { readonly ligne: SaisieLigne } | { readonly erreur: string } {
  const categorie = etat.categorie;
  if (categorie === null) return { erreur: tr('Choisissez la catégorie.') };
  const designation = etat.designation.trim();
  if (designation === '') return { erreur: tr('Donnez une désignation.') };
  if (etat.quantiteIllisible) return { erreur: tr("La quantité n'est pas un nombre valide.") };
  const quantite = etat.quantite;
  if (quantite === null || !(quantite > 0)) return { erreur: tr('La quantité doit être positive.') };
  const fourniture = estFourniture(categorie);
  const client = fourniture && etat.client;
  const avecPrix = !(client && sansPrix);
  if (avecPrix && etat.prixIllisible) return { erreur: tr("Le prix n'est pas un nombre valide.") };
  if (etat.prix === null && !client) return { erreur: tr('Donnez un prix.') };
  let prixHt: Montant | null = null;
  if (avecPrix && etat.prix !== null) {
    try {
      prixHt = entreprise.devise.montant(etat.prix);
      // The line's amount must be computable too, or the totals could not add it.
      prixHt.parQuantite(Quantite.de(quantite));
    } catch {
      return { erreur: tr('Ce montant est trop grand.') };
    }
  }
  const unite = etat.unite.trim();
  return {
    ligne: new SaisieLigne({
      niveau: 0,
      articleId: initiale?.articleId ?? null,
      designation,
      description: etat.description.trim(),
      categorie: categorie.code,
      role: categorie.role,
      unite: unite === '' ? 'u' : unite,
      quantite: Quantite.de(quantite),
      prixHt,
      aChargeClient: fourniture ? etat.client : false,
    }),
  };
}

// ---- The sheet ----

/** A number field that takes its share of a row. */
function ChampNombreFlexible(props: Parameters<typeof ChampNombre>[0]) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <ChampNombre {...props} />
    </Box>
  );
}

export function LigneFeuille({
  entreprise,
  categories,
  mixte,
  sansPrix,
  initiale,
  existante,
  prixTtc,
  unitesProposees,
  fermer,
}: EntreesLigne & { readonly fermer: (resultat: ResultatLigne) => void }) {
  const { couleurs, dimensions } = useQuorContexte();
  const designation = useControleurTexte(initiale?.designation ?? '');
  const description = useControleurTexte(initiale?.description ?? '');
  const [unite, setUnite] = useState(initiale?.unite ?? 'u');
  const [categorie, setCategorie] = useState(() => categorieInitiale(categories, initiale));
  const [quantite, setQuantite] = useState<number | null>(initiale !== null ? initiale.quantite.milliemes / 1000 : 1);
  const [prix, setPrix] = useState<number | null>(initiale?.prixHt?.versBase() ?? null);
  const [client, setClient] = useState(initiale?.aChargeClient ?? false);
  const [quantiteIllisible, setQuantiteIllisible] = useState(false);
  const [prixIllisible, setPrixIllisible] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);

  const decimales = entreprise.devise.decimales;
  const fourniture = estFourniture(categorie);
  const estClient = fourniture && client;
  const avecPrix = !(estClient && sansPrix);
  const libellePrix = estClient
    ? tr('Prix indicatif (facultatif)')
    : prixTtc
      ? tr('Prix unitaire TTC')
      : entreprise.assujetti
        ? tr('Prix unitaire HT')
        : tr('Prix unitaire');
  const montant = avecPrix ? montantDe(entreprise, quantite, prix) : null;

  const valider = () => {
    const issue = validerLigne(
      {
        categorie,
        designation: designation.texte,
        description: description.texte,
        unite,
        quantite,
        prix,
        client,
        quantiteIllisible,
        prixIllisible,
      },
      { entreprise, sansPrix, initiale },
    );
    if ('erreur' in issue) setErreur(issue.erreur);
    else fermer({ genre: 'saisie', ligne: issue.ligne });
  };

  const espace = `${dimensions.espaceMoyen}px`;
  return (
    <Box sx={{ p: `${dimensions.espaceNormal}px`, display: 'flex', flexDirection: 'column', gap: espace }}>
      <Typography variant="titleMedium" component="h2">
        {existante ? tr('Modifier la ligne') : tr('Nouvelle ligne')}
      </Typography>
      <PucesChoix
        libelle={tr('Catégorie')}
        entrees={categories.map((c) => [c, nomCategorie(c)] as const)}
        choisi={categorie}
        onChoisir={setCategorie}
      />
      <ChampTexte
        controller={designation}
        label={tr('Désignation')}
        capitalization={Capitalisation.phrases}
        longueurMax={Longueurs.designation}
        autofocus={initiale === null}
      />
      <ChampTexte
        controller={description}
        label={tr('Précisions (facultatif)')}
        maxLines={3}
        capitalization={Capitalisation.phrases}
        longueurMax={Longueurs.precisions}
      />
      <Box sx={{ display: 'flex', gap: espace, alignItems: 'flex-start' }}>
        <ChampNombreFlexible label={tr('Quantité')} decimales={3} valeur={quantite} onChanged={setQuantite} onLisible={(l) => setQuantiteIllisible(!l)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ChampUnite valeur={unite} onChanged={setUnite} extra={unitesProposees} />
        </Box>
      </Box>
      {fourniture && mixte && (
        <LigneInterrupteur
          titre={tr('À la charge du client')}
          sousTitre={tr("Le client l'achète : hors du total, absent de la facture.")}
          valeur={client}
          onChanged={setClient}
        />
      )}
      {avecPrix && (
        <ChampNombreFlexible
          label={libellePrix}
          decimales={decimales}
          suffixe={entreprise.devise.symbole}
          valeur={prix}
          onChanged={setPrix}
          onLisible={(l) => setPrixIllisible(!l)}
        />
      )}
      {montant !== null && (
        <Typography variant="bodyMedium" sx={{ textAlign: 'end' }}>
          {estClient
            ? tr('Montant indicatif : {m}', { m: enMonnaie(entreprise, montant) })
            : tr('Montant : {m}', { m: enMonnaie(entreprise, montant) })}
        </Typography>
      )}
      {erreur !== null && (
        <Typography variant="bodySmall" role="alert" sx={{ color: couleurs.dangerTexte }}>
          {erreur}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: espace, '& > :last-child': { flex: 1 } }}>
        {existante && (
          <BoutonQuor libelle={tr('Retirer')} genre={GenreBouton.destructif} icone={DeleteOutlined} onPressed={() => fermer(LigneSupprimee)} />
        )}
        <BoutonQuor libelle={tr('Valider')} genre={GenreBouton.primaire} onPressed={valider} pleineLargeur />
      </Box>
    </Box>
  );
}
