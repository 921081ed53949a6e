// Hand-built JPEG bytes with an EXIF block, for the EXIF reader and the code that reads sizes
// through it.

export type Entry = [tag: number, type: 3 | 4, value: number];

/** A TIFF block: IFD0 with `main` (plus a pointer to the EXIF directory when `exif` is given). */
export function tiff(main: Entry[], exif: Entry[] | null, little = true): number[] {
  const out: number[] = [];
  const w16 = (v: number) => (little ? out.push(v & 0xff, v >> 8) : out.push(v >> 8, v & 0xff));
  const w32 = (v: number) =>
    little ? out.push(v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24) : out.push(v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff);
  const dir = (entries: Entry[], next: number | null) => {
    w16(entries.length);
    for (const [tag, type, value] of entries) {
      w16(tag);
      w16(type);
      w32(1);
      if (type === 3) {
        w16(value);
        w16(0);
      } else w32(value);
    }
    w32(next ?? 0);
  };
  out.push(...(little ? [0x49, 0x49] : [0x4d, 0x4d]));
  w16(42);
  w32(8);
  const mainEntries: Entry[] = exif ? [...main, [0x8769, 4, 0]] : main;
  const exifAt = 8 + 2 + mainEntries.length * 12 + 4;
  if (exif) mainEntries[mainEntries.length - 1] = [0x8769, 4, exifAt];
  dir(mainEntries, null);
  if (exif) dir(exif, null);
  return out;
}

export function segment(marker: number, payload: number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

export const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0];
export const SOS_AND_DATA = [0xff, 0xda, 0, 2, 1, 2, 3, 0xff, 0xd9];

export function jpeg(...segments: number[][]): Uint8Array {
  return new Uint8Array([0xff, 0xd8, ...segments.flat(), ...SOS_AND_DATA]);
}

export const app1 = (block: number[]) => segment(0xe1, [...EXIF_HEADER, ...block]);

/** A tiny JPEG whose EXIF block says `width`×`height` with the given orientation (1 upright, 6 turned). */
export function exifJpeg(width: number, height: number, orientation = 1): Uint8Array {
  return jpeg(app1(tiff([[0x0112, 3, orientation]], [[0xa002, 4, width], [0xa003, 4, height]])));
}
