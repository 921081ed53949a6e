// Up to nine pictures attached to a form: a tile per picture with a remove mark, and an add tile
// that picks pictures from the gallery or takes a photo and uploads each at once. The form owns
// the list of addresses and builds the widget anew with the list it is handed.
import { useRef } from 'react';
import { uploadFile } from '@/providers/upload_provider';
import { pickImage, pickImages } from '@/platform/picker';
import { showModal } from '@/widgets/modal_host';
import { NetworkImage } from '@/widgets/media/network_image';
import { showToast } from '@/utils/toast';
import { errorMessage, log } from '@/utils/log';
import { rpx } from '@/utils/size';
import { AddIcon, CameraIcon, CloseIcon, GalleryIcon } from './icons';
import './upload.css';

export interface ImageUploadWidgetProps {
  /** The current picture addresses. */
  images: readonly string[];
  /** Most pictures (9). */
  maxCount?: number;
  /** Called with the new list of addresses. */
  onChange: (images: string[]) => void;
  /** Side of a tile in design units (80). */
  size?: number;
  /** Space between tiles and rows in design units (10). */
  spacing?: number;
}

/** The upload folder of form pictures. */
export const UPLOAD_PATH_NAME = 'shop';
export const UPLOAD_FAILED = '图片上传失败';

/** Uploads one picture; its stored address, or null after telling the user it failed. */
async function uploadOne(file: File): Promise<string | null> {
  try {
    const answer = await uploadFile(file, UPLOAD_PATH_NAME, file.name || 'image.jpg');
    const url = answer.data.get('url');
    if (answer.code === 200 && typeof url === 'string' && url !== '') return url;
    log.warn('upload', 'picture refused', { code: answer.code, msg: answer.msg });
  } catch (e) {
    log.warn('upload', 'picture upload failed', { error: errorMessage(e) });
  }
  showToast(UPLOAD_FAILED);
  return null;
}

type SheetChoice = 'gallery' | 'camera';

function SourceSheet({ close }: { close: (v?: SheetChoice | null) => void }) {
  return (
    <div className="zv-upload-sheet">
      <div className="zv-upload-sheet__title">请选择图片</div>
      <div className="zv-upload-sheet__divider" />
      <button type="button" className="zv-upload-sheet__row" onClick={() => close('gallery')}>
        <GalleryIcon size={22} color="#333" />
        <span>从相册选择</span>
      </button>
      <div className="zv-upload-sheet__divider" />
      <button type="button" className="zv-upload-sheet__row" onClick={() => close('camera')}>
        <CameraIcon size={22} color="#333" />
        <span>拍照</span>
      </button>
      <div className="zv-upload-sheet__bar" />
      <button type="button" className="zv-upload-sheet__row zv-upload-sheet__row--cancel" onClick={() => close(null)}>
        取消
      </button>
    </div>
  );
}

export function ImageUploadWidget({ images, maxCount = 9, onChange, size = 80, spacing = 10 }: ImageUploadWidgetProps) {
  // Uploads take a while: their results join the list as it is when they finish.
  const latest = useRef({ images, onChange, maxCount });
  latest.current = { images, onChange, maxCount };

  const append = (urls: string[]) => {
    const { images: now, onChange: change, maxCount: max } = latest.current;
    change([...now, ...urls].slice(0, Math.max(max, now.length)));
  };

  const fromGallery = async () => {
    const room = latest.current.maxCount - latest.current.images.length;
    if (room <= 0) return;
    const files = await pickImages(room);
    if (files.length === 0) return;
    const kept: string[] = [];
    for (const f of files) {
      const url = await uploadOne(f);
      if (url !== null) kept.push(url);
    }
    append(kept);
  };

  const fromCamera = async () => {
    const file = await pickImage('camera');
    if (!file) return;
    const url = await uploadOne(file);
    if (url !== null) append([url]);
  };

  const openSheet = async () => {
    const choice = await showModal<SheetChoice>((close) => <SourceSheet close={close} />, { position: 'bottom', bodyClassName: 'zv-upload-sheet-body' }).result;
    if (choice === 'gallery') await fromGallery();
    else if (choice === 'camera') await fromCamera();
  };

  const remove = (url: string) => onChange(images.filter((x) => x !== url));
  const tile = { width: rpx(size), height: rpx(size) };

  return (
    <div className="zv-upload" style={{ paddingTop: rpx(10) }}>
      <div className="zv-upload__wrap" style={{ gap: rpx(spacing) }}>
        {images.map((url, i) => (
          <div key={`${i}:${url}`} className="zv-upload__tile" style={tile} data-url={url}>
            <NetworkImage url={url} fit="cover" className="zv-upload__image" />
            <button type="button" className="zv-upload__remove" aria-label="删除图片" onClick={() => remove(url)}>
              <CloseIcon size={20} color="#fff" />
            </button>
          </div>
        ))}
        {images.length < maxCount && (
          <button type="button" className="zv-upload__add" style={tile} aria-label="添加图片" onClick={() => void openSheet()}>
            <AddIcon size={30} color="#e0e0e0" />
          </button>
        )}
      </div>
    </div>
  );
}
