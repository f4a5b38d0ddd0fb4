#!/usr/bin/env bash
# Regenerates the test-pattern clips of the stand-in stream hosts into server/media.
# The outputs are committed; run this only to change them (CI never does).
#
# Needs ffmpeg with libx264 and a bold font:
#   apt-get install -y ffmpeg fonts-dejavu-core
# Usage: server/scripts/make-media.sh [output folder]   (default: server/media)
#
# Every clip shows its quality label and a running clock, so a viewer can tell which
# link is playing and that it plays. Bitrates are very low on purpose: the whole folder
# stays a few MB. The subtitle files in legendas/ are written by hand, not generated.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="${1:-$here/../media}"
font="${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}"
duration=10 # seconds per clip; the subtitles are timed for it
live_duration=8 # four live segments of 2 s
long_duration=90
fps=15

command -v ffmpeg >/dev/null || { echo "ffmpeg not found" >&2; exit 1; }
[ -f "$font" ] || { echo "font not found: $font (set FONT=...)" >&2; exit 1; }
mkdir -p "$out/live"

# Test pattern with a label, a clock and a caption, all scaled to the frame height.
pattern() { # width height label seconds
  local w=$1 h=$2 label=$3 secs=$4
  local big=$((h / 6)) small=$((h / 18))
  printf '%s' "testsrc2=size=${w}x${h}:rate=${fps}:duration=${secs},"
  printf '%s' "drawbox=x=0:y=ih*0.06:w=iw:h=ih*0.22:color=black@0.6:t=fill,"
  printf '%s' "drawtext=fontfile=${font}:text='${label}':fontsize=${big}:fontcolor=white:x=(w-text_w)/2:y=h*0.08,"
  printf '%s' "drawbox=x=0:y=ih*0.70:w=iw:h=ih*0.22:color=black@0.6:t=fill,"
  printf '%s' "drawtext=fontfile=${font}:text='%{pts\\:hms}':fontsize=${big}:fontcolor=yellow:x=(w-text_w)/2:y=h*0.72,"
  printf '%s' "drawtext=fontfile=${font}:text='Vexlumo - teste':fontsize=${small}:fontcolor=white:x=w*0.03:y=h-text_h-h*0.01"
}

# H.264 main profile + silent AAC, keyframe every 2 s, moov atom first so playback starts at once.
encode() { # video-filter bitrate output [extra ffmpeg options...]
  local vf=$1 rate=$2 dest=$3
  shift 3
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$vf" \
    -f lavfi -i "anullsrc=channel_layout=mono:sample_rate=44100" \
    -shortest -map 0:v -map 1:a \
    -c:v libx264 -profile:v main -preset veryslow -pix_fmt yuv420p \
    -b:v "$rate" -maxrate "$rate" -bufsize "$rate" \
    -g $((fps * 2)) -keyint_min $((fps * 2)) -sc_threshold 0 \
    -force_key_frames "expr:gte(t,n_forced*2)" \
    -c:a aac -b:a 24k -ac 1 \
    "$@" "$dest"
}

encode "$(pattern 1920 1080 1080p $duration)" 360k "$out/teste-1080p.mp4" -movflags +faststart
encode "$(pattern 1280 720 720p $duration)" 260k "$out/teste-720p.mp4" -movflags +faststart
encode "$(pattern 854 480 480p $duration)" 170k "$out/teste-480p.mp4" -movflags +faststart
# One whole-film stand-in, long enough to stop in the middle and resume: 90 s, small frame.
encode "$(pattern 640 360 FILME $long_duration)" 70k "$out/longa.mp4" -movflags +faststart

# Live: one 8 s clip cut into four 2 s MPEG-TS segments that the playlist cycles through,
# and the same clip as MP4 for players that take a plain link. The segments are stored as
# .mpegts so that no tool mistakes them for TypeScript; the server names them seg-<n>.ts.
live_vf="$(pattern 854 480 'AO VIVO' $live_duration)"
encode "$live_vf" 160k "$out/live/ao-vivo.mp4" -movflags +faststart
rm -f "$out"/live/seg-*
encode "$live_vf" 160k "$out/live/index.m3u8" \
  -f hls -hls_time 2 -hls_list_size 0 -hls_segment_filename "$out/live/seg-%d.mpegts"
rm -f "$out/live/index.m3u8" # the server writes the live playlist itself

ls -l "$out" "$out/live"
du -sh "$out"
