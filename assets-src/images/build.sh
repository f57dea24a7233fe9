#!/bin/sh
# Draws the PNG images of public/assets/images/ from the SVG sources here.
# Needs ImageMagick 6 as /usr/bin/convert (its own SVG renderer: no gradients, so the
# splash gradient is made by ImageMagick itself and the shapes are laid over it).
set -e
cd "$(dirname "$0")"
out=../../public/assets/images
im=/usr/bin/convert

draw() { # source size
  $im -background none -density 300 "$1.svg" -resize "$2" -depth 8 "$out/$1.png"
}

draw logo 512x512
for city in cet fortaleza bh salvador curitiba; do draw "logo_qv_$city" 300x360; done
for flag in brasil estados-unidos espanha; do draw "$flag" 450x300; done
# menu and tab icons, painted in the city's colour by the app; the drawer header; the app bar's Belo Horizonte logo
for icon in icone_menu_início icone_menu_vagas icone_menu_saldo icone-irregularidade-pequeno icone_menu_usuário \
  icone_menu_contato icone_menu_informacoes icone_menu_sair icone_menu_mapa; do draw "$icon" 128x128; done
draw logo-white 512x300
draw background-drawer 720x360
draw corvina_logo 260x52
for icon in icone-warning-line icone-send-email icon-google-login icone_menu_alterar_cidade; do draw "$icon" 256x256; done

$im -size 1080x1920 gradient:'#FFFFFF'-'#FBE3E8' \
  \( -background none -density 96 slash-screen-overlay.svg -resize 1080x1920! \) -composite -depth 8 \
  "$out/slash-screen.png"
