// The stream player of a live room: the platform player over the browser's own HLS where it has
// it (else the HLS library), with the room's blurred cover until the picture plays. Only a fatal error ends the live; an address that no
// browser plays (rtmp:, rtsp:, none) ends it at once.
import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '@/platform/router';
import { VideoPlayer, uniquePlayerId } from '@/platform/video';
import { NetworkImage } from '@/widgets/media';

export interface MediaLiveWidgetProps {
  room: JsonMap;
  index: number;
  /** The live is over (the player failed). */
  onClose: () => void;
}

/** Whether the browser can be asked to play the address at all. */
export function playableLiveUrl(url: string): boolean {
  if (url === '') return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https' || scheme === 'blob';
}

export function MediaLiveWidget({ room, index, onClose }: MediaLiveWidgetProps) {
  const surface = useRef<HTMLDivElement>(null);
  const [playState, setPlayState] = useState(0);
  const url = typeof room.livePullUrl === 'string' ? room.livePullUrl : '';
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const base = `mediaLivePlayer_${index}`;
    if (!playableLiveUrl(url)) {
      console.log(`直播已结束111 0 ${url} unsupported address ${base}`);
      closeRef.current();
      return;
    }
    const player = VideoPlayer.create(uniquePlayerId(base));
    player.setSource(url);
    console.error('MediaLiveWidget play()   ' + url);
    player.setScalingMode(0);
    player.setMutedAutoPlayFallback(true);
    player.setPreferNativeHls(true);
    let turn: ReturnType<typeof setTimeout> | undefined;
    player.onPrepared(() => {
      setPlayState(1);
      player.setScalingMode(0);
      // the short wait before playing: one turn of the event loop
      turn = setTimeout(() => {
        player.play();
        setPlayState(2);
      }, 0);
    });
    player.onError((code, message) => {
      console.log(`直播已结束111 ${code} ${url} ${message} ${player.playerId}`);
      closeRef.current();
    });
    if (surface.current) player.attach(surface.current);
    player.prepare();
    return () => {
      clearTimeout(turn);
      player.stop();
      player.destroy();
    };
  }, [url, index]);

  const cover = typeof room.liveCoverImg === 'string' ? room.liveCoverImg : '';
  return (
    <div className="zv-live-media" data-testid="live-media">
      <div ref={surface} className="zv-live-media__surface" />
      {playState < 2 && (
        <div className="zv-live-media__cover">
          <NetworkImage url={cover} fit="cover" />
        </div>
      )}
    </div>
  );
}
