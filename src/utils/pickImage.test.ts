/*
 * Checks how a picked photo is cut, scaled and re-encoded, first as plain arithmetic through
 * planPictureEdits, then end to end through pickImage. End to end, the mocked picker supplies the
 * asset, fakeManipulator logs the edits into recorded, and the size it reports on saving flows
 * back into the returned image. The mocks and both logs are shared by the whole file, so
 * beforeEach empties them and each pickImage test arranges its own answers first.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import { errorNames } from '../api/constants';
import { isImageProcessing } from './imageProcessing';
import { pickImage, planPictureEdits } from './pickImage';
import type { ImageSize, PictureEdits } from './pickImage';

// The photo library and the image manipulator have no native side under jest. The manipulator is
// stood in for by a recorder of what it was asked to do, drawing "saved" files of the edited size.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// jest.mock is hoisted above the imports, so pickImage.ts loads this module too, and its
// SaveFormat.JPEG becomes the 'jpeg' that the saved options are compared with.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/**
 * One entry per manipulate call, so a photo that is measured first leaves two; saved stays unset
 * on an entry whose context was rendered but not saved.
 */
interface Recorded {
  source: string;
  steps: string[];
  saved?: object;
}

const picker = jest.mocked(launchImageLibraryAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);
let recorded: Recorded[] = [];
/**
 * What isImageProcessing answered at each save, sampled there because the flag is down again once
 * pickImage resolves.
 */
let processingSeen: boolean[] = [];

/**
 * Installs a manipulator for a photo whose real size is natural. crop and resize each log a step
 * and replace size, and rendering and saving report whatever size holds by then: 1000x600 cropped
 * to 1000x479 and resized to 355x170 is saved as 355x170.
 */
function fakeManipulator(natural: ImageSize) {
  manipulate.mockImplementation((source) => {
    const entry: Recorded = { source: String(source), steps: [] };
    recorded.push(entry);
    let size = natural;
    interface FakeContext {
      crop(rect: { width: number; height: number }): FakeContext;
      resize(to: ImageSize): FakeContext;
      release(): void;
      renderAsync(): Promise<object>;
    }
    const context: FakeContext = {
      crop: jest.fn((rect: { width: number; height: number }) => {
        entry.steps.push(`crop ${JSON.stringify(rect)}`);
        size = { width: rect.width, height: rect.height };
        return context;
      }),
      resize: jest.fn((to: ImageSize) => {
        entry.steps.push(`resize ${to.width}x${to.height}`);
        size = to;
        return context;
      }),
      release: jest.fn(),
      renderAsync: jest.fn(async () => ({
        ...size,
        release: jest.fn(),
        saveAsync: jest.fn(async (options: object) => {
          processingSeen.push(isImageProcessing());
          entry.saved = options;
          return { uri: 'file:///cache/ImageManipulator/out.jpg', ...size };
        }),
      })),
    };
    return context as unknown as ReturnType<typeof ImageManipulator.manipulate>;
  });
}

/**
 * The overrides are spread last, so picked({ width: 0, height: 0 }) replaces the default 4032x3024
 * and gives a photo of unknown size.
 */
function picked(asset: Partial<ImagePickerAsset>): ImagePickerResult {
  return {
    canceled: false,
    assets: [{ uri: 'file:///photos/IMG_0001.JPG', width: 4032, height: 3024, ...asset }],
  };
}

beforeEach(() => {
  recorded = [];
  processingSeen = [];
  // mockReset drops implementations as well as calls, so no picker answer or manipulator carries
  // over into the next test.
  picker.mockReset();
  manipulate.mockReset();
});

describe('the edits of a picked photo', () => {
  test.each<[string, ImageSize, ImageSize | null, PictureEdits]>([
    [
      'a wide cover from a landscape photo: cut centred top and bottom, then scaled',
      { width: 4032, height: 3024 },
      { width: 355, height: 170 },
      {
        crop: { originX: 0, originY: 546, width: 4032, height: 1931 },
        resize: { width: 355, height: 170 },
      },
    ],
    [
      'a square code from a portrait photo: cut centred left and right',
      { width: 600, height: 900 },
      { width: 355, height: 355 },
      {
        crop: { originX: 0, originY: 150, width: 600, height: 600 },
        resize: { width: 355, height: 355 },
      },
    ],
    [
      'a square code from a square crop (iOS crops squares): only scaled',
      { width: 1200, height: 1200 },
      { width: 355, height: 355 },
      { resize: { width: 355, height: 355 } },
    ],
    [
      'already the asked size: nothing to do but re-encode',
      { width: 355, height: 170 },
      { width: 355, height: 170 },
      {},
    ],
    [
      'a small photo is enlarged to the asked size',
      { width: 200, height: 200 },
      { width: 355, height: 355 },
      { resize: { width: 355, height: 355 } },
    ],
    [
      'no crop: a large photo keeps its shape within 1000 × 1000',
      { width: 4032, height: 3024 },
      null,
      { resize: { width: 1000, height: 750 } },
    ],
    ['no crop: a small photo keeps its size', { width: 640, height: 960 }, null, {}],
  ])('%s', (_name, source, target, edits) => {
    // In the first row 4032 / (355 / 170) rounds to a height of 1931, and half of the 1093 rows
    // left over, floored, gives originY 546.
    expect(planPictureEdits(source, target)).toEqual(edits);
  });
});

