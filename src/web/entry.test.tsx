/*
 * Checks that a `View` holding a `Text` renders into the DOM and is found by its `testID`.
 */
import { render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';
import { expect, test } from 'vitest';

test('react-native primitives render through react-native-web', () => {
  render(
    <View testID="probe">
      <Text>hello</Text>
    </View>,
  );
  expect(screen.getByTestId('probe').textContent).toBe('hello');
});
