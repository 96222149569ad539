import { ChangeNotifier } from './ChangeNotifier';

export type VMClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/**
 * One instance per view-model class, created on its first lookup and kept for the whole run.
 * `register` fixes which classes exist and in which order; lookups of unregistered classes fail.
 */
export class VMRegistry {
  private readonly order: VMClass[] = [];
  private readonly instances = new Map<VMClass, ChangeNotifier>();

  register(classes: readonly VMClass[]): void {
    for (const c of classes) if (!this.order.includes(c)) this.order.push(c);
  }

  get registered(): readonly VMClass[] {
    return this.order;
  }

  get<T extends ChangeNotifier>(cls: VMClass<T>): T {
    let vm = this.instances.get(cls);
    if (!vm) {
      if (!this.order.includes(cls)) throw new Error(`View-model ${cls.name} is not registered`);
      vm = new cls();
      this.instances.set(cls, vm);
    }
    return vm as T;
  }

  /** Every registered view-model of that base class, in registration order (each created on first use). */
  getAll<T extends ChangeNotifier>(base: abstract new () => T): T[] {
    return this.order.filter((c) => c.prototype instanceof base).map((c) => this.get(c) as T);
  }

  /** Tests only: forget every instance so the next lookup creates a fresh one. */
  resetForTests(): void {
    for (const vm of this.instances.values()) vm.dispose();
    this.instances.clear();
  }
}

export const vmRegistry = new VMRegistry();
