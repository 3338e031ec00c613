/*
 * Tests the phone's pickStaffFile against a faked picker and a faked File: a closed picker gives
 * null, content from the picker is passed on, and without it the cached copy is read.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { pickStaffFile } from './pickStaffFile';

// Jest hoists these mocks above the imports, so pickStaffFile already receives the fakes when it
// loads.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const picker = jest.mocked(getDocumentAsync);
const file = jest.mocked(File);

const asset = (extra: object) => ({
  uri: 'file:///cache/staff.xlsx',
  name: 'staff.xlsx',
  lastModified: 0,
  ...extra,
});

describe('choosing the staff file on a phone', () => {
  it.each([
    ['closed without a file', { canceled: true, assets: null }, null],
    [
      'a file the picker read',
      { canceled: false, assets: [asset({ base64: 'UEsDBA==' })] },
      { name: 'staff.xlsx', content: 'UEsDBA==' },
    ],
  ])('%s', async (_case, result, expected) => {
    picker.mockResolvedValueOnce(result as Awaited<ReturnType<typeof getDocumentAsync>>);
    await expect(pickStaffFile()).resolves.toEqual(expected);
  });

  it('reads the cached copy itself when the picker gave no content', async () => {
    picker.mockResolvedValueOnce({ canceled: false, assets: [asset({})] });
    // The fake answers with the uri it was built from, which proves that the asset's own copy was
    // read.
    file.mockImplementationOnce(
      (uri) => ({ base64: () => Promise.resolve(`read:${String(uri)}`) }) as unknown as File,
    );
    await expect(pickStaffFile()).resolves.toEqual({
      name: 'staff.xlsx',
      content: 'read:file:///cache/staff.xlsx',
    });
  });
});
