// Cropping a picture: the cropper over the received bytes; "保存" closes the page with the cropped
// picture as JPEG bytes. Its "处理中..." overlay is left for the caller to replace with its own.
import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { cropToJpeg, pictureAddress } from '@/platform/image_crop';
import { useRouter } from '@/platform/router';
import { errorMessage, log } from '@/utils/log';
import { dismissLoading, showLoading, showToast } from '@/utils/toast';
import { AppPage } from '@/widgets/app_page';
import './setting.css';

/** The crop page's argument: the picture and the JPEG quality of the result (0…1). */
export interface CropRequest {
  bytes: Uint8Array;
  quality?: number;
}

export const DEFAULT_CROP_QUALITY = 0.92;

export default function CropPage({ bytes, quality = DEFAULT_CROP_QUALITY }: { bytes: Uint8Array; quality?: number }) {
  const router = useRouter();
  const [url, setUrl] = useState<string | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<Area | null>(null);
  const busy = useRef(false);

  useEffect(() => {
    const address = pictureAddress(bytes);
    setUrl(address.url);
    return () => address.release();
  }, [bytes]);

  const save = async () => {
    if (busy.current || !url || !area.current) return;
    busy.current = true;
    showLoading('处理中...');
    try {
      const cropped = await cropToJpeg(url, area.current, quality);
      router.pop(cropped);
    } catch (e) {
      log.warn('crop', 'crop failed', { error: errorMessage(e) });
      dismissLoading();
      showToast('图片处理失败');
      busy.current = false;
    }
  };

  return (
    <AppPage
      title="图像裁剪"
      scroll={false}
      background="#000"
      right={
        <button type="button" className="zv-crop__save" onClick={() => void save()}>
          保存
        </button>
      }
    >
      <div className="zv-crop">
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_area, pixels) => {
              area.current = pixels;
            }}
          />
        )}
      </div>
    </AppPage>
  );
}
