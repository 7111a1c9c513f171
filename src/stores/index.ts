// The store as pages know it: `store.commit('login', record)`, `store.state.user.loginStatus`.
// The three modules share one flat set of names, so a bare name finds its module.
import { createPinia, getActivePinia, type Pinia, type StoreActions } from 'pinia';
import { useCartStore } from './cart';
import { usePathStore } from './path';
import { useUserStore } from './user';

export { useCartStore } from './cart';
export { usePathStore } from './path';
export { useUserStore } from './user';
export { memberChanges, onMemberChange } from './member';

/** The app's Pinia; the wiring installs it with `app.use(pinia)`. */
export const pinia: Pinia = createPinia();

const modules = { user: useUserStore, path: usePathStore, cart: useCartStore } as const;
type ModuleName = keyof typeof modules;
type ModuleStore<M extends ModuleName> = ReturnType<(typeof modules)[M]>;
type ActionsOf<M extends ModuleName> = StoreActions<ModuleStore<M>>;

/** Every mutation or action name of the three modules. */
export type ActionName = { [M in ModuleName]: keyof ActionsOf<M> & string }[ModuleName];
type ActionFn<N extends ActionName> = {
  [M in ModuleName]: N extends keyof ActionsOf<M> ? ActionsOf<M>[N] : never;
}[ModuleName];
type PayloadOf<N extends ActionName> = ActionFn<N> extends (...args: infer A) => unknown ? A : never;

function active(): Pinia {
  return getActivePinia() ?? pinia;
}

function moduleStore<M extends ModuleName>(name: M): ModuleStore<M> {
  return modules[name](active()) as ModuleStore<M>;
}

/** Whether `name` is one of the module's own function members. Only that member is read: reading
 *  every member would work out each of the module's getters. */
function ownsAction(m: ModuleName, name: string): boolean {
  if (name.startsWith('$') || name.startsWith('_')) return false;
  const instance = moduleStore(m) as unknown as Record<string, unknown>;
  return Object.keys(instance).includes(name) && typeof instance[name] === 'function';
}

function owner(name: string): ModuleName | undefined {
  const names = Object.keys(modules) as ModuleName[];
  if (import.meta.env.DEV) {
    const found = names.filter((m) => ownsAction(m, name));
    if (found.length > 1) throw new Error(`store: "${name}" is defined by more than one module (${found.join(', ')})`);
    return found[0];
  }
  // A name belongs to one module (checked in development): the first that has it is its owner, and
  // the modules after it are not made for the lookup.
  return names.find((m) => ownsAction(m, name));
}

function run(name: string, args: unknown[]): unknown {
  const m = owner(name);
  if (!m) {
    // The names are typed; one that still gets here comes from untyped code and must be seen.
    const message = `store: unknown mutation or action "${name}"`;
    if (import.meta.env.DEV) throw new Error(message);
    console.error(message);
    return undefined;
  }
  // The name was found among this module's own function members.
  return (moduleStore(m) as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args);
}

export const store = {
  /** Runs a mutation by its bare name. */
  commit<N extends ActionName>(name: N, ...payload: PayloadOf<N>): void {
    run(name, payload);
  },
  /** Runs an action by its bare name; resolves with what it returns. */
  dispatch<N extends ActionName>(name: N, ...payload: PayloadOf<N>): Promise<unknown> {
    return Promise.resolve(run(name, payload));
  },
  /** Reactive views of each module's state. */
  state: {
    get user() {
      return moduleStore('user').$state;
    },
    get path() {
      return moduleStore('path').$state;
    },
    get cart() {
      return moduleStore('cart').$state;
    },
  },
};

export type Store = typeof store;
