#!/usr/bin/env bash
# Makes every packaged sound of the app as MP3 under assets/sounds/ (mono, 44.1 kHz):
#   - the four registration voice-overs, spoken by espeak-ng and lightly treated by sox;
#   - the short effects (taps, back, swipes, light collect/fill/level up, reward, fanfare, blight sweeps, UI blips);
#   - two music loops (registration_background, academy): pentatonic melody, bass and pads, all from sox synth.
# It also rewrites tools/sounds/manifest.json (file → kind, duration), which the sound tests check the files against.
#
#   tools/sounds/generate.sh                # everything, and the manifest
#   tools/sounds/generate.sh clear_blight   # only the files whose name contains the word (manifest left alone)
#
# Needs espeak-ng, sox and lame (Debian: apt-get install -y espeak-ng sox libsox-fmt-mp3 lame).
# The MP3s are committed, so neither the app nor its tests need these programs. sox runs with -R (fixed seeds),
# so reruns give the same audio.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
OUT="$ROOT/assets/sounds"
MANIFEST="$ROOT/tools/sounds/manifest.json"
FILTER="${1:-}"
RATE=44100
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$OUT"

SOX=(sox -R -V1)

# ---------------------------------------------------------------------------------------------------------------
# Building blocks. Every helper writes a mono 44.1 kHz WAV into $WORK.

# tone OUT LEN SYNTH-ARGS... : a synthesised sound; several tones in one call become channels, so callers mix
# them with remix and per-channel gains.
tone() {
  local out="$1" len="$2"; shift 2
  "${SOX[@]}" -r $RATE -n -c 1 -b 32 "$WORK/$out.wav" synth "$len" "$@"
}

# chime OUT SEMITONE LEN GAIN : a bell-like note (fundamental plus quiet octave and twelfth) that dies away.
chime() {
  local out="$1" st="$2" len="$3" gain="${4:-0}"
  "${SOX[@]}" -r $RATE -c 3 -n -c 1 -b 32 "$WORK/$out.wav" synth "$len" sine "%$st" sine "%$((st + 12))" sine "%$((st + 19))" \
    remix 1v0.7,2v0.22,3v0.08 fade q 0.005 fade l 0 "$len" "$(awk "BEGIN{print $len*0.92}")" gain "$gain"
}

# at OUT DELAY IN : IN delayed by DELAY seconds (to place notes in a mix).
at() { "${SOX[@]}" "$WORK/$3.wav" "$WORK/$1.wav" pad "$2"; }

