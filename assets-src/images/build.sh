#!/bin/sh
# Draws the PNG images of public/assets/images/ from the SVG sources here.
# Needs ImageMagick 6 as /usr/bin/convert (its own SVG renderer: no gradients, so the
# splash gradient is made by ImageMagick itself and the shapes are laid over it), and
# pngquant, optipng and zopflipng (apt-get install pngquant optipng zopfli) to keep the files small.
# Sizes are about three times the largest size a screen shows, for sharp pictures on dense screens.
set -e
cd "$(dirname "$0")"
out=../../public/assets/images
im=/usr/bin/convert

shrink() { # file: a palette of at most 256 colours with their transparency (flat art: no dithering), then the tightest compression
  pngquant --nofs --quality=80-98 --speed 1 --strip --force --output "$1" "$1"
  optipng -quiet -o7 -strip all "$1"
}

shrink_more() { # file: what loads before the login form, a smaller palette and zopfli's tighter deflate
  pngquant --nofs --quality=60-90 --speed 1 --strip --force --output "$1" "$1"
  zopflipng -y -m "$1" "$1" >/dev/null
}

draw() { # source size [shrink]
  $im -background none -density 300 "$1.svg" -resize "$2" -depth 8 "$out/$1.png"
  ${3:-shrink} "$out/$1.png"
}

# the splash and the login form: shown before the form is ready, so kept small
draw logo 360x360 shrink_more
for city in cet fortaleza bh salvador curitiba; do draw "logo_qv_$city" 150x180 shrink_more; done
# the partner mark of the virtual-card confirmation, 60 high
draw logo_qv_brevask 600x180
for flag in brasil estados-unidos espanha; do draw "$flag" 135x90; done
draw icon-google-login 66x66
# the dialogs' pictures, 50 wide
for icon in icone-warning-line icone-send-email icone_menu_alterar_cidade; do draw "$icon" 150x150; done
# the sign-up screen's picture, 50 wide
draw icone-add-user 150x150
# menu and tab icons, painted in the city's colour by the app; the drawer header; the app bar's Belo Horizonte logo
for icon in icone_menu_início icone_menu_vagas icone_menu_saldo icone-irregularidade-pequeno icone_menu_usuário \
  icone_menu_contato icone_menu_informacoes icone_menu_sair icone_menu_mapa; do draw "$icon" 128x128; done
draw logo-white 512x300
draw background-drawer 720x360
draw corvina_logo 260x52
# the legal card's picture (80 high) and the sale-point rows' icon (50 high)
draw icon-30 240x240
draw icone-pdv 150x150

# the add and remove icons of the home cards' tabs (painted by the app), the active-allocation picture
for icon in icone-add icone-remove; do draw "$icon" 128x128; done
draw allocation-green 256x256

# the phone registration's picture (80 high), painted by the app
draw Icones-aplicativo-QVPrancheta-21 240x240

# the vehicle categories of the plate forms, 50 high: each drawn in red (chosen) and grey from one source
for vehicle in icone-car icone-moto icone-carga-descarga; do
  for variant in red:#E53935 grey:#9E9E9E; do
    name="$vehicle-${variant%%:*}"
    sed "s/COLOR/${variant#*:}/g" "$vehicle.svg" > "/tmp/$name.svg"
    $im -background none -density 300 "/tmp/$name.svg" -resize 225x150 -depth 8 "$out/$name.png"
    rm "/tmp/$name.svg"
    shrink "$out/$name.png"
  done
done

# city footers; Itabirito's is a JPEG, on its own background colour
draw rodapesalvador 392x64
draw rodapesorocaba 1080x182
$im -background '#0c69a6' -density 300 rodapeitabirito.svg -resize 1080x264 -flatten -quality 85 "$out/rodapeitabirito.jpg"

$im -size 1080x1920 gradient:'#FFFFFF'-'#FBE3E8' \
  \( -background none -density 96 slash-screen-overlay.svg -resize 1080x1920! \) -composite -depth 8 \
  "$out/slash-screen.png"
shrink "$out/slash-screen.png"
zopflipng -y -m "$out/slash-screen.png" "$out/slash-screen.png" >/dev/null

# the public-parking home's cards: the pictures painted by the app (80 high), the grey and red ones shown as they are
for icon in Icones-aplicativo-QVPrancheta-27 Icones-aplicativo-QVPrancheta-39 Icones-aplicativo-QVPrancheta-22 icone-warning; do draw "$icon" 240x240; done
for icon in allocation-grey icone-warning-grey icone-irregularidade-red; do draw "$icon" 240x240; done

# the statement's movement icons (50 high), painted by the app
for icon in icone-extract-purchase icone-purchase Icones-aplicativo-QVPrancheta-16; do draw "$icon" 150x150; done

# the user migration: the other provider's mark beside the app's logo and the two store badges, 50 high
draw zunel 480x160
for badge in appstore googleplay; do draw "$badge" 450x150; done
# the profile's pictures and section icons, 50 high, painted in the city's colour
for icon in Icones-aplicativo-QVPrancheta-9 icon-card icon-plate icon-phone; do draw "$icon" 150x150; done
# the notice history's situation icons (40 wide, painted in the city's colour) and the credit-balance row's mark
for icon in icone-cancelada icone-em-defesa icone-autuada icone-pendente icone-regularizada ic_launcher; do draw "$icon" 128x128; done
# the vacancy map: strip and sheet icons 20 high, the agent and meter markers 70
for icon in icone_mapa_vagas icone_mapa_pdv icone_mapa_parquimetros icone_mapa_ruas_vagas_ativas icone_mapa_rua icone_mapa_vagas_livres icone_mapa_horario_funcionamento icone_mapa_tempo_max_perm icone_mapa_precos car-white-36dp; do draw "$icon" 60x60; done
mkdir -p "$out/single-images/sale-point"
for icon in icone-monitor single-images/sale-point/parking-meter-green-active single-images/sale-point/parking-meter-red-inactive; do draw "$icon" 210x210; done
