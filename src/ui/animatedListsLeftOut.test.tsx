import { render } from '@testing-library/react-native';

import AnimatedListLeftOut, { ANIMATED_LIST_LEFT_OUT } from './animatedListsLeftOut';

it('says what was left out of the build when drawn, instead of failing deep in a list', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<AnimatedListLeftOut />)).toThrow(ANIMATED_LIST_LEFT_OUT);
});
