#!/usr/bin/env bash
# Makes the marketing film that the splash screen's video button plays: 15 s, 1280 × 720, 30 frames a second.
# A sunny sky with drifting clouds, rolling hills, rising light orbs and sparkles (tools/video/frames.mjs), the
# title "Pellamors" bouncing in, the tag line fading in below it, and the academy music loop under it all.
# Writes assets/marketing_video.mp4 (H.264 + AAC, yuv420p, moov atom first for quick start) and
# assets/marketing_video.webm (VP9 + Opus), both from one lossless master so the two look alike.
#
#   tools/video/generate.sh
#
# Needs Node 20 with the dev dependencies, ffmpeg (libx264, libvpx, libopus, libfreetype; Debian: apt-get install -y
# ffmpeg), and the committed assets/fonts and assets/sounds/academy.mp3 (tools/fonts, tools/sounds make them).
# The outputs are committed, so the app and its tests never run this.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

WIDTH=1280
HEIGHT=720
FPS=30
DURATION=15
TITLE_FONT="$ROOT/assets/fonts/exo-latin-700-normal.woff2"
TAGLINE_FONT="$ROOT/assets/fonts/open-sans-latin-800-normal.woff2"
MUSIC="$ROOT/assets/sounds/academy.mp3"

for f in "$TITLE_FONT" "$TAGLINE_FONT" "$MUSIC"; do
  [ -f "$f" ] || { echo "missing $f (run tools/fonts/copy-fonts.mjs and tools/sounds/generate.sh first)" >&2; exit 1; }
done

# Texts go through files, so their commas and full stops need no filter-graph escaping.
printf 'Pellamors' > "$WORK/title.txt"
printf 'Build your Pellamor. Play, watch and shine!' > "$WORK/tagline.txt"

# The title grows from nothing with a small overshoot (ease-out-back) from 0.8 s to 1.5 s, then floats gently.
TITLE_IN='clip((t-0.8)/0.7,0,1)'
TITLE_SCALE="(1+2.70158*pow(${TITLE_IN}-1,3)+1.70158*pow(${TITLE_IN}-1,2))"
TAGLINE_IN='clip((t-3.0)/1.0,0,1)'

cat > "$WORK/graph.txt" <<EOF
[0:v]format=rgb24,
drawtext=fontfile='$TITLE_FONT':textfile='$WORK/title.txt':enable='gte(t,0.8)':
  fontsize='max(1,170*${TITLE_SCALE})':fontcolor=white:borderw=9:bordercolor=0x2a5fc4:
  shadowx=0:shadowy=8:shadowcolor=0x1b3a7a@0.35:
  x='(w-tw)/2':y='h*0.37-th/2+gte(t,1.5)*7*sin(2*PI*(t-1.5)/3)',
drawtext=fontfile='$TAGLINE_FONT':textfile='$WORK/tagline.txt':enable='gte(t,3.0)':
  fontsize=48:fontcolor=white:borderw=5:bordercolor=0xe2508e:alpha='${TAGLINE_IN}':
  shadowx=0:shadowy=4:shadowcolor=0x7a1f4a@0.3:
  x='(w-tw)/2':y='h*0.6+18*(1-${TAGLINE_IN})',
fade=t=in:st=0:d=0.6:color=white,fade=t=out:st=14.2:d=0.8:color=white,format=yuv420p[v];
[1:a]atrim=0:${DURATION},afade=t=in:st=0:d=0.5,afade=t=out:st=12.5:d=2.5,loudnorm=I=-18:TP=-2[a]
EOF
# Written over several lines to be readable; option lists must not contain the line breaks.
sed -e 's/^ *//' "$WORK/graph.txt" | tr -d '\n' > "$WORK/graph-one-line.txt"

echo "rendering ${DURATION} s of frames"
node "$ROOT/tools/video/frames.mjs" "$WIDTH" "$HEIGHT" "$FPS" "$DURATION" |
  ffmpeg -hide_banner -loglevel error -y \
    -f rawvideo -pix_fmt rgba -s "${WIDTH}x${HEIGHT}" -r "$FPS" -i - \
    -i "$MUSIC" \
    -filter_complex_script "$WORK/graph-one-line.txt" -map '[v]' -map '[a]' \
    -c:v ffv1 -c:a pcm_s16le -ar 48000 -ac 2 -t "$DURATION" "$WORK/master.mkv"

echo "encoding assets/marketing_video.mp4"
ffmpeg -hide_banner -loglevel error -y -i "$WORK/master.mkv" \
  -c:v libx264 -preset slow -crf 22 -profile:v high -level 4.0 -pix_fmt yuv420p -g 60 \
  -c:a aac -b:a 128k -movflags +faststart -map_metadata -1 -fflags +bitexact \
  "$ROOT/assets/marketing_video.mp4"

echo "encoding assets/marketing_video.webm"
ffmpeg -hide_banner -loglevel error -y -i "$WORK/master.mkv" \
  -c:v libvpx-vp9 -b:v 0 -crf 36 -deadline good -cpu-used 2 -row-mt 1 -pix_fmt yuv420p -g 60 \
  -c:a libopus -b:a 96k -map_metadata -1 -fflags +bitexact \
  "$ROOT/assets/marketing_video.webm"

ls -l "$ROOT/assets/marketing_video.mp4" "$ROOT/assets/marketing_video.webm"
