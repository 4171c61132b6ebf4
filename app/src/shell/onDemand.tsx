import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { log, reason } from './log';

/**
 * A script chunk of the web build (one `import()`), fetched once and kept. A component from a chunk
 * that has arrived draws at once; before that it shows a plain white page until the chunk is in.
 * No React.lazy: its Suspense holds each first reveal back by about 300 ms.
 */
export interface Chunk<M> {
  load(): Promise<M>;
  /** The module once it has arrived. */
  readonly module: M | undefined;
}

export function chunk<M>(importer: () => Promise<M>): Chunk<M> {
  let pending: Promise<M> | undefined;
  const c: { module: M | undefined; load(): Promise<M> } = {
    module: undefined,
    load() {
      pending ??= importer().then(
        (m) => (c.module = m),
        (e: unknown) => {
          // A failed fetch (offline) may be tried again by the next visit.
          pending = undefined;
          throw e;
        },
      );
      return pending;
    },
  };
  return c;
}

/** The module of a chunk, loading it on first use; undefined until it has arrived. */
export function useChunk<M>(c: Chunk<M>): M | undefined {
  const [module, setModule] = useState(() => c.module);
  useEffect(() => {
    if (module) return;
    let gone = false;
    c.load().then(
      (m) => !gone && setModule(() => m),
      (e: unknown) => log(`chunk load failed: ${reason(e)}`),
    );
    return () => {
      gone = true;
    };
  }, [c, module]);
  return module;
}

type PropsOf<C> = C extends ComponentType<infer P> ? P & object : object;

/** A component exported by a chunk, drawn as soon as the chunk is in. */
export function fromChunk<M, K extends keyof M>(
  c: Chunk<M>,
  name: K,
  Fallback: ComponentType = BlankPage,
): ComponentType<PropsOf<M[K]>> {
  function OnDemand(props: PropsOf<M[K]>) {
    const module = useChunk(c);
    const Component = module?.[name] as ComponentType<PropsOf<M[K]>> | undefined;
    return Component ? <Component {...props} /> : <Fallback />;
  }
  OnDemand.displayName = `OnDemand(${String(name)})`;
  return OnDemand;
}

function BlankPage() {
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
