/*
 * Checks the choice of picture twice for each address, once on the helper alone and once on the
 * `source` that the rendered image receives.
 */
import { render, screen } from '@testing-library/react-native';

import { AvatarImage, createAvatarImageSource } from './AvatarImage';

/**
 * Loaded from the same path as in the component, so both get the same module value for the
 * comparison.
 */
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
