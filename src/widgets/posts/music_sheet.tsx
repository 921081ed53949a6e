// The background music chooser of the capture pages, in a bottom sheet: the paged music list,
// one row chosen at a time; the check closes the sheet with the chosen row, the cross with none.
import { useState } from 'react';
import type { JsonMap } from '@/models/dynamic_map';
import { RouterContext } from '@/platform/router/context';
import type { PageRouter } from '@/platform/router';
import { ProviderScope, type ProviderContainer } from '@/platform/state';
import { musicPageProvider } from '@/providers/music_page_provider';
import { NetworkImage } from '@/widgets/media';
import { showModal } from '@/widgets/modal_host';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { shown } from '@/utils/shown_text';
import './publish.css';

/**
 * A tap on a row only marks it; nothing leaves the sheet until `onClose` is called, with the
 * marked row from the check or with null from the cross. The caller decides what closing means.
 */
export function MusicPage({ onClose }: { onClose: (row: JsonMap | null) => void }) {
  // The id 0 stands for "nothing chosen yet", which lets the rows compare ids without a null
  // check.
  const [chosen, setChosen] = useState<JsonMap>({ id: 0 });
  const params = usePageProviderParams();
  const confirm = () => {
    // With nothing chosen the check does nothing and the sheet stays open; leaving without music
    // is the cross's part.
    if (chosen.id === 0) return;
    onClose(chosen);
  };
  return (
    <div className="zv-music" data-testid="music-sheet">
      <div className="zv-music__head">
        <button type="button" className="zv-music__icon" aria-label="关闭" onClick={() => onClose(null)}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden>
            <path d="M6 6l12 12M18 6L6 18" stroke="#333" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <span className="zv-music__title">选择音乐</span>
        <button type="button" className="zv-music__icon" aria-label="确定" onClick={confirm}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
            <path d="M5 12.5l4.5 4.5L19 7.5" stroke="#EE33FF" strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
      <PagedListView
        family={musicPageProvider}
        params={params}
        className="zv-music__list"
        renderItem={(row) => {
          // Rows are compared by id, not by object, so the mark holds even if the list hands out
          // new row objects. A tap stores the row's plain map, since that is what the caller
          // receives, and replaces the earlier choice.
          const on = row.get('id') === chosen.id;
          return (
            <div
              key={String(row.get('id'))}
              className={`zv-music__row${on ? ' zv-music__row--on' : ''}`}
              role="option"
              aria-selected={on}
              onClick={() => setChosen(row.map)}
            >
              <NetworkImage url={shown(row.get('musicalCover'))} fit="cover" className="zv-music__cover" />
              <div className="zv-music__texts">
                <div className="zv-music__name">{shown(row.get('musicSource'))}</div>
                <div className="zv-music__by">{shown(row.get('updateBy'))}</div>
              </div>
              {on && (
                <svg className="zv-music__check" viewBox="0 0 24 24" width="20" height="20" aria-hidden>
                  <path d="M5 12.5l4.5 4.5L19 7.5" stroke="currentColor" strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
                </svg>
              )}
            </div>
          );
        }}
      />
    </div>
  );
}

/** Shows the music chooser over the page; yields the chosen music row, or null. */
export function showMusicSheet(container: ProviderContainer, router: PageRouter): Promise<JsonMap | null> {
  // The page reads the music list's state and the router from React context. Both are passed in by
  // the caller and provided again around the content, so the sheet works with the capture page's
  // own container and router wherever the modal is mounted. `close` settles the `result` promise
  // with the row or null, which is what the capture page awaits.
  return showModal<JsonMap>(
    (close) => (
      <ProviderScope container={container}>
        <RouterContext.Provider value={router}>
          <MusicPage onClose={(row) => close(row)} />
        </RouterContext.Provider>
      </ProviderScope>
    ),
    { position: 'bottom', closeOnMaskClick: true, bodyClassName: 'zv-music-body' },
  ).result;
}
