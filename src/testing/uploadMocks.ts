import type * as PictureFile from '../api/pictureFile';
import type * as PickImage from '../utils/pickImage';

// Factories for `jest.mock`, which may reach this module only by a require inside the factory:
//
//     jest.mock('../../utils/pickImage', () => jest.requireActual('../../testing/uploadMocks').mockPicker());
//     jest.mock('../../api/pictureFile', () => jest.requireActual('../../testing/uploadMocks').webPictureFile());

/**
 * The picker as a recorder: jest has no photo library, so each test hands back the picture a member
 * would have chosen (`mockResolvedValueOnce`, or `holdNextPick` to answer later).
 */
export function mockPicker(): typeof PickImage {
  return {
    ...jest.requireActual<typeof PickImage>('../utils/pickImage'),
    pickImage: jest.fn(),
  };
}

/**
 * The web's way of putting a picked picture into an upload: it reads the picture's address with
 * fetch, so the data addresses of `pickedPicture` reach the real service as real bytes. The phone's
 * way hands the form a file address that only a phone's fetch reads.
 */
export function webPictureFile(): typeof PictureFile {
  return jest.requireActual<typeof PictureFile>('../api/pictureFile.web');
}
