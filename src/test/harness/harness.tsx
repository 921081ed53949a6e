// A page for the end-to-end tests of form widgets that no page of this build hosts on its own:
// served by the development server only (never part of the built app). The query chooses the
// widget: ?w=upload&images=[...], ?w=city, ?w=media, ?w=player&src=… (see player_harness.tsx),
// ?w=catalogue, ?w=comments&work=<id>, ?w=chat (the common chat widgets), ?w=rows (the message rows).
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useLayoutEffect, useMemo, useState } from 'react';
import { PageRouter, RouterView } from '@/platform/router';
import { initUserApp } from '@/app/start';
import { AppTheme, themeCssVariables } from '@/app/theme';
import { ImageUploadWidget } from '@/widgets/upload';
import { CitySelectWidget, type RegionNode } from '@/widgets/city_picker';
import { ImageOrVideoWidget } from '@/widgets/media';
import { CatalogueWidgets } from './catalogue_widgets';
import { useTopCommentDialog } from '@/widgets/comment/top_comment_dialog';
import { PlayerHarness } from './player_harness';
import { ChatHarness } from './chat_harness';
import { ChatRowsHarness } from './chat_rows_harness';
import '@/utils/antd_setup';
import '@/app/app.css';

/**
 * Read once when the page loads. Choosing another widget or other parameters takes a new load, not
 * a change of history state.
 */
const query = new URLSearchParams(location.search);

function UploadForm() {
  // `images` must be a JSON array, such as `["/a.jpg","/b.jpg"]`, encoded for the address. Without
  // it the list starts empty; text that is not JSON throws on the first render.
  const [images, setImages] = useState<string[]>(() => JSON.parse(query.get('images') ?? '[]') as string[]);
  return (
    <div style={{ padding: 16, background: '#fff' }}>
      <div style={{ fontSize: 15, color: '#333' }}>上传凭证（最多9张）</div>
      <ImageUploadWidget images={images} onChange={setImages} />
      <output data-testid="images">{JSON.stringify(images)}</output>
    </div>
  );
}

/**
 * The text and the chosen nodes are held here because the picker reports them through two separate
 * callbacks. Only the nodes are printed, since the text goes straight back into the widget.
 */
function CityForm() {
  const [text, setText] = useState('');
  const [nodes, setNodes] = useState<RegionNode[]>([]);
  return (
    <div style={{ background: '#fff' }}>
      <CitySelectWidget text={text} onTextChange={setText} onChange={setNodes} />
      <output data-testid="nodes" style={{ display: 'block', padding: 10, fontSize: 12, color: '#999' }}>
        {JSON.stringify(nodes)}
      </output>
    </div>
  );
}

/**
 * The two videos share one file and one size, given once as strings and once as numbers, so a test
 * can compare how the widget lays out both forms.
 */
function MediaList() {
  const video = '/media/video/v1.mp4';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div data-testid="audio">
        <ImageOrVideoWidget item={{ type: 'audio', url: '/x.mp3' }} />
      </div>
      <div data-testid="video-text">
        <ImageOrVideoWidget item={{ type: 'video', url: video, width: '375', height: '211' }} />
      </div>
      <div data-testid="video-number">
        <ImageOrVideoWidget item={{ type: 'video', url: video, width: 375, height: 211 }} />
      </div>
    </div>
  );
}

function CommentsOpener() {
  const open = useTopCommentDialog();
  // Without `work` the id is 1. The parameter is text, so it is turned into a number before the
  // dialog gets it.
  return (
    <button type="button" style={{ margin: 16 }} onClick={() => void open({ id: Number(query.get('work') ?? 1) })}>
      打开评论
    </button>
  );
}

/** The comment sheet's opener on a router of its own (the sheet's avatars open pages). */
function CommentsHarness() {
  // Kept for the life of the component, so a render does not drop the page stack. The store and
  // user routes are stubs whose text shows a test which kind of page an avatar opened.
  const router = useMemo(() => {
    const r = new PageRouter({
      routes: [
        { path: '/', build: () => <CommentsOpener /> },
        { path: '/store/detail/:id', build: () => <p>store page</p> },
        { path: '/user/detail/:id', build: () => <p>user page</p> },
      ],
      window: null,
      transitionMs: 0,
    });
    r.start();
    return r;
  }, []);
  return <RouterView router={router} />;
}

function Harness() {
  // A layout effect runs before the browser paints, so the first frame already has the theme's
  // colours. The variables go on the root element, where content rendered outside `zv-app`, such
  // as a popup attached to the body, inherits them too.
  useLayoutEffect(() => {
    for (const [k, v] of Object.entries(themeCssVariables(AppTheme.lightTheme))) document.documentElement.style.setProperty(k, v);
  }, []);
  // The names exclude each other, so at most one widget is mounted. A missing or unknown name
  // leaves an empty shell and raises no error.
  const w = query.get('w');
  return (
    <ConfigProvider locale={zhCN}>
      <div className="zv-app" style={{ overflowY: 'auto' }}>
        {w === 'upload' && <UploadForm />}
        {w === 'city' && <CityForm />}
        {w === 'media' && <MediaList />}
        {w === 'player' && <PlayerHarness />}
        {w === 'catalogue' && <CatalogueWidgets />}
        {w === 'comments' && <CommentsHarness />}
        {w === 'chat' && <ChatHarness />}
        {w === 'rows' && <ChatRowsHarness />}
      </div>
    </ConfigProvider>
  );
}

// The component itself is handed over, not an element, and mounting is left to the app's start
// function. The returned promise is dropped on purpose, as nothing here waits for it.
void initUserApp(document.getElementById('root'), Harness);
