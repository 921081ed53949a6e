// The icon of a file by its extension, from the chat widgets' own pictures.
import './chat_widgets.css';

const TABLE: [string[], string][] = [
  [['doc', 'docx'], 'images/word.png'],
  [['ppt', 'pptx'], 'images/ppt.png'],
  [['xls', 'xlsx'], 'images/excel.png'],
  [['pdf'], 'images/pdf.png'],
  [['zip', 'rar', '7z', 'tar', 'gz', 'xz', 'bz2'], 'images/zip.png'],
  [['txt'], 'images/txt.png'],
  [['jpg', 'bmp', 'gif', 'png', 'jpeg', 'tif', 'wmf', 'dib'], 'images/image_icon.png'],
  [['mp4', 'avi', 'mov', 'wmv', 'flv'], 'images/video_icon.png'],
];

/** Lower-case extension → asset name; 28 extensions. */
export const FILE_ICON_ASSETS: ReadonlyMap<string, string> = new Map(TABLE.flatMap(([exts, asset]) => exts.map((e) => [e, asset] as const)));
export const UNKNOWN_FILE_ICON = 'images/unknown.png';

/** The asset of an extension, looked up in lower case; "images/unknown.png" outside the table. */
export function fileIconAsset(extension: string | null | undefined): string {
  return FILE_ICON_ASSETS.get((extension ?? '').toLowerCase()) ?? UNKNOWN_FILE_ICON;
}

const urls = import.meta.glob<string>('../images/*.png', { eager: true, query: '?url', import: 'default' });
/** The address the app serves an asset under. */
export const fileIconUrl = (asset: string): string => urls[`../${asset}`] ?? urls[`../${UNKNOWN_FILE_ICON}`] ?? '';

/** The extension of a file name: the text after the last "." of its base name, else the whole name. */
export function fileExtension(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot >= 0 ? base.slice(dot + 1) : base;
}

export function ChatFileIcon({ fileType, size, padding = 4 }: { fileType: string; size: number; padding?: number }) {
  const asset = fileIconAsset(fileType);
  return (
    <span className="zv-chat-file-icon" style={{ width: size, height: size, padding }} data-asset={asset}>
      <img src={fileIconUrl(asset)} alt="" draggable={false} />
    </span>
  );
}
