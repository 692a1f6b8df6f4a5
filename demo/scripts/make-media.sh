#!/usr/bin/env bash
# Makes the demo's live-channel media: four short looping HLS feeds (H.264 baseline + AAC in
# MPEG-TS), each a 12 s loop of six 2 s segments. The output is committed, so running the
# demo needs no ffmpeg; run this again only to change the feeds.
#
#   apt-get update && apt-get install -y ffmpeg fonts-dejavu-core
#   bash demo/scripts/make-media.sh
#
# Segments are stored as .mpegts (not .ts) so that TypeScript tooling leaves them alone.
# The feeds differ in colour, label and tone pitch so that a multi-view shows (and plays)
# four distinguishable pictures.
set -euo pipefail
cd "$(dirname "$0")/.."

command -v ffmpeg >/dev/null || { echo "ffmpeg is not installed (apt-get install -y ffmpeg)" >&2; exit 1; }
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
[ -f "$font" ] || { echo "missing $font (apt-get install -y fonts-dejavu-core)" >&2; exit 1; }

seconds=12
segment=2

# id | label | hue rotation (degrees) | band colour | tone (Hz)
feeds=(
  "feed-1|DEMO FEED 1 · RED|0|0xC62828|440"
  "feed-2|DEMO FEED 2 · GREEN|120|0x2E7D32|554"
  "feed-3|DEMO FEED 3 · BLUE|240|0x1565C0|659"
  "feed-4|DEMO FEED 4 · AMBER|45|0xE08A00|784"
)

for entry in "${feeds[@]}"; do
  IFS='|' read -r id label hue colour tone <<<"$entry"
  out="media/$id"
  rm -rf "$out"
  mkdir -p "$out"
  video="[0:v]hue=h=${hue}:s=1.2,"
  video+="drawbox=x=0:y=ih-84:w=iw:h=84:color=${colour}@0.9:t=fill,"
  video+="drawtext=fontfile=${font}:text='${label}':fontsize=34:fontcolor=white:x=22:y=h-62,"
  video+="drawtext=fontfile=${font}:text='%{pts\:hms}':fontsize=22:fontcolor=white:x=w-tw-22:y=18:box=1:boxcolor=black@0.5:boxborderw=6[v]"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=480x270:rate=25:duration=${seconds}" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=44100:duration=${seconds}" \
    -filter_complex "$video" -map '[v]' -map 1:a \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 34 \
    -g $((segment * 25)) -keyint_min $((segment * 25)) -sc_threshold 0 \
    -force_key_frames "expr:gte(t,n_forced*${segment})" \
    -c:a aac -b:a 32k -ac 1 \
    -f hls -hls_time "$segment" -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_filename "$out/seg-%d.mpegts" "$out/index.m3u8"
done

du -ch media/*/seg-*.mpegts | tail -n 1
