#!/bin/sh
# Draws the payment-method flags of public/assets/images/flagsCardsCreditAndDebit/ that have a
# source here: the card flags as 80 x 50 JPEGs on white (the size of the older flags), the Google
# Pay flag as a palette PNG. Needs ImageMagick 6 as /usr/bin/convert, pngquant and optipng.
set -e
cd "$(dirname "$0")"
out=../../../public/assets/images/flagsCardsCreditAndDebit
im=/usr/bin/convert
for flag in flag-pix-card flag-boleto-card flag-discover-card; do
  $im -background white -density 150 "$flag.svg" -resize 80x50 -flatten -quality 90 "$out/$flag.jpeg"
done
$im -background none -density 150 flag-google-pay.svg -resize 120x75 -depth 8 "$out/flag-google-pay.png"
pngquant --nofs --quality=80-98 --speed 1 --strip --force --output "$out/flag-google-pay.png" "$out/flag-google-pay.png"
optipng -quiet -o7 -strip all "$out/flag-google-pay.png"
