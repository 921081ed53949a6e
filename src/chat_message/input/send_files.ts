// What the input checks of a picked file before it is sent: its kind by extension, its size.
import { chatText } from '@/platform/chatcore';

const IMAGE = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'tiff', 'webp'];
const VIDEO = ['mp4', 'mov', 'avi', 'mkv', 'flv', 'wmv', 'mpeg', 'webm', '3gp'];

/** The upload limit in MB (the endpoint's limit). */
export const UPLOAD_MAX_MB = Number(import.meta.env.VITE_IM_UPLOAD_MAX_MB) || 50;

/** The lower-cased text after the last "." (the whole name without one). */
export const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : name).toLowerCase();

/** What a gallery pick sends a file as, or null for any other type. */
export function galleryKind(name: string): 'image' | 'video' | null {
  const ext = extensionOf(name);
  return IMAGE.includes(ext) ? 'image' : VIDEO.includes(ext) ? 'video' : null;
}

/** The toast refusing a file, or null when it may be sent. */
export function uploadRefusal(f: File): string | null {
  if (f.size === 0) return chatText('emptyFile', { name: f.name });
  if (f.size > UPLOAD_MAX_MB * 1024 * 1024) return chatText('fileTooLarge', { max: UPLOAD_MAX_MB, name: f.name });
  return null;
}

