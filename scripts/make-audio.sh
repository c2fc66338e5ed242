#!/usr/bin/env bash
# Generates the spoken timer cues in assets/audio/ with espeak-ng and ffmpeg: each cue as an
# MP3, which the app plays, and as a WAV decoded from that MP3, which a phone plays as the sound
# of the cue's notification while the app is not in front (iOS takes only .caf, .aiff or .wav
# files of at most 30 s for that, Android any file it can play; one file serves both).
# Usage: scripts/make-audio.sh   (from any directory)
set -euo pipefail

repo_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
out_dir="$repo_root/assets/audio"

voice="en-gb"
pitch=50
base_speed=160 # words per minute; espeak's default of 175 sounds rushed for cues
max_speed=220
speed_step=10

sample_rate=44100
bitrate="64k"
target_i=-16
lufs_tolerance=1
# Limit a little below the -1 dBTP ceiling: MP3 encoding adds some overshoot.
ceiling_db=-2
limit_filter="aresample=$((sample_rate * 4)),alimiter=limit=$(awk "BEGIN{printf \"%.4f\", 10^($ceiling_db/20)}"):\
attack=5:release=50:level=false,aresample=${sample_rate}"

lead_ms=40   # a little air so the first phoneme is not clipped by the player starting up
tail_ms=120

max_seconds=3
max_bytes=$((60 * 1024))
# Speech needs no more; it halves the size of the uncompressed notification sounds.
wav_rate=22050
max_wav_bytes=$((160 * 1024))
# Leave headroom under the limit for the MP3 encoder's padding frames.
fit_seconds=2.85

cues=(
  "begin|Reading time. Please read the question."
  "audio_4|Please enter the room and begin."
  "audio_3|Half time."
  "audio_2|Two minutes remaining."
  "audio_1|Time is up. Please stop."
  "five_minutes|Five minutes remaining."
  "one_minute|One minute remaining."
  "thirty_seconds|Thirty seconds remaining."
  "next_station|Time is up. Please move to the next station."
  "rest_station|This is a rest station."
)

missing=()
for tool in espeak-ng ffmpeg ffprobe awk; do
  command -v "$tool" >/dev/null 2>&1 || missing+=("$tool")
