// The thirty trade profiles grouped by domain, the current one marked; the profile screen and the
// first-launch wizard show it, each with its own action for a tap.
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { SvgIconComponent } from '@mui/icons-material';
import AcUnit from '@mui/icons-material/AcUnit';
import BrushOutlined from '@mui/icons-material/BrushOutlined';
import CarRepair from '@mui/icons-material/CarRepair';
import ChairOutlined from '@mui/icons-material/ChairOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Checkroom from '@mui/icons-material/Checkroom';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import Code from '@mui/icons-material/Code';
import Computer from '@mui/icons-material/Computer';
import DoorFrontOutlined from '@mui/icons-material/DoorFrontOutlined';
import ElectricalServices from '@mui/icons-material/ElectricalServices';
import FormatPaintOutlined from '@mui/icons-material/FormatPaintOutlined';
import Foundation from '@mui/icons-material/Foundation';
import GridOn from '@mui/icons-material/GridOn';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import HouseOutlined from '@mui/icons-material/HouseOutlined';
import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Plumbing from '@mui/icons-material/Plumbing';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import Roofing from '@mui/icons-material/Roofing';
import RouterOutlined from '@mui/icons-material/RouterOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import ViewQuiltOutlined from '@mui/icons-material/ViewQuiltOutlined';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import WeekendOutlined from '@mui/icons-material/WeekendOutlined';
import WindowOutlined from '@mui/icons-material/WindowOutlined';
import YardOutlined from '@mui/icons-material/YardOutlined';
import { CarteQuor } from '../../composants/carte';
import { LigneListe } from '../../composants/ligne_liste';
import { TitreSection } from '../../composants/titre_section';
import { tr } from '../../i18n/textes';
import { descriptionProfil, libelleProfil } from '../../regles/libelles';
import { DomaineMetier, ProfilMetier } from '../../regles/metiers/profils';
import { Marque } from '../../theme/couleurs';

const ICONES: ReadonlyMap<string, SvgIconComponent> = new Map([
  ['MACON', Foundation],
  ['MENUISIER', DoorFrontOutlined],
  ['CHARPENTIER', Roofing],
  ['SOUDEUR', LocalFireDepartmentOutlined],
  ['ELECTRICIEN', ElectricalServices],
  ['COURANT_FAIBLE', RouterOutlined],
  ['PLOMBIER', Plumbing],
  ['FRIGORISTE', AcUnit],
  ['CARRELEUR', GridOn],
  ['PEINTRE', FormatPaintOutlined],
  ['DECORATEUR', ChairOutlined],
  ['PLAQUISTE', ViewQuiltOutlined],
  ['COUVREUR', HouseOutlined],
  ['ETANCHEUR', WaterDropOutlined],
  ['MENUISIER_ALU', WindowOutlined],
  ['INFOGRAPHE', BrushOutlined],
  ['IMPRIMEUR', PrintOutlined],
  ['PHOTOGRAPHE', PhotoCameraOutlined],
  ['INFORMATICIEN', Computer],
  ['DEVELOPPEUR', Code],
  ['ELECTRONICIEN', PhoneAndroid],
  ['MECANICIEN', CarRepair],
  ['TAILLEUR', Checkroom],
  ['TAPISSIER', WeekendOutlined],
  ['PAYSAGISTE', YardOutlined],
  ['NETTOYAGE', CleaningServicesOutlined],
  ['TRAITEUR', RestaurantOutlined],
  ['TRANSPORT', LocalShippingOutlined],
  ['FORMATEUR', SchoolOutlined],
]);

/** The icon of a trade profile; the general profile and any unknown code get the handyman. */
export function iconeProfil(profil: Pick<ProfilMetier, 'code'>): SvgIconComponent {
  return ICONES.get(profil.code) ?? HandymanOutlined;
}

export function libelleDomaine(domaine: DomaineMetier): string {
  switch (domaine) {
    case DomaineMetier.batiment:
      return tr('Bâtiment et travaux');
    case DomaineMetier.numerique:
      return tr('Numérique et communication');
    case DomaineMetier.artisanat:
      return tr('Mode et artisanat');
    case DomaineMetier.mecanique:
      return tr('Mécanique et réparation');
    case DomaineMetier.services:
      return tr('Services');
  }
}

export interface ListeProfilsProps {
  /** The code of the profile to mark; none marks nothing. */
  readonly profilCourant: string | null;
  readonly onChoisir: (profil: ProfilMetier) => void;
}

/** Does not scroll by itself: the hosting screen scrolls. */
export function ListeProfils({ profilCourant, onChoisir }: ListeProfilsProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      {ProfilMetier.parDomaine.map(([domaine, profils]) => (
        <Box component="section" key={domaine} aria-label={libelleDomaine(domaine)}>
          <TitreSection texte={libelleDomaine(domaine)} />
          <CarteQuor padding={0}>
            {profils.map((profil, i) => {
              const Icone = iconeProfil(profil);
              const courant = profil.code === profilCourant;
              return (
                <Fragment key={profil.code}>
                  {i > 0 && <Divider />}
                  <LigneListe
                    titre={libelleProfil(profil)}
                    sousTitre={descriptionProfil(profil)}
                    icone={<Icone />}
                    trailing={courant ? <CheckCircle titleAccess={tr('Choisi')} sx={{ color: Marque.bleu }} /> : null}
                    onTap={() => onChoisir(profil)}
                  />
                </Fragment>
              );
            })}
          </CarteQuor>
        </Box>
      ))}
    </Box>
  );
}
