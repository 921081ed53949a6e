#!/usr/bin/env bash
# Regenerates the demo media of the stand-in server: small pictures and short clips,
# each clip with a still of its first second beside it (same base name, .jpg).
# The files are committed; run this only to make them again (needs ffmpeg).
set -euo pipefail
cd "$(dirname "$0")"
rm -rf img video
mkdir -p img video

colors=(0xee33ff 0xff6f61 0x6b5b95 0x88b04b 0xf7cac9 0x92a8d1 0x955251 0xb565a7 0x009b77 0xdd4124 0xd65076 0x45b8ac 0xefc050 0x5b5ea6 0x9b2335 0xdfcfbe 0x55b4b0 0xe15d44 0x7fcdcd 0xbc243c 0xc3447a 0x98b4d4 0xff9966 0x66cc99)
n=0
for c in "${colors[@]}"; do
  n=$((n + 1))
  name=$(printf 'p%02d' "$n")
  # a plain colour field with a lighter diagonal band, 480x480
  ffmpeg -loglevel error -y -f lavfi -i "color=c=${c}:s=480x480:d=1" \
    -vf "drawbox=x=0:y=180:w=480:h=120:color=white@0.35:t=fill,drawbox=x=40:y=40:w=400:h=400:color=black@0.15:t=4" \
    -frames:v 1 -q:v 7 "img/${name}.jpg"
done
# portraits: smaller squares
for i in $(seq 1 8); do
  c=${colors[$((i * 2))]}
  ffmpeg -loglevel error -y -f lavfi -i "color=c=${c}:s=160x160:d=1" \
    -vf "drawbox=x=50:y=30:w=60:h=60:color=white@0.8:t=fill,drawbox=x=25:y=100:w=110:h=60:color=white@0.8:t=fill" \
    -frames:v 1 "img/avatar${i}.png"
done
# wide banners 750x360
for i in $(seq 1 6); do
  c=${colors[$((i + 5))]}
  ffmpeg -loglevel error -y -f lavfi -i "color=c=${c}:s=750x360:d=1" \
    -vf "drawbox=x=60:y=120:w=630:h=120:color=white@0.4:t=fill" \
    -frames:v 1 -q:v 7 "img/banner${i}.jpg"
done

# short vertical clips, H.264, 4 s, small
srcs=("testsrc2=s=360x640:r=20:d=4" "smptebars=s=360x640:r=20:d=4" "mandelbrot=s=360x640:r=20" "rgbtestsrc=s=360x640:r=20:d=4")
i=0
for s in "${srcs[@]}"; do
  i=$((i + 1))
  ffmpeg -loglevel error -y -f lavfi -i "$s" -t 4 -c:v libx264 -preset veryslow -crf 34 -pix_fmt yuv420p \
    -movflags +faststart -an "video/v${i}.mp4"
  ffmpeg -loglevel error -y -ss 1 -i "video/v${i}.mp4" -frames:v 1 -q:v 6 "video/v${i}.jpg"
done

# a landscape clip, 640x360, with its still
ffmpeg -loglevel error -y -f lavfi -i "testsrc2=s=640x360:r=20:d=4" -t 4 -c:v libx264 -preset veryslow -crf 34 -pix_fmt yuv420p \
  -movflags +faststart -an "video/wide.mp4"
ffmpeg -loglevel error -y -ss 1 -i "video/wide.mp4" -frames:v 1 -q:v 6 "video/wide.jpg"

# an HLS VOD ladder of one portrait clip in two levels (360x640 and 720x1280), 2-second fMP4
# segments (.mp4, so that no media file looks like a TypeScript source),
# with the still of its first second beside the master list
mkdir -p video/ladder
for level in 360:640:34 720:1280:36; do
  IFS=: read -r w h crf <<<"$level"
  ffmpeg -loglevel error -y -f lavfi -i "testsrc2=s=${w}x${h}:r=20:d=4" -t 4 -c:v libx264 -preset veryslow -crf "$crf" -pix_fmt yuv420p \
    -g 40 -keyint_min 40 -sc_threshold 0 -an -f hls -hls_time 2 -hls_playlist_type vod \
    -hls_segment_type fmp4 -hls_fmp4_init_filename "p${h}_init.mp4" \
    -hls_segment_filename "video/ladder/p${h}_%d.mp4" "video/ladder/p${h}.m3u8"
done
cat > video/ladder/index.m3u8 <<'M3U8'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=360x640,CODECS="avc1.64001e"
p640.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=600000,RESOLUTION=720x1280,CODECS="avc1.64001f"
p1280.m3u8
M3U8
ffmpeg -loglevel error -y -f lavfi -i "testsrc2=s=360x640:r=20:d=4" -ss 1 -frames:v 1 -q:v 6 "video/ladder/index.jpg"
ls -l img video video/ladder

# the feed clip: portrait 540x960, 10 s, about 1 MB, H.264 with the index at the front, and its
# still; the stand-in serves it under one numbered alias per video work (/media/feed/w<n>.mp4)
ffmpeg -loglevel error -y -f lavfi -i "testsrc2=s=540x960:r=25:d=10" \
  -vf "drawbox=x=0:y=380:w=540:h=200:color=0xee33ff@0.5:t=fill" \
  -t 10 -c:v libx264 -preset medium -b:v 780k -maxrate 900k -bufsize 1600k -g 50 -pix_fmt yuv420p \
  -movflags +faststart -an "video/feed.mp4"
ffmpeg -loglevel error -y -ss 1 -i "video/feed.mp4" -frames:v 1 -q:v 6 "video/feed.jpg"
