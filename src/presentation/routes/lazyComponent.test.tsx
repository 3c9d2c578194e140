import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

type GreetingProps = { name: string };

function fakeModule() {
  const load = jest.fn(() => ({
    Greeting: ({ name }: GreetingProps) => <Text>Hello {name}</Text>,
  }));
  return { load, Greeting: lazyComponent(load, 'Greeting') };
}

test('the module runs only when the component is first drawn, and only once', () => {
  const { load, Greeting } = fakeModule();
  expect(load).not.toHaveBeenCalled();

  render(<Greeting name="Tendai" />);
  expect(screen.getByText('Hello Tendai')).toBeTruthy();

  screen.unmount();
  render(<Greeting name="Rudo" />);
  expect(screen.getByText('Hello Rudo')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
