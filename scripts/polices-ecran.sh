#!/bin/sh
# Builds the screens' fonts: the two Lato faces of the PDF documents cut down to the Latin that
# French and the West African languages write (accents, ɓ ɗ ɛ ɔ ŋ ƴ and the dotted letters,
# typographic punctuation, the narrow no-break space, the currency signs), as WOFF2. The PDF
# keeps the whole TrueType files.
#   apt-get install -y python3-fonttools python3-brotli && sh scripts/polices-ecran.sh
set -eu
cd "$(dirname "$0")/.."
source=public/assets/polices
cible=public/assets/polices/ecran
mkdir -p "$cible"
# Basic Latin and Latin-1, Latin Extended-A, the African letters of Extended-B and of the IPA block
# (Ɓ Ɔ Ɖ Ɗ Ǝ Ɛ Ɣ Ƙ Ɲ Ƴ ǝ ɓ ɔ ɖ ɗ ə ɛ ɣ ɲ ʒ ʼ), the combining accents of the tones, the dotted
# letters of Yoruba (Ẹ Ọ Ṣ) and Ẽ, punctuation and spaces, ₣ ₦ € ₵, № ™ and the minus sign.
plages='U+0000-017F,U+0181,U+0186,U+0189-018A,U+018E,U+0190,U+0194,U+0198-0199,U+019D,U+01B3-01B4,U+01DD,U+0253-0254,U+0256-0257,U+0259,U+025B,U+0263,U+0272,U+0292,U+02BC,U+02C6-02C7,U+02DA,U+02DC,U+0300-036F,U+1E62-1E63,U+1EB8-1EBD,U+1ECC-1ECD,U+2000-2027,U+202F-2030,U+2039-203A,U+2044,U+205F-2060,U+20A3,U+20A6,U+20AC,U+20B5,U+2116,U+2122,U+2212,U+FEFF,U+FFFD'
for face in Lato-Medium Lato-Bold; do
  /usr/bin/python3 -m fontTools.subset "$source/$face.ttf" --unicodes="$plages" --layout-features='kern,liga,mark,mkmk,ccmp,locl' \
    --flavor=woff2 --no-hinting --desubroutinize --output-file="$cible/$face.woff2"
done
ls -l "$cible"
