import { ChangeNotifier } from './ChangeNotifier';

/** Holds no state; it only takes its place in the registry. */
export class MomentVM extends ChangeNotifier {}