# mix OUT IN... : sums the inputs, each scaled by 1/N so the sum cannot clip; publish sets the final level.
mix() {
  local out="$1"; shift
  local args=()
  for f in "$@"; do args+=("$WORK/$f.wav"); done
  if [ $# -eq 1 ]; then cp "$WORK/$1.wav" "$WORK/$out.wav"; else "${SOX[@]}" -m "${args[@]}" "$WORK/$out.wav"; fi
}

# concat OUT IN...
concat() {
  local out="$1"; shift
  local args=()
  for f in "$@"; do args+=("$WORK/$f.wav"); done
  "${SOX[@]}" "${args[@]}" "$WORK/$out.wav"
}

# fx OUT IN EFFECTS... : runs sox effects over a work file, 6 dB down first because synth writes at full scale
# and reverb, chorus and filters overshoot; publish sets the final level.
fx() { local out="$1" in="$2"; shift 2; "${SOX[@]}" "$WORK/$in.wav" -b 32 "$WORK/$out.wav" gain -6 "$@"; }

MANIFEST_ROWS=()

# publish IN FILE KIND LOUDNESS_DB [KBPS] : levels the sound, encodes it to assets/sounds/FILE and notes it for the
# manifest. Loudness is the loudest 50 ms window (sox's "RMS Pk"), not the peak, so that a short tap and a held
# fanfare land where the ear expects them; the peak is then kept at or below -1 dBFS.
publish() {
  local in="$1" file="$2" kind="$3" target="$4" kbps="${5:-96}"
  fx "hp-$in" "$in" highpass 30
  local stats gain
  stats="$("${SOX[@]}" "$WORK/hp-$in.wav" -n stats 2>&1)"
  gain="$(awk -v t="$target" '/RMS Pk dB/{r=$4} /Pk lev dB/{p=$4} END{g=t-r; if (p+g>-1) g=-1-p; printf "%.2f", g}' <<< "$stats")"
  "${SOX[@]}" "$WORK/hp-$in.wav" -b 16 "$WORK/final-$in.wav" gain "$gain"
  lame --quiet --noreplaygain -m m -b "$kbps" "$WORK/final-$in.wav" "$OUT/$file"
  local seconds
  seconds="$(soxi -D "$WORK/final-$in.wav")"
  MANIFEST_ROWS+=("$(printf '  "%s": { "kind": "%s", "seconds": %.3f }' "$file" "$kind" "$seconds")")
  printf '%-28s %-6s %6.2f s  gain %s dB\n' "$file" "$kind" "$seconds" "$gain"
}

wanted() { [ -z "$FILTER" ] || [[ "$1" == *"$FILTER"* ]]; }

# ---------------------------------------------------------------------------------------------------------------
# Voice-overs: the texts the registration screens show for each step. "Pellamor" is written "Pellamore" for the
# speaker only, because espeak-ng otherwise says "PELL-uh-mer". Voice en-us+f5 at a raised pitch and a little
# slower than normal came out the most intelligible of the friendly voices tried (by a speech recogniser).
VOICE=(-v en-us+f5 -p 70 -s 145 -g 2)

voice() {
  local file="$1" text="$2"
  wanted "$file" || return 0
  local name="${file%.mp3}"
  espeak-ng "${VOICE[@]}" -w "$WORK/$name-raw.wav" "$text"
  # Warm it slightly, even out the level, and add a small room so it does not sound boxed in.
  fx "$name" "$name-raw" rate -v $RATE highpass 90 equalizer 3000 1q 2 bass -2 200 \
    compand 0.01,0.25 -70,-70,-40,-30,-20,-14,0,-8 -4 \
    pad 0.08 0.35 reverb 22 60 35 100 0 -4
  publish "$name" "$file" voice -13
}

voice registration_gender.mp3 "Select if you are a boy or a girl, and then press Next! Make sure your sound is turned on!"
voice registration_face.mp3 "What do you look like? Choose your hair, eyes and skin color, and then press Next!"
voice registration_body.mp3 "Let’s get you in an outfit! Select your favorite and then press Next!"
voice registration_name.mp3 "Choose your unique Pellamore name and then press Next!"

# ---------------------------------------------------------------------------------------------------------------
# Short effects. Semitones count from A4 (440 Hz): C5 = 3, E5 = 7, G5 = 10, A5 = 12, C6 = 15.

if wanted tap.mp3; then
  # A round wooden "tock" with a hint of pitch drop, over in 90 ms.
  tone tap-body 0.09 sine 1250/700 fade l 0.001 0.09 0.085
  tone tap-click 0.012 pinknoise fade l 0 0.012 0.012 highpass 2500 gain -12
  mix tap tap-body tap-click
  publish tap tap.mp3 effect -19
fi

if wanted back.mp3; then
  # Two soft falling blips: "going back".
  tone back-a 0.07 triangle %10 fade l 0.002 0.07 0.06 lowpass 4000
  tone back-b-src 0.11 triangle %3 fade l 0.002 0.11 0.1 lowpass 4000
  at back-b 0.065 back-b-src
  mix back back-a back-b
  fx back-rev back reverb 20 50 30 100 0 -8 pad 0 0.05
  publish back-rev back.mp3 effect -19
fi

# swipe DIRECTION FILE: airy noise whoosh with a faint pitched glide that tells the direction.
swipe() {
  local dir="$1" file="$2" name="${2%.mp3}" glide
  wanted "$file" || return 0
  if [ "$dir" = up ]; then glide="300/1400"; else glide="1400/300"; fi
  tone "$name-air" 0.32 pinknoise gain -8 bandpass 1800 1.2o fade h 0.12 0.32 0.18
  tone "$name-glide" 0.32 sine "$glide" fade h 0.08 0.32 0.2 gain -22
  mix "$name" "$name-air" "$name-glide"
  fx "$name-out" "$name" flanger 0 2 0 71 0.5 sine 25 lin reverb 15 50 30 100 0 -10
  publish "$name-out" "$file" effect -19
}
swipe up swipe_up.mp3
swipe down swipe_down.mp3

# tapswipe DIRECTION FILE: a tap that bounces a short blip up or down.
tapswipe() {
  local dir="$1" file="$2" name="${2%.mp3}" glide
  wanted "$file" || return 0
  if [ "$dir" = up ]; then glide="600/1500"; else glide="1500/600"; fi
  tone "$name-tap" 0.05 sine 1000/700 fade l 0.001 0.05 0.045
  tone "$name-blip-src" 0.13 sine "$glide" fade h 0.01 0.13 0.08 gain -4
  at "$name-blip" 0.035 "$name-blip-src"
  mix "$name" "$name-tap" "$name-blip"
  fx "$name-out" "$name" reverb 15 50 25 100 0 -10
  publish "$name-out" "$file" effect -18
}
tapswipe up tap_swipe_up.mp3
tapswipe down tap_swipe_down.mp3

if wanted light_collect.mp3; then
  # Sparkly rising chime: a quick pentatonic run of bells with a glitter of high noise over it.
  parts=()
  i=0
  for st in 15 19 22 27 31; do
    chime "lc-n$i-src" "$st" 0.55 -2
    at "lc-n$i" "$(awk "BEGIN{print $i*0.055}")" "lc-n$i-src"
    parts+=("lc-n$i"); i=$((i + 1))
  done
  tone lc-glitter-src 0.5 whitenoise gain -8 highpass 7000 fade q 0.05 0.5 0.4 tremolo 23 90 gain -12
  at lc-glitter 0.08 lc-glitter-src
  mix lc "${parts[@]}" lc-glitter
  fx lc-out lc reverb 40 40 60 100 10 -6
  publish lc-out light_collect.mp3 effect -14
fi

if wanted light_fill.mp3; then
  # Rising shimmer, 1.5 s: stacked glides a fifth apart, trembling fast, swelling then fading.
  "${SOX[@]}" -r $RATE -c 3 -n -c 1 -b 32 "$WORK/lf.wav" synth 1.5 sine 330/1320 sine 495/1980 sine 660/2640 \
    remix 1v0.5,2v0.3,3v0.2 tremolo 16 45 fade h 0.5 1.5 0.45
  tone lf-glitter 1.5 whitenoise gain -8 highpass 6000 fade h 0.9 1.5 0.4 tremolo 29 95 gain -16
  mix lf-mix lf lf-glitter
  fx lf-out lf-mix chorus 0.7 0.9 55 0.4 0.25 2 -t reverb 50 40 70 100 0 -6 pad 0 0.1 trim 0 1.6
  publish lf-out light_fill.mp3 effect -15
fi

if wanted light_level_up.mp3; then
  # Triumphant arpeggio up two octaves of C major, landing on a held bright chord.
  parts=()
  i=0
  for st in 3 7 10 15 19 22; do
    chime "lu-n$i-src" "$st" 0.45 0
    at "lu-n$i" "$(awk "BEGIN{print $i*0.085}")" "lu-n$i-src"
    parts+=("lu-n$i"); i=$((i + 1))
  done
  "${SOX[@]}" -r $RATE -c 4 -n -c 1 -b 32 "$WORK/lu-chord-src.wav" synth 1.3 sawtooth %3 sawtooth %7 sawtooth %10 sawtooth %15 \
    remix 1v0.3,2v0.25,3v0.25,4v0.2 lowpass 2600 tremolo 5.5 12 fade q 0.03 1.3 0.7
  at lu-chord 0.51 lu-chord-src
  chime lu-top-src 27 1.2 -3
  at lu-top 0.51 lu-top-src
  mix lu "${parts[@]}" lu-chord lu-top
  fx lu-out lu reverb 45 40 70 100 0 -5
  publish lu-out light_level_up.mp3 effect -13
fi

if wanted reward.mp3; then
  # "Ding-ding-DING": three bells climbing to a long sparkle.
  chime rw-a 10 0.5 -3
  chime rw-b-src 15 0.5 -3
  at rw-b 0.12 rw-b-src
  chime rw-c-src 19 1.0 0
  at rw-c 0.24 rw-c-src
  tone rw-glitter-src 0.8 whitenoise gain -8 highpass 7500 fade q 0.1 0.8 0.6 tremolo 19 90 gain -14
  at rw-glitter 0.24 rw-glitter-src
  mix rw rw-a rw-b rw-c rw-glitter
  fx rw-out rw reverb 40 40 60 100 0 -6
  publish rw-out reward.mp3 effect -14
fi

if wanted registration_complete.mp3; then
  # Fanfare: "ta-ta-ta TAAA" on a soft brass tone over a swelling chord and a cymbal-like wash.
  brass() { # OUT SEMITONE LEN
    "${SOX[@]}" -r $RATE -c 2 -n -c 1 -b 32 "$WORK/$1.wav" synth "$3" sawtooth "%$2" square "%$(($2 + 12))" \
      remix 1v0.7,2v0.12 lowpass 2200 tremolo 6 10 fade q 0.02 "$3" "$(awk "BEGIN{print $3*0.35}")"
  }
  brass rc-1 -2 0.16
  brass rc-2-src -2 0.16; at rc-2 0.17 rc-2-src
  brass rc-3-src -2 0.16; at rc-3 0.34 rc-3-src
  brass rc-4-src 3 1.4; at rc-4 0.51 rc-4-src
  "${SOX[@]}" -r $RATE -c 4 -n -c 1 -b 32 "$WORK/rc-chord-src.wav" synth 1.6 sawtooth %-9 sawtooth %-5 sawtooth %-2 sine %-21 \
    remix 1v0.22,2v0.2,3v0.2,4v0.35 lowpass 1500 fade q 0.2 1.6 0.8
  at rc-chord 0.51 rc-chord-src
  tone rc-wash-src 1.6 whitenoise gain -8 highpass 5000 fade p 0.01 1.6 1.5 gain -16
  at rc-wash 0.51 rc-wash-src
  chime rc-bell-src 27 1.2 -4
  at rc-bell 0.51 rc-bell-src
  mix rc rc-1 rc-2 rc-3 rc-4 rc-chord rc-wash rc-bell
  fx rc-out rc reverb 45 40 80 100 0 -5
  publish rc-out registration_complete.mp3 effect -12
fi

# blight OUT BASE_SEMITONE LEN : a magical sweep, a glide up through a shimmer that ends in a bell.
blight() {
  local out="$1" st="$2" len="$3" from to
  from="$(awk "BEGIN{printf \"%.2f\", 440*2^(($st-12)/12)}")"
  to="$(awk "BEGIN{printf \"%.2f\", 440*2^(($st+12)/12)}")"
  "${SOX[@]}" -r $RATE -c 2 -n -c 1 -b 32 "$WORK/$out-sweep.wav" synth "$len" sine "$from/$to" triangle "$from/$to" \
    remix 1v0.6,2v0.25 tremolo 12 40 fade h 0.08 "$len" "$(awk "BEGIN{print $len*0.5}")"
  tone "$out-air" "$len" pinknoise gain -8 bandpass 4000 1o fade h "$(awk "BEGIN{print $len*0.6}")" "$len" 0.3 gain -8
  chime "$out-bell-src" "$((st + 12))" 0.7 -4
  at "$out-bell" "$(awk "BEGIN{print $len*0.7}")" "$out-bell-src"
  mix "$out-mix" "$out-sweep" "$out-air" "$out-bell"
  fx "$out" "$out-mix" flanger 0 3 -20 60 1 sine 30 lin reverb 50 40 80 100 0 -5
}
if wanted clear_blight.mp3; then
  blight cb 3 1.0
  publish cb clear_blight.mp3 effect -14
fi
# The five variants climb the pentatonic scale, so a run of clears rises step by step.
n=1
for st in 0 3 5 7 10; do
  if wanted "clear_blight_$n.mp3"; then
    blight "cb$n" "$st" 0.8
    publish "cb$n" "clear_blight_$n.mp3" effect -14
  fi
  n=$((n + 1))
done

# uiblip OUT FILE FROM TO : a soft two-step blip for the editor's page arrows.
uiblip() {
  local name="$1" file="$2" a="$3" b="$4"
  wanted "$file" || return 0
  tone "$name-a" 0.06 sine "%$a" fade l 0.003 0.06 0.05
  tone "$name-b-src" 0.1 sine "%$b" fade l 0.003 0.1 0.09
  at "$name-b" 0.05 "$name-b-src"
  mix "$name" "$name-a" "$name-b"
  fx "$name-out" "$name" reverb 20 50 25 100 0 -10
  publish "$name-out" "$file" effect -19
}
uiblip ui1 avatar_ui_1.mp3 7 12
uiblip ui2 avatar_ui_2.mp3 12 7

# ---------------------------------------------------------------------------------------------------------------
# Music loops. Each voice is a list of "semitone:half-beats" notes ("r" rests) laid end to end, so every voice is
# exactly the loop long. The loop is rendered three times over and the middle copy kept: its start then carries
# the reverb tail of the copy before it, exactly as it will when the player wraps round, so the seam is silent.

# sequence OUT BEAT_SAMPLES KIND "NOTES..." : KIND is pluck (melody), bass or pad ("a,b,c" chords).
sequence() {
  local out="$1" beat="$2" kind="$3" notes="$4"
  local half=$((beat / 2)) parts=() i=0
  for token in $notes; do
    local pitch="${token%%:*}" halves="${token##*:}" len
    len=$((halves * half))
    local part="$out-$i"
    if [ "$pitch" = r ]; then
      "${SOX[@]}" -r $RATE -n -c 1 -b 32 "$WORK/$part.wav" trim 0 "${len}s"
    else
      case "$kind" in
        pluck)
          "${SOX[@]}" -r $RATE -c 2 -n -c 1 -b 32 "$WORK/$part.wav" synth "${len}s" pluck "%$pitch" sine "%$pitch" \
            remix 1v0.6,2v0.25 fade l 0.005 "${len}s" "$((len * 3 / 4))s" ;;
        bass)
          "${SOX[@]}" -r $RATE -c 2 -n -c 1 -b 32 "$WORK/$part.wav" synth "${len}s" sine "%$pitch" triangle "%$((pitch + 12))" \
            remix 1v0.8,2v0.12 fade h 0.02 "${len}s" "$((len / 2))s" ;;
        pad)
          local tones=() remix=() c=1
          IFS=, read -ra chord <<< "$pitch"
          for p in "${chord[@]}"; do tones+=(triangle "%$p"); remix+=("${c}v0.3"); c=$((c + 1)); done
          "${SOX[@]}" -r $RATE -c "${#chord[@]}" -n -c 1 -b 32 "$WORK/$part.wav" synth "${len}s" "${tones[@]}" \
            remix "$(IFS=,; echo "${remix[*]}")" lowpass 1200 fade h 0.35 "${len}s" 0.45 ;;
      esac
    fi
    parts+=("$part"); i=$((i + 1))
  done
  concat "$out" "${parts[@]}"
}

