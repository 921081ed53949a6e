// The outcome of a finished operation, with an optional button that pops the page or replaces it
// with a follow-up route.
import { Button } from 'antd-mobile';
import { AppPage } from '@/widgets/app_page';
import { useRouter } from '@/platform/router';
import { assetUrl } from '@/utils/assets';
import './common_pages.css';

export interface ResultPageProps {
  map: Record<string, unknown>;
}

/**
 * Null and undefined both become undefined, so `??` can supply a default; other values become
 * text, so 0 gives "0". An empty string stays empty: an empty title is kept, while an empty image,
 * message or button text shows nothing.
 */
const str = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v));

export default function ResultPage({ map }: ResultPageProps) {
  const router = useRouter();
  const title = str(map.title) ?? '当前状态';
  const image = str(map.image);
  const message = str(map.message);
  const description = str(map.description);
  const buttonText = str(map.buttonText);
  // The cast checks nothing at run time, which is why `press` tests the shape before using it.
  const next = map.next as { path?: unknown; extra?: unknown } | undefined | null;
  const press = () => {
    // Replacing takes the result page off the stack, so going back from the follow-up does not
    // return to it. Without a text `path` the button just closes the page.
    if (next && typeof next === 'object' && typeof next.path === 'string') router.replace(next.path, next.extra);
    else router.pop();
  };
  return (
    <AppPage title={title}>
      <div className="zv-result">
        <div style={{ height: 40 }} />
        {image && <img className="zv-result__image" src={/^https?:\/\//i.test(image) ? image : assetUrl(image)} alt="" />}
        <div style={{ height: 20 }} />
        {message && <div className="zv-result__message">{message}</div>}
        {description && <div className="zv-result__description">{description}</div>}
        <div style={{ height: 40 }} />
        {buttonText && (
          <Button color="primary" className="zv-result__button" onClick={press}>
            {buttonText}
          </Button>
        )}
      </div>
    </AppPage>
  );
}
