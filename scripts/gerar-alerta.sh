#!/usr/bin/env bash
# Makes assets/alerta.wav: a loud two-tone chime, repeated twice, about 0.85 s, mono 22.05 kHz 16-bit.
# Needs Debian's sox. The file is committed; run this only to change the sound.
set -euo pipefail
cd "$(dirname "$0")/.."
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
sox -n -r 22050 -c 1 -b 16 "$tmp/a.wav" synth 0.16 sine 988 sine 1976 remix 1,2 fade q 0.005 0.16 0.04
sox -n -r 22050 -c 1 -b 16 "$tmp/b.wav" synth 0.22 sine 1319 sine 2637 remix 1,2 fade q 0.005 0.22 0.08
sox -n -r 22050 -c 1 -b 16 "$tmp/pausa.wav" trim 0 0.08
sox "$tmp/a.wav" "$tmp/b.wav" "$tmp/pausa.wav" "$tmp/a.wav" "$tmp/b.wav" "$tmp/ciclo.wav"
sox "$tmp/ciclo.wav" assets/alerta.wav norm -0.5
soxi assets/alerta.wav
