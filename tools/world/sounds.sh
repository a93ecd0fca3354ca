#!/usr/bin/env bash
# Makes the world page's sounds under server/pages/world/public/sounds (mono MP3):
#   - one quiet ambient loop per area, all from sox synth: the plaza's fountain and chimes, the meadow's breeze and
#     birdsong, the seaside's waves and gulls, the sky garden's wind and bells, Treemart Street's music box;
#   - the arcade kiosks' spoken greetings, by espeak-ng (the texts of server/pages/world/nodes.ts, with the child's
#     name left out, since it is said in the panel's text).
#
#   tools/world/sounds.sh            # everything
#   tools/world/sounds.sh seaside    # only the files whose name contains the word
#
# Needs espeak-ng, sox and ffmpeg with its MP3 encoder (Debian: apt-get install -y espeak-ng sox ffmpeg). sox runs with -R
# (fixed seeds), so reruns give the same audio. The MP3s are committed.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
OUT="$ROOT/server/pages/world/public/sounds"
FILTER="${1:-}"
RATE=44100
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$OUT"
SOX=(sox -R -V1)
LOOP=16

wanted() { [ -z "$FILTER" ] || [[ "$1" == *"$FILTER"* ]]; }

# noise OUT COLOUR EFFECTS... : LOOP seconds of noise shaped by effects.
noise() { local out="$1" colour="$2"; shift 2; "${SOX[@]}" -r $RATE -n -c 1 -b 32 "$WORK/$out.wav" synth $LOOP "$colour" "$@"; }

# chirps OUT BASEHZ COUNT : short rising whistles scattered over the loop (birds).
chirps() {
  local out="$1" base="$2" count="$3" parts=()
  for i in $(seq 1 "$count"); do
    local start=$(awk -v i="$i" -v c="$count" -v l=$LOOP 'BEGIN{srand(i*7); printf "%.2f", (i-1)*l/c + rand()*0.8}')
    local f=$(awk -v i="$i" -v b="$base" 'BEGIN{srand(i*13); printf "%d", b + rand()*900}')
    "${SOX[@]}" -r $RATE -n -c 1 -b 32 "$WORK/c$i.wav" synth 0.09 sine "$f-$((f + 1400))" synth 0.09 sine amod 30 fade q 0.01 0.09 0.03 repeat 2 pad "$start"
    parts+=("$WORK/c$i.wav")
  done
  "${SOX[@]}" -m "${parts[@]}" "$WORK/$out.wav" pad 0 $LOOP trim 0 $LOOP
}

# bells OUT NOTES... : soft bell notes spread evenly over the loop.
bells() {
  local out="$1"; shift
  local n=$# i=0 parts=()
  for note in "$@"; do
    local start=$(awk -v i="$i" -v n="$n" -v l=$LOOP 'BEGIN{printf "%.2f", i*l/n}')
    "${SOX[@]}" -r $RATE -n -c 1 -b 32 "$WORK/b$i.wav" synth 2.5 pluck "%$note" fade q 0.005 2.5 2.2 pad "$start"
    parts+=("$WORK/b$i.wav"); i=$((i + 1))
  done
  "${SOX[@]}" -m "${parts[@]}" "$WORK/$out.wav" trim 0 $LOOP reverb 60
}

# publish IN FILE GAIN : ends the loop softly into its start, then encodes it.
publish() {
  "${SOX[@]}" "$WORK/$1.wav" -b 16 "$WORK/final-$1.wav" highpass 40 norm "$3" fade t 0.3 0 0.3
  ffmpeg -loglevel error -y -i "$WORK/final-$1.wav" -ac 1 -codec:a libmp3lame -b:a 64k "$OUT/$2"
  echo "$2"
}

if wanted plaza; then
  noise water pinknoise highpass 600 lowpass 4000 tremolo 7 30
  bells chimes 0 4 7 12 7 4
  "${SOX[@]}" -m -v 0.6 "$WORK/water.wav" -v 0.5 "$WORK/chimes.wav" "$WORK/plaza.wav"
  publish plaza plaza.mp3 -12
fi
if wanted meadow; then
  noise breeze pinknoise lowpass 500 tremolo 0.2 60
  chirps birds 2200 9
  "${SOX[@]}" -m -v 0.7 "$WORK/breeze.wav" -v 0.5 "$WORK/birds.wav" "$WORK/meadow.wav"
  publish meadow meadow.mp3 -12
fi
if wanted seaside; then
  noise surf brownnoise lowpass 900 tremolo 0.125 90
  chirps gulls 900 4
  "${SOX[@]}" -m -v 0.9 "$WORK/surf.wav" -v 0.3 "$WORK/gulls.wav" "$WORK/seaside.wav"
  publish seaside seaside.mp3 -10
fi
if wanted sky; then
  noise wind pinknoise bandpass 700 300h tremolo 0.1 70
  bells skybells 12 16 19 24 19 16 14 19
  "${SOX[@]}" -m -v 0.5 "$WORK/wind.wav" -v 0.6 "$WORK/skybells.wav" "$WORK/sky.wav"
  publish sky sky.mp3 -12
fi
if wanted treemart; then
  noise murmur pinknoise lowpass 400 tremolo 3 20
  bells tune 0 4 7 9 7 4 2 4 0 -3 0 4
  "${SOX[@]}" -m -v 0.4 "$WORK/murmur.wav" -v 0.8 "$WORK/tune.wav" "$WORK/treemart.wav"
  publish treemart treemart.mp3 -12
fi

# say FILE TEXT : a kiosk's greeting, spoken kindly and a little slowly.
say() {
  wanted "$1" || return 0
  espeak-ng -v en-gb+f3 -s 150 -p 60 -w "$WORK/voice.wav" "$2"
  "${SOX[@]}" "$WORK/voice.wav" -r $RATE -b 16 "$WORK/voice2.wav" norm -3 reverb 20 pad 0.2 0.3
  ffmpeg -loglevel error -y -i "$WORK/voice2.wav" -ac 1 -codec:a libmp3lame -b:a 64k "$OUT/$1.mp3"
  echo "$1.mp3"
}
say node_arcade 'Hello! Welcome to the Academy Arcade. Pick a game and catch some light!'
say node_videos 'Hi! Sit in the grass and watch a story with the Pommets.'
say node_stories 'Ahoy! Listen to the waves, read a story, or make a postcard from the sea.'
say node_sky 'Up here in the clouds, everything sparkles. Hop, dance and draw!'
