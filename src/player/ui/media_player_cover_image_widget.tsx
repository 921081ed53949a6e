// The cover until the first frame: nothing until the picture has loaded, nothing when it fails.
import { useState } from 'react';

export interface MediaPlayerCoverImageWidgetProps {
  url: string;
  width: number;
  height: number;
}

export function MediaPlayerCoverImageWidget({ url, width, height }: MediaPlayerCoverImageWidgetProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  // One request: the element loads out of sight and shows once it has the picture.
  return (
    <img
      className="zv-player-cover"
      data-testid="player-cover"
      src={url}
      alt=""
      draggable={false}
      onLoad={() => setLoaded(true)}
      onError={() => setFailed(true)}
      style={loaded ? { width, height } : { width: 0, height: 0, opacity: 0 }}
    />
  );
}
