import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { App } from './main';

test('the first route renders', async () => {
  await render(<App />);
  expect(screen.getByTestId('route-name')).toHaveTextContent('/SplashScreenRoute');
});
