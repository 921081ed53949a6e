// One buyer evaluation as a row of the goods detail's evaluations tab: portrait, name and time,
// the star rating, the text and the pictures. A tap on the row opens the evaluation's page; a tap
// on a picture opens the photo preview at that picture.
import type { MouseEvent } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { shown } from '@/utils/shown_text';
import { NetworkImage } from '@/widgets/media';
import { StarRating } from './star_rating';
import './comment_widget.css';

/** The picture addresses of "evaluateImg", split at ",", blanks left out. */
export function evaluationImages(row: DynamicMap): string[] {
  return shown(row.get('evaluateImg'))
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export function CommentWidget({ row }: { row: DynamicMap }) {
  const router = useRouter();
  const images = evaluationImages(row);
  const preview = (e: MouseEvent, index: number) => {
    e.stopPropagation();
    void router.push('/photo/preview', { images, index });
  };
  return (
    <div className="zv-evaluation" role="button" onClick={() => void router.push('/goods/commentDetail', row.map)}>
      <div className="zv-evaluation__head">
        <NetworkImage url={shown(row.get('userPortrait'))} className="zv-evaluation__portrait" />
        <div className="zv-evaluation__who">
          <div className="zv-evaluation__name">{shown(row.get('userName'))}</div>
          <div className="zv-evaluation__time">{shown(row.get('createTime'))}</div>
        </div>
      </div>
      <div className="zv-evaluation__stars">
        <span>星级</span>
        <StarRating value={row.get('starLevel')} size={12} />
      </div>
      <div className="zv-evaluation__text">{shown(row.get('buyEvaluate'))}</div>
      {images.length > 0 && (
        <div className="zv-evaluation__pictures">
          {images.map((url, i) => (
            <div key={`${i}-${url}`} className="zv-evaluation__picture" role="button" onClick={(e) => preview(e, i)}>
              <NetworkImage url={url} fit="cover" />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
