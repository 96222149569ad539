/*
 * Pins down when the overlay and toast view-models notify their listeners, which differs between
 * them. Each test attaches a counter to a new instance, so no state passes from one test to
 * another.
 */
import { ToastType } from '../common/Enums';
import { BlockTouchOverlayVM } from './BlockTouchOverlayVM';
import { LoadingVM } from './LoadingVM';
import { MainVM, type ToastEntry } from './MainVM';

function counted<T extends { addListener(l: () => void): () => void }>(vm: T) {
  // The count sits in an object because the listener goes on changing it after the return; a plain
  // number would be copied at 0.
  const calls = { n: 0 };
  vm.addListener(() => (calls.n += 1));
  return calls;
}

test('LoadingVM notifies on every show and hide, remove is silent', () => {
  const vm = new LoadingVM();
  const calls = counted(vm);
  vm.hide();
  expect(calls.n).toBe(1);
  vm.show();
  vm.show();
  // One earlier `hide` plus two `show` calls make 3, although the second `show` changed nothing.
  expect([vm.isShowing, calls.n]).toEqual([true, 3]);
  vm.remove();
  expect([vm.isShowing, calls.n]).toEqual([false, 3]);
});

test('BlockTouchOverlayVM notifies only on a change', () => {
  const vm = new BlockTouchOverlayVM();
  const calls = counted(vm);
  vm.hide();
  expect(calls.n).toBe(0);
  vm.show();
  vm.show();
  expect([vm.isShowing, calls.n]).toEqual([true, 1]);
  vm.hide();
  expect([vm.isShowing, calls.n]).toEqual([false, 2]);
});

test('MainVM adds toasts at the front and removes the given one', () => {
  const vm = new MainVM();
  const calls = counted(vm);
  const a: ToastEntry = { id: 1, type: ToastType.report_success };
  const b: ToastEntry = { id: 2, type: ToastType.photo_lab_upload_success };
  vm.add(a);
  vm.add(b);
  expect(vm.toasts).toEqual([b, a]);
  vm.remove(a);
  expect(vm.toasts).toEqual([b]);
  expect(calls.n).toBe(3);
});