# loop FILE BEAT_SAMPLES MELODY BASS PADS
loop() {
  local file="$1" beat="$2" melody="$3" bass="$4" pads="$5" name="${1%.mp3}"
  wanted "$file" || return 0
  sequence "$name-mel" "$beat" pluck "$melody"
  sequence "$name-bass" "$beat" bass "$bass"
  sequence "$name-pad" "$beat" pad "$pads"
  local samples
  samples="$(soxi -s "$WORK/$name-mel.wav")"
  # chorus drains a short tail; cut every voice back to the loop so the three copies stay on the beat.
  # The plucked string is bright up to 20 kHz; rounding it off keeps the loops calm under the voices.
  fx "$name-mel-v" "$name-mel" lowpass 3200 lowpass 3200 gain -2
  fx "$name-bass-v" "$name-bass" gain -9 trim 0 "${samples}s"
  fx "$name-pad-v" "$name-pad" chorus 0.6 0.9 50 0.4 0.25 2 -t gain -8 trim 0 "${samples}s"
  mix "$name-once" "$name-mel-v" "$name-bass-v" "$name-pad-v"
  concat "$name-thrice" "$name-once" "$name-once" "$name-once"
  fx "$name" "$name-thrice" reverb 60 50 90 100 20 -3 trim "${samples}s" "${samples}s"
  publish "$name" "$file" music -15
}

