// The two colour sets of the application. Values are CSS colours; the shadow keeps its alpha.

export interface QuorCouleurs {
  readonly marine: string;
  readonly bleu: string;
  readonly bleuFonce: string;
  readonly bleuClair: string;
  readonly ambre: string;
  readonly violet: string;
  readonly fondPage: string;
  readonly fondAppui: string;
  readonly surface: string;
  readonly bordure: string;
  readonly textePrincipal: string;
  readonly texteSecondaire: string;
  readonly texteIndice: string;
  readonly texteInactif: string;
  readonly texteAccent: string;
  readonly surfaceAccent: string;
  readonly blanc: string;
  readonly vert: string;
  readonly succesFond: string;
  readonly succesTexte: string;
  readonly attentionFond: string;
  readonly attentionTexte: string;
  readonly informationFond: string;
  readonly informationTexte: string;
  readonly rouge: string;
  readonly dangerFond: string;
  readonly dangerTexte: string;
  readonly ombre: string;
}

/** Brand colours, the same in both sets; used as fixed values where the look must not follow the set. */
export const Marque = Object.freeze({
  marine: '#0B2545',
  bleu: '#1565D8',
  bleuFonce: '#0E4CA8',
  bleuClair: '#8DB8FF',
  ambre: '#F5A524',
  blanc: '#FFFFFF',
  vert: '#17A673',
  rouge: '#E5484D',
  /** Text of the snack bar, in both themes. */
  texteBandeau: '#E8EEF8',
});

const clair: QuorCouleurs = Object.freeze({
  marine: Marque.marine,
  bleu: Marque.bleu,
  bleuFonce: Marque.bleuFonce,
  bleuClair: Marque.bleuClair,
  ambre: Marque.ambre,
  violet: '#7C3AED',
  fondPage: '#EEF4FF',
  fondAppui: '#DCE8FF',
  surface: '#FFFFFF',
  bordure: '#E2E8F0',
  textePrincipal: '#0B2545',
  // Darker than the design's #64748B, #C9D5E6 and #B26F00: a secondary text reads at 4.5:1 on
  // every background of the light set, pressed rows included, a hint at 3:1, a warning at 5:1.
  texteSecondaire: '#566579',
  texteIndice: '#7F8FA5',
  texteInactif: '#9FB2CC',
  texteAccent: '#0E4CA8',
  surfaceAccent: '#DCE8F9',
  blanc: Marque.blanc,
  vert: Marque.vert,
  succesFond: '#DCF2EA',
  succesTexte: '#0F7A54',
  attentionFond: '#FEF2DE',
  attentionTexte: '#945B00',
  informationFond: '#DCE8F9',
  informationTexte: '#0E4CA8',
  rouge: Marque.rouge,
  dangerFond: '#FBE4E4',
  dangerTexte: '#B4232A',
  // 0x24 of 0xFF.
  ombre: 'rgba(11, 37, 69, 0.141)',
});

const sombre: QuorCouleurs = Object.freeze({
  marine: Marque.marine,
  bleu: Marque.bleu,
  bleuFonce: Marque.bleuFonce,
  bleuClair: Marque.bleuClair,
  ambre: Marque.ambre,
  violet: '#A78BFA',
  fondPage: '#07182E',
  fondAppui: '#0B2545',
  surface: '#10294A',
  bordure: '#233F66',
  textePrincipal: '#E8EEF8',
  texteSecondaire: '#A9B9D0',
  texteIndice: '#5F7BA6',
  texteInactif: '#7C93B5',
  texteAccent: '#8DB8FF',
  surfaceAccent: '#16365F',
  blanc: Marque.blanc,
  vert: Marque.vert,
  succesFond: '#0F3B2E',
  succesTexte: '#7FE0BC',
  attentionFond: '#45320A',
  attentionTexte: '#FFD48A',
  informationFond: '#16365F',
  informationTexte: '#8DB8FF',
  rouge: Marque.rouge,
  dangerFond: '#4A171A',
  dangerTexte: '#FFA3A6',
  // 0x66 of 0xFF.
  ombre: 'rgba(0, 0, 0, 0.4)',
});

export const QuorCouleurs = Object.freeze({ clair, sombre });
