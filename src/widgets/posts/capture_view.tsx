// The capture page of a post, the first step of publishing: the live camera, photos, a
// three-second recording or gallery media, each uploaded as soon as it exists; a preview of the
// uploaded media with the background music chip; then the hand-over to the send page with the
// `PostDraft`. A form that the send page returns through its "+" tile is kept and travels back at
// the next hand-over. A draft row opens with its media, its mode and its music.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonMap } from '@/models/dynamic_map';
import { cameraErrorText, createCamera, type CameraController } from '@/platform/camera';
import { pickImages, pickVideo } from '@/platform/picker';
import { isMap, useBackHandler, useIsTopPage, useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '@/utils/size';
import { errorMessage, log } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { Spinner } from '@/widgets/async_views';
import { MediaVideoWidget, NetworkImage } from '@/widgets/media';
import { showMusicSheet } from './music_sheet';
import { captureStart, postDraft, thumbnailOf, type MusicChoice } from './post_draft';
import { PICK_LIMIT, SHUTTER_PICTURE_LIMIT, type PostKind } from './post_kind';
import { lastSegment, uploadMedium } from './upload_medium';
import './publish.css';

/** Length of a recording: the ring fills in this time and the recording ends. */
export const RECORDING_MS = 3000;
/** Height of the bottom bar that the preview leaves free. */
const PREVIEW_BOTTOM = 50;
const MAIN_COLOR = '#EE33FF';

/**
 * The page starts in 'opening' and never returns to it: when the camera is reopened after the send
 * page closes, the last 'ready' or 'failed' state stays on screen until the new attempt settles.
 */
type CameraState = 'opening' | 'ready' | 'failed';

/**
 * Besides filling the starting state, `draft` is read again at every hand-over as the bottom layer
 * of the `PostDraft`, so keys this page doesn't touch, such as an id, travel on.
 */
export interface CaptureViewProps {
  kind: PostKind;
  draft?: JsonMap;
}

/**
 * The arc is one dash as long as the circumference, about 213.6 for r = 34, pushed out of sight by
 * the offset. At progress 0.5 the offset is about 106.8 and half the ring shows; at 1 it is 0 and
 * the ring is closed. The rotation by -90 degrees makes it start at the top.
 */
function Ring({ progress, recording }: { progress: number; recording: boolean }) {
  const r = 34;
  const length = 2 * Math.PI * r;
  return (
    <svg className="zv-capture__ring" viewBox="0 0 76 76" aria-hidden>
      <circle cx="38" cy="38" r={r} fill="none" stroke="rgba(255,255,255,0.55)" strokeWidth="5" />
      {recording && (
        <circle
          cx="38"
          cy="38"
          r={r}
          fill="none"
          stroke={MAIN_COLOR}
          strokeWidth="5"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - progress)}
          transform="rotate(-90 38 38)"
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}

/**
 * Uploads, recordings and sheets finish long after the render that started them, and their
 * closures still hold that render's state. What they must read fresh (`alive`, `shutterBusy`, the
 * camera) therefore lives in refs, and the list of media grows through functional updates.
 */
export function CaptureView({ kind, draft }: CaptureViewProps) {
  const router = useRouter();
  const container = useContainer();
  // The lazy initialiser runs once, so the starting values come from the first `draft` alone; a
  // later change of the prop resets nothing the user has done.
  const [start] = useState(() => captureStart(kind, draft));
  const [mediaUrls, setMediaUrls] = useState<string[]>(start.mediaUrls);
  const [isPhoto, setIsPhoto] = useState(start.isPhoto);
  const [isPreview, setIsPreview] = useState(start.isPreview);
  const [music, setMusic] = useState<MusicChoice | null>(start.music);
  // Null until the send page returns a form; `pushToSend` then layers it between the draft and
  // this page's own keys.
  const [returnedForm, setReturnedForm] = useState<JsonMap | null>(null);
  const [camera, setCamera] = useState<CameraState>('opening');
  const [recording, setRecording] = useState(false);
  const [progress, setProgress] = useState(0);
  const cameraRef = useRef<CameraController | null>(null);
  // The latest reason for the camera not working, used by the toasts and by the stage. A ref
  // doesn't redraw by itself, so it has to be set before `setCamera('failed')`, whose render reads
  // it.
  const cameraProblem = useRef('相机不可用');
  const pagerRef = useRef<HTMLDivElement>(null);
  /** False once the page is gone: late uploads and recordings change nothing. */
  const alive = useRef(true);
  /** A shutter action (picture upload or recording) is running. */
  const shutterBusy = useRef(false);
  // One object, changed in place and never replaced, so the unmount cleanup, the frame loop and
  // `endRecording` all see the same pending handles.
  const timers = useRef<{ end?: ReturnType<typeof setTimeout>; frame?: number }>({});

  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs cleanup and effect
    // once more on the same component in development; without this line the flag would stay false
    // and every upload would be dropped.
    alive.current = true;
    const t = timers.current;
    return () => {
      alive.current = false;
      if (t.end) clearTimeout(t.end);
      if (t.frame) cancelAnimationFrame(t.frame);
    };
  }, []);

  // The camera runs while the page is on top: it is let go under the send page and opened
  // again when the page comes back.
  const isTop = useIsTopPage();
  // The preview element mounted at the moment, or null. A camera created while the element already
  // exists, as after a return from the send page, gets it from here.
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // Camera and video element can appear in either order. On the first opening the page shows only
  // the spinner, so null is attached here and `attachPreview` supplies the element once 'ready' is
  // drawn; on a reopening the element may already be mounted and is attached at once.
  useEffect(() => {
    if (!isTop) return;
    const cam = createCamera();
    cameraRef.current = cam;
    cam.attach(videoRef.current);
    // Belongs to this one camera, unlike `alive`, which belongs to the page: going under the send
    // page ends the camera while the page stays mounted, and a late result of its opening must
    // then not change the state.
    let live = true;
    cam.open().then(
      () => {
        if (live) setCamera('ready');
      },
      (e: unknown) => {
        if (!live) return;
        log.warn(kind.tag, 'camera not opened', { error: errorMessage(e) });
        cameraProblem.current = cameraErrorText(e);
        setCamera('failed');
        showToast(cameraProblem.current);
      },
    );
    return () => {
      live = false;
      cam.dispose();
      if (cameraRef.current === cam) cameraRef.current = null;
    };
  }, [kind.tag, isTop]);

  // The callback must keep its identity. With a new function on each render React would call the
  // old one with null and the new one with the element every time, which during a recording means
  // on every frame of the ring.
  const attachPreview = useCallback((el: HTMLVideoElement | null) => {
    videoRef.current = el;
    cameraRef.current?.attach(el);
  }, []);

  // The functional form adds to the newest list; after an awaited upload the `mediaUrls` in the
  // closure may be out of date, and setting from it would lose media added meanwhile.
  const append = (url: string) => setMediaUrls((list) => [...list, url]);

  // Yields the camera only when it is initialised; otherwise it tells the user the last known
  // problem and yields null, so callers just stop. Both shutter actions call it before they take
  // the busy flag.
  const readyCamera = (): CameraController | null => {
    const cam = cameraRef.current;
    if (cam?.isInitialized) return cam;
    showToast(cameraProblem.current);
    return null;
  };

  // The busy flag is a ref because it must block a second tap at once, before any render. It stays
  // set through the upload, so pictures from the shutter are appended one at a time, and the
  // `finally` frees it on each way out.
  const takePicture = async () => {
    if (mediaUrls.length >= SHUTTER_PICTURE_LIMIT) {
      showToast(`最多上传${SHUTTER_PICTURE_LIMIT}张图片`);
      return;
    }
    if (shutterBusy.current) return;
    const cam = readyCamera();
    if (!cam) return;
    shutterBusy.current = true;
    try {
      let file: File;
      try {
        file = await cam.takePicture();
      } catch (e) {
        log.warn(kind.tag, 'picture not taken', { error: errorMessage(e) });
        return;
      }
      const url = await uploadMedium(file, 'user', file.name, true);
      // An upload without a URL adds nothing, and neither does one that ends after the page has
      // gone.
      if (url && alive.current) append(url);
    } finally {
      shutterBusy.current = false;
    }
  };

  // Run by the timer that `record` sets, with the camera that started the recording. It frees the
  // busy flag that `record` took, whether or not stopping or uploading worked.
  const endRecording = async (cam: CameraController) => {
    const t = timers.current;
    // The frame loop reschedules itself, so it has to be cancelled here or it would go on after
    // the recording.
    if (t.frame) cancelAnimationFrame(t.frame);
    t.frame = undefined;
    try {
      let file: File | null = null;
      try {
        file = await cam.stopVideoRecording();
      } catch (e) {
        log.warn(kind.tag, 'recording not ended', { error: errorMessage(e) });
      }
      const url = file && alive.current ? await uploadMedium(file, 'user', file.name, true) : null;
      if (!alive.current) return;
      // Only an uploaded video opens the preview; after a failure the page stays in capture mode
      // with an empty ring, ready for another try.
      if (url) {
        append(url);
        setIsPreview(true);
      }
      // Cleared after the upload, not when the camera stops, so the mode tabs and the camera
      // switch remain locked until the video is in the list.
      setRecording(false);
      setProgress(0);
    } finally {
      shutterBusy.current = false;
    }
  };

  // The busy flag taken here outlives this function: once the recording has started,
  // `endRecording` gives it back, and only a failed start frees it here.
  const record = async () => {
    if (mediaUrls.length > 0) {
      showToast('最多上传1个视频');
      return;
    }
    // A recording always runs its full ring: another tap meanwhile starts nothing.
    if (shutterBusy.current) return;
    const cam = readyCamera();
    if (!cam) return;
    shutterBusy.current = true;
    try {
      await cam.startVideoRecording();
    } catch (e) {
      shutterBusy.current = false;
      log.warn(kind.tag, 'recording not started', { error: errorMessage(e) });
      showToast('录制失败');
      return;
    }
    if (!alive.current) return;
    setRecording(true);
    const began = performance.now();
    const t = timers.current;
    // Progress comes from elapsed time, not from counted frames, so a slow display doesn't stretch
    // it: 1500 ms of 3000 gives 0.5. The cap at 1 covers a frame drawn after the full time.
    const tick = () => {
      setProgress(Math.min(1, (performance.now() - began) / RECORDING_MS));
      t.frame = requestAnimationFrame(tick);
    };
    t.frame = requestAnimationFrame(tick);
    // This timer ends the recording; the ring merely follows the clock.
    t.end = setTimeout(() => void endRecording(cam), RECORDING_MS);
  };

  const pickFromGallery = async () => {
    if (isPhoto) {
      // Nine per pick; the pictures already held are not counted.
      const files = await pickImages(PICK_LIMIT);
      // The files go up one after another, so the list keeps the order of the pick; one that
      // yields no URL is skipped and the rest go on.
      for (const f of files) {
        if (!alive.current) return;
        const url = await uploadMedium(f, 'user', lastSegment(f.name), false);
        if (url && alive.current) append(url);
      }
      return;
    }
    if (mediaUrls.length > 0) {
      showToast('最多上传1个视频');
      return;
    }
    const file = await pickVideo();
    if (!file || !alive.current) return;
    const url = await uploadMedium(file, 'shop', file.name, kind.galleryVideoOverlay);
    if (url && alive.current) append(url);
  };

  // The list holds either pictures or one video, and `isPhoto` speaks for all of it, so a change
  // of mode empties it.
  const chooseMode = (photo: boolean) => {
    if (recording) return;
    setMediaUrls([]);
    setIsPhoto(photo);
  };

  // In capture mode a tap removes the thumbnail by its index rather than its URL, so of two equal
  // URLs only the tapped one goes. In the photo preview it scrolls the pager instead: index 2 in a
  // pager 390 wide scrolls to 780. In the video preview it does nothing.
  const tapThumbnail = (index: number) => {
    if (!isPreview) {
      setMediaUrls((list) => list.filter((_, i) => i !== index));
      return;
    }
    if (!isPhoto) return;
    const pager = pagerRef.current;
    if (pager) pager.scrollTo({ left: index * pager.clientWidth, behavior: 'smooth' });
  };

  // Serves both the draft button and the second press of the next button, and waits until the send
  // page closes. A returned map is a form to keep, and the page goes back to capture mode for more
  // media; with any other result nothing changes here.
  const pushToSend = async () => {
    const map = postDraft(kind, draft, returnedForm, mediaUrls, music, isPhoto);
    const result = await router.push(kind.sendRoute, map);
    if (!alive.current) return;
    if (isMap(result)) {
      setReturnedForm(result);
      setIsPreview(false);
    }
  };

  const next = () => {
    if (isPreview) void pushToSend();
    else setIsPreview(true);
  };

  // Only the photo preview has a step back to capture mode, by the close button and the back
  // handler alike; from the video preview the close button leaves the page.
  const inPhotoPreview = isPreview && isPhoto;
  const close = () => {
    if (inPhotoPreview) setIsPreview(false);
    else router.pop();
  };
  useBackHandler(() => {
    setIsPreview(false);
    return true;
  }, inPhotoPreview);

  // Closing the sheet without a choice yields null and leaves the earlier music in place.
  const chooseMusic = async () => {
    const row = await showMusicSheet(container, router);
    if (row && alive.current) setMusic(row);
  };

  const switchCamera = () => {
    const cam = cameraRef.current;
    if (!cam?.isInitialized || recording) return;
    cam.switchCamera().catch((e: unknown) => {
      if (!alive.current) return;
      cameraProblem.current = cameraErrorText(e);
      setCamera('failed');
      showToast(cameraProblem.current);
    });
  };

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render.
  if (camera === 'opening') {
    return (
      <div className="zv-capture zv-capture--loading" data-testid="capture-page">
        <Spinner size={36} stroke={3} color="#fff" />
      </div>
    );
  }

  // Without music the chip invites a choice; with a row whose `musicSource` is null or absent it
  // shows an empty name, not the word "null".
  const musicName = music ? (music.musicSource === null || music.musicSource === undefined ? '' : String(music.musicSource)) : '选择音乐';

  let stage;
  if (!isPreview) {
    // The video element exists only in capture mode with a ready camera; entering the preview
    // unmounts it, and `attachPreview` then receives null.
    stage =
      camera === 'ready' ? (
        <video ref={attachPreview} className="zv-capture__preview" muted playsInline autoPlay data-testid="camera-preview" />
      ) : (
        <div className="zv-capture__no-camera">
          <svg viewBox="0 0 24 24" width="44" height="44" aria-hidden>
            <path d="M4 7h3l2-2h6l2 2h3v12H4z M12 10a3.5 3.5 0 1 0 0 7a3.5 3.5 0 0 0 0-7zM3 3l18 18" stroke="#888" strokeWidth="1.6" fill="none" strokeLinejoin="round" />
          </svg>
          <span>{cameraProblem.current}</span>
          <span className="zv-capture__no-camera-hint">可从相册选择</span>
        </div>
      );
  } else if (isPhoto) {
    // The key includes the index because the same URL can stand in the list twice.
    stage = (
      <div className="zv-capture__pager" ref={pagerRef} data-testid="photo-pager">
        {mediaUrls.map((url, i) => (
          <div className="zv-capture__page" key={`${url}-${i}`}>
            <NetworkImage url={url} fit="contain" className="zv-capture__page-image" />
          </div>
        ))}
      </div>
    );
  } else {
    // Only the first medium is played. The list can be empty here, since a video draft without
    // contents opens straight in the preview.
    stage = (
      <div className="zv-capture__video" data-testid="video-preview">
        {mediaUrls.length > 0 ? (
          <MediaVideoWidget url={mediaUrls[0]} width={DESIGN_WIDTH} height={DESIGN_HEIGHT - PREVIEW_BOTTOM} cover={thumbnailOf(mediaUrls[0], true)} autoPlay={false} />
        ) : (
          <div className="zv-capture__no-camera">
            <span>暂无视频</span>
          </div>
        )}
      </div>
    );
  }

  // Mode tabs and thumbnail strip exclude each other: the tabs need an empty list, the strip a
  // filled one. The mode therefore can't be changed over held media, and the next button can't be
  // reached without any.
  return (
    <div className="zv-capture" data-testid="capture-page" data-mode={isPreview ? 'preview' : 'capture'}>
      <div className="zv-capture__stage">{stage}</div>
      <div className="zv-capture__top">
        <button type="button" className="zv-capture__round" aria-label={isPreview ? '返回' : '关闭'} onClick={close}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden>
            {isPreview ? (
              <path d="M15 5l-7 7 7 7" stroke="#fff" strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
            ) : (
              <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
            )}
          </svg>
        </button>
        {!isPreview ? (
          <button type="button" className="zv-capture__round" aria-label="切换摄像头" onClick={switchCamera}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden>
              <path d="M4 8h3l2-2h6l2 2h3v11H4z" stroke="#fff" strokeWidth="1.7" fill="none" strokeLinejoin="round" />
              <path d="M9 13a3 3 0 0 1 5.2-2M15 13a3 3 0 0 1-5.2 2M14.6 9.4v1.8h-1.8M9.4 16.6v-1.8h1.8" stroke="#fff" strokeWidth="1.5" fill="none" strokeLinecap="round" />
            </svg>
          </button>
        ) : (
          <>
            <button type="button" className="zv-capture__music" onClick={() => void chooseMusic()} data-testid="music-chip">
              <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden>
                <path d="M9 17V6l10-2v11" stroke="#fff" strokeWidth="1.8" fill="none" strokeLinejoin="round" />
                <circle cx="7" cy="17" r="2.4" fill="#fff" />
                <circle cx="17" cy="15" r="2.4" fill="#fff" />
              </svg>
              <span className="zv-capture__music-name">{musicName}</span>
            </button>
            <button type="button" className="zv-capture__draft" onClick={() => void pushToSend()}>
              存草稿
            </button>
          </>
        )}
      </div>
      <div className="zv-capture__bottom">
        {!isPreview && (
          <div className="zv-capture__controls">
            <button type="button" className="zv-capture__gallery" aria-label="相册" onClick={() => void pickFromGallery()}>
              <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden>
                <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" stroke="#fff" strokeWidth="1.7" fill="none" />
                <circle cx="9" cy="9.5" r="1.7" fill="#fff" />
                <path d="M4.5 17l5-5 3.5 3.5 2.5-2.5 4 4" stroke="#fff" strokeWidth="1.7" fill="none" strokeLinejoin="round" />
              </svg>
              <span>相册</span>
            </button>
            <button
              type="button"
              className={`zv-capture__shutter${isPhoto ? '' : ' zv-capture__shutter--video'}${recording ? ' zv-capture__shutter--recording' : ''}`}
              aria-label={isPhoto ? '拍照' : '录像'}
              onClick={() => void (isPhoto ? takePicture() : record())}
              data-testid="shutter"
            >
              <Ring progress={progress} recording={recording} />
              <span className="zv-capture__shutter-core" />
            </button>
            <span className="zv-capture__controls-gap" />
          </div>
        )}
        {!isPreview && mediaUrls.length === 0 && (
          <div className="zv-capture__modes" role="tablist">
            {[
              { label: '照片', photo: true },
              { label: '视频', photo: false },
            ].map((m) => (
              <button
                key={m.label}
                type="button"
                role="tab"
                aria-selected={isPhoto === m.photo}
                className={`zv-capture__mode${isPhoto === m.photo ? ' zv-capture__mode--on' : ''}`}
                onClick={() => chooseMode(m.photo)}
              >
                {m.label}
              </button>
            ))}
          </div>
        )}
        {mediaUrls.length > 0 && (
          <div className="zv-capture__strip" data-testid="thumbnail-strip">
            <div className="zv-capture__thumbs">
              {mediaUrls.map((url, i) => (
                <button type="button" key={`${url}-${i}`} className="zv-capture__thumb" onClick={() => tapThumbnail(i)} data-testid="thumbnail">
                  <NetworkImage url={thumbnailOf(url, !isPhoto)} fit="cover" className="zv-capture__thumb-image" />
                  {!isPreview && <span className="zv-capture__thumb-remove" aria-label="移除" />}
                </button>
              ))}
            </div>
            <button type="button" className="zv-capture__next" onClick={next}>
              下一步
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