done
if ((${#missing[@]})); then
  echo "Missing tools: ${missing[*]}" >&2
  echo "Install them with: sudo apt-get install espeak-ng ffmpeg" >&2
  exit 1
fi

work_dir="$(mktemp -d)"
trap 'rm -rf "$work_dir"' EXIT
mkdir -p "$out_dir"

# Trim espeak's own leading/trailing silence, then pad by a fixed amount so
# every cue starts equally promptly.
shape_filter="silenceremove=start_periods=1:start_threshold=-50dB:start_silence=0.02,\
areverse,silenceremove=start_periods=1:start_threshold=-50dB:start_silence=0.02,areverse,\
adelay=${lead_ms}:all=1,apad=pad_dur=$(awk "BEGIN{print $tail_ms/1000}"),\
aresample=${sample_rate}"

duration_of() {
  ffprobe -v error -show_entries format=duration -of default=nw=1:nk=1 "$1"
}

ebur128_summary() {
  ffmpeg -nostdin -hide_banner -nostats -i "$1" -af ebur128=peak=true -f null - 2>&1
}

measure_lufs() {
  ebur128_summary "$1" | awk '/Integrated loudness:/{f=1} f&&/ I:/{print $2; exit}'
}

measure_true_peak() {
  ebur128_summary "$1" | awk '/True peak:/{f=1} f&&/Peak:/{print $2; exit}'
}

for cue in "${cues[@]}"; do
  name="${cue%%|*}"
  text="${cue#*|}"
  raw="$work_dir/$name.raw.wav"
  shaped="$work_dir/$name.shaped.wav"

  speed=$base_speed
  while :; do
    espeak-ng -v "$voice" -s "$speed" -p "$pitch" -w "$raw" "$text"
    ffmpeg -nostdin -v error -y -i "$raw" -af "$shape_filter" -ac 1 -c:a pcm_s16le "$shaped"
    dur="$(duration_of "$shaped")"
    if awk "BEGIN{exit !($dur <= $fit_seconds)}"; then
      break
    fi
    if ((speed >= max_speed)); then
      echo "$name: still ${dur}s at ${speed} wpm; shorten the sentence" >&2
      exit 1
    fi
    speed=$((speed + speed_step))
  done

  # ffmpeg's loudnorm misbehaves on clips under 3 s (it can leave them ~25 LU too
  # quiet), so apply a measured gain instead. A limiter keeps the raised peaks under
  # the ceiling; it runs at 4x rate so it catches inter-sample (true) peaks too.
  # The limiter and the encoder's lowpass each take a little loudness away, so
  # measure the encoded file and correct the gain a few times.
  mp3="$out_dir/$name.mp3"
  gain=$(awk "BEGIN{printf \"%.2f\", $target_i - $(measure_lufs "$shaped")}")
  for pass in 1 2 3 4; do
    ffmpeg -nostdin -v error -y -i "$shaped" -af "volume=${gain}dB,$limit_filter" \
      -ac 1 -ar "$sample_rate" -c:a libmp3lame -b:a "$bitrate" \
      -map_metadata -1 -id3v2_version 0 -fflags +bitexact -flags:a +bitexact \
      "$mp3"
    ((pass < 4)) || break
    gain=$(awk "BEGIN{printf \"%.2f\", $gain + $target_i - $(measure_lufs "$mp3")}")
  done

  # bitexact: no encoder tag, so that the same MP3 always gives the same file
  ffmpeg -nostdin -v error -y -i "$mp3" -ac 1 -ar "$wav_rate" -c:a pcm_s16le \
    -map_metadata -1 -fflags +bitexact -flags:a +bitexact "$out_dir/$name.wav"

  echo "$name.mp3, $name.wav: voice=$voice speed=${speed}wpm pitch=$pitch gain=${gain}dB \"$text\""
done

echo
printf '%-18s %9s %9s %11s %10s\n' "file" "seconds" "bytes" "LUFS" "peak dBTP"
failed=0
for cue in "${cues[@]}"; do
  name="${cue%%|*}"
  file="$out_dir/$name.mp3"
  dur="$(duration_of "$file")"
  bytes="$(wc -c <"$file" | tr -d ' ')"
  lufs="$(measure_lufs "$file")"
  peak="$(measure_true_peak "$file")"
  printf '%-18s %9.3f %9d %11s %10s\n' "$name.mp3" "$dur" "$bytes" "$lufs" "$peak"
  if ! awk "BEGIN{exit !($dur < $max_seconds)}"; then
    echo "  FAIL: $name.mp3 is not under ${max_seconds}s" >&2
    failed=1
  fi
  if ! awk "BEGIN{d=$lufs-($target_i); exit !(d <= $lufs_tolerance && -d <= $lufs_tolerance)}"; then
    echo "  FAIL: $name.mp3 loudness is not within ${lufs_tolerance} LU of ${target_i} LUFS" >&2
    failed=1
  fi
  if ((bytes >= max_bytes)); then
    echo "  FAIL: $name.mp3 is not under $max_bytes bytes" >&2
    failed=1
  fi
  wav="$out_dir/$name.wav"
  wav_dur="$(duration_of "$wav")"
  wav_bytes="$(wc -c <"$wav" | tr -d ' ')"
  printf '%-18s %9.3f %9d %11s %10s\n' "$name.wav" "$wav_dur" "$wav_bytes" "$(measure_lufs "$wav")" \
    "$(measure_true_peak "$wav")"
  if ! awk "BEGIN{exit !($wav_dur < $max_seconds)}"; then
    echo "  FAIL: $name.wav is not under ${max_seconds}s" >&2
    failed=1
  fi
  if ((wav_bytes >= max_wav_bytes)); then
    echo "  FAIL: $name.wav is not under $max_wav_bytes bytes" >&2
    failed=1
  fi
done
exit "$failed"
