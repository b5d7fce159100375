#!/usr/bin/env bash
# Makes the HLS fixture the demo service loops for every live, archive and video
# stream: eight 2-second MPEG-TS segments (H.264 + AAC, 320x180, a test pattern
# with a running counter and a tone) and segments.json with their measured
# durations. The output is committed; run again only to change the fixture.
set -euo pipefail

cd "$(dirname "$0")"

if ! command -v ffmpeg >/dev/null || ! command -v ffprobe >/dev/null; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    apt-get install -y ffmpeg || { apt-get update && apt-get install -y ffmpeg; }
  else
    echo "ffmpeg and ffprobe are needed (Debian: apt-get install -y ffmpeg)" >&2
    exit 1
  fi
fi

SEGMENT_SECONDS=2
SEGMENTS=8
TOTAL=$((SEGMENT_SECONDS * SEGMENTS))

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# A keyframe at every segment start, so each segment decodes on its own and the
# service may play them in any order (loops, archive starts mid-fixture).
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=320x180:rate=25:duration=${TOTAL}" \
  -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=48000:duration=${TOTAL}" \
  -c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -preset veryfast \
  -b:v 110k -maxrate 140k -bufsize 280k \
  -g 50 -keyint_min 50 -sc_threshold 0 \
  -force_key_frames "expr:gte(t,n_forced*${SEGMENT_SECONDS})" \
  -c:a aac -b:a 48k -ac 1 -ar 48000 \
  -f hls -hls_time "${SEGMENT_SECONDS}" -hls_list_size 0 \
  -hls_flags independent_segments -hls_segment_type mpegts \
  -hls_segment_filename "$work/seg%d.ts" "$work/index.m3u8"

rm -rf segments
mkdir segments
mv "$work"/seg*.ts segments/

{
  echo '{'
  echo "  \"segmentSeconds\": ${SEGMENT_SECONDS},"
  echo '  "segments": ['
  for i in $(seq 0 $((SEGMENTS - 1))); do
    name="seg${i}.ts"
    # the picture's length; the audio track's packets straddle segment edges
    duration="$(ffprobe -v error -select_streams v:0 -show_entries stream=duration -of csv=p=0 "segments/${name}" | awk 'NF { print; exit }')"
    sep=','
    [ "$i" = $((SEGMENTS - 1)) ] && sep=''
    echo "    { \"name\": \"${name}\", \"duration\": ${duration} }${sep}"
  done
  echo '  ]'
  echo '}'
} > segments.json

du -ch segments/*.ts | tail -1
cat segments.json
