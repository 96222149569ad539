/*
 * Renders small components to check the order of the lifecycle hooks, the answer for an unattached
 * ref, and the way a web picture gets its address. The hook tests write each call and each build
 * into one log, so a single comparison covers both order and count. Module functions are replaced
 * by a mock or a spy where the real result would get in the way.
 */
import * as images from '../common/images';
import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { View } from 'react-native';
import { Common } from '../common/Common';
import { CustomImage } from './CustomImage';
import { useBaseState } from './BaseState';
import { GlobalKeyExtension } from './Modifiers';

jest.mock('../common/i18n', () => ({ t: (key: string) => key }));

function Screen({ log, label }: { log: string[]; label: string }) {
  useBaseState({
    onInitState: () => log.push(`init ${label}`),
    didMount: () => log.push(`mount ${label}`),
    onDispose: () => log.push(`dispose ${label}`),
  });
  log.push(`build ${label}`);
  return null;
}

test('hooks run in order, each once, after the first frame for didMount', async () => {
  jest.useFakeTimers();
  const log: string[] = [];
  const view = await render(<Screen log={log} label="a" />);
  // The init hook runs inside the state initializer, during the first render, so it is logged
  // before the build line. The mount hook waits for a requested frame, which the 50 ms step below
  // lets through.
  expect(log).toEqual(['init a', 'build a']);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  expect(log).toEqual(['init a', 'build a', 'mount a']);
  await view.rerender(<Screen log={log} label="b" />);
  await view.unmount();
  // The cleanup reads the newest hooks from a ref, so unmounting logs label b although the effect
  // was set up under label a. The second render repeats neither init nor mount.
  expect(log).toEqual(['init a', 'build a', 'mount a', 'build b', 'dispose b']);
  jest.useRealTimers();
});

test('a screen without hooks behaves as if they were empty', async () => {
  function Plain() {
    useBaseState({});
    return null;
  }
  const view = await render(<Plain />);
  await view.unmount();
});

test('globalPaintBounds is absent for a ref that is not attached', async () => {
  const ref = createRef<View>();
  await expect(GlobalKeyExtension.globalPaintBounds(ref)).resolves.toBeUndefined();
});

test('a web picture goes through convertImageUrl and shows a spinner until it loads', async () => {
  const convert = jest.spyOn(images, 'convertImageUrl').mockImplementation((u) => `converted:${u}`);
  Common.getScale(375);
  const view = await render(
    <CustomImage testID="photo" url="https://s3.example/p.jpg" width={50} height={50} blur={0} />,
  );
  const image = view.getByTestId('photo');
  expect(JSON.stringify(image.props.source)).toContain('"uri":"converted:https://s3.example/p.jpg"');
  expect(image.props.blurRadius).toBeUndefined();
  expect(view.getByTestId('image-loading')).toBeOnTheScreen();
  convert.mockRestore();
});