# Registration: calm, 80 beats a minute, C major pentatonic over C | Am | F | G, eight bars (24 s).
loop registration_background.mp3 33075 \
  "7:2 10:2 12:2 10:2  7:4 5:2 3:2  0:2 3:2 5:2 3:2  5:6 r:2 \
   10:2 12:2 15:2 12:2  10:4 7:2 5:2  3:2 5:2 7:2 10:2  5:4 r:4" \
  "-21:8 -24:8 -28:8 -26:8 -21:8 -24:8 -28:8 -26:8" \
  "-9,-5,-2:8 -12,-9,-5:8 -16,-12,-9:8 -14,-10,-7:8 -9,-5,-2:8 -12,-9,-5:8 -16,-12,-9:8 -14,-10,-7:8"

# Academy: brighter, 100 beats a minute, G major pentatonic over G | Em | C | D, twelve bars (28.8 s).
loop academy.mp3 26460 \
  "2:1 5:1 7:2 5:2 2:2  -2:2 0:2 2:4  7:1 10:1 7:2 5:2 2:2  0:4 2:2 0:2 \
   2:1 5:1 10:2 12:2 10:2  7:2 5:2 2:4  7:2 10:2 12:2 10:2  12:6 r:2 \
   10:1 7:1 5:2 7:2 10:2  12:2 10:2 7:2 5:2  2:2 5:2 7:2 2:2  0:6 r:2" \
  "-26:4 -26:4 -29:4 -29:4 -33:4 -33:4 -31:4 -31:4 -26:4 -26:4 -29:4 -29:4 -33:4 -33:4 -31:4 -31:4 \
   -33:4 -33:4 -31:4 -31:4 -29:4 -29:4 -31:4 -31:4" \
  "-14,-10,-7:8 -17,-14,-10:8 -21,-17,-14:8 -19,-15,-12:8 -14,-10,-7:8 -17,-14,-10:8 -21,-17,-14:8 -19,-15,-12:8 \
   -21,-17,-14:8 -19,-15,-12:8 -17,-14,-10:8 -19,-15,-12:8"

# ---------------------------------------------------------------------------------------------------------------
# Only a full run rewrites the manifest, so a filtered run cannot drop entries.
if [ -z "$FILTER" ]; then
  {
    echo "{"
    for i in "${!MANIFEST_ROWS[@]}"; do
      if [ "$i" -lt $((${#MANIFEST_ROWS[@]} - 1)) ]; then echo "${MANIFEST_ROWS[$i]},"; else echo "${MANIFEST_ROWS[$i]}"; fi
    done
    echo "}"
  } > "$MANIFEST"
  echo "wrote $MANIFEST (${#MANIFEST_ROWS[@]} sounds)"
fi
