// A looping inline video of a given size: spinner while it starts by itself, the cover and a
// play button while it waits, tap to pause and tap to play again. Whether it starts by itself
// and whether it starts silent follow the user's content settings.
import { useEffect, useRef, useState } from 'react';
import { useContainer } from '@/platform/state';
import { PlayerState, VideoPlayer, uniquePlayerId, type PlayerStateCode } from '@/platform/video';
import { Spinner } from '@/widgets/async_views';
import { rpx } from '@/utils/size';
import { NetworkImage } from './network_image';
import { readVideoSettings } from './video_settings';
import './media.css';

export interface MediaVideoWidgetProps {
  /** The video's address. */
  url: string;
  /** Size of the video surface in design units. */
  width: number;
  height: number;
  autoPlay: boolean;
  /** Starts silent whatever the settings say (a video that plays by itself in a gallery). */
  muted?: boolean;
  /** Address of the cover picture. */
  cover: string;
  /** False pauses the video (its page is not the one on show); true again resumes a video that plays by itself. */
  active?: boolean;
}

interface Setup {
  playsByItself: boolean;
  volume: number;
}

function PlayIcon() {
  return (
    <svg className="zv-media-video__play" viewBox="0 0 24 24" aria-hidden>
      <path fill="currentColor" d="M8 5.14v13.72a1 1 0 0 0 1.52.85l10.6-6.86a1 1 0 0 0 0-1.7L9.52 4.29A1 1 0 0 0 8 5.14z" />
    </svg>
  );
}

export function MediaVideoWidget({ url, width, height, autoPlay, muted = false, cover, active = true }: MediaVideoWidgetProps) {
  const container = useContainer();
  // The settings are read once, when the view is created; later changes do not reach it.
  const [setup] = useState<Setup>(() => {
    const s = readVideoSettings(container);
    return { playsByItself: autoPlay || s.autoplay === 1, volume: muted || s.mute === 1 ? 0 : 1 };
  });
  const activeRef = useRef(active);
  activeRef.current = active;
  const [state, setState] = useState<number>(setup.playsByItself ? PlayerState.idle : PlayerState.prepared);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const playerRef = useRef<VideoPlayer | null>(null);

  useEffect(() => {
    const player = VideoPlayer.create(uniquePlayerId(url));
    playerRef.current = player;
    player.setAutoPlay(setup.playsByItself && activeRef.current);
    player.setLoop(true);
    player.setVolume(setup.volume);
    player.setSource(url);
    player.onPrepared(() => {});
    player.onStateChanged((code: PlayerStateCode) => setState(code));
    if (surfaceRef.current) {
      player.attach(surfaceRef.current);
      player.prepare();
    }
    return () => {
      player.stop();
      player.destroy();
      if (playerRef.current === player) playerRef.current = null;
    };
  }, [url, setup]);

  // Leaving the page pauses; coming back resumes a video that plays by itself.
  const started = useRef(false);
  useEffect(() => {
    const player = playerRef.current;
    if (!player) return;
    if (!active) player.pause();
    // a pause before the first frame cancelled the start on load: coming back asks for it again
    else if (setup.playsByItself) {
      if (started.current) player.play();
      else player.setAutoPlay(true);
    }
  }, [active, setup]);
  useEffect(() => {
    if (state >= PlayerState.prepared) started.current = true;
  }, [state]);

  const play = () => playerRef.current?.play();
  const pause = () => playerRef.current?.pause();

  return (
    <div className="zv-media-video" style={{ width: rpx(width), height: rpx(height) }} data-state={state}>
      <div ref={surfaceRef} className="zv-media-video__surface" />
      {state < PlayerState.prepared && (
        <div className="zv-media-video__layer" role="status" aria-label="加载中">
          <Spinner size={36} stroke={3} />
        </div>
      )}
      {state === PlayerState.prepared && <NetworkImage className="zv-media-video__cover" url={cover} fit="cover" />}
      {(state === PlayerState.prepared || state === PlayerState.paused) && (
        <button type="button" className="zv-media-video__layer zv-media-video__tap" aria-label="播放" onClick={play}>
          <PlayIcon />
        </button>
      )}
      {state === PlayerState.started && <button type="button" className="zv-media-video__layer zv-media-video__tap" aria-label="暂停" onClick={pause} />}
    </div>
  );
}