describe('pickImage', () => {
  test('a cover is cropped by the member where the platform can, then cut, scaled and saved as a JPEG at 0.7', async () => {
    picker.mockResolvedValue(picked({ width: 1000, height: 600, mimeType: 'image/heic' }));
    fakeManipulator({ width: 1000, height: 600 });

    const image = await pickImage({ width: 355, height: 170 });

    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [355, 170],
        exif: false,
      }),
    );
    // A single entry shows that the known size was used without measuring. 1000 / (355 / 170)
    // rounds to 479 and floor((600 - 479) / 2) is 60; the crop must come before the resize, since
    // its rectangle is in source pixels.
    expect(recorded).toEqual([
      {
        source: 'file:///photos/IMG_0001.JPG',
        steps: [
          `crop ${JSON.stringify({ originX: 0, originY: 60, width: 1000, height: 479 })}`,
          'resize 355x170',
        ],
        saved: { format: 'jpeg', compress: 0.7 },
      },
    ]);
    // What goes up is the newly drawn file, never the library's original with its metadata.
    expect(image).toEqual({
      path: 'file:///cache/ImageManipulator/out.jpg',
      mime: 'image/jpeg',
      width: 355,
      height: 170,
    });
    expect(processingSeen).toEqual([true]);
    expect(isImageProcessing()).toBe(false);
  });

  test('without cropping the picker offers no crop, and a photo already small enough is still re-encoded', async () => {
    picker.mockResolvedValue(picked({ width: 800, height: 600 }));
    fakeManipulator({ width: 800, height: 600 });

    await pickImage({}, false);

    expect(picker.mock.calls[0]?.[0]).toMatchObject({ allowsEditing: false });
    expect(picker.mock.calls[0]?.[0]).not.toHaveProperty('aspect');
    // 800x600 fits within 1000 on both sides, so no edit is planned, yet the save still happens.
    expect(recorded).toEqual([
      {
        source: 'file:///photos/IMG_0001.JPG',
        steps: [],
        saved: { format: 'jpeg', compress: 0.7 },
      },
    ]);
  });

  test('a photo of unknown size is measured before it is cut', async () => {
    picker.mockResolvedValue(picked({ width: 0, height: 0 }));
    fakeManipulator({ width: 300, height: 600 });

    const image = await pickImage({ width: 355, height: 355 });

    // The zero size sends reencode through measure, whose context is the first entry; the edits
    // are made on a second one. The measured 300x600 is cut to 300x300 at originY (600 - 300) / 2
    // = 150, then enlarged to 355x355.
    expect(recorded).toHaveLength(2);
    expect(recorded[1]?.steps).toEqual([
      `crop ${JSON.stringify({ originX: 0, originY: 150, width: 300, height: 300 })}`,
      'resize 355x355',
    ]);
    expect(image).toMatchObject({ width: 355, height: 355 });
  });

  // Each row arranges its mocks in a function because the table is built before beforeEach resets
  // them; answers set while building it would be lost.
  test.each<[string, () => void, string, string]>([
    [
      'the member closes the picker',
      () => picker.mockResolvedValue({ canceled: true, assets: null }),
      errorNames.IMAGE_CROP_CANCELLED,
      'IMAGE_CROP_CANCELLED',
    ],
    [
      'the picker fails on its own account',
      () => picker.mockRejectedValue(new Error('Photo library access denied')),
      errorNames.IMAGE_CROP_CANCELLED,
      'Photo library access denied',
    ],
    [
      'the picker cannot read the photo picked',
      () =>
        picker.mockRejectedValue(
          Object.assign(new Error('Failed to read picked image'), {
            code: 'ERR_FAILED_TO_READ_IMAGE',
          }),
        ),
      errorNames.IMAGE_UNREADABLE,
      '无法读取该图片，请换一张',
    ],
    [
      'the photo cannot be drawn',
      () => {
        picker.mockResolvedValue(picked({}));
        manipulate.mockImplementation(() => {
          throw new Error('Unsupported image format');
        });
      },
      errorNames.IMAGE_UNREADABLE,
      '无法读取该图片，请换一张',
    ],
    [
      'the photo of unknown size cannot be decoded to be measured',
      () => {
        // Zero sides make measure run first, and its rejection has to end as the same error as a
        // failed drawing.
        picker.mockResolvedValue(picked({ width: 0, height: 0 }));
        manipulate.mockImplementation(
          () =>
            ({
              release: jest.fn(),
              // What a browser's decoder rejects with is no Error at all.
              renderAsync: jest.fn(() => Promise.reject({ tagName: 'CANVAS' })),
            }) as unknown as ReturnType<typeof ImageManipulator.manipulate>,
        );
      },
      errorNames.IMAGE_UNREADABLE,
      '无法读取该图片，请换一张',
    ],
  ])('%s', async (_name, arrange, name, message) => {
    arrange();
    await expect(pickImage({ width: 355, height: 170 })).rejects.toMatchObject({ name, message });
    // Holds both where the picker failed before processing began and where drawing failed inside
    // it, so the flag must be lowered on rejection too.
    expect(isImageProcessing()).toBe(false);
  });
});
