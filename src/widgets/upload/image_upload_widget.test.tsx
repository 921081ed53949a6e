/*
 * Drives ImageUploadWidget through its add tile, source sheet and remove marks, and checks the
 * lists it hands to its form. The upload service, the picker and the toast are mocked; they take
 * their scripted input from the shared fx object and record their calls in it. Form feeds each
 * reported list back as the new images, so a later pick starts from the earlier result. Since fx
 * is emptied before each test, a test fills it before choosing a source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { ApiResponse } from '@/models/envelopes';
import { DynamicMap } from '@/models/dynamic_map';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories refer to is created
 * in vi.hoisted to exist by then.
 */
const fx = vi.hoisted(() => ({
  answers: [] as Array<(name: string) => unknown>,
  uploads: [] as Array<{ name: string; pathName: string; fileName?: string }>,
  gallery: [] as File[],
  limits: [] as number[],
  camera: null as File | null,
  toasts: [] as string[],
}));

vi.mock('@/api/net/upload_service', () => ({
  UploadService: class {
    async uploadFile(file: File, pathName: string, fileName?: string) {
      fx.uploads.push({ name: file.name, pathName, fileName });
      // Each upload takes one queued answer, in order; with the queue empty the upload succeeds. A
      // queue of two answers for three files therefore leaves the third stored.
      const next = fx.answers.shift() ?? ((n: string) => ({ code: 200, url: `http://files/${n}` }));
      const a = next(file.name) as { code: number; url?: string } | Error;
      // A returned Error becomes a rejected request, while a code other than 200 still resolves,
      // as a refusal. The widget handles the two on different paths.
      if (a instanceof Error) throw a;
      return new ApiResponse(a.code, a.code === 200 ? '' : '服务器内部错误', new DynamicMap(a.url ? { url: a.url } : {}));
    }
  },
}));
vi.mock('@/platform/picker', () => ({
  pickImages: async (limit: number) => {
    fx.limits.push(limit);
    return fx.gallery.slice(0, limit);
  },
  pickImage: async () => fx.camera,
}));
vi.mock('@/utils/toast', () => ({ showToast: (t: string) => fx.toasts.push(t) }));

import { ImageUploadWidget } from './image_upload_widget';

const file = (n: string) => new File(['x'], n, { type: 'image/png' });
const code = (c: number) => () => ({ code: c });
const stored = (n: string) => ({ code: 200, url: `http://files/${n}` });
const changes: string[][] = [];

function Form({ initial }: { initial: string[] }) {
  const [images, setImages] = useState(initial);
  return (
    <ImageUploadWidget
      images={images}
      onChange={(l) => {
        changes.push(l);
        setImages(l);
      }}
    />
  );
}

/**
 * The add tile has another class, so only pictures are counted here.
 */
const tiles = () => [...document.querySelectorAll('.zv-upload__tile')].map((t) => (t as HTMLElement).dataset.url);

async function choose(row: '从相册选择' | '拍照' | '取消') {
  fireEvent.click(screen.getByLabelText('添加图片'));
  fireEvent.click(await screen.findByText(row));
  // A short real wait inside act lets the mocked uploads and the state updates they cause finish.
  // Tests that expect nothing to happen have no change they could wait for instead.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

beforeEach(() => {
  // The fields are replaced on the same object, because the mocks hold a reference to it.
  Object.assign(fx, { answers: [], uploads: [], gallery: [], limits: [], camera: null, toasts: [] });
  changes.length = 0;
});
afterEach(() => {
  cleanup();
  // A sheet's host sits directly under the body, so one still there is removed by hand, or the
  // next test could find its rows twice.
  document.body.querySelectorAll('.zv-modal-host').forEach((n) => n.remove());
});

describe('ImageUploadWidget', () => {
  it('three picks with the second refused: the other two are added at once, one failure toast', async () => {
    fx.gallery = [file('a.png'), file('b.png'), file('c.png')];
    fx.answers = [stored, code(500)];
    render(<Form initial={['http://files/old.png']} />);
    await choose('从相册选择');
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0]).toEqual(['http://files/old.png', 'http://files/a.png', 'http://files/c.png']);
    expect(tiles()).toHaveLength(3);
    expect(fx.toasts).toEqual(['图片上传失败']);
    expect(fx.uploads).toEqual([
      { name: 'a.png', pathName: 'shop', fileName: 'a.png' },
      { name: 'b.png', pathName: 'shop', fileName: 'b.png' },
      { name: 'c.png', pathName: 'shop', fileName: 'c.png' },
    ]);
    // One picture of nine is already there, so the picker is asked for 9 - 1 = 8.
    expect(fx.limits).toEqual([8]);
  });

  it('a request that fails outright loses only its own picture', async () => {
    fx.gallery = [file('a.png'), file('b.png')];
    // Only a.png has a queued answer; b.png falls back to success.
    fx.answers = [() => new Error('Network Error')];
    render(<Form initial={[]} />);
    await choose('从相册选择');
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0]).toEqual(['http://files/b.png']);
    expect(fx.toasts).toEqual(['图片上传失败']);
  });

  it('with eight pictures the add tile shows and a pick takes one; with nine it is gone', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => `http://files/${i}.png`);
    fx.gallery = [file('x.png'), file('y.png')];
    render(<Form initial={eight} />);
    await choose('从相册选择');
    await waitFor(() => expect(tiles()).toHaveLength(9));
    // Room is 9 - 8 = 1, so the mocked picker hands over x.png alone out of two.
    expect(fx.limits).toEqual([1]);
    expect(fx.uploads.map((u) => u.name)).toEqual(['x.png']);
    expect(screen.queryByLabelText('添加图片')).toBeNull();
  });

  it('removing an address present twice removes both', () => {
    render(<Form initial={['u1', 'u2', 'u1']} />);
    // The last of the three tiles is pressed, yet the first goes too, because removal filters by
    // address and not by position.
    fireEvent.click(screen.getAllByLabelText('删除图片')[2]);
    expect(changes).toEqual([['u2']]);
    expect(tiles()).toEqual(['u2']);
  });

  it('camera: a photo is uploaded and added; a refused one toasts; none taken does nothing', async () => {
    render(<Form initial={[]} />);
    fx.camera = file('photo.jpg');
    await choose('拍照');
    await waitFor(() => expect(changes).toEqual([['http://files/photo.jpg']]));
    fx.answers = [code(500)];
    await choose('拍照');
    expect(fx.toasts).toEqual(['图片上传失败']);
    fx.camera = null;
    await choose('拍照');
    expect(changes).toHaveLength(1);
    // The stored photo and the refused one make two uploads; the third choice, without a photo,
    // adds none.
    expect(fx.uploads).toHaveLength(2);
  });

  it('"取消" closes the sheet and picks nothing', async () => {
    render(<Form initial={[]} />);
    await choose('取消');
    expect(fx.limits).toEqual([]);
    expect(changes).toEqual([]);
  });
});
