import { lazy, Suspense, type ComponentProps, type ComponentType, type JSX, type ReactNode } from 'react';

// Any component type, whatever its props: the exact type comes back out through ComponentProps below.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a props-agnostic constraint, never a value's type
type AnyComponent = ComponentType<any>;

/**
 * A component whose code arrives only when it is first drawn (the web build gives each such module a chunk of
 * its own), showing `fallback` meanwhile. Each keeps its own Suspense boundary, so waiting for one never blanks
 * what is around it.
 */
export function lazyComponent<Module extends Record<Name, AnyComponent>, Name extends keyof Module & string>(
  load: () => Promise<Module>,
  name: Name,
  fallback: ReactNode,
): (props: ComponentProps<Module[Name]>) => JSX.Element {
  // then, not await: under tests the import has resolved already, and an await would still wait a turn.
  const Lazy = lazy(() => load().then((module) => ({ default: module[name] })));
  function LazyComponent(props: ComponentProps<Module[Name]>) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyComponent.displayName = `Lazy(${name})`;
  return LazyComponent;
}
