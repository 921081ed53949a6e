// The pick mark of a picker row.
import { assetUrl } from '@/utils/assets';

export function RadioMark({ on }: { on: boolean }) {
  return <img className="zv-share-picker__mark" src={assetUrl(`assets/images/${on ? 'radio_on.png' : 'radio_off.png'}`)} width={20} height={20} alt="" />;
}
