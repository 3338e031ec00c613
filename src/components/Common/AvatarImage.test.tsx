import { render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { setServiceBaseUrl } from '../../constants/config';

import { AvatarImage, createAvatarImageSource } from './AvatarImage';

const defaultAvatar = require('../../../assets/images/common/defaultAvatar.png');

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
    expect(createAvatarImageSource(imageURL)).toEqual(source);

    render(<AvatarImage testID="avatar" imageURL={imageURL} style={{ width: 40, height: 40 }} />);
    expect(screen.getByTestId('avatar').props.source).toEqual(source);
  });
});

describe('an avatar of our own service', () => {
  beforeAll(() => setServiceBaseUrl('http://127.0.0.1:8080'));
  beforeEach(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(2));
  afterEach(() => jest.restoreAllMocks());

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
