import { lazy, Suspense, type ComponentProps, type ComponentType, type JSX, type ReactNode } from 'react';

// Any component type, whatever its props: the exact type comes back out through ComponentProps below.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a props-agnostic constraint, never a value's type
type AnyComponent = ComponentType<any>;

/** A loader's result that has settled already (as React marks thenables it has read), or a plain promise. */
type Loading<Module> = Promise<Module> & { status?: string; value?: Module };

/**
 * A component whose code arrives only when it is first drawn (the web build gives each such module a chunk of
 * its own), showing `fallback` meanwhile. Each keeps its own Suspense boundary, so waiting for one never blanks
 * what is around it; once the code is in (or was in from the start, as under tests), it is drawn directly.
 */
export function lazyComponent<Module extends Record<Name, AnyComponent>, Name extends keyof Module & string>(
  load: () => Promise<Module>,
  name: Name,
  fallback: ReactNode,
): (props: ComponentProps<Module[Name]>) => JSX.Element {
  let loaded: AnyComponent | null = null;
  let loading: Loading<Module> | null = null;
  const start = () => {
    loading ??= load() as Loading<Module>;
    if (loading.status === 'fulfilled' && loading.value) loaded = loading.value[name];
    return loading;
  };
  const Lazy = lazy(() =>
    start().then((module) => {
      loaded = module[name];
      return { default: module[name] };
    }),
  );
  function LazyComponent(props: ComponentProps<Module[Name]>) {
    if (!loaded) void start();
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyComponent.displayName = `Lazy(${name})`;
  return LazyComponent;
}
