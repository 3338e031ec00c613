/*
 * Checks which picture an avatar draws: the given address, a bundled default sized for the screen,
 * or an address of the configured service with the wanted width added. The choice is tested both
 * directly and through the source prop of the rendered image.
 */
import { render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { setServiceBaseUrl } from '../../constants/config';

import { AvatarImage, createAvatarImageSource, defaultAvatarFor } from './AvatarImage';

const defaultAvatar = require('../../../assets/images/common/defaultAvatar.png');
const pictures = {
  48: require('../../../assets/images/common/defaultAvatar48.png'),
  96: require('../../../assets/images/common/defaultAvatar96.png'),
  240: defaultAvatar,
};

describe('AvatarImage', () => {
  test.each([
    {
      imageURL: 'https://files.example.org/avatar/7.jpg',
      source: { uri: 'https://files.example.org/avatar/7.jpg' },
    },
    { imageURL: '', source: defaultAvatar },
    { imageURL: undefined, source: defaultAvatar },
    { imageURL: null, source: defaultAvatar },
  ])('address $imageURL gives the right picture', ({ imageURL, source }) => {
    // No side is passed here, and the '100%' below gives none in points, so both fall back to the
    // largest default.
    expect(createAvatarImageSource(imageURL)).toEqual(source);

    render(<AvatarImage testID="avatar" imageURL={imageURL} style={{ width: '100%' }} />);
    expect(screen.getByTestId('avatar').props.source).toEqual(source);
  });
});

describe('the default avatar', () => {
  // Drawn sides in points on screens of 1 to 3 device pixels to a point: the copy drawn covers the
  // side in device pixels, and is at most 2.5 times it.
  test.each([
    { side: 36, ratio: 1, pixels: 48 },
    { side: 24, ratio: 2.625, pixels: 96 },
    { side: 36, ratio: 2.625, pixels: 96 },
    { side: 36, ratio: 3, pixels: 240 },
    { side: 80, ratio: 2.625, pixels: 240 },
    { side: 120, ratio: 3, pixels: 240 },
  ] as const)(
    'drawn at $side points, $ratio pixels to a point, is the $pixels-pixel copy',
    ({ side, ratio, pixels }) => {
      // For example, 24 points at 2.625 make 63 pixels, too many for the 48 copy, so 96 is drawn;
      // 36 at 3 make 108 and need 240. The last case wants 360, more than any copy has, and gets
      // the largest.
      expect(defaultAvatarFor(side, ratio)).toBe(pictures[pixels]);
    },
  );

  afterEach(() => jest.restoreAllMocks());

  test('an avatar of a row draws the copy made for its size', () => {
    // Fixes the ratio, so that 36 points make 72 pixels and call for the 96 copy.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    render(<AvatarImage testID="avatar" style={{ width: 36, height: 36 }} />);
    expect(screen.getByTestId('avatar').props.source).toBe(pictures[96]);
    // If jest loaded every picture as the same value, the check above would pass for any copy.
    expect(pictures[96]).not.toEqual(defaultAvatar);
  });
});

describe('an avatar of our own service', () => {
  // The width is added for addresses under this base.
  beforeAll(() => setServiceBaseUrl('http://127.0.0.1:8080'));
  beforeEach(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(2));
  afterEach(() => jest.restoreAllMocks());

  // The longer side counts, also across a list of styles: 60 points at ratio 2 give w=120. A
  // percentage has no known size, so the address stays as it is.
  test.each([
    { style: { width: 36, height: 36 }, uri: 'http://127.0.0.1:8080/uploads/a.jpg?w=72' },
    { style: [{ width: 40 }, { height: 60 }], uri: 'http://127.0.0.1:8080/uploads/a.jpg?w=120' },
    { style: { width: '100%' as const }, uri: 'http://127.0.0.1:8080/uploads/a.jpg' },
  ])('drawn at $style is asked for as $uri', ({ style, uri }) => {
    render(
      <AvatarImage testID="avatar" imageURL="http://127.0.0.1:8080/uploads/a.jpg" style={style} />,
    );
    expect(screen.getByTestId('avatar').props.source).toEqual({ uri });
  });
});
