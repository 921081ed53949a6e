// The launch advertisements, full screen, with a five-second skip countdown.
import { useEffect, useRef, useState } from 'react';
import { useTapBanner, type BannerRow } from '@/widgets/on_tap_banner';
import { MediaVideoWidget, VIDEO_STILL_SUFFIX } from '@/widgets/media';
import { DESIGN_WIDTH } from '@/utils/size';
import './splash_page.css';

export interface SplashPageProps {
  ads: BannerRow[];
  /** Runs when the splash ends (time up or skipped). */
  onEnd: () => void;
}

const SECONDS = 5;

function SplashMedia({ row, onTap }: { row: BannerRow; onTap: () => void }) {
  // A row whose `uploadFiles` is missing or not a string gives an empty URL, and the picture
  // branch then renders no image but stays tappable.
  const url = typeof row.uploadFiles === 'string' ? row.uploadFiles : '';
  if (row.advertisingType === 1) {
    return (
      <div className="zv-splash__media" onClick={onTap} role="link">
        {url !== '' && <img className="zv-splash__image" src={url} alt="" draggable={false} fetchPriority="high" />}
      </div>
    );
  }
  // A tap on the video opens the row's link as on a picture; the player's own tap layer still
  // plays or pauses it.
  return (
    <div className="zv-splash__media zv-splash__media--video" onClick={onTap}>
      <MediaVideoWidget url={url} width={DESIGN_WIDTH - 20} height={(DESIGN_WIDTH - 20) / 2} cover={`${url}${VIDEO_STILL_SUFFIX}`} autoPlay />
    </div>
  );
}

export function SplashPage({ ads, onEnd }: SplashPageProps) {
  const [count, setCount] = useState(SECONDS);
  const [page, setPage] = useState(0);
  const onScreen = useRef(true);
  const pager = useRef<HTMLDivElement>(null);
  // The effect below runs once and keeps the first render's `navigateToHome`; going through this
  // ref lets the timer still call the newest `onEnd`.
  const endRef = useRef(onEnd);
  endRef.current = onEnd;
  const tapBanner = useTapBanner();

  // The timer and the skip button both end here. The first to arrive clears the flag, so `onEnd`
  // runs at most once per mount.
  const navigateToHome = () => {
    if (!onScreen.current) return;
    onScreen.current = false;
    endRef.current();
  };

  useEffect(() => {
    // Set again on each run of the effect: in React's strict mode the cleanup has already cleared
    // it once, and without this neither the timer nor the button could end the splash.
    onScreen.current = true;
    // One-shot end after five seconds; it does nothing once the splash is gone.
    const end = setTimeout(navigateToHome, SECONDS * 1000);
    const tick = setInterval(() => {
      setCount((n) => {
        // The count falls 5, 4, 3, 2, 1, 0; a tick that finds 0 stops the interval, so the button
        // can't show a negative number.
        if (n < 1) {
          clearInterval(tick);
          return n;
        }
        return n - 1;
      });
    }, 1000);
    return () => {
      onScreen.current = false;
      clearInterval(tick);
      clearTimeout(end);
    };
  }, []);

  const onScroll = () => {
    const el = pager.current;
    // Before layout the width can be 0, and dividing by it would give no usable page index.
    if (!el || el.clientWidth === 0) return;
    // The dot changes halfway between pages: at width 360, a scroll of 170 gives 0.47 and page 0,
    // while 200 gives 0.56 and page 1.
    setPage(Math.round(el.scrollLeft / el.clientWidth));
  };

  return (
    <div className="zv-splash" data-testid="splash">
      <div className="zv-splash__pager" ref={pager} onScroll={ads.length > 1 ? onScroll : undefined}>
        {ads.map((row, i) => (
          <div className="zv-splash__page" key={i}>
            <SplashMedia row={row} onTap={() => tapBanner(row)} />
          </div>
        ))}
      </div>
      {ads.length > 1 && (
        <div className="zv-splash__dots" aria-hidden>
          {ads.map((_, i) => (
            <span key={i} className={`zv-splash__dot${i === page ? ' zv-splash__dot--on' : ''}`} />
          ))}
        </div>
      )}
      <button type="button" className="zv-splash__skip" onClick={navigateToHome}>
        {count}跳过
      </button>
    </div>
  );
}
