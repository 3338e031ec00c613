/*
 * Checks that two single-post scenes stacked in one navigator do not mix up their posts, although
 * the store has room for one opened post at a time. Real posts are read from a test service, the
 * second is opened over the first and then closed. The first scene has to draw blank while covered
 * and show its own post again afterwards.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { startTestService } from '../../../server/src/testing';
import type { TestService } from '../../../server/src/testing';
import { showListRequest } from '../../api/showroom';
import { setServiceBaseUrl } from '../../constants/config';
import { createAppStore } from '../../store';
import { AppProviders } from '../../testing/renderWithProviders';
import { ShowroomDetailScreen } from './ShowroomDetailScreen';
import { MEMBER, signInThroughService } from '../../testing/service';

// Two single-post scenes one over the other, as a post, its author's list and another post make them.
type Stack = { FIRST: { showId: number }; SECOND: { showId: number } };
const StackNavigator = createStackNavigator<Stack>();
const navigation = createNavigationContainerRef<Stack>();

let service: TestService;

beforeAll(async () => {
  // The order matters: the address is known once the service has started, and the sign-in needs it
  // to be set.
  service = await startTestService();
  setServiceBaseUrl(service.baseUrl);
  await signInThroughService(MEMBER);
});
afterAll(async () => {
  await service.close();
});

// The scene below stays mounted under the one on top.
const everywhere = { includeHiddenElements: true };

test('a second post opened over the first, and closed, leaves the first its own post', async () => {
  // Posts without text are dropped because the test recognises a scene by the text it shows.
  const posts = (await showListRequest(0, 0)).filter(({ text }) => text !== '');
  // Keeps a post if it is the first with its text: the texts A, A, B leave A and B, so second is
  // the B post. With equal texts the search for one could not tell the two scenes apart.
  const [first, second] = posts.filter(
    (post, index) => posts.findIndex(({ text }) => text === post.text) === index,
  );
  const store = createAppStore();
  render(
    <AppProviders store={store}>
      <NavigationContainer ref={navigation}>
        <StackNavigator.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <StackNavigator.Screen
            name="FIRST"
            component={ShowroomDetailScreen}
            initialParams={{ showId: first.id }}
          />
          <StackNavigator.Screen name="SECOND" component={ShowroomDetailScreen} />
        </StackNavigator.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  // The first post must be loaded before the second scene opens; otherwise its later absence would
  // prove nothing.
  expect(await screen.findByText(first.text)).toBeTruthy();

  act(() => navigation.navigate('SECOND', { showId: second.id }));
  expect(await screen.findByText(second.text)).toBeTruthy();
  // The first scene, below, draws the empty record rather than the second post.
  expect(screen.getByTestId(`show-item-${first.id}`, everywhere)).toBeTruthy();
  expect(screen.queryByText(first.text, everywhere)).toBeNull();
  // Hidden elements are included, so exactly one match means that the covered scene does not draw
  // the second post as well.
  expect(screen.getAllByText(second.text, everywhere)).toHaveLength(1);

  act(() => navigation.goBack());
  // First the second post has to be gone, then the first is awaited, because the scene that comes
  // back into focus asks for its post again and the answer takes time.
  await waitFor(() => expect(screen.queryByText(second.text)).toBeNull());
  expect(await screen.findByText(first.text)).toBeTruthy();
  expect(store.getState().profile.showItemDetail).toMatchObject({
    showId: first.id,
    authorName: first.author_name,
  });
});
