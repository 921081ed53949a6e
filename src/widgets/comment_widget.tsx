// One buyer evaluation as a row of the goods detail's evaluations tab: portrait, name and time,
// the star rating, the text and the pictures. A tap on the row opens the evaluation's page; a tap
// on a picture opens the photo preview at that picture.
import type { MouseEvent } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { NetworkImage } from '@/widgets/media';
import { StarRating } from './star_rating';
import './comment_widget.css';

export const textOf = (row: DynamicMap, key: string): string => {
  const v = row.get(key);
  return v === null ? '' : String(v);
};

/** The picture addresses of "evaluateImg", split at ",", blanks left out. */
export function evaluationImages(row: DynamicMap): string[] {
  return textOf(row, 'evaluateImg')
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
    <div className="zv-comment" role="button" onClick={() => void router.push('/goods/commentDetail', row.map)}>
      <div className="zv-comment__head">
        <NetworkImage url={textOf(row, 'userPortrait')} className="zv-comment__portrait" />
        <div className="zv-comment__who">
          <div className="zv-comment__name">{textOf(row, 'userName')}</div>
          <div className="zv-comment__time">{textOf(row, 'createTime')}</div>
        </div>
      </div>
      <div className="zv-comment__stars">
        <span>星级</span>
        <StarRating value={row.get('starLevel')} size={12} />
      </div>
      <div className="zv-comment__text">{textOf(row, 'buyEvaluate')}</div>
      {images.length > 0 && (
        <div className="zv-comment__pictures">
          {images.map((url, i) => (
            <div key={`${i}-${url}`} className="zv-comment__picture" role="button" onClick={(e) => preview(e, i)}>
              <NetworkImage url={url} fit="cover" />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
